import { memo } from 'react';
import { CustomerPicker } from '../../customers';
import type { Totals } from '../cartTotals';
import type { SaleCustomer } from '../sale/saleState';
import { CardQrWindow } from './CardQrWindow';
import { DiscountSheet } from './DiscountSheet';
import { PointsSheet } from './PointsSheet';
import type { SaleExtras } from './useSaleExtras';

export type SaleExtrasSheetsProps = { extras: SaleExtras; totals: Totals; customer: SaleCustomer | null };

const closed = (e: SaleExtras) => !e.pickerOpen && !e.pointsOpen && !e.discountsOpen && e.cardQr === null;
// The extras are a fresh record on every draw of the sale screen; with every window shut none of it is on
// screen, so a cart change does not redraw them.
const allClosed = (before: SaleExtrasSheetsProps, after: SaleExtrasSheetsProps) =>
  (before.extras === after.extras && before.totals === after.totals && before.customer === after.customer) ||
  (closed(before.extras) && closed(after.extras));

/** The windows of the cart panel's customer, points and discount blocks. */
export const SaleExtrasSheets = memo(function SaleExtrasSheets({
  extras,
  totals,
  customer,
}: SaleExtrasSheetsProps) {
  return (
    <>
      <CustomerPicker visible={extras.pickerOpen} onClose={extras.closePicker} onPick={extras.pick} />
      <PointsSheet
        visible={extras.pointsOpen}
        balance={customer?.bonusBalance ?? 0}
        netTotal={totals.netTotal}
        maxPoints={totals.maxPoints}
        onSpend={extras.spendPoints}
        onClose={extras.closePoints}
      />
      <DiscountSheet
        visible={extras.discountsOpen}
        grossTotal={totals.grossTotal}
        offers={extras.offers}
        stale={extras.discountsStale}
        onChoose={extras.chooseDiscount}
        onClose={extras.closeDiscounts}
      />
      <CardQrWindow link={extras.cardQr} onClose={extras.closeCardQr} />
    </>
  );
}, allClosed);
