import { CustomerPicker } from '../../customers';
import type { Totals } from '../cartTotals';
import type { SaleCustomer } from '../sale/saleState';
import { CardQrWindow } from './CardQrWindow';
import { DiscountSheet } from './DiscountSheet';
import { PointsSheet } from './PointsSheet';
import type { SaleExtras } from './useSaleExtras';

export type SaleExtrasSheetsProps = { extras: SaleExtras; totals: Totals; customer: SaleCustomer | null };

/** The windows of the cart panel's customer, points and discount blocks. */
export function SaleExtrasSheets({ extras, totals, customer }: SaleExtrasSheetsProps) {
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
}
