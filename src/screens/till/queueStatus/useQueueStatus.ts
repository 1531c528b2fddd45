import { useCallback, useEffect, useState } from 'react';

import {
  dropRejected,
  flushQueue,
  listRejected,
  queueSize,
  retryRejected,
  sell,
  waitingElsewhere,
  type FlushResult,
  type RejectedEntry,
  type Sell,
  type SellOutcome,
  type WaitingSales,
} from '../../../api/queue';
import { alert } from '../../../platform/dialog';
import { frames } from '../../../platform/frames';
import { paidAmount } from './RejectedSheet';
import { amountText } from '../../pos';

export const FLUSH_EVERY_MS = 15000;

/**
 * The till's standing view of the queue: the count and offline flag of the header pill, the
 * rejected list, and whether a pass is on its way (a pass over many sales can take minutes offline).
 * Flushes the queue every 15 s from mount to unmount.
 */
export function useQueueStatus() {
  const [queueCount, setQueueCount] = useState(0);
  const [queueOffline, setQueueOffline] = useState(false);
  const [rejectedSales, setRejectedSales] = useState<RejectedEntry[]>([]);
  const [passes, setPasses] = useState(0);
  const [listOpen, setListOpen] = useState(false);
  const [waiting, setWaitingElsewhere] = useState<WaitingSales[]>([]);

  const refreshRejected = useCallback(async () => {
    setRejectedSales(await listRejected());
  }, []);

  const applyFlush = useCallback(
    async (result: FlushResult) => {
      setQueueCount(result.left);
      setQueueOffline(result.offline);
      if (result.rejected > 0) await refreshRejected();
      else setRejectedSales((list) => (list.length === 0 ? list : []));
    },
    [refreshRejected],
  );

  /** Runs one call of the queue while counting it as a pass under way. */
  const passing = useCallback(async <R>(call: () => Promise<R>): Promise<R> => {
    setPasses((n) => n + 1);
    try {
      return await call();
    } finally {
      setPasses((n) => n - 1);
    }
  }, []);

  const flush = useCallback(async () => {
    try {
      await applyFlush(await passing(flushQueue));
    } catch {
      // The store could not be read: the next tick tries again and the pill keeps its last count.
    }
  }, [applyFlush, passing]);

  /**
   * A new sale through the queue; the pill and badge follow its post, then the pass it started. What
   * its outcome changes in the header is drawn once the frame after the outcome is out: the sale-done
   * sheet that covers the header is the frame the cashier waits for, and it is drawn alone.
   */
  const sellSale: Sell = useCallback(
    async (order, options) => {
      setPasses((n) => n + 1);
      let outcome: SellOutcome | undefined;
      try {
        outcome = await sell(order, options);
      } finally {
        const told = outcome;
        frames.afterPaint(() => {
          setPasses((n) => n - 1);
          // Not waited for: the rejected list, when there is one, is read again here.
          if (told && told.status !== 'not-stored') void applyFlush(told.result).catch(() => undefined);
        });
      }
      const backlog = outcome.status === 'online' ? outcome.backlog : undefined;
      if (backlog) void passing(() => backlog.then(applyFlush)).catch(() => undefined);
      return outcome;
    },
    [applyFlush, passing],
  );

  /**
   * The first-show read of both lists, and of the sales of other businesses, which change only with
   * the pairing.
   */
  const load = useCallback(async () => {
    try {
      setQueueCount(await queueSize());
      await refreshRejected();
      setWaitingElsewhere(await waitingElsewhere());
    } catch {
      // An unreadable store shows as an empty queue until the first flush.
    }
  }, [refreshRejected]);

  const retry = useCallback(
    async (clientId: string) => {
      try {
        await retryRejected(clientId);
      } finally {
        await refreshRejected().catch(() => undefined);
        await queueSize().then(setQueueCount, () => undefined);
      }
    },
    [refreshRejected],
  );

  const drop = useCallback(
    async (clientId: string) => {
      try {
        await dropRejected(clientId);
      } finally {
        await refreshRejected().catch(() => undefined);
      }
    },
    [refreshRejected],
  );

  const openList = useCallback(() => setListOpen(true), []);
  const closeList = useCallback(() => setListOpen(false), []);
  const quietRetry = useCallback((clientId: string) => void retry(clientId).catch(() => undefined), [retry]);
  // A refused sale was paid: dropping it is asked about, with the money it was paid with.
  const askDrop = useCallback(
    (clientId: string) => {
      const entry = rejectedSales.find((e) => e.order.clientId === clientId);
      if (!entry) return;
      alert(
        `Убрать продажу на ${amountText(paidAmount(entry))}?`,
        'Она оплачена, но сервер её не принял. Убранная, она не попадёт в отчёты, и вернуть её будет нельзя.',
        [
          { text: 'Отмена', style: 'cancel' },
          { text: 'Убрать', style: 'destructive', onPress: () => void drop(clientId).catch(() => undefined) },
        ],
      );
    },
    [rejectedSales, drop],
  );

  useEffect(() => {
    const timer = setInterval(() => void flush(), FLUSH_EVERY_MS);
    return () => clearInterval(timer);
  }, [flush]);

  return {
    queueCount,
    queueOffline,
    rejectedSales,
    /** a pass that this screen asked for is running, or waiting behind another one */
    sending: passes > 0,
    listOpen,
    openList,
    closeList,
    load,
    flush,
    sell: sellSale,
    retry: quietRetry,
    drop: askDrop,
    /** sales of other businesses than the paired one, waiting for it to be paired again */
    waitingElsewhere: waiting,
  };
}

export type QueueStatus = ReturnType<typeof useQueueStatus>;
