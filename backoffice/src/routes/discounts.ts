/*
 * Answers the till with the discounts its business can apply at the server's current time, taking
 * the shift into account when the request names one.
 */
import type { FastifyInstance } from 'fastify';

import { businessOf, businessRoutes, type Ctx } from '../context';
import { availableDiscounts } from '../data/discounts';
import { shiftOf } from '../data/shifts';
import { query } from '../input';

export function discountRoutes(app: FastifyInstance, ctx: Ctx): void {
  businessRoutes(app, ctx, (group) => {
    group.get('/discounts/available', async (request) => {
      const s = businessOf(request);
      const shiftId = query(request.query, 'shiftId');

      // Without a shiftId no lookup is made and null goes on in its place.
      const shift = shiftId ? await shiftOf(ctx.db, s.businessId, shiftId) : null;
      return availableDiscounts(ctx.db, s.businessId, shift, ctx.now());
    });
  });
}
