/*
 * Checks the receipts list over HTTP: walking it page by page with a cursor, finding receipts by
 * number or time span, and refusing malformed queries. All tests share one server and its sales
 * stay there, so the paging test compares against a snapshot it takes itself. `sell` sets the time
 * of each sale, which lets the tests build ties and exact spans.
 */
import { cursorText, type ReceiptCursor } from '@kassa/contract';

import { cashier, line, sale, startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
let anna: Awaited<ReturnType<typeof cashier>>;

beforeAll(async () => {
  server = await startTestServer();
  anna = await cashier(server);
});

afterAll(() => server.close());

type Listed = { id: string; number: number; createdAt: string };

const list = (query: string) => server.call<Listed[]>('/orders' + query, { token: anna.token });

/** One latte sold at that moment; its number as the back office gave it. */
async function sell(createdAt: string): Promise<number> {
  const body = {
    ...sale({
      storeId: anna.store('Центральная'),
      userId: anna.user.id,
      items: [line(anna.product('Латте'))],
    }),
    createdAt,
  };
  const answer = await server.call('/orders', { body, token: anna.token });
  expect(answer.status).toBe(200);
  return answer.body.number;
}

/**
 * Months count from zero, so 2 is March: `at(30)` is 2026-03-14T09:30:00.000Z.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 2, 14, 9, minute)).toISOString();

describe('the receipts list in pages', () => {
  it('reaches every receipt once, newest first, while new sales arrive between pages', async () => {
    // Two sales at one moment: the number orders them.
    const times = [at(1), at(2), at(2), at(3), at(5), at(5), at(8)];
    for (const t of times) await sell(t);
    // Taken before paging starts, so the sales added between pages are not in it.
    const before = (await list('')).body.map((o) => o.id);

    const seen: Listed[] = [];
    let cursor: ReceiptCursor | null = null;
    // The bound keeps a cursor that does not advance from looping for ever. A short page ends the
    // walk sooner: seven receipts would come as 3, 3 and 1.
    for (let page = 0; page < 10; page++) {
      const q: string = cursor ? `?limit=3&before=${encodeURIComponent(cursorText(cursor))}` : '?limit=3';
      const answer = await list(q);
      expect(answer.status).toBe(200);
      expect(answer.body.length).toBeLessThanOrEqual(3);
      seen.push(...answer.body);
      const last = answer.body.at(-1);
      if (answer.body.length < 3 || !last) break;
      // Both fields are needed: with the time alone, a page ending between two sales of one moment
      // could repeat or skip the second.
      cursor = { createdAt: last.createdAt, number: last.number };
      // A sale made while the cashier reads the list goes on top, not into a later page.
      await sell(new Date().toISOString());
    }
    const ids = seen.map((o) => o.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(before);
    const order = seen.map((o) => [o.createdAt, o.number] as const);
    // ISO times of one form compare correctly as text. Equal times fall back to the higher number
    // first.
    const sorted = [...order].sort((a, b) => (a[0] === b[0] ? b[1] - a[1] : a[0] < b[0] ? 1 : -1));
    expect(order).toEqual(sorted);
  });

  it('finds a receipt by its number and the receipts of a span of time', async () => {
    const number = await sell(at(30));
    await sell(at(31));
    expect((await list(`?number=${number}`)).body.map((o) => o.number)).toEqual([number]);
    // The start of the span is included and its end is not: the sale at minute 31 is left out.
    const span = await list(`?from=${at(30)}&to=${at(31)}`);
    expect(span.body.map((o) => o.createdAt)).toEqual([at(30)]);
  });

  it.each([
    ['a limit of 0', '?limit=0', 'сколько чеков'],
    ['a limit above the page', '?limit=201', 'сколько чеков'],
    ['a cursor that is not one', '?before=вчера', 'с какого чека'],
    ['a number that is not one', '?number=12a', 'номер чека'],
    ['a time with no zone', '?from=2026-03-14T09:00:00', 'с какого времени'],
  ])('refuses %s, naming the field', async (_, q, field) => {
    const answer = await list(q);
    expect(answer.status).toBe(400);
    // A refusal carries an object with `error`, not the list the call is typed for, hence the cast
    // through `unknown`.
    expect((answer.body as unknown as { error: string }).error).toContain(field);
  });
});
