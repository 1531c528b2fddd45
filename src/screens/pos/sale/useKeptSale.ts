import { useCallback, useEffect, useRef } from 'react';

import { loadOrders } from '../../../api/endpoints';
import { listQueued, listRejected, type Sell } from '../../../api/queue';
import { KEYS } from '../../../api/store';
import type { SaleOrder } from '../../../api/types';
import { alert } from '../../../platform/dialog';
import { frames } from '../../../platform/frames';
import { kv } from '../../../platform/kv';
import { withLock } from '../../../platform/locks';
import { GONE_AFTER_MS, windowId } from '../../../platform/windowId';
import {
  adoptedText,
  keptFor,
  keptRecord,
  needsBackOffice,
  nextStoredText,
  orphanFor,
  restoreKept,
  type KeptOwner,
  type KeptRecord,
  type QueueKnowledge,
  type PendingSale,
} from './keptSale';
import { latestWriter } from './latestWriter';
import { saleTotals, type SaleAction, type SaleState } from './saleState';

async function readQueue(): Promise<QueueKnowledge> {
  const [queued, rejected] = await Promise.all([listQueued(), listRejected()]);
  return {
    queued: new Set(queued.map((s) => s.clientId)),
    rejected: new Set(rejected.map((e) => e.order.clientId)),
  };
}

/** Who rings up on this screen, as the kept records name their owners. */
async function ownerOf(cashier: string): Promise<KeptOwner> {
  const [window, business] = await Promise.all([windowId.get(), kv.get(KEYS.tenantId)]);
  return { window, cashier, business: business ?? '' };
}

/**
 * The owner's record; failing that, one the same cashier left in a window that is gone (a browser
 * that crashed takes its tabs' names with it), moved under this window in one change. A window counts
 * as gone only when its name is still let go of a while later, so a tab in the middle of a reload
 * keeps its own; and windows take the move in turn, so two that open after a crash never both do.
 * `mayTake` says whether the screen can still show a cart brought back.
 */
function ownOrAdopted(who: KeptOwner, mayTake: () => boolean): Promise<KeptRecord | null> {
  return withLock('kassa.kept.adopt', async () => {
    const text = await kv.get(KEYS.keptSale);
    const own = keptFor(text, who);
    if (own) return own;
    const first = await windowId.open();
    if (!first || !orphanFor(text, who, first)) return null;
    await new Promise((r) => setTimeout(r, GONE_AFTER_MS));
    const open = await windowId.open();
    // A cashier who started a new cart meanwhile would have it written over the one taken: it stays
    // for a window that can show it.
    if (!open || !mayTake()) return null;
    let adopted: KeptRecord | null = null;
    await kv.update(KEYS.keptSale, (current) => {
      adopted = orphanFor(current, who, open);
      return adopted ? adoptedText(current, adopted, who) : current;
    });
    return adopted;
  });
}

// One writer per owner, outliving its screen: a cashier's last change still lands after the lock,
// and another cashier's writes in the same window never stand in for it.
const writers = new Map<string, (next: KeptRecord | null) => Promise<void>>();
function writerFor(owner: KeptOwner): (next: KeptRecord | null) => Promise<void> {
  const name = JSON.stringify([owner.window, owner.cashier, owner.business]);
  let write = writers.get(name);
  if (!write) {
    write = latestWriter((next: KeptRecord | null) =>
      kv.update(KEYS.keptSale, (current) => nextStoredText(current, owner, next)),
    );
    writers.set(name, write);
  }
  return write;
}

/**
 * The queue's answer for a sale whose screen has gone meanwhile (a 401 signs the cashier out during
 * the pass): it lands only while the record still waits on that sale, never over what a later
 * screen has told or kept since.
 */
function answerLeftScreen(owner: KeptOwner, clientId: string, stored: boolean): Promise<void> {
  return kv
    .update(KEYS.keptSale, (current) => {
      const record = keptFor(current, owner);
      if (record?.pending?.clientId !== clientId) return current;
      const pending = stored ? { ...record.pending, stored } : null;
      return nextStoredText(current, owner, { ...record, pending });
    })
    .catch(() => undefined);
}

/**
 * Keeps the sale in progress in the device store as it changes, under its owner (this cashier, in
 * this business, in this window), and brings it back when that owner shows the sale screen again,
 * after a sign-out, a reload or a crash. Returns `sell` with the sale marked pending around the
 * hand-over to the queue, so that a reload before the sale-done sheet never brings back a cart
 * already sold.
 */
export function useKeptSale(
  sale: SaleState,
  dispatch: (action: SaleAction) => void,
  sell: Sell,
  cashier: string,
): Sell {
  const saleRef = useRef(sale);
  const pending = useRef<PendingSale | null>(null);
  // Nothing is written before the owner's record has been read: the empty first cart would wipe it.
  const owner = useRef<KeptOwner | null>(null);
  const shown = useRef(false);
  const named = useRef<Promise<KeptOwner | null>>(Promise.resolve(null));

  useEffect(() => {
    saleRef.current = sale;
    const who = owner.current;
    if (!who) return;
    if (sale.cart.length === 0) pending.current = null;
    // Once the press's frame is out, and then the sale as it stands by that time: a pending mark set
    // meanwhile by `sell` is written with it, never over it.
    frames.afterPaint(() => void writerFor(who)(keptRecord(saleRef.current, who, pending.current)));
  }, [sale]);

  useEffect(() => {
    let alive = true;
    shown.current = true;
    const naming = ownerOf(cashier).catch(() => null);
    named.current = naming;
    void (async () => {
      const who = await naming;
      if (!who) return;
      try {
        const record = await ownOrAdopted(
          who,
          () => saleRef.current.cart.length === 0 && pending.current === null,
        );
        if (!alive || !record) return;
        const queue = await readQueue();
        // The sign-in has just reached the back office, so it can be asked; when it cannot answer
        // the record stays for the next sign-in rather than bring back a cart that may be sold.
        if (needsBackOffice(record, queue))
          queue.sent = new Set((await loadOrders()).flatMap((o) => (o.clientId ? [o.clientId] : [])));
        if (!alive) return;
        const restore = restoreKept(record, queue);
        if (restore.kind === 'cart') dispatch({ type: 'restoreSale', kept: restore.cart });
        if (restore.kind === 'sold') {
          await writerFor(who)(null);
          alert(restore.message);
        }
      } catch {
        // An unreadable record or queue leaves an empty cart; the record stays for the next try.
      } finally {
        if (alive) {
          owner.current = who;
          // A cart changed or restored meanwhile is written now, under its owner, with the mark of a
          // sale paid from it meanwhile.
          if (saleRef.current.cart.length > 0 || pending.current)
            void writerFor(who)(keptRecord(saleRef.current, who, pending.current));
        }
      }
    })();
    return () => {
      alive = false;
      shown.current = false;
      owner.current = null;
    };
  }, [dispatch, cashier]);

  return useCallback(
    async (order: SaleOrder, options) => {
      const current = saleRef.current;
      const who = await named.current;
      // With no owner to keep it under the sale still goes; only its reload guard is missing.
      if (!who) return sell(order, options);
      const write = writerFor(who);
      pending.current = { clientId: order.clientId, total: saleTotals(current).amountDue, stored: false };
      // Awaited: the mark must be on the device before the sale can be.
      await write(keptRecord(current, who, pending.current));
      const answered = (stored: boolean): Promise<void> => {
        const mark = pending.current;
        if (mark?.clientId !== order.clientId) return Promise.resolve();
        pending.current = stored ? { ...mark, stored } : null;
        if (shown.current) return write(keptRecord(saleRef.current, who, pending.current));
        return answerLeftScreen(who, order.clientId, stored);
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
