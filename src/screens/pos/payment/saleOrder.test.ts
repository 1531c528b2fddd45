/*
 * Follows a payment from the way pressed to the sale record: `wayAction` gives the method,
 * `salePayments` turns the request into payments, `saleTip` picks the payment that carries the
 * tip, and `buildSaleOrder` puts it all into one order. Amounts are in hundredths, while the cash
 * text given to `splitParts` is in whole units. A split is made of the due amount and the tip
 * together; for a single way the two are passed apart and added in `salePayments`.
 */
import type { Payment, PaymentMethod } from '../../../api/types';
import type { CartLine } from '../cart';
import { splitParts } from './cashMath';
import { wayAction } from './paymentWays';
import { buildSaleOrder, salePayments, saleTip, type PayRequest, type SaleContext } from './saleOrder';

/**
 * Has a cost price and no modifiers, the reverse of `syrup`, so an order with both covers each
 * form of an item.
 */
const latte: CartLine = {
  key: 'p1|',
  productId: 'p1',
  name: 'Латте',
  unitPrice: 4500,
  costPrice: 1200,
  quantity: 2,
  modifiers: [],
};
/**
 * The null cost price is expected to be absent from the order's item, not sent as null or 0.
 */
const syrup: CartLine = {
  key: 'p2|Ваниль',
  productId: 'p2',
  name: 'Раф',
  unitPrice: 5300,
  costPrice: null,
  quantity: 1,
  modifiers: [{ name: 'Ваниль', priceDelta: 500 }],
};

describe('a payment way', () => {
  // Lower-case `cash` is an action that asks for the amount received, not a payment method.
  // `bonus` stands for a kind `wayAction` does not know: it falls through to `CARD`.
  it.each<{ kind: string; action: 'cash' | PaymentMethod }>([
    { kind: 'cash', action: 'cash' },
    { kind: 'cashless', action: 'CARD' },
    { kind: 'qr', action: 'QR' },
    { kind: 'crypto', action: 'QR' },
    { kind: 'bonus', action: 'CARD' },
  ])('of kind "$kind" pays as $action', ({ kind, action }) => {
    expect(wayAction(kind)).toBe(action);
  });
});

describe('salePayments', () => {
  // `change` never enters the payments. In the splits, '20' on 4500 gives 2000 cash and 2500 card;
  // '60' is capped at 4500, which leaves 0 for the card, and a zero part is dropped. A single way
  // is kept even at 0, so a sale paid by points still has one payment.
  it.each<{ name: string; request: PayRequest; amountDue: number; payments: Payment[] }>([
    {
      name: 'cash with change pays the amount due, not the cash received',
      request: { method: 'CASH', change: 500, provider: 'Наличные' },
      amountDue: 4500,
      payments: [{ method: 'CASH', amount: 4500, provider: 'Наличные' }],
    },
    {
      name: 'a card type',
      request: { method: wayAction('cashless') as PaymentMethod, provider: 'Карта' },
      amountDue: 4500,
      payments: [{ method: 'CARD', amount: 4500, provider: 'Карта' }],
    },
    {
      name: 'a "qr" type',
      request: { method: wayAction('qr') as PaymentMethod, provider: 'СБП' },
      amountDue: 9800,
      payments: [{ method: 'QR', amount: 9800, provider: 'СБП' }],
    },
    {
      name: 'a "crypto" type',
      request: { method: wayAction('crypto') as PaymentMethod, provider: 'USDT' },
      amountDue: 9800,
      payments: [{ method: 'QR', amount: 9800, provider: 'USDT' }],
    },
    {
      name: 'a type without a name sends no provider',
      request: { method: 'CARD', provider: '' },
      amountDue: 4500,
      payments: [{ method: 'CARD', amount: 4500 }],
    },
    {
      name: 'everything paid by points',
      request: { method: 'CASH', change: 0, provider: 'Наличные' },
      amountDue: 0,
      payments: [{ method: 'CASH', amount: 0, provider: 'Наличные' }],
    },
    {
      name: 'a split, without providers',
      request: { method: 'CASH', split: splitParts('20', 4500) },
      amountDue: 4500,
      payments: [
        { method: 'CASH', amount: 2000 },
        { method: 'CARD', amount: 2500 },
      ],
    },
    {
      name: 'a split with more cash than due: cash cut to the amount, no card part',
      request: { method: 'CASH', split: splitParts('60', 4500) },
      amountDue: 4500,
      payments: [{ method: 'CASH', amount: 4500 }],
    },
  ])('$name', ({ request, amountDue, payments }) => {
    // `toEqual` treats an undefined field as a missing one, so this does not tell an absent
    // provider from an undefined one.
    expect(salePayments(request, amountDue)).toEqual(payments);
  });
});

describe('a tip in the payments', () => {
  // 45 ₽ due and a 4,50 ₽ tip: the payments come to 49,50 ₽ and the tip rides on one of them.
  it.each<{ name: string; request: PayRequest; payments: Payment[]; way: string }>([
    {
      name: 'on the card paid',
      request: { method: 'CARD', provider: 'Карта' },
      payments: [{ method: 'CARD', amount: 4950, provider: 'Карта' }],
      way: 'CARD',
    },
    {
      name: 'in cash, the change counted apart',
      request: { method: 'CASH', change: 50, provider: 'Наличные' },
      payments: [{ method: 'CASH', amount: 4950, provider: 'Наличные' }],
      way: 'CASH',
    },
    {
      name: 'in a split whose card part holds it: on the card',
      request: { method: 'CASH', split: splitParts('20', 4950) },
      payments: [
        { method: 'CASH', amount: 2000 },
        { method: 'CARD', amount: 2950 },
      ],
      way: 'CARD',
    },
    {
      name: 'in a split whose card part is smaller than the tip: on the cash',
      request: { method: 'CASH', split: splitParts('46', 4950) },
      payments: [
        { method: 'CASH', amount: 4600 },
        { method: 'CARD', amount: 350 },
      ],
      way: 'CASH',
    },
  ])('$name', ({ request, payments, way }) => {
    // The single ways add 4500 + 450 here. The splits were made from 4950, and `salePayments`
    // returns their parts without adding the tip again.
    const paid = salePayments(request, 4500, 450);
    expect(paid).toEqual(payments);
    // The tip goes whole on one payment that can hold it, the card first. With '20' the card part
    // of 2950 covers 450; with '46' it is 350, too small, so the tip falls to the 4600 in cash.
    expect(saleTip(paid, 450)).toEqual({ amount: 450, way });
  });

  // A tip of 0 gives null rather than a tip with amount 0, which lets `buildSaleOrder` leave the
  // field out.
  it('is none without a tip, and the payments are what is due', () => {
    const paid = salePayments({ method: 'CARD' }, 4500, 0);
    expect(paid).toEqual([{ method: 'CARD', amount: 4500 }]);
    expect(saleTip(paid, 0)).toBeNull();
  });

  it('goes into the sale only when there is one', () => {
    const sale: SaleContext = {
      storeId: 'st1',
      shiftId: 'sh1',
      userId: 'u1',
      currency: 'PRB',
      cart: [latte],
      customerId: null,
      orderType: null,
      orderDiscount: 0,
      discountId: null,
      usePoints: 0,
    };
    // The payment includes the tip: two lattes at 4500 are 9000, and 900 on top makes 9900.
    const payments: Payment[] = [{ method: 'CARD', amount: 9900 }];
    expect(buildSaleOrder({ ...sale, tip: { amount: 900, way: 'CARD' } }, payments).tip).toEqual({
      amount: 900,
      way: 'CARD',
    });
    // Checks that the key itself is missing; `toEqual` would also accept `tip: undefined`.
    expect(buildSaleOrder({ ...sale, tip: null }, payments)).not.toHaveProperty('tip');
  });
});

/**
 * Fixed so that `createdAt` and the time part of the client id can be compared exactly: in
 * milliseconds this moment is 1772356530125.
 */
const paidAt = new Date('2026-03-01T09:15:30.125Z');

describe('buildSaleOrder', () => {
  it('carries every field in order, with the customer, discount, points and order type', () => {
    const sale: SaleContext = {
      storeId: 'st1',
      shiftId: 'sh1',
      userId: 'u1',
      currency: 'KZT',
      cart: [latte, syrup],
      customerId: 'c1',
      orderType: 'С собой',
      orderDiscount: 1000,
      discountId: 'd1',
      usePoints: 300,
    };
    // `buildSaleOrder` adds nothing up: the payments go into the order as given, so this amount
    // need not match the cart.
    const payments: Payment[] = [{ method: 'CASH', amount: 12000, provider: 'Наличные' }];
    // The id is passed in because a generated one ends in characters that differ from run to run.
    const order = buildSaleOrder(sale, payments, paidAt, '1772356530125-abc123');
    // `toEqual` ignores the order of keys, so the order needs a check of its own. There is no
    // `tip` in the list because this sale has none.
    expect(Object.keys(order)).toEqual([
      'clientId',
      'storeId',
      'shiftId',
      'userId',
      'currency',
      'items',
      'customerId',
      'orderType',
      'orderDiscount',
      'discountId',
      'usePoints',
      'payments',
      'createdAt',
    ]);
    expect(order).toEqual({
      clientId: '1772356530125-abc123',
      storeId: 'st1',
      shiftId: 'sh1',
      userId: 'u1',
      currency: 'KZT',
      items: [
        {
          productId: 'p1',
          name: 'Латте',
          quantity: 2,
          unitPrice: 4500,
          costPrice: 1200,
          discount: 0,
          modifiers: [],
        },
        {
          productId: 'p2',
          name: 'Раф',
          quantity: 1,
          unitPrice: 5300,
          discount: 0,
          modifiers: [{ name: 'Ваниль', priceDelta: 500 }],
        },
      ],
      customerId: 'c1',
      orderType: 'С собой',
      orderDiscount: 1000,
      discountId: 'd1',
      usePoints: 300,
      payments,
      createdAt: '2026-03-01T09:15:30.125Z',
    });
  });

  it('without a store, shift, customer, discount or order type', () => {
    // No client id is passed, so the default builds one from `paidAt`, and its first part is that
    // time in milliseconds.
    const order = buildSaleOrder(
      {
        storeId: '',
        shiftId: null,
        userId: 'u1',
        currency: 'PRB',
        cart: [latte],
        customerId: null,
        orderType: null,
        orderDiscount: 0,
        discountId: null,
        usePoints: 0,
      },
      [{ method: 'CARD', amount: 9000, provider: 'Карта' }],
      paidAt,
    );
    // Of the empty values here, the discount id alone loses its key; the null shift, customer and
    // order type and the empty store id stay in the record as they are.
    expect(order).not.toHaveProperty('discountId');
    expect(order).toMatchObject({
      storeId: '',
      shiftId: null,
      customerId: null,
      orderType: null,
      orderDiscount: 0,
      usePoints: 0,
    });
    // A fresh id made at the moment of payment.
    expect(order.clientId).toMatch(/^1772356530125-[0-9a-z]{6}$/);
  });
});
