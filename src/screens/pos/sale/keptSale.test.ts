/*
 * Tests how an unfinished sale is kept as text and brought back. A record pairs a cart with its
 * owner (window, cashier and business), a time and, if a sale was made from the cart, that sale's
 * mark. The tests follow it from the sale state to the stored list, back to its owner or to the
 * same cashier in a new window, and finally to the choice between showing the cart again and
 * telling that it was sold. Times are passed in where age matters, so the results do not hang on
 * the clock.
 */
import type { CartLine } from '../cart';
import {
  doneSaleText,
  KEPT_FOR_MS,
  keptFor,
  keptRecord,
  nextStoredText,
  orphanFor,
  readKept,
  refusedSaleText,
  needsBackOffice,
  restoreKept,
  savedSaleText,
  type KeptOwner,
  type KeptRecord,
  type PendingSale,
} from './keptSale';
import { SALE_START, type SaleState } from './saleState';

const LATTE: CartLine = {
  key: 'p2|',
  productId: 'p2',
  name: 'Латте',
  unitPrice: 4500,
  costPrice: null,
  quantity: 2,
  modifiers: [],
};
/**
 * A state with both a customer and an open check, so that one test can show which of them is kept.
 */
const WITH_LATTE: SaleState = {
  ...SALE_START,
  cart: [LATTE],
  customer: { id: 'c1', name: 'Ольга', phone: null, bonusBalance: 100 },
  activeCheck: { id: 'k1', number: 3, label: 'Стол 2', total: 9000, createdAt: '2026-01-01T10:00:00.000Z' },
};
const ANNA: KeptOwner = { window: 'tab-a', cashier: 'anna', business: 'b1' };
const NOW = Date.parse('2026-03-02T12:00:00.000Z');
/**
 * `stored` tells whether the queue has confirmed the sale; the id is the one the queue sets below
 * are matched against.
 */
const pending = (stored: boolean): PendingSale => ({ clientId: 'c-77', total: 123456, stored });
/**
 * Builds the expected record by hand, not through `keptRecord`, so the storage and restore tests
 * do not lean on the function that makes records.
 */
const record = (
  p: PendingSale | null,
  cart: readonly CartLine[] = [LATTE],
  owner: KeptOwner = ANNA,
  at: number = NOW,
): KeptRecord => ({
  owner,
  at,
  cart: { cart, orderType: null, customer: null, discount: null, pointsWanted: 0 },
  pending: p,
});
const NONE = { queued: new Set<string>(), rejected: new Set<string>() };

describe('the kept sale record', () => {
  it('keeps the cart with its customer but never the open check, and nothing once the cart is empty', () => {
    const kept = keptRecord(WITH_LATTE, ANNA, null, NOW);
    expect(kept).toEqual({
      owner: ANNA,
      at: NOW,
      cart: {
        cart: [LATTE],
        orderType: null,
        customer: WITH_LATTE.customer,
        discount: null,
        pointsWanted: 0,
      },
      pending: null,
    });
    // The label occurs only in the open check, so its absence from the text shows that no part of
    // the check slipped in under another field.
    expect(JSON.stringify(kept)).not.toContain('Стол 2');
    // With neither lines nor a pending sale there is no record at all, which is what later removes
    // the owner's entry from the list.
    expect(keptRecord({ ...WITH_LATTE, cart: [] }, ANNA, null)).toBeNull();
    // A sale handed to the queue keeps its mark even when its cart is gone from the screen.
    expect(keptRecord({ ...WITH_LATTE, cart: [] }, ANNA, pending(true))?.pending).toEqual(pending(true));
  });

  // All three parts of the owner must match; each failing case changes just one of them.
  it.each<[string, KeptOwner, boolean]>([
    ['the same cashier in the same window of the same business', ANNA, true],
    ['another cashier in that window (Иван after her lock)', { ...ANNA, cashier: 'ivan' }, false],
    ['the same cashier in another tab', { ...ANNA, window: 'tab-b' }, false],
    ['the same cashier and window after a change of business', { ...ANNA, business: 'b2' }, false],
  ])('comes back to %s: %s', (_name, asker, back) => {
    const text = JSON.stringify([record(null)]);
    expect(keptFor(text, asker)).toEqual(back ? record(null) : null);
  });

  const IVAN: KeptOwner = { ...ANNA, cashier: 'ivan' };
  const TAB_B: KeptOwner = { ...ANNA, window: 'tab-b' };
  const stored = (...records: KeptRecord[]) => JSON.stringify(records);
  // Each row gives the stored text, the record ANNA writes (null for nothing to keep) and the list
  // that must remain. The writer's record goes to the end, after those left alone. Age is cut at
  // the limit itself: a record exactly `KEPT_FOR_MS` old is already dropped.
  it.each<[string, string | null, KeptRecord | null, KeptRecord[]]>([
    [
      'a write replaces the writer’s own record and leaves another tab’s',
      stored(record(null, [], TAB_B), record(null, [{ ...LATTE, quantity: 9 }])),
      record(null),
      [record(null, [], TAB_B), record(null)],
    ],
    [
      'nothing to keep removes only the writer’s own record, not another cashier’s in the window',
      stored(record(null, [LATTE], IVAN), record(null)),
      null,
      [record(null, [LATTE], IVAN)],
    ],
    [
      'another business’s records go with any write',
      stored(record(null, [LATTE], { ...TAB_B, business: 'b0' })),
      record(null),
      [record(null)],
    ],
    [
      'a record nobody wrote for a day goes',
      stored(record(null, [LATTE], TAB_B, NOW - KEPT_FOR_MS)),
      record(null),
      [record(null)],
    ],
    [
      'a record of the old single-record kind is read as none and replaced',
      JSON.stringify({ owner: 'load-b', cart: { cart: [LATTE] }, pending: null }),
      record(null),
      [record(null)],
    ],
    ['nothing to keep over nothing stays nothing', null, null, []],
  ])('%s', (_name, current, next, expected) => {
    const text = nextStoredText(current, ANNA, next, NOW);
    // An emptied list must come back as null, not as the text of an empty list.
    if (expected.length === 0) expect(text).toBeNull();
    else expect(readKept(text)).toEqual(expected);
  });

  // Whatever cannot be read in full counts as no record, without throwing. JSON leaves out
  // undefined fields, so the case without a time really lacks the key.
  it.each<[string, string | null]>([
    ['nothing', null],
    ['an empty text', ''],
    ['not JSON', '{'],
    ['no list', '{}'],
    [
      'a record without its owner’s business',
      JSON.stringify([{ ...record(null), owner: { window: 'w', cashier: 'c' } }]),
    ],
    ['a record without its time', JSON.stringify([{ ...record(null), at: undefined }])],
    ['no lines', JSON.stringify([{ ...record(null), cart: {} }])],
    ['a pending sale without its id', JSON.stringify([{ ...record(null), pending: { total: 1 } }])],
  ])('reads %s as no record', (_name, text) => {
    expect(readKept(text)).toEqual([]);
  });

  it('reads back what it wrote', () => {
    // Uses an unconfirmed sale, because `stored: false` must survive the text: it later decides
    // whether the back office is asked.
    const text = nextStoredText(null, ANNA, record(pending(false)), NOW);
    expect(keptFor(text, ANNA)).toEqual(record(pending(false)));
  });
});

describe('a cart left in a window that is gone', () => {
  const GONE: KeptOwner = { ...ANNA, window: 'tab-gone' };
  // The asker's own window, tab-a, is among the open ones; a record is up for taking only if its
  // window is not in this set.
  const open = new Set(['tab-a', 'tab-b']);
  // A cart passes to another window only for the same cashier and business, and only within the
  // age limit. Of two that fit, the later time wins: 5 seconds old goes before 9.
  it.each<[string, KeptRecord[], KeptRecord | null]>([
    [
      'the same cashier and business in a window no longer open',
      [record(null, [LATTE], GONE)],
      record(null, [LATTE], GONE),
    ],
    [
      'a window that is still open keeps its own',
      [record(null, [LATTE], { ...ANNA, window: 'tab-b' })],
      null,
    ],
    ['another cashier’s', [record(null, [LATTE], { ...GONE, cashier: 'ivan' })], null],
    ['another business’s', [record(null, [LATTE], { ...GONE, business: 'b2' })], null],
    ['one nobody wrote for a day', [record(null, [LATTE], GONE, NOW - KEPT_FOR_MS)], null],
    [
      'the newest of two',
      [
        record(null, [LATTE], GONE, NOW - 5000),
        record(null, [{ ...LATTE, quantity: 5 }], { ...GONE, window: 'tab-old' }, NOW - 9000),
      ],
      record(null, [LATTE], GONE, NOW - 5000),
    ],
  ])('%s', (_name, records, taken) => {
    expect(orphanFor(JSON.stringify(records), ANNA, open, NOW)).toEqual(taken);
  });
});

describe('bringing the kept sale back', () => {
  // The pending sale's id is looked up in the sets. Queued or rejected means sold, whatever
  // `stored` says. In neither set, a confirmed sale must have been sent since, so it counts as
  // done; an unconfirmed one is done only if `sent` has its id, and otherwise the cart returns.
  // Bringing the cart back after a sale would let it be sold twice.
  it.each<{
    name: string;
    pending: PendingSale | null;
    queued?: string;
    rejected?: string;
    sent?: string;
    result: object;
  }>([
    { name: 'a cart with no sale made from it', pending: null, result: { kind: 'cart' } },
    {
      name: 'a pending sale still queued',
      pending: pending(true),
      queued: 'c-77',
      result: { kind: 'sold', message: savedSaleText(123456) },
    },
    {
      name: 'a pending sale queued before the queue answered',
      pending: pending(false),
      queued: 'c-77',
      result: { kind: 'sold', message: savedSaleText(123456) },
    },
    {
      name: 'a pending sale the server set aside',
      pending: pending(true),
      rejected: 'c-77',
      result: { kind: 'sold', message: refusedSaleText(123456) },
    },
    {
      name: 'a pending sale stored and sent since',
      pending: pending(true),
      result: { kind: 'sold', message: doneSaleText(123456) },
    },
    {
      name: 'a pending sale never stored',
      pending: pending(false),
      queued: 'another',
      result: { kind: 'cart' },
    },
    {
      name: 'a pending sale sent before the queue could answer, found on the back office',
      pending: pending(false),
      sent: 'c-77',
      result: { kind: 'sold', message: doneSaleText(123456) },
    },
    {
      name: 'a pending sale the back office does not have',
      pending: pending(false),
      sent: 'another',
      result: { kind: 'cart' },
    },
  ])('$name', ({ pending: p, queued, rejected, sent, result }) => {
    // `sent` is left out altogether when a case names none, which stands for the back office not
    // having been asked.
    const restore = restoreKept(record(p), {
      queued: new Set(queued ? [queued] : []),
      rejected: new Set(rejected ? [rejected] : []),
      ...(sent ? { sent: new Set([sent]) } : {}),
    });
    // Matches only the fields a case names, so a restored cart may carry its contents; those are
    // checked on the next line.
    expect(restore).toMatchObject(result);
    if (restore.kind === 'cart') expect(restore.cart.cart).toEqual([LATTE]);
  });

  // The question is needed only when the device cannot tell: a sale was made, the queue never
  // confirmed it, and its id is in neither set. With any of these missing the answer is already
  // known.
  it.each<{ name: string; pending: PendingSale | null; queued?: string; rejected?: string; asks: boolean }>([
    { name: 'no sale made from the cart', pending: null, asks: false },
    { name: 'a sale the queue answered', pending: pending(true), asks: false },
    { name: 'a sale still queued', pending: pending(false), queued: 'c-77', asks: false },
    { name: 'a sale set aside', pending: pending(false), rejected: 'c-77', asks: false },
    { name: 'a sale nowhere on the device', pending: pending(false), asks: true },
  ])('asks the back office about $name: $asks', ({ pending: p, queued, rejected, asks }) => {
    const queue = { queued: new Set(queued ? [queued] : []), rejected: new Set(rejected ? [rejected] : []) };
    expect(needsBackOffice(record(p), queue)).toBe(asks);
  });

  it('tells the amount the way the screen shows money', () => {
    // The total is in hundredths too: 123456 reads 1 234,56, with a no-break space that a plain
    // one would not match.
    expect(savedSaleText(123456)).toBe('Продажа на 1\u00a0234,56 ₽ сохранена и будет отправлена');
  });

  it('has nothing to bring back from no record or a record of no lines', () => {
    // A record whose cart is empty and which has no pending sale is treated just as a missing one.
    expect(restoreKept(null, NONE)).toEqual({ kind: 'nothing' });
    expect(restoreKept(record(null, []), NONE)).toEqual({ kind: 'nothing' });
  });
});
