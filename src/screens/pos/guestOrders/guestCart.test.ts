/*
 * Checks how a guest order turns into a sale: amounts in whole units become hundredths, items
 * become cart lines, and the guest and table label go along. It also checks the texts the waiting
 * order shows in the list. The cases share a small catalog and one base order, whose fields they
 * override.
 */
import type { GuestOrder, Product } from '../../../api/types';
import { toHundredths } from './guestAmounts';
import { guestCartLines, guestCustomer, guestTableLabel } from './guestCart';
import { guestHeadline, guestItemsText, guestWhoAndWhen } from './guestOrderText';

/**
 * The formatted total may hold no-break spaces, which look like plain ones in a failed comparison.
 */
const NBSP = '\u00a0';
/**
 * The second product has no cost on purpose: it is in the catalog, yet its cart line must still
 * get a null cost.
 */
const products: Product[] = [
  { id: 'p1', name: 'Латте', price: 4500, cost: 1200, categoryId: 'c' },
  { id: 'p2', name: 'Круассан', price: 3500, categoryId: 'c' },
];

/**
 * The total is in whole units, as guest orders give it, while the catalog prices above are in
 * hundredths.
 */
const order: GuestOrder = {
  id: 'g1',
  type: 'DINE_IN',
  label: '7',
  total: 4.5,
  items: [],
  createdAt: '2026-03-02T10:00:00.000Z',
};

describe('guest amounts in hundredths', () => {
  it.each([
    [4.5, 450],
    [0.99, 99],
    [45.99, 4599],
    [0.995, 100],
    [1.005, 101],
    [2.5, 250],
    [0, 0],
  ])('%p units are %p hundredths', (units, hundredths) => {
    // For 0.995 the first rounding gives 995000 millionths, then 99.5 hundredths, and adding 0.5
    // before the floor gives 100. Multiplying by 100 directly would land just under the half and
    // give 99.
    expect(toHundredths(units)).toBe(hundredths);
  });
});

describe('the cart a guest order becomes', () => {
  it('keeps the order of items, takes the cost from the catalog, and none for a product it lacks', () => {
    const lines = guestCartLines(
      {
        items: [
          { productId: 'p1', name: 'Латте', price: 0.99, quantity: 1 },
          { productId: 'gone', name: 'Сезонный чай', price: 30, quantity: 2 },
          { productId: 'p2', name: 'Круассан', price: 35, quantity: 1 },
        ],
      },
      products,
    );
    // The latte is charged at the order's 0.99, so 99, and not at the catalog's 4500; only its
    // cost of 1200 comes from the catalog. The product the catalog lacks is still sold, with a
    // null cost.
    expect(lines.map((l) => [l.key, l.unitPrice, l.costPrice, l.quantity])).toEqual([
      ['p1|guest', 99, 1200, 1],
      ['gone|guest', 3000, null, 2],
      ['p2|guest', 3500, null, 1],
    ]);
    expect(lines.every((l) => l.modifiers.length === 0)).toBe(true);
  });

  it('makes one line of two items of one product at one price, and keeps another price apart', () => {
    const lines = guestCartLines(
      {
        items: [
          { productId: 'p1', name: 'Латте', price: 45, quantity: 2 },
          { productId: 'p1', name: 'Латте', price: 45, quantity: 1 },
          { productId: 'p1', name: 'Латте', price: 40, quantity: 1 },
        ],
      },
      products,
    );
    // The two items at 45 join into one line of 2 + 1 = 3. The one at 40 has the same product id,
    // so its key gets "#1" to stay distinct.
    expect(lines.map((l) => [l.key, l.unitPrice, l.quantity])).toEqual([
      ['p1|guest', 4500, 3],
      ['p1|guest#1', 4000, 1],
    ]);
    expect(new Set(lines.map((l) => l.key)).size).toBe(lines.length);
  });

  it('attaches the guest with the balance in hundredths, and nobody for an order without one', () => {
    const customer = { id: 'c1', name: 'Мария', phone: '+373', bonusBalance: 2.5 };
    // Only the balance is converted, 2.5 to 250; the other fields must come through unchanged.
    expect(guestCustomer({ customer })).toEqual({ ...customer, bonusBalance: 250 });
    expect(guestCustomer({ customer: null })).toBeNull();
  });

  it.each([
    ['a table order', { type: 'DINE_IN', label: '7' }, 'Столик 7'],
    ['a table order without a table', { type: 'DINE_IN', label: null }, ''],
    ['a take-away order', { type: 'TAKEAWAY', label: '7' }, ''],
  ])('labels the check of %s', (_, o, label) => {
    // The take-away case carries a label too, so the type decides and not the label's presence
    // alone.
    expect(guestTableLabel(o)).toBe(label);
  });
});

describe('a guest order in the list', () => {
  it.each([
    ['at a table', { type: 'DINE_IN', label: '7' }, '1 250 ₽ · за столиком · столик 7'],
    ['for delivery', { type: 'DELIVERY', label: null }, '1 250 ₽ · доставка'],
    ['of a type it does not know', { type: 'DRONE', label: null }, '1 250 ₽'],
  ])('heads an order %s', (_, o, text) => {
    // Turns no-break spaces into plain ones, so the expected texts can be typed normally.
    const spaced = (t: string) => t.replace(new RegExp(NBSP, 'g'), ' ');
    expect(spaced(guestHeadline({ ...order, total: 1250, ...o }))).toBe(text);
  });

  it('counts the items and names the guest, the time since and the pickup time', () => {
    const items = [
      { productId: 'p1', name: 'Латте', price: 45, quantity: 2 },
      { productId: 'p2', name: 'Круассан', price: 35, quantity: 1 },
    ];
    expect(guestItemsText({ items })).toBe('Латте ×2, Круассан');
    // Built from local date parts, where month 2 is March, so the expected 09:05 holds in whatever
    // time zone the test runs.
    const pickup = new Date(2026, 2, 2, 9, 5);
    // Twelve minutes after the order was made, passed in so that the label does not depend on the
    // clock.
    const now = Date.parse(order.createdAt) + 12 * 60000;
    expect(guestWhoAndWhen({ ...order, customer: null, pickupAt: pickup.toISOString() }, now)).toBe(
      'гость · 12 мин · к 09:05',
    );
    // A guest without a name is shown by phone, and with no pickup time the last part is left out.
    expect(
      guestWhoAndWhen({ ...order, customer: { id: 'c', name: null, phone: '+373 1', bonusBalance: 0 } }, now),
    ).toBe('+373 1 · 12 мин');
  });
});
