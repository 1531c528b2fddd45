/*
 * Registers the signed-in routes that tell a client who it is, which businesses it can work with
 * and which features are on. The answers are built from the request's session, with business
 * records read from the database where needed.
 */
import type { FastifyInstance } from 'fastify';

import { boundToBusiness, type Ctx, sessionOf, signedInRoutes } from '../context';
import { businessRecords } from '../data/businesses';

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  signedInRoutes(app, ctx, (group) => {
    group.get('/me', async (request) => {
      const s = sessionOf(request);
      // The tenant is null both for a session bound to no business and for one whose record is not
      // found.
      const tenant = s.businessId ? ((await businessRecords(ctx.db, { id: s.businessId }))[0] ?? null) : null;
      return {
        user: {
          id: s.userId,
          fullName: s.fullName,
          role: s.role,
          email: s.email,
          permissions: s.permissions,
        },
        tenant,
      };
    });

    group.get('/businesses', async (request) => {
      const s = sessionOf(request);
      if (s.role === 'OWNER') return businessRecords(ctx.db, { ownerId: s.userId });
      return s.businessId ? businessRecords(ctx.db, { id: s.businessId }) : [];
    });

    group.get('/features', async (request) => {
      // The result is dropped: the call matters only for the sessions it refuses.
      boundToBusiness(sessionOf(request), request);
      return {
        openTickets: true,
        timeTracking: true,
        music: true,
        cashlessReconcile: ctx.cashlessReconcile,
        checkParts: true,
        kitchen: true,
        ordersBatch: true,
      };
    });
  });
}
