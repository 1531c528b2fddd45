/*
 * Serves the discounts a till can offer at this moment, counting uses when a shift is named.
 */
import type { FastifyInstance } from 'fastify';

import { businessSession, type Ctx } from '../context';
import { availableDiscounts } from '../data/discounts';
import { shiftOf } from '../data/shifts';
import { query } from '../input';

export function discountRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/discounts/available', async (request) => {
    const s = await businessSession(ctx, request);
    const shiftId = query(request.query, 'shiftId');

    // No shift id gives null; an unknown one ends in a 404.
    const shift = shiftId ? await shiftOf(ctx.db, s.businessId, shiftId) : null;
    return availableDiscounts(ctx.db, s.businessId, shift, ctx.now());
  });
}
