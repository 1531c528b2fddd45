/*
 * Polls the waiting guest orders, holds the state of their list, and turns an accepted order into
 * the current sale. Taking an order checks for a payment and a filled cart, asks if needed, then
 * accepts it at the back office before the cart is touched. Declining asks first and sends a fixed
 * reason. Both requests go through one lock, and the latest sale, catalog and payment state are
 * read from a ref, so a callback held by an open dialog still sees current values.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { acceptGuestOrder, loadGuestOrders, rejectGuestOrder } from '../../../api/endpoints';
import type { GuestOrder, Product } from '../../../api/types';
import { alert } from '../../../platform/dialog';
import type { CartLine } from '../cart';
import type { SaleAction, SaleState } from '../sale/saleState';
import { guestCartLines, guestCustomer, guestTableLabel } from './guestCart';

export const GUEST_ORDERS_EVERY_MS = 20000;

/**
 * Compared with the whole error message, not with a status code; if the wording differs at all,
 * the cashier gets the general failure alert instead.
 */
export const TAKEN_ELSEWHERE = 'заявка уже обработана';

export type GuestOrdersInputs = {
  sale: SaleState;
  dispatch: (action: SaleAction) => void;
  products: readonly Product[];
  /** a sale is being paid, until its receipt is done: no guest lines go in meanwhile */
  paying: boolean;
  /** the table of an accepted order, for the open check its lines may become */
  onTable: (label: string, lines: readonly CartLine[]) => void;
};

/** The waiting guest orders; empty when they cannot be had. */
async function guestOrdersNow(): Promise<GuestOrder[]> {
  // A failed load counts as no orders, so one failed poll empties the list until a later load
  // succeeds.
  const list = await loadGuestOrders().catch((): GuestOrder[] => []);
  return Array.isArray(list) ? list : [];
}

/** The guest orders waiting at the back office, polled while the sale screen shows, accepted or rejected. */
export function useGuestOrders({ sale, dispatch, products, paying, onTable }: GuestOrdersInputs) {
  const [orders, setOrders] = useState<GuestOrder[]>([]);
  const [listOpen, setListOpen] = useState(false);
  // One accept or reject at a time: the list's buttons wait for it.
  const [busy, setBusy] = useState(false);
  // The state changes only with the next render, so a second tap before it would still see false;
  // the ref stops that tap at once.
  const busyRef = useRef(false);
  const now = useRef({ sale, products, paying });
  // No dependency list: it runs after every render to keep the ref current.
  useEffect(() => {
    now.current = { sale, products, paying };
  });

  // A list that comes after the screen went changes nothing: React drops the update.
  const refresh = useCallback(() => {
    void guestOrdersNow().then(setOrders);
  }, []);

  useEffect(() => {
    refresh();
    const timer = setInterval(refresh, GUEST_ORDERS_EVERY_MS);
    return () => clearInterval(timer);
  }, [refresh]);

  // A run that comes while another is going is dropped, not queued. The lock is released in the
  // finally block, so a throw cannot leave the buttons disabled.
  const hold = useCallback(async (run: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await run();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  const accept = useCallback(
    (order: GuestOrder) =>
      hold(async () => {
        // Checked again because a payment may have begun while the replace question was open.
        if (now.current.paying) return;
        try {
          await acceptGuestOrder(order.id);
        } catch (e) {
          alert(
            e instanceof Error && e.message === TAKEN_ELSEWHERE
              ? 'Заявку уже взял другой кассир'
              : 'Не удалось принять заказ',
          );
          // An order taken by another cashier leaves the list with this reload.
          refresh();
          return;
        }
        // Uses the catalog as it is after the request, which may be newer than at the tap.
        const lines = guestCartLines(order, now.current.products);
        dispatch({ type: 'replaceCart', cart: lines });
        const customer = guestCustomer(order);
        if (customer) dispatch({ type: 'attachCustomer', customer });
        onTable(guestTableLabel(order), lines);
        setListOpen(false);
        refresh();
      }),
    [hold, dispatch, onTable, refresh],
  );

  const take = useCallback(
    (order: GuestOrder) => {
      if (busyRef.current) return;
      if (now.current.paying) {
        alert('Идёт оплата', 'Примите заказ, когда продажа будет проведена.');
        return;
      }
      if (now.current.sale.cart.length === 0) {
        void accept(order);
        return;
      }
      alert('Заменить чек?', 'Позиции в корзине заменятся заказом гостя.', [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Заменить', onPress: () => void accept(order) },
      ]);
    },
    [accept],
  );

  const decline = useCallback(
    (order: GuestOrder) =>
      hold(async () => {
        try {
          await rejectGuestOrder(order.id, 'не можем выполнить');
        } catch {
          alert('Не удалось отклонить заказ');
          // No reload and no closing: the order stays listed and can be declined again.
          return;
        }
        refresh();
      }),
    [hold, refresh],
  );

  const askDecline = useCallback(
    (order: GuestOrder) =>
      alert('Отклонить заказ?', 'Гость увидит, что заказ не принят.', [
        { text: 'Не отклонять', style: 'cancel' },
        { text: 'Отклонить', style: 'destructive', onPress: () => void decline(order) },
      ]),
    [decline],
  );

  const openList = useCallback(() => {
    // Not awaited: the sheet opens with the orders of the last load and changes when the new ones
    // arrive.
    refresh();
    setListOpen(true);
  }, [refresh]);

  return {
    orders,
    busy,
    listOpen,
    openList,
    closeList: useCallback(() => setListOpen(false), []),
    take,
    askDecline,
  };
}

export type GuestOrdersController = ReturnType<typeof useGuestOrders>;
