/*
 * Lets a signed-in person clock in, clock out and ask for their running work, handing each request
 * to the clock functions with the session.
 */
import { ClockInBodySchema } from '@kassa/contract';
import type { FastifyInstance } from 'fastify';

import { businessOf, businessRoutes, type Ctx } from '../context';
import { readBody } from '../input';
import { clockIn, clockOut, runningWork } from '../time/clock';
import { trimmed } from '../values';

export function timeRoutes(app: FastifyInstance, ctx: Ctx): void {
  businessRoutes(app, ctx, (group) => {
    group.get('/time/current', async (request, reply) => {
      const open = await runningWork(ctx, businessOf(request));
      // With no work running the answer is the JSON text null, so the client still has a body to
      // parse.
      return open ?? reply.type('application/json').send('null');
    });

    group.post('/time/clock-in', async (request) => {
      const body = readBody(ClockInBodySchema, request.body, { storeId: 'Неверная точка' });
      return clockIn(ctx, businessOf(request), trimmed(body.storeId));
    });

    // Reads no body: the sign-in is all clockOut is given.
    group.post('/time/clock-out', async (request) => clockOut(ctx, businessOf(request)));
  });
}
