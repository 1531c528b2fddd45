import { ClockInBodySchema } from '@kassa/contract';
import type { FastifyInstance } from 'fastify';

import { businessOf, businessRoutes, type Ctx } from '../context';
import { iso, newId, trimmed } from '../values';
import { endWorkSession, insertWorkSession, runningWorkSession, workSessionRecord } from '../data/staffTime';
import { liveStore } from '../data/stores';
import type { WorkSessionRow } from '../db/schema';
import { conflict } from '../refusal';
import { readBody } from '../input';

export function timeRoutes(app: FastifyInstance, ctx: Ctx): void {
  businessRoutes(app, ctx, (group) => {
    group.get('/time/current', async (request, reply) => {
      const s = businessOf(request);
      const open = await runningWorkSession(ctx.db, s.businessId, s.userId);
      return open ? workSessionRecord(open) : reply.type('application/json').send('null');
    });

    // Clocking in twice gives the session already running rather than a second one.
    group.post('/time/clock-in', async (request) => {
      const s = businessOf(request);
      const body = readBody(ClockInBodySchema, request.body, { storeId: 'Неверная точка' });
      const storeId = trimmed(body.storeId);

      if (storeId) await liveStore(ctx.db, s.businessId, storeId);
      const open = await runningWorkSession(ctx.db, s.businessId, s.userId);
      if (open) return workSessionRecord(open);
      const row: WorkSessionRow = {
        id: newId(),
        business_id: s.businessId,
        user_id: s.userId,
        store_id: storeId,
        clock_in: iso(ctx.now()),
        clock_out: null,
      };
      await insertWorkSession(ctx.db, row);
      return workSessionRecord(row);
    });

    group.post('/time/clock-out', async (request) => {
      const s = businessOf(request);
      const open = await runningWorkSession(ctx.db, s.businessId, s.userId);
      if (!open) throw conflict('Приход не отмечен');
      const clockOut = iso(ctx.now());
      await endWorkSession(ctx.db, open.id, clockOut);
      return workSessionRecord({ ...open, clock_out: clockOut });
    });
  });
}
