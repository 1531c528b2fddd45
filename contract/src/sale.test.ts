/*
 * Checks which bodies the union `OrderPostBodySchema` takes and what it fills in. One valid sale
 * and one valid check serve as bases, and most cases spread a base and change a field, so the
 * outcome can be traced to that change. The last test reads the parsed output instead of only
 * whether parsing succeeded.
 */
import { safeParse } from 'valibot';

import { OrderPostBodySchema, type NewCheck, type SaleOrder } from './index';

// "/orders" takes a paid sale or a check saved open: what the till posts must pass, and what the back
// office refuses for its form must not.

const sale: SaleOrder = {
  clientId: '1700000000000-abc123',
  storeId: 's1',
  shiftId: 'sh1',
  userId: 'u1',
  currency: 'PRB',
  items: [
    {
      productId: 'p1',
      name: 'Латте',
      quantity: 2,
      unitPrice: 5200,
      costPrice: 1500,
      discount: 0,
      modifiers: [{ name: 'Овсяное', priceDelta: 500 }],
    },
    { productId: 'p2', name: 'Круассан', quantity: 1, unitPrice: 3500, discount: 0, modifiers: [] },
  ],
  customerId: null,
  orderType: null,
  orderDiscount: 0,
  usePoints: 0,
  payments: [{ method: 'CASH', amount: 13900, provider: 'Наличные' }],
  createdAt: '2026-01-01T08:00:00.000Z',
};

/**
 * `NewCheck` has no `payments`, yet the check form of the union requires an empty list, hence the
 * widened type.
 */
const check: NewCheck & { payments: [] } = {
  clientId: '1700000000000-chk001',
  storeId: 's1',
  userId: 'u1',
  currency: 'PRB',
  label: 'Стол 4',
  items: sale.items,
  payments: [],
};

const accepts = (body: unknown) => safeParse(OrderPostBodySchema, body).success;

describe('the body of a new order', () => {
  // The split sale adds up: 13900 less 900 and 1000 points is the 12000 paid in two halves. The
  // schema does not compare payments with lines; it only caps their sums.
  it.each<[string, object]>([
    ['a sale paid in one', sale],
    [
      'a sale split in two, with a discount and a customer',
      {
        ...sale,
        customerId: 'c1',
        orderDiscount: 900,
        discountId: 'd1',
        usePoints: 1000,
        payments: [
          { method: 'CASH', amount: 6000 },
          { method: 'CARD', amount: 6000 },
        ],
      },
    ],
    ['a sale of a till without a store or shift', { ...sale, storeId: '', shiftId: null }],
    ['a check saved open', check],
    ['a check without a label', { ...check, label: null }],
  ])('takes %s', (_, body) => expect(accepts(body)).toBe(true));

  // A body is refused only when both forms refuse it. A check with a payment breaks the empty list
  // of one form and lacks `shiftId` and `createdAt` for the other.
  it.each<[string, unknown]>([
    ['no clientId', { ...sale, clientId: undefined }],
    ['a blank clientId', { ...sale, clientId: '  ' }],
    ['no lines', { ...sale, items: [] }],
    ['a quantity of 0', { ...sale, items: [{ ...sale.items[0], quantity: 0 }] }],
    ['a quantity as text', { ...sale, items: [{ ...sale.items[0], quantity: '2' }] }],
    ['a fractional price', { ...sale, items: [{ ...sale.items[0], unitPrice: 52.5 }] }],
    ['a line without its product', { ...sale, items: [{ ...sale.items[0], productId: '' }] }],
    ['an unknown payment method', { ...sale, payments: [{ method: 'GOLD', amount: 13900 }] }],
    ['a negative payment', { ...sale, payments: [{ method: 'CASH', amount: -1 }] }],
    ['payments that are not a list', { ...sale, payments: { method: 'CASH', amount: 13900 } }],
    ['negative points', { ...sale, usePoints: -100 }],
    ['a check with a payment', { ...check, payments: sale.payments }],
    ['a check without a store', { ...check, storeId: '' }],
    ['a list of sales', [sale]],
    ['no body', null],
  ])('refuses %s', (_, body) => expect(accepts(body)).toBe(false));

  it('reads a line without its discount and modifiers as one with 0 and none', () => {
    // Destructuring drops both keys altogether, as a sender that leaves them out would.
    const { discount: _, modifiers: __, ...bare } = sale.items[1]!;
    const read = safeParse(OrderPostBodySchema, { ...sale, items: [bare] });
    // A failed parse makes the left side false, which cannot equal the list, so the test fails
    // there too. The defaults appear in `output`.
    expect(read.success && read.output.items).toEqual([{ ...bare, discount: 0, modifiers: [] }]);
  });
});
