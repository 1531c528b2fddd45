import { discountAmount, type DiscountLine } from '@kassa/contract';

import { parsePermissions } from './sessions';
import type { Db } from '../db/database';
import { invalid, Refusal } from '../refusal';
import { localTime, offeredAt } from '../logic/discountsNow';
import { knownBusiness } from './businesses';
import { discountOf, discountTerms } from './discounts';

/**
 * Why a discount the till applied no longer held when the sale arrived, for reasons the till may not
 * have seen while it was offline: the owner switched it off, changed its terms or its hours, or took
 * the right to give it from the cashier; or other tills used up its uses in the shift. The sale is
 * kept as paid all the same, with this noted beside it.
 */
export type DiscountIssue = 'INACTIVE' | 'LIMIT_REACHED' | 'NO_RIGHT' | 'TERMS_CHANGED' | 'OUT_OF_HOURS';

/**
 * A sale that arrives from a till's queue was paid already and is kept with what did not hold noted
 * ("note"); a payment taken now, with the cashier at the till, is refused instead ("refuse"), so the
 * cashier can change it before the money is taken.
 */
export type StaleRules = 'note' | 'refuse';

export type SaleDiscount = {
  businessId: string;
  /** the cashier the sale is booked to */
  sellerId: string;
  discountId: string | null;
  orderDiscount: number;
  /** what the lines added now take off by themselves: it needs the same right, and no discount's terms */
  lineDiscount: number;
  /** the lines the discount may reach: a new sale's lines, none for an open check's earlier ones */
  lines: readonly DiscountLine[];
  /** what the minimum holds against and an order-wide discount works on */
  grossTotal: number;
  shiftId: string | null;
  /** the till's own time of the sale */
  at: Date;
  /** an open check being paid is not one of its own uses */
  orderId?: string;
};

async function mayDiscount(db: Db, businessId: string, userId: string): Promise<boolean> {
  const user = await db
    .selectFrom('users')
    .select(['role', 'permissions'])
    .where('id', '=', userId)
    .where('business_id', '=', businessId)
    .executeTakeFirst();
  // An owner of several businesses has no row of this business and may do everything.
  if (!user) return true;
  return user.role === 'OWNER' || parsePermissions(user.permissions).includes('DISCOUNT_APPLY');
}

/**
 * The cashier's right to any discount, of the order or of a line; the discount's terms on these lines,
 * and its days and hours at the sale's own time: under `stale: 'refuse'` what breaks them is refused, under 'note' it is the issue noted. Being
 * switched off and used up are noted under both, since only the server knows of them.
 */
export async function checkSaleDiscount(
  db: Db,
  sale: SaleDiscount,
  stale: StaleRules,
): Promise<DiscountIssue | null> {
  const broken = (issue: DiscountIssue, refusal: Refusal) => {
    if (stale === 'refuse') throw refusal;
    return issue;
  };
  if (!sale.discountId && sale.orderDiscount === 0 && sale.lineDiscount === 0) return null;
  if (!(await mayDiscount(db, sale.businessId, sale.sellerId)))
    return broken('NO_RIGHT', new Refusal('forbidden', 'Нет права давать скидку'));
  if (!sale.discountId) return null;

  const d = await discountOf(db, sale.businessId, sale.discountId);
  const category = new Map(
    (
      await db
        .selectFrom('products')
        .select(['id', 'category_id'])
        .where('business_id', '=', sale.businessId)
        .execute()
    ).map((p) => [p.id, p.category_id]),
  );
  const allowed = discountAmount(discountTerms(d), sale.lines, (id) => category.get(id), sale.grossTotal);
  if (allowed.block === 'MIN_SUBTOTAL') return broken('TERMS_CHANGED', invalid('Чек меньше минимума скидки'));
  if (allowed.block === 'NO_LINES')
    return broken('TERMS_CHANGED', invalid('В чеке нет позиций, на которые действует скидка'));
  if (sale.orderDiscount > allowed.amount)
    return broken(
      'TERMS_CHANGED',
      invalid(`Скидка ${sale.orderDiscount} больше, чем даёт «${d.name}»: ${allowed.amount}`),
    );
  const { timezone } = await knownBusiness(db, sale.businessId);
  if (!offeredAt(d, localTime(sale.at, timezone)))
    return broken('OUT_OF_HOURS', invalid('Скидка не действует в это время'));

  if (d.active !== 1) return 'INACTIVE';
  if (d.limit_per_shift !== null && sale.shiftId) {
    let uses = db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('shift_id', '=', sale.shiftId)
      .where('discount_id', '=', d.id)
      .where('status', 'in', ['PAID', 'REFUNDED']);
    if (sale.orderId) uses = uses.where('id', '!=', sale.orderId);
    const { n } = await uses.executeTakeFirstOrThrow();
    if (Number(n) >= d.limit_per_shift) return 'LIMIT_REACHED';
  }
  return null;
}
