/*
 * Keeps the state of the windows and the server's answers, and turns each choice into an action
 * for the sale reducer. Opening the discount window starts a load; the list is then worked out
 * against the current cart, and choosing a row dispatches it and shuts the window.
 */
import { useCallback, useMemo, useRef, useState, type Dispatch } from 'react';

import { customerLoginLink, loadDiscounts } from '../../../api/endpoints';
import type { CardLink, Customer, Discount, Product } from '../../../api/types';
import { useSameRecord } from '../../../app/useSameRecord';
import { alert } from '../../../platform/dialog';
import type { Totals } from '../cartTotals';
import type { SaleAction, SaleState } from '../sale/saleState';
import { discountOffer, type DiscountOffer } from './discountOffer';

export type SaleExtrasInput = {
  sale: SaleState;
  dispatch: Dispatch<SaleAction>;
  totals: Totals;
  products: readonly Product[];
  shiftId: string | null;
};

/**
 * The windows around the discount, the customer and the points: which is open, the discounts the
 * server offers, the guest card link. What they choose goes into the sale in progress, never here.
 */
export function useSaleExtras({ sale, dispatch, totals, products, shiftId }: SaleExtrasInput) {
  const [discounts, setDiscounts] = useState<Discount[]>([]);
  // Set on each opening and cleared by the latest load's answer; until then the earlier rows stay
  // in the list.
  const [discountsStale, setDiscountsStale] = useState(false);
  const [discountsOpen, setDiscountsOpen] = useState(false);
  const [pointsOpen, setPointsOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Also serves as the open flag of the card window: null means closed.
  const [cardQr, setCardQr] = useState<CardLink | null>(null);
  const [qrBusy, setQrBusy] = useState(false);
  // A ref, because an answer must compare itself with the number current when it arrives, not the
  // one captured when its load began.
  const latestLoad = useRef(0);

  const openDiscounts = useCallback(() => {
    setDiscountsOpen(true);
    setDiscountsStale(true);
    const mine = ++latestLoad.current;
    void loadDiscounts(shiftId).then((list) => {
      // Of two openings in a row only the later answer counts: it knows the later shift and hour.
      if (mine !== latestLoad.current) return;
      setDiscounts(list);
      setDiscountsStale(false);
    });
  }, [shiftId]);

  const { cart, customer } = sale;
  const { grossTotal } = totals;
  // Worked out again when the cart, products or total change, with no new load, so reasons and
  // amounts follow the order.
  const offers = useMemo(
    () => discounts.map((d) => discountOffer(d, { cart, products, grossTotal })),
    [discounts, cart, products, grossTotal],
  );

  const chooseDiscount = useCallback(
    (offer: DiscountOffer) => {
      const { discount } = offer;
      // `amount` fits the cart as it is now; `terms` goes along so that the discount can be
      // rechecked before payment.
      dispatch({
        type: 'chooseDiscount',
        discount: { id: discount.id, name: discount.name, amount: offer.amount, terms: discount },
      });
      setDiscountsOpen(false);
    },
    [dispatch],
  );

  const showCardQr = useCallback(async () => {
    if (!customer) return;
    setQrBusy(true);
    try {
      setCardQr(await customerLoginLink(customer.id));
    } catch {
      alert('Не удалось получить QR');
    } finally {
      // Runs after success and failure alike, so the button never stays busy once the request has
      // settled.
      setQrBusy(false);
    }
  }, [customer]);

  const pick = useCallback(
    (picked: Customer) => {
      dispatch({ type: 'attachCustomer', customer: picked });
      setPickerOpen(false);
    },
    [dispatch],
  );

  // Some hooks are called inside this record, so no early return may be put above it: React needs
  // the same hooks in the same order on every render.
  return useSameRecord({
    discountsOpen,
    offers,
    discountsStale,
    openDiscounts,
    closeDiscounts: useCallback(() => setDiscountsOpen(false), []),
    chooseDiscount,
    clearDiscount: useCallback(() => dispatch({ type: 'clearDiscount' }), [dispatch]),
    pointsOpen,
    openPoints: useCallback(() => setPointsOpen(true), []),
    closePoints: useCallback(() => setPointsOpen(false), []),
    spendPoints: useCallback(
      (points: number) => {
        dispatch({ type: 'setPointsWanted', points });
        setPointsOpen(false);
      },
      [dispatch],
    ),
    dropPoints: useCallback(() => dispatch({ type: 'setPointsWanted', points: 0 }), [dispatch]),
    pickerOpen,
    openPicker: useCallback(() => setPickerOpen(true), []),
    closePicker: useCallback(() => setPickerOpen(false), []),
    pick,
    detachCustomer: useCallback(() => dispatch({ type: 'detachCustomer' }), [dispatch]),
    cardQr,
    qrBusy,
    showCardQr,
    closeCardQr: useCallback(() => setCardQr(null), []),
  });
}

/**
 * Taken from the hook's result, so a field added there reaches the sheets' props by itself.
 */
export type SaleExtras = ReturnType<typeof useSaleExtras>;
