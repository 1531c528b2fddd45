/*
 * Checks how receiptOf builds one receipt record from a fresh sale, a stored order or the test
 * print, chosen by the input's kind. The sale cases share one set of lines, context and settings,
 * and vary them by spreading into new objects, so no case changes another's input. The stored
 * order cases start from a record of their own. Amounts are whole hundredths, so 13000 stands for
 * 130.
 */
import type { OrderRecord } from '../api/types';
import { receiptOf, testSale, type SoldLine, type SoldSale } from './receiptOf';
import { AUTO_PRINT, cashSaleOf, SOLD_CONTEXT } from './testing/soldSale';

/**
 * The lines add up to 2 × 4500 + 5300 = 14300. The 5300 already holds the modifier's 500: the
 * receipt line below totals 5300, not 5800.
 */
const lines: SoldLine[] = [
  { name: 'Латте', unitPrice: 4500, quantity: 2, modifiers: [] },
  { name: 'Раф', unitPrice: 5300, quantity: 1, modifiers: [{ name: 'Ваниль', priceDelta: 500 }] },
];

const context = SOLD_CONTEXT;
const cashSale = cashSaleOf(lines);
const settings = AUTO_PRINT;

describe('receiptOf a sale', () => {
  it('fills the record from the sale and the screen', () => {
    // Passed in as the third argument so that createdAt can be compared exactly.
    const now = new Date('2026-03-01T09:15:30.125Z');
    // The payment of 13000 against lines of 14300 gives the discount of 1300, and 13000 plus the
    // change of 2000 gives the cash handed over, 15000.
    expect(receiptOf({ kind: 'sale', sale: cashSale, context }, settings, now)).toEqual({
      settings,
      tenantName: 'Кофейня',
      currency: 'PRB',
      storeName: 'На Ленина',
      number: 42,
      createdAt: now,
      cashier: 'Анна Смирнова',
      orderType: 'С собой',
      customer: { name: 'Пётр', phone: '+79990000000' },
      items: [
        { name: 'Латте', quantity: 2, unitPrice: 4500, total: 9000, modifiers: [] },
        {
          name: 'Раф',
          quantity: 1,
          unitPrice: 5300,
          total: 5300,
          modifiers: [{ name: 'Ваниль', priceDelta: 500 }],
        },
      ],
      subtotal: 14300,
      discountTotal: 1300,
      total: 13000,
      payments: [{ method: 'CASH', amount: 13000, provider: 'Наличные' }],
      change: 2000,
      cashGiven: 15000,
    });
  });

  it('a sale without change, number, customer or order type', () => {
    const receipt = receiptOf(
      {
        kind: 'sale',
        sale: { lines, payments: [{ method: 'CARD', amount: 13000 }], number: null, change: 0 },
        context: { ...context, customer: null, orderType: null },
      },
      settings,
    );
    expect(receipt).toMatchObject({ number: null, customer: null, orderType: null });
    // Here the key itself must be missing, while number, customer and orderType above must be
    // there and hold null.
    expect(receipt).not.toHaveProperty('change');
    expect(receipt).not.toHaveProperty('cashGiven');
  });
});

describe('receiptOf a tipped sale', () => {
  it.each<{ name: string; sale: SoldSale; tip: number | undefined; cashGiven: number | undefined }>([
    {
      name: 'in cash: the cash given is what is due, the tip and the change',
      sale: { ...cashSale, payments: [{ method: 'CASH', amount: 14300 }], tip: 1300, change: 700 },
      tip: 1300,
      cashGiven: 15000, // 130 + 13 + 7
    },
    {
      name: 'by card: the tip, no cash given',
      sale: { ...cashSale, payments: [{ method: 'CARD', amount: 14300 }], tip: 1300, change: 0 },
      tip: 1300,
      cashGiven: undefined,
    },
    { name: 'a tip of 0 prints none', sale: { ...cashSale, tip: 0 }, tip: undefined, cashGiven: 15000 },
  ])('$name', ({ sale, tip, cashGiven }) => {
    const receipt = receiptOf({ kind: 'sale', sale, context }, settings);
    expect(receipt.tip).toBe(tip);
    // In the last row the change of 2000 comes from the shared cash sale, so 13000 + 2000 = 15000.
    // A card payment leaves the field undefined.
    expect(receipt.cashGiven).toBe(cashGiven);
    // The tip is no part of the sale's total.
    expect(receipt.total).toBe(13000);
  });
});

describe('receiptOf a past order', () => {
  // Quantities are strings here, and two items have no unit price. The items add up to 10300 while
  // the order says 9000, so the subtotal of 9000 expected below has to come from the order's
  // total, not from its lines.
  const order = {
    id: 'o1',
    number: 17,
    createdAt: '2026-03-01T09:15:30.000Z',
    total: 9000,
    user: { fullName: 'Анна' },
    items: [
      { name: 'Латте', quantity: '2', unitPrice: 4500, total: 9000 },
      { name: 'Три', quantity: '3', total: 1000 },
      { name: 'Ноль', quantity: '0', total: 300 },
    ],
    payments: [{ method: 'CARD', amount: 9000, provider: 'Сбер' }],
    refundedTotal: 4500,
  } as unknown as OrderRecord;

  it('is a copy of what the back office holds, with no change or order type', () => {
    const receipt = receiptOf({ kind: 'copy', order, tenantName: 'Кофейня', currency: 'PRB' }, settings);
    // A partial match: fields not listed here, such as the payment's provider, are left unchecked.
    expect(receipt).toMatchObject({
      copyLabel: 'КОПИЯ',
      number: 17,
      cashier: 'Анна',
      customer: null,
      subtotal: 9000,
      discountTotal: 0,
      refundedTotal: 4500,
      payments: [{ method: 'CARD', amount: 9000 }],
    });
    expect(receipt).not.toHaveProperty('change');
    expect(receipt).not.toHaveProperty('orderType');
  });

  it('prints the tip the back office holds, and none where it holds none', () => {
    const tipped = { ...order, tip: { amount: 900, way: 'CARD' } } as OrderRecord;
    expect(receiptOf({ kind: 'copy', order: tipped, tenantName: '', currency: 'PRB' }, settings).tip).toBe(
      900,
    );
    // A copy without a tip holds null, where a sale without one gives undefined; toBe tells the
    // two apart.
    expect(receiptOf({ kind: 'copy', order, tenantName: '', currency: 'PRB' }, settings).tip).toBeNull();
  });

  it.each<{ name: string; unitPrice: number }>([
    { name: 'Латте', unitPrice: 4500 },
    // An order without unit prices: the line's total over its quantity, rounded, never over zero.
    { name: 'Три', unitPrice: 333 },
    { name: 'Ноль', unitPrice: 300 },
  ])('the unit price of "$name" is $unitPrice', ({ name, unitPrice }) => {
    const receipt = receiptOf({ kind: 'copy', order, tenantName: '', currency: 'PRB' }, settings);
    // For "Три", 1000 / 3 = 333.33 becomes 333; for "Ноль", a quantity of 0 leaves the total of
    // 300 as the price. An item missing from the receipt yields undefined and fails the check.
    expect(receipt.items.find((it) => it.name === name)?.unitPrice).toBe(unitPrice);
  });
});

describe('receiptOf the test print', () => {
  it('is a sale of one line marked as a test, with the store named', () => {
    // Takes the same pairing of testSale and receiptOf that printTest sends to the printer. No
    // time is passed in, so createdAt is left out of the match.
    expect(receiptOf(testSale('Кофейня', 'Центральная'), settings)).toMatchObject({
      copyLabel: 'ПРОБНАЯ ПЕЧАТЬ',
      storeName: 'Центральная',
      cashier: 'Проверка печати',
      items: [{ name: 'Пробная позиция', quantity: 1, unitPrice: 10000, total: 10000 }],
      total: 10000,
    });
  });
});
