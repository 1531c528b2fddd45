/*
 * Checks how search text becomes a filter and how an answer is cut down to one page. The paging
 * cases share one full page of receipts and play a back office that ignores the cursor or the
 * filter, so the till's own filtering has to give the right result.
 */
import { RECEIPTS_PAGE } from '@kassa/contract';

import type { OrderRecord } from '../../api/types';
import { cursorAfter, pageOf, receiptSearch, type ReceiptFilter } from './receiptPages';

/**
 * Months count from 0, so this is 24 December; it lends its year to dates typed without one.
 */
const today = new Date(2026, 11, 24, 15, 0);
/**
 * Built in local time like the search itself, so the cases hold in any time zone. Day 32 of
 * December rolls over to 1 January.
 */
const day = (y: number, m: number, d: number) => ({
  from: new Date(y, m - 1, d).toISOString(),
  to: new Date(y, m - 1, d + 1).toISOString(),
});

describe('the receipts search', () => {
  // 31.02 would roll to March and 14.13 to January of the next year; the changed month gives both
  // away.
  it.each<[string, ReceiptFilter | null | 'unreadable']>([
    ['', null],
    ['   ', null],
    ['123', { number: 123 }],
    ['№ 42', { number: 42 }],
    ['№7', { number: 7 }],
    ['14.03', day(2026, 3, 14)],
    ['1.1.2025', day(2025, 1, 1)],
    ['31.12', day(2026, 12, 31)],
    ['31.02', 'unreadable'],
    ['14.13', 'unreadable'],
    ['вчера', 'unreadable'],
    ['12a', 'unreadable'],
  ])('%p reads as %p', (text, filter) => {
    expect(receiptSearch(text, today)).toEqual(filter);
  });
});

let n = 0;
const order = (createdAt: string, number = ++n): OrderRecord =>
  ({ id: 'o' + number, number, createdAt, status: 'PAID', items: [] }) as unknown as OrderRecord;

describe('a page of receipts', () => {
  // Newest first, a minute apart, numbered down from 1000.
  const full = Array.from({ length: RECEIPTS_PAGE }, (_, i) =>
    order(new Date(Date.UTC(2026, 11, 24, 12, 0) - i * 60000).toISOString(), 1000 - i),
  );

  it('a full page has more after it; the next one starts after its oldest receipt', () => {
    expect(pageOf(full, { filter: null, before: null }, []).more).toBe(true);
    expect(cursorAfter(full)).toEqual({ createdAt: full.at(-1)!.createdAt, number: full.at(-1)!.number });
    expect(pageOf(full.slice(0, 10), { filter: null, before: null }, []).more).toBe(false);
  });

  it('a back office that does not page answers its newest receipts again: nothing shown twice, no more', () => {
    const first = pageOf(full, { filter: null, before: null }, []);
    // The same answer comes back, but none of it is older than the cursor; an empty page ends the
    // list even though the answer was full.
    const again = pageOf(full, { filter: null, before: cursorAfter(first.orders) }, first.orders);
    expect(again).toEqual({ orders: [], more: false });
  });

  it('a back office that does not search: its answer is held to the number or the day asked', () => {
    const long = [...full, ...full.map((o) => ({ ...o, id: o.id + 'x', number: o.number - 500 }))];
    expect(pageOf(long, { filter: { number: 990 }, before: null }, []).orders.map((o) => o.number)).toEqual([
      990,
    ]);
    // The end is exclusive: 11:55 and 11:56 fit, each held by two receipts, hence 4.
    const noon = { from: '2026-12-24T11:55:00.000Z', to: '2026-12-24T11:57:00.000Z' };
    const span = pageOf(long, { filter: noon, before: null }, []);
    expect(span.orders.map((o) => o.createdAt).every((t) => t >= noon.from && t < noon.to)).toBe(true);
    expect(span.orders).toHaveLength(4);
    // An answer longer than a page is the whole list.
    expect(span.more).toBe(false);
  });

  it('two receipts of one moment are told apart by their number', () => {
    const same = '2026-12-24T10:00:00.000Z';
    const page = [order(same, 20), order(same, 19)];
    expect(pageOf(page, { filter: null, before: { createdAt: same, number: 20 } }, []).orders).toEqual([
      page[1],
    ]);
  });
});
