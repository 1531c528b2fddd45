import type { FastifyInstance } from 'fastify';

import { businessSession, iso, type Ctx } from '../context';
import type { Db } from '../db/database';
import type { WorkSessionRow } from '../db/schema';
import { conflict } from '../errors';
import { bodyOf, newId, optText } from '../input';
import { liveStore } from './lookups';

const record = (w: WorkSessionRow) => ({
  id: w.id,
  storeId: w.store_id,
  clockIn: w.clock_in,
  clockOut: w.clock_out,
});

async function openSession(db: Db, businessId: string, userId: string) {
  return db
    .selectFrom('work_sessions')
    .selectAll()
    .where('business_id', '=', businessId)
    .where('user_id', '=', userId)
    .where('clock_out', 'is', null)
    .executeTakeFirst();
}

export function timeRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/time/current', async (request, reply) => {
    const s = await businessSession(ctx, request);
    const open = await openSession(ctx.db, s.businessId, s.userId);
    return open ? record(open) : reply.type('application/json').send('null');
  });

  // Clocking in twice gives the session already running rather than a second one.
  app.post('/time/clock-in', async (request) => {
    const s = await businessSession(ctx, request);
    const storeId = optText(bodyOf(request.body).storeId, 'Неверная точка');
    if (storeId) await liveStore(ctx.db, s.businessId, storeId);
    const open = await openSession(ctx.db, s.businessId, s.userId);
    if (open) return record(open);
    const row: WorkSessionRow = {
      id: newId(),
      business_id: s.businessId,
      user_id: s.userId,
      store_id: storeId,
      clock_in: iso(ctx.now()),
      clock_out: null,
    };
    await ctx.db.insertInto('work_sessions').values(row).execute();
    return record(row);
  });

  app.post('/time/clock-out', async (request) => {
    const s = await businessSession(ctx, request);
    const open = await openSession(ctx.db, s.businessId, s.userId);
    if (!open) throw conflict('Приход не отмечен');
    const clockOut = iso(ctx.now());
    await ctx.db
      .updateTable('work_sessions')
      .set({ clock_out: clockOut })
      .where('id', '=', open.id)
      .execute();
    return record({ ...open, clock_out: clockOut });
  });
}
