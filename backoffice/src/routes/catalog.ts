/*
 * Registers two read-only routes, for the stores and for the catalog. Both take the business from
 * the session and not from the request's parameters, so a caller gets its own data.
 */
import type { FastifyInstance } from 'fastify';

import { businessSession, type Ctx } from '../context';
import { catalogOf } from '../data/catalog';
import { liveStores } from '../data/stores';

export function catalogRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/stores', async (request) => {
    const s = await businessSession(ctx, request);
    return liveStores(ctx.db, s.businessId);
  });

  app.get('/catalog', async (request) => {
    const s = await businessSession(ctx, request);
    return catalogOf(ctx.db, s.businessId);
  });
}
