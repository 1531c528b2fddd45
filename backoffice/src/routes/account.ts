import type { FastifyInstance } from 'fastify';

import { authenticate, businessSession, type Ctx } from '../context';
import type { Db } from '../db/database';

export type BusinessRecord = { id: string; name: string; currency: string };

async function businessRecords(db: Db, where: { ownerId?: string; id?: string }): Promise<BusinessRecord[]> {
  let q = db
    .selectFrom('businesses')
    .select(['id', 'name', 'currency'])
    .orderBy('created_at')
    .orderBy('name');
  if (where.ownerId) q = q.where('owner_id', '=', where.ownerId);
  if (where.id) q = q.where('id', '=', where.id);
  return q.execute();
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/me', async (request) => {
    const s = await authenticate(ctx, request);
    const tenant = s.businessId ? ((await businessRecords(ctx.db, { id: s.businessId }))[0] ?? null) : null;
    return {
      user: { id: s.userId, fullName: s.fullName, role: s.role, email: s.email, permissions: s.permissions },
      tenant,
    };
  });

  app.get('/businesses', async (request) => {
    const s = await authenticate(ctx, request);
    if (s.role === 'OWNER') return businessRecords(ctx.db, { ownerId: s.userId });
    return s.businessId ? businessRecords(ctx.db, { id: s.businessId }) : [];
  });

  app.get('/features', async (request) => {
    await businessSession(ctx, request);
    return { openTickets: true, timeTracking: true, music: true, cashlessReconcile: ctx.cashlessReconcile };
  });
}
