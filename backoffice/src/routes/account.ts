/*
 * Tells a signed-in client who it is, which businesses it can see and which features are on. Each
 * route checks the session before it answers.
 */
import type { FastifyInstance } from 'fastify';

import { authenticate, businessSession, type Ctx } from '../context';
import { businessRecords } from '../data/businesses';

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/me', async (request) => {
    const s = await authenticate(ctx, request);
    // Null for a session bound to no business, such as that of an owner with several.
    const tenant = s.businessId ? ((await businessRecords(ctx.db, { id: s.businessId }))[0] ?? null) : null;
    return {
      user: { id: s.userId, fullName: s.fullName, role: s.role, email: s.email, permissions: s.permissions },
      tenant,
    };
  });

  app.get('/businesses', async (request) => {
    const s = await authenticate(ctx, request);
    // Tested before the bound business, so an owner gets the full list even when the token is
    // bound to one.
    if (s.role === 'OWNER') return businessRecords(ctx.db, { ownerId: s.userId });
    return s.businessId ? businessRecords(ctx.db, { id: s.businessId }) : [];
  });

  app.get('/features', async (request) => {
    await businessSession(ctx, request);
    return { openTickets: true, timeTracking: true, music: true, cashlessReconcile: ctx.cashlessReconcile };
  });
}
