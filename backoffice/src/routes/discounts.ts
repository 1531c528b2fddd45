import type { FastifyInstance } from 'fastify';

import { businessSession, type Ctx } from '../context';
import { query } from '../input';
import { localTime, offeredAt, usesLeft } from '../logic/discountsNow';
import { shiftOf } from './lookups';

function idList(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

export function discountRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/discounts/available', async (request) => {
    const s = await businessSession(ctx, request);
    const shiftId = query(request.query, 'shiftId');
    const shift = shiftId ? await shiftOf(ctx.db, s.businessId, shiftId) : null;
    const business = await ctx.db
      .selectFrom('businesses')
      .select('timezone')
      .where('id', '=', s.businessId)
      .executeTakeFirstOrThrow();
    const [discounts, uses] = await Promise.all([
      ctx.db
        .selectFrom('discounts')
        .selectAll()
        .where('business_id', '=', s.businessId)
        .where('active', '=', 1)
        .orderBy('sort')
        .execute(),
      shift
        ? ctx.db
            .selectFrom('orders')
            .select(['discount_id'])
            .where('shift_id', '=', shift.id)
            .where('discount_id', 'is not', null)
            .where('status', 'in', ['PAID', 'REFUNDED'])
            .execute()
        : Promise.resolve([]),
    ]);
    const now = localTime(ctx.now(), business.timezone);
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
        type: d.type,
        value: d.value,
        scope: d.scope,
        categoryIds: idList(d.category_ids),
        productIds: idList(d.product_ids),
        minSubtotal: d.min_subtotal,
        maxAmount: d.max_amount,
        left,
        limitPerShift: d.limit_per_shift ?? 0,
      }));
  });
}
