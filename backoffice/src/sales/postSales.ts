import { Refusal } from '../refusal';
import type { Deps, Seller } from '../services';
import { isReplay, postSale, type Sale, type StoredSale } from './postSale';

/** What became of one sale of a batch: stored now, answered as an earlier post was, or refused. */
export type BatchOutcome = { clientId: string | null } & (
  { answer: StoredSale; replayed: boolean } | { refusal: Refusal }
);

/**
 * Sales of one batch stored at once. A few, so that group commit finds them together, and no more,
 * so that a sale posted alone meanwhile (the one a cashier is waiting on) queues behind a few reads,
 * not behind a whole batch's.
 */
export const BATCH_PARALLEL = 4;

const clientIdOf = (raw: unknown): string | null => {
  const id = (raw as { clientId?: unknown } | null)?.clientId;
  return typeof id === 'string' ? id.trim() : null;
};

/**
 * Each sale stored as a post of its own would store it (its own reads, its own transaction), and
 * answered as that post would have been. A refusal is that sale's alone. Any other failure (the
 * storage) fails the batch: no sale after it is started, and the ones stored before it are answered
 * as replays when the till sends the batch again.
 */
export async function postSales(
  deps: Deps,
  s: Seller,
  bodies: readonly unknown[],
  read: (raw: unknown) => Sale,
): Promise<BatchOutcome[]> {
  const results: BatchOutcome[] = new Array<BatchOutcome>(bodies.length);
  let next = 0;
  let failure: { error: unknown } | null = null;
  const one = async (i: number) => {
    const raw = bodies[i];
    const clientId = clientIdOf(raw);
    try {
      const answer = await postSale(deps, s, read(raw));
      results[i] = { clientId, answer, replayed: isReplay(answer) };
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
      results[i] = { clientId, refusal: e };
    }
  };
  const worker = async () => {
    while (failure === null && next < bodies.length) {
      const i = next;
      next += 1;
      try {
        await one(i);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(BATCH_PARALLEL, bodies.length) }, worker));
  if (failure !== null) throw (failure as { error: unknown }).error;
  return results;
}
