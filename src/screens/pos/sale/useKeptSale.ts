import { useCallback, useEffect, useRef } from 'react';

import { loadOrders } from '../../../api/endpoints';
import { listQueued, listRejected, type Sell } from '../../../api/queue';
import { KEYS } from '../../../api/store';
import type { SaleOrder } from '../../../api/types';
import { alert } from '../../../platform/dialog';
import { frames } from '../../../platform/frames';
import { kv } from '../../../platform/kv';
import {
  keptRecord,
  needsBackOffice,
  nextStoredText,
  readKept,
  restoreKept,
  type KeptRecord,
  type QueueKnowledge,
  type PendingSale,
} from './keptSale';
import { latestWriter } from './latestWriter';
import { pageLoad } from './pageLoad';
import { saleTotals, type SaleAction, type SaleState } from './saleState';

async function readQueue(): Promise<QueueKnowledge> {
  const [queued, rejected] = await Promise.all([listQueued(), listRejected()]);
  return {
    queued: new Set(queued.map((s) => s.clientId)),
    rejected: new Set(rejected.map((e) => e.order.clientId)),
  };
}

const write = latestWriter((next: KeptRecord | null) =>
  kv.update(KEYS.keptSale, (current) => nextStoredText(current, next, pageLoad.id)),
);

/**
 * The queue's answer for a sale whose screen has gone meanwhile (a 401 signs the cashier out during
 * the pass): it lands only while the record still waits on that sale, never over what a later
 * screen has told or kept since.
 */
function answerLeftScreen(clientId: string, stored: boolean): Promise<void> {
  return kv
    .update(KEYS.keptSale, (current) => {
      const record = readKept(current);
      if (record?.pending?.clientId !== clientId) return current;
      return JSON.stringify({ ...record, pending: stored ? { ...record.pending, stored } : null });
    })
    .catch(() => undefined);
}

/**
 * Keeps the sale in progress in the device store as it changes, and brings it back on the first
 * show after the cashier's PIN. Returns `sell` with the sale marked pending around the hand-over to
 * the queue, so that a reload before the sale-done sheet never brings back a cart already sold.
 */
export function useKeptSale(sale: SaleState, dispatch: (action: SaleAction) => void, sell: Sell): Sell {
  const saleRef = useRef(sale);
  const pending = useRef<PendingSale | null>(null);
  // Nothing is written before the stored record has been read: the empty first cart would wipe it.
  const ready = useRef(false);
  const shown = useRef(false);

  useEffect(() => {
    saleRef.current = sale;
    if (!ready.current) return;
    if (sale.cart.length === 0) pending.current = null;
    // Once the press's frame is out, and then the sale as it stands by that time: a pending mark set
    // meanwhile by `sell` is written with it, never over it.
    frames.afterPaint(() => void write(keptRecord(saleRef.current, pageLoad.id, pending.current)));
  }, [sale]);

  useEffect(() => {
    let alive = true;
    shown.current = true;
    const mayTakeOthers = pageLoad.firstSaleScreen;
    void (async () => {
      try {
        const record = readKept(await kv.get(KEYS.keptSale));
        if (!alive || !record || (record.owner !== pageLoad.id && !mayTakeOthers)) return;
        const queue = await readQueue();
        // The sign-in has just reached the back office, so it can be asked; when it cannot answer
        // the record stays for the next sign-in rather than bring back a cart that may be sold.
        if (needsBackOffice(record, queue))
          queue.sent = new Set((await loadOrders()).flatMap((o) => (o.clientId ? [o.clientId] : [])));
        if (!alive) return;
        const restore = restoreKept(record, queue);
        if (!alive) return;
        if (restore.kind === 'cart') dispatch({ type: 'restoreSale', kept: restore.cart });
        if (restore.kind === 'sold') {
          await kv.del(KEYS.keptSale);
          alert(restore.message);
        }
      } catch {
        // An unreadable record or queue leaves an empty cart; the record stays for the next try.
      } finally {
        if (alive) {
          pageLoad.firstSaleScreen = false;
          ready.current = true;
          // A cart changed or restored meanwhile is written now, under this load's name.
          if (saleRef.current.cart.length > 0) void write(keptRecord(saleRef.current, pageLoad.id, null));
        }
      }
    })();
    return () => {
      alive = false;
      shown.current = false;
      ready.current = false;
    };
  }, [dispatch]);

  return useCallback(
    async (order: SaleOrder, options) => {
      const current = saleRef.current;
      pending.current = { clientId: order.clientId, total: saleTotals(current).amountDue, stored: false };
      // Awaited: the mark must be on the device before the sale can be.
      await write(keptRecord(current, pageLoad.id, pending.current));
      const answered = (stored: boolean): Promise<void> => {
        const mark = pending.current;
        if (mark?.clientId !== order.clientId) return Promise.resolve();
        pending.current = stored ? { ...mark, stored } : null;
        if (shown.current) return write(keptRecord(saleRef.current, pageLoad.id, pending.current));
        return answerLeftScreen(order.clientId, stored);
      };
      // Marked answered as soon as the queue has stored it, while its post is still on the way.
      let marked: Promise<void> | null = null;
      const mark = (stored: boolean) => (marked ??= answered(stored));
      const outcome = await sell(order, {
        ...options,
        onStored: () => {
          void mark(true);
          options?.onStored?.();
        },
      });
      await mark(outcome.status !== 'not-stored');
      return outcome;
    },
    [sell],
  );
}
