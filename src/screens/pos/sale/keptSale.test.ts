import type { CartLine } from '../cart';
import {
  doneSaleText,
  keptRecord,
  nextStoredText,
  readKept,
  refusedSaleText,
  needsBackOffice,
  restoreKept,
  savedSaleText,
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
const WITH_LATTE: SaleState = {
  ...SALE_START,
  cart: [LATTE],
  customer: { id: 'c1', name: 'Ольга', phone: null, bonusBalance: 100 },
  activeCheck: { id: 'k1', number: 3, label: 'Стол 2', total: 9000, createdAt: '2026-01-01T10:00:00.000Z' },
};
const pending = (stored: boolean): PendingSale => ({ clientId: 'c-77', total: 123456, stored });
const record = (p: PendingSale | null, cart: readonly CartLine[] = [LATTE]): KeptRecord => ({
  owner: 'load-a',
  cart: { cart, orderType: null, customer: null, discount: null, pointsWanted: 0 },
  pending: p,
});
const NONE = { queued: new Set<string>(), rejected: new Set<string>() };

describe('the kept sale record', () => {
  it('keeps the cart with its customer but never the open check, and nothing once the cart is empty', () => {
    const kept = keptRecord(WITH_LATTE, 'load-a', null);
    expect(kept).toEqual({
      owner: 'load-a',
      cart: {
        cart: [LATTE],
        orderType: null,
        customer: WITH_LATTE.customer,
        discount: null,
        pointsWanted: 0,
      },
      pending: null,
    });
    expect(JSON.stringify(kept)).not.toContain('Стол 2');
    expect(keptRecord({ ...WITH_LATTE, cart: [] }, 'load-a', null)).toBeNull();
    // A sale handed to the queue keeps its mark even when its cart is gone from the screen.
    expect(keptRecord({ ...WITH_LATTE, cart: [] }, 'load-a', pending(true))?.pending).toEqual(pending(true));
  });

  it.each<[string, string | null, KeptRecord | null, string | null]>([
    [
      'a record replaces another load’s',
      JSON.stringify({ ...record(null), owner: 'load-b' }),
      record(null),
      'write',
    ],
    ['nothing to keep removes this load’s own record', JSON.stringify(record(null)), null, null],
    [
      'nothing to keep leaves another tab’s record alone',
      JSON.stringify({ ...record(null), owner: 'load-b' }),
      null,
      'same',
    ],
    ['nothing to keep leaves an unreadable record alone', '{oops', null, 'same'],
    ['nothing to keep over nothing stays nothing', null, null, null],
  ])('%s', (_name, current, next, expected) => {
    const text = nextStoredText(current, next, 'load-a');
    if (expected === 'write') expect(text).toBe(JSON.stringify(next));
    else if (expected === 'same') expect(text).toBe(current);
    else expect(text).toBeNull();
  });

  it.each<[string, string | null]>([
    ['nothing', null],
    ['an empty text', ''],
    ['not JSON', '{'],
    ['a list', '[]'],
    ['no owner', JSON.stringify({ cart: { cart: [] }, pending: null })],
    ['no lines', JSON.stringify({ owner: 'x', cart: {}, pending: null })],
    ['a pending sale without its id', JSON.stringify({ ...record(null), pending: { total: 1 } })],
  ])('reads %s as no record', (_name, text) => {
    expect(readKept(text)).toBeNull();
  });

  it('reads back what it wrote', () => {
    expect(readKept(JSON.stringify(record(pending(false))))).toEqual(record(pending(false)));
  });
});

describe('bringing the kept sale back', () => {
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
    const restore = restoreKept(record(p), {
      queued: new Set(queued ? [queued] : []),
      rejected: new Set(rejected ? [rejected] : []),
      ...(sent ? { sent: new Set([sent]) } : {}),
    });
    expect(restore).toMatchObject(result);
    if (restore.kind === 'cart') expect(restore.cart.cart).toEqual([LATTE]);
  });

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
    expect(savedSaleText(123456)).toBe('Продажа на 1\u00a0234,56 ₽ сохранена и будет отправлена');
  });

  it('has nothing to bring back from no record or a record of no lines', () => {
    expect(restoreKept(null, NONE)).toEqual({ kind: 'nothing' });
    expect(restoreKept(record(null, []), NONE)).toEqual({ kind: 'nothing' });
  });
});
