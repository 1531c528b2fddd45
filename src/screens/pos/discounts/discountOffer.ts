import { discountAmount, type DiscountOutcome } from '@kassa/contract';

import type { Discount, Product } from '../../../api/types';
import { cur, money } from '../../../app/money';
import type { CartLine } from '../cart';

/** A row of the discount sheet: what the discount would take off now, or why it cannot be chosen. */
export type DiscountOffer = {
  discount: Discount;
  amount: number;
  /** shown under the name of a dimmed row; null when the row can be chosen */
  reason: string | null;
  /** where the discount reaches, shown when it applies */
  reach: string;
  /** "10%" or an amount */
  valueText: string;
};

export type OrderNow = {
  cart: readonly CartLine[];
  products: readonly Product[];
  grossTotal: number;
};

/** The discount worked out on the order as it stands; a blocked one takes off 0. */
export function discountOn(d: Discount, order: OrderNow): DiscountOutcome {
  const category = new Map(order.products.map((p) => [p.id, p.categoryId]));
  return discountAmount(d, order.cart, (id) => category.get(id), order.grossTotal);
}

function reasonText(d: Discount, outcome: DiscountOutcome): string | null {
  if (outcome.block === 'MIN_SUBTOTAL') return 'чек от ' + money(d.minSubtotal ?? 0) + ' ' + cur();
  if (outcome.block === 'NO_LINES')
    return d.scope === 'CATEGORIES' ? 'нет позиций этих категорий' : 'нет этих товаров в чеке';
  return null;
}

export function reachText(d: Pick<Discount, 'scope' | 'left' | 'limitPerShift'>): string {
  const where = d.scope === 'ORDER' ? 'на весь чек' : 'на часть позиций';
  return d.left === null ? where : where + ' · осталось ' + d.left + ' из ' + d.limitPerShift;
}

export function discountOffer(d: Discount, order: OrderNow): DiscountOffer {
  const outcome = discountOn(d, order);
  return {
    discount: d,
    amount: outcome.amount,
    reason: reasonText(d, outcome),
    reach: reachText(d),
    valueText: d.type === 'PERCENT' ? d.value + '%' : money(d.value) + ' ' + cur(),
  };
}
