/*
 * Checks how a sale being paid and the passes that empty the queue share the way out, and what
 * `sell` reports when the answer is late or the store fails. `req` is replaced by a mock, so a
 * test decides when each post is answered, while the queue and its holds are the real ones. Holds
 * and queued sales outlive a single test, so each test has to release its holds and let its posts
 * finish before the next begins.
 */
import { kv } from '../platform/kv';
import { records } from '../platform/records';
import { flushQueue, IN_FLIGHT, sell, SELL_WAIT_MS, type SellOutcome } from './queue';
import { req } from './req';
import { holdPasses, paying } from './salePriority';
import { queuedIds, seedQueue } from './testing/queued';
import type { SaleOrder } from './types';

jest.mock('./req', () => ({ req: jest.fn() }));

const post = req as jest.MockedFunction<typeof req>;
const sale = (clientId: string): SaleOrder => ({ clientId }) as unknown as SaleOrder;
/**
 * A timer turn comes after the promise callbacks already waiting, so work that needs no answer can
 * move on before the next check.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** Holds every post until answered by hand; remembers the order they went out in. */
function heldPosts() {
  const posted: string[] = [];
  const answers: (() => void)[] = [];
  post.mockImplementation((_path, options) => {
    const { clientId } = JSON.parse(options?.body ?? '') as SaleOrder;
    posted.push(clientId);
    return new Promise((resolve) => answers.push(() => resolve({ id: 'o-' + clientId, number: 1 })));
  });
  // `splice(0)` empties the list first, so posts sent as a result of these answers wait for the
  // next call.
  const answerAll = () => answers.splice(0).forEach((answer) => answer());
  return { posted, answerAll };
}

beforeEach(async () => {
  post.mockReset();
  seedQueue([]);
  await kv.set('pos.tenantId', 'b1');
});

describe('a sale being paid goes before the passes', () => {
  it('a pass neither reads a page nor posts while a sale is being paid, and goes on once it is', async () => {
    seedQueue([sale('a'), sale('b')]);
    const { posted, answerAll } = heldPosts();
    const page = jest.spyOn(records, 'page');
    // Taken before the pass starts; otherwise the pass could read its first page before the hold
    // counts.
    const release = holdPasses();
    const pass = flushQueue();
    await tick();
    expect(page).not.toHaveBeenCalled();
    expect(posted).toEqual([]);
    release();
    // A second release of the same hold must not free another holder's.
    const other = holdPasses();
    release();
    await tick();
    expect(posted).toEqual([]);
    other();
    await tick();
    expect(posted).toEqual(['a', 'b']);
    answerAll();
    await expect(pass).resolves.toMatchObject({ sent: 2, left: 0 });
    page.mockRestore();
  });

  it('a pass under way starts no next post while a sale is paid: the new sale goes out alone', async () => {
    // Twice the limit, so that one full group is still waiting when the first is out.
    seedQueue(Array.from({ length: 2 * IN_FLIGHT }, (_, i) => sale(`old${i}`)));
    const { posted, answerAll } = heldPosts();
    const pass = flushQueue();
    await tick();
    expect(posted).toHaveLength(IN_FLIGHT);
    const release = holdPasses();
    // The older posts already out are answered while the new sale is on its way.
    answerAll();
    const paid = sell(sale('new'));
    await tick();
    // The answers freed every place, yet only the new sale used one: the hold stops the pass, not
    // `sell`.
    expect(posted.slice(IN_FLIGHT)).toEqual(['new']);
    answerAll();
    await expect(paid).resolves.toMatchObject({ status: 'online', result: { sent: 1 } });
    await tick();
    // Still held by the payment's own hold: the sheet is not drawn yet.
    expect(posted).toHaveLength(IN_FLIGHT + 1);
    release();
    await tick();
    expect(posted).toHaveLength(2 * IN_FLIGHT + 1);
    answerAll();
    await pass;
    expect(queuedIds()).toEqual([]);
    // Neither the test nor `sell` has left a hold behind, which would stall later passes.
    expect(paying()).toBe(false);
  });
});

describe('sell', () => {
  it.each([
    { name: 'part of the wait already spent before the call', spent: 1200 },
    { name: 'the whole wait spent: it answers at once', spent: SELL_WAIT_MS + 50 },
  ])('answers by the given time, $name, and the sale stays stored', async ({ spent }) => {
    // Does nothing until a post is made, so the cleanup can call it even if the test fails
    // earlier.
    let answer = () => undefined as void;
    jest.useFakeTimers();
    try {
      post.mockImplementation(
        () => new Promise((resolve) => (answer = () => resolve({ id: 'o-new', number: 1 }))),
      );
      // With 1200 spent, the deadline is `SELL_WAIT_MS - 1200` ahead; with the whole wait and 50
      // more spent, it is already 50 ms past and `left` becomes 0.
      const answerBy = Date.now() + SELL_WAIT_MS - spent;
      let outcome: SellOutcome | undefined;
      void sell(sale('new'), { answerBy }).then((o) => (outcome = o));
      const left = Math.max(0, SELL_WAIT_MS - spent);
      if (left > 0) {
        // One millisecond short of the deadline there must be no outcome; the next step crosses
        // it.
        await jest.advanceTimersByTimeAsync(left - 1);
        expect(outcome).toBeUndefined();
      }
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toMatchObject({ status: 'queued', result: { left: 1, offline: true } });
      expect(queuedIds()).toEqual(['new']);
    } finally {
      jest.useRealTimers();
      // A post still out holds every later pass behind it; a pass returns once it is answered.
      answer();
      await flushQueue();
    }
  });

  it('tells that the sale is stored while its post is still on its way, and never when it was not', async () => {
    const { posted, answerAll } = heldPosts();
    const onStored = jest.fn(() => expect(queuedIds()).toEqual(['new']));
    const paid = sell(sale('new'), { onStored });
    // Waits for the post itself rather than a fixed number of turns; it stays unanswered, so the
    // check below falls before any outcome.
    while (posted.length === 0) await tick();
    await tick();
    expect(onStored).toHaveBeenCalledTimes(1);
    answerAll();
    await expect(paid).resolves.toMatchObject({ status: 'online' });

    // Only the next `add` fails; later ones reach the real store again.
    const add = jest.spyOn(records, 'add').mockRejectedValueOnce(new Error('full'));
    const notStored = jest.fn();
    await expect(sell(sale('other'), { onStored: notStored })).resolves.toMatchObject({
      status: 'not-stored',
    });
    // Gives a late call the chance to show up before its absence is checked.
    await tick();
    expect(notStored).not.toHaveBeenCalled();
    add.mockRestore();
  });
});
