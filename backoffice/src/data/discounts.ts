/*
 * Works out which of a business's discounts can be offered at a given moment, and turns their rows
 * into the terms they are counted by. availableDiscounts needs the business first, for its time
 * zone, then reads the active discounts and the shift's orders and drops what offeredAt or
 * usesLeft rules out.
 */
import type { DiscountTerms } from '@kassa/contract';

import type { Db } from '../db/database';
import type { DiscountRow, ShiftRow } from '../db/schema';
import { notFound } from '../refusal';
import { localTime, offeredAt, usesLeft } from '../logic/discountsNow';
import { knownBusiness } from './businesses';

export async function discountOf(db: Db, businessId: string, discountId: string) {
  const discount = await db
    .selectFrom('discounts')
    .selectAll()
    .where('id', '=', discountId)
    .where('business_id', '=', businessId)
    .executeTakeFirst();
  if (!discount) throw notFound('Скидка не найдена');
  return discount;
}

/**
 * Elements that are not strings are dropped, and text that is no JSON array gives an empty list:
 * '["a",1]' becomes ['a'], while '{}' and broken text become [].
 */
function idList(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** What a discount takes off and where, as the till and the back office both count it. */
export function discountTerms(d: DiscountRow): DiscountTerms {
  return {
    type: d.type,
    value: d.value,
    scope: d.scope,
    categoryIds: idList(d.category_ids),
    productIds: idList(d.product_ids),
    minSubtotal: d.min_subtotal,
    maxAmount: d.max_amount,
  };
}

/**
 * The active discounts offered at `at` in the business's time zone; with a shift, only those with uses
 * left in it, counted from its paid orders.
 */
export async function availableDiscounts(db: Db, businessId: string, shift: ShiftRow | null, at: Date) {
  const business = await knownBusiness(db, businessId);
  // Neither read needs the other, so they run together. A refunded order still counts as a use,
  // and without a shift the uses are empty.
  const [discounts, uses] = await Promise.all([
    db
      .selectFrom('discounts')
      .selectAll()
      .where('business_id', '=', businessId)
      .where('active', '=', 1)
      .orderBy('sort')
      .execute(),
    shift
      ? db
          .selectFrom('orders')
          .select(['discount_id'])
          .where('shift_id', '=', shift.id)
          .where('discount_id', 'is not', null)
          .where('status', 'in', ['PAID', 'REFUNDED'])
          .execute()
      : Promise.resolve([]),
  ]);
  const now = localTime(at, business.timezone);
  // A null `left` passes as unlimited, while 0 or less drops the discount. Filtering and mapping
  // keep the order by `sort`.
  return discounts
    .filter((d) => offeredAt(d, now))
    .map((d) => ({
      d,
      left: usesLeft(d.limit_per_shift, uses.filter((u) => u.discount_id === d.id).length),
    }))
    .filter(({ left }) => left === null || left > 0)
    .map(({ d, left }) => ({
      id: d.id,
      name: d.name,
      ...discountTerms(d),
      left,
      limitPerShift: d.limit_per_shift ?? 0,
    }));
}
