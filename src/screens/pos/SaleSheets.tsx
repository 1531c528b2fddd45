/*
 * Mounts the windows of a sale side by side and gives each the part of the flow record it draws
 * from. No state is kept here: whether a window shows, and what its buttons do, comes from the
 * values and callbacks passed down.
 */
import { CheckSheets } from './checks/CheckSheets';
import { SaleExtrasSheets } from './discounts/SaleExtrasSheets';
import { GuestOrdersSheet } from './guestOrders/GuestOrdersSheet';
import { ModifierModal } from './ModifierModal';
import { PaymentSheets } from './payment/PaymentSheets';
import type { SaleFlow } from './useSaleFlow';

/** The windows of the sale in progress, over whatever view shows: options, payment, extras, checks, guests. */
export function SaleSheets({ flow }: { flow: SaleFlow }) {
  // The payment record serves two windows: the guest orders list is also disabled while
  // payment.paying is true, even when guests.busy is false.
  const { sale, totals, payment, guests } = flow;
  return (
    <>
      <ModifierModal
        product={flow.modifierProduct}
        onClose={flow.closeModifiers}
        onConfirm={flow.onModifiersChosen}
      />
      <PaymentSheets payment={payment} />
      <SaleExtrasSheets extras={flow.extras} totals={totals} customer={sale.customer} />
      <CheckSheets checks={flow.checks} />
      <GuestOrdersSheet
        visible={guests.listOpen}
        orders={guests.orders}
        disabled={guests.busy || payment.paying}
        onTake={guests.take}
        onDecline={guests.askDecline}
        onClose={guests.closeList}
      />
    </>
  );
}
