import { badRequest } from '../errors';
import { amount, list, optText, positiveNumber, reqText, type Body } from '../input';

// The lines and payments of a sale as the till sends them, checked and brought to one form.

export type Modifier = { name: string; priceDelta: number };

export type ItemInput = {
  productId: string;
  name: string;
  quantity: number;
  unitPrice: number;
  costPrice: number | null;
  discount: number;
  modifiers: Modifier[];
};

export type PaymentInput = { method: 'CASH' | 'CARD' | 'QR'; amount: number; provider: string | null };

const METHODS = ['CASH', 'CARD', 'QR'] as const;

function readModifiers(v: unknown): Modifier[] {
  if (v === undefined || v === null) return [];
  return list(v, 'Неверные модификаторы позиции').map((m) => {
    const r = (m ?? {}) as Body;
    return {
      name: reqText(r.name, 'Неверные модификаторы позиции'),
      priceDelta: amount(r.priceDelta ?? 0, 'Неверные модификаторы позиции', {
        min: -Number.MAX_SAFE_INTEGER,
      }),
    };
  });
}

export function readItems(v: unknown): ItemInput[] {
  const items = list(v, 'Нет позиций');
  if (items.length === 0) throw badRequest('Нет позиций');
  return items.map((it) => {
    const r = (it ?? {}) as Body;
    const cost = r.costPrice;
    return {
      productId: reqText(r.productId, 'Позиция без товара'),
      name: reqText(r.name, 'Позиция без названия'),
      quantity: positiveNumber(r.quantity, 'Неверное количество'),
      unitPrice: amount(r.unitPrice, 'Неверная цена позиции'),
      costPrice:
        cost === undefined || cost === null
          ? null
          : Math.round(positiveNumber(cost, 'Неверная себестоимость', { allowZero: true })),
      discount: amount(r.discount ?? 0, 'Неверная скидка позиции'),
      modifiers: readModifiers(r.modifiers),
    };
  });
}

export function readPayments(v: unknown): PaymentInput[] {
  return list(v ?? [], 'Неверные оплаты').map((p) => {
    const r = (p ?? {}) as Body;
    const method = METHODS.find((m) => m === r.method);
    if (!method) throw badRequest('Неизвестный способ оплаты');
    return {
      method,
      amount: amount(r.amount, 'Неверная сумма оплаты'),
      provider: optText(r.provider, 'Неверная оплата'),
    };
  });
}

/** The whole-order fields shared by a sale and the payment of an open check. */
export function readSettlement(body: Body) {
  const customerId = optText(body.customerId, 'Неверный клиент');
  const discountId = optText(body.discountId, 'Неверная скидка');
  const usePoints = amount(body.usePoints ?? 0, 'Неверные баллы');
  if (usePoints > 0 && !customerId) throw badRequest('Баллы списываются только с клиентом');
  return {
    customerId,
    discountId,
    usePoints,
    orderDiscount: amount(body.orderDiscount ?? 0, 'Неверная скидка'),
    orderType: optText(body.orderType, 'Неверный тип заказа'),
    payments: readPayments(body.payments),
  };
}

export type Settlement = ReturnType<typeof readSettlement>;

export const lineTotal = (it: Pick<ItemInput, 'unitPrice' | 'quantity' | 'discount'>) =>
  Math.round(it.unitPrice * it.quantity) - it.discount;

export const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

/**
 * What is due on an order: the lines, less the order discount, less the points. A discount above the
 * lines or points above the rest are refused, and so are payments that do not add up to what is due,
 * since either would put figures into the shift report that no till took.
 */
export function settle(
  subtotal: number,
  orderDiscount: number,
  usePoints: number,
  payments: PaymentInput[],
): number {
  if (orderDiscount > subtotal) throw badRequest('Скидка больше суммы чека');
  const total = subtotal - orderDiscount - usePoints;
  if (total < 0) throw badRequest('Баллов больше, чем сумма к оплате');
  const paid = sum(payments.map((p) => p.amount));
  if (paid !== total) throw badRequest(`Сумма оплат ${paid} не равна сумме к оплате ${total}`);
  return total;
}

/** Quantities are stored as decimal text and read back as numbers. */
export const qtyText = (n: number) => String(n);
