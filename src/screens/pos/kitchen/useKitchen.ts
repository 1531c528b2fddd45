import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { ApiError } from '../../../api/ApiError';
import { kitchenStates, postKitchenTicket, serveKitchenTicket } from '../../../api/endpoints';
import { isPermanentReject } from '../../../api/sales';
import { salesPaid } from '../../../api/salePriority';
import { KEYS, store } from '../../../api/store';
import { dropUnposted, keepUnposted, unpostedOf } from '../../../api/unpostedTickets';
import type { Category, FeatureSwitches, OrderTypeSettings, Product } from '../../../api/types';
import { NO_KITCHEN_PRINTER, printKitchenTicket } from '../../../print/kitchenPrinter';
import { saleOrderType } from '../payment/orderTypes';
import { kitchenTicketOf, ticketPrint, type KitchenEvent, type KitchenTicketRecord } from './kitchenTicketOf';

/** How often the till asks the back office which of its tickets the kitchen has made. */
export const KITCHEN_STATES_EVERY_MS = 10000;
/** The latest tickets whose state the till follows; older ones are left to the kitchen. */
const FOLLOWED = 30;

export type KitchenInputs = {
  storeId: string;
  cashier: string;
  products: readonly Product[];
  categories: readonly Category[];
  orderTypes: OrderTypeSettings;
  features: FeatureSwitches;
};

/** A ticket that did not print, with the printer's reason. */
export type UnprintedTicket = { ticket: KitchenTicketRecord; error: string };

/** A ticket the back office holds (its id), or one still to be posted (none), of the business it was made in. */
type Followed = { ticket: KitchenTicketRecord; id: string | null; business: string };

export type ReadyTicket = { ticket: KitchenTicketRecord; id: string };

type Held = Followed & ReadyTicket;

/** The ticket as the back office stores it: the moment it was made is the back office's own. */
function bodyOf({ at: _at, ...body }: KitchenTicketRecord) {
  return body;
}

/**
 * The kitchen's side of the sale screen: each event's kitchen lines printed as a ticket on the kitchen
 * printer and posted to the back office, a ticket that did not print kept to be printed again (marked
 * "ПОВТОР"), and the tickets the kitchen marked ready. Nothing here holds up or fails a sale: every
 * print and post runs after the event and only tells its outcome.
 */
export function useKitchen(inputs: KitchenInputs) {
  const [unprinted, setUnprinted] = useState<UnprintedTicket[]>([]);
  const [ready, setReady] = useState<ReadyTicket[]>([]);
  const now = useRef(inputs);
  useLayoutEffect(() => {
    now.current = inputs;
  });
  const followed = useRef<Followed[]>([]);

  const print = useCallback(async (ticket: KitchenTicketRecord, repeat: boolean) => {
    const result = await printKitchenTicket(ticketPrint(ticket, repeat));
    // A till without a kitchen printer leaves the tickets to the kitchen view; a retry says why.
    const unnoticed = result.ok || (!repeat && result.error === NO_KITCHEN_PRINTER);
    const key = ticket.clientKey;
    setUnprinted((list) => {
      const others = list.filter((u) => u.ticket.clientKey !== key);
      return unnoticed ? others : [...others, { ticket, error: result.ok ? '' : result.error }];
    });
  }, []);

  const post = useCallback(async (entry: Followed) => {
    const key = entry.ticket.clientKey;
    try {
      entry.id = (await postKitchenTicket(bodyOf(entry.ticket), entry.business)).id;
    } catch (e) {
      // Posted again at the next look at the states, and after a reload from the device store: the
      // client key keeps it one ticket. One refused for good would be refused again.
      if (!(e instanceof ApiError && isPermanentReject(e.status))) return;
      followed.current = followed.current.filter((f) => f !== entry);
    }
    await dropUnposted(key).catch(() => undefined);
  }, []);

  const follow = useCallback((entry: Followed) => {
    const others = followed.current.filter((f) => f.ticket.clientKey !== entry.ticket.clientKey);
    followed.current = [...others, entry].slice(-FOLLOWED);
  }, []);

  const send = useCallback(
    (event: KitchenEvent) => {
      const { storeId, cashier, products, categories, orderTypes, features } = now.current;
      const orderType = saleOrderType(orderTypes, event.orderType);
      const ticket = kitchenTicketOf(
        { ...event, orderType },
        { storeId, cashier, products, categories, at: new Date() },
      );
      if (!ticket) return;
      const posted = features.kitchen === true && storeId !== '';
      // After the sale-done sheet is drawn: a sale's outcome waits behind no print and no post.
      void salesPaid().then(async () => {
        void print(ticket, false);
        if (!posted) return;
        const business = await store.get(KEYS.tenantId).catch(() => null);
        if (!business) return;
        const entry: Followed = { ticket, id: null, business };
        follow(entry);
        // On the device before the first post, so that a reload before its answer loses nothing.
        await keepUnposted(business, ticket).catch(() => undefined);
        await post(entry);
      });
    },
    [print, post, follow],
  );

  const look = useCallback(async () => {
    const list = followed.current;
    for (const entry of list) if (entry.id === null) await post(entry);
    const held = list.filter((entry): entry is Held => entry.id !== null);
    if (held.length === 0) return;
    let states;
    try {
      states = await kitchenStates(held.map((entry) => entry.ticket.clientKey));
    } catch {
      return;
    }
    const stateOf = new Map(states.map((s) => [s.clientKey, s.state]));
    const done = (entry: Followed) => {
      const state = stateOf.get(entry.ticket.clientKey);
      return state === 'ready' || state === 'served';
    };
    followed.current = followed.current.filter((entry) => !done(entry));
    const madeNow = held.filter((entry) => stateOf.get(entry.ticket.clientKey) === 'ready');
    if (madeNow.length > 0) setReady((shown) => [...shown, ...madeNow]);
  }, [post]);

  const kitchenOn = inputs.features.kitchen === true;
  // The tickets an earlier run of the till made and the back office may not have: posted again, and
  // followed as this run's own.
  useEffect(() => {
    if (!kitchenOn) return;
    let gone = false;
    void (async () => {
      const business = await store.get(KEYS.tenantId).catch(() => null);
      if (!business) return;
      const kept = await unpostedOf(business).catch(() => []);
      for (const ticket of kept) {
        if (gone) return;
        if (followed.current.some((f) => f.ticket.clientKey === ticket.clientKey)) continue;
        const entry: Followed = { ticket, id: null, business };
        follow(entry);
        await post(entry);
      }
    })();
    return () => {
      gone = true;
    };
  }, [kitchenOn, follow, post]);

  useEffect(() => {
    if (!kitchenOn) return;
    const timer = setInterval(() => void look(), KITCHEN_STATES_EVERY_MS);
    return () => clearInterval(timer);
  }, [kitchenOn, look]);

  const retry = useCallback(
    async (clientKey: string) => {
      const entry = unprinted.find((u) => u.ticket.clientKey === clientKey);
      if (entry) await print(entry.ticket, true);
    },
    [unprinted, print],
  );

  return {
    unprinted,
    ready,
    send,
    retry,
    dismissUnprinted: useCallback(
      (clientKey: string) => setUnprinted((list) => list.filter((u) => u.ticket.clientKey !== clientKey)),
      [],
    ),
    /** the guest has the order: it leaves the kitchen's list too */
    served: useCallback((id: string) => {
      setReady((shown) => shown.filter((r) => r.id !== id));
      serveKitchenTicket(id).catch(() => undefined);
    }, []),
  };
}

export type KitchenController = ReturnType<typeof useKitchen>;
