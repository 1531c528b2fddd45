import { AcceptGuestOrderBodySchema, RejectGuestOrderBodySchema } from '@kassa/contract';
import type { FastifyInstance } from 'fastify';

import { businessOf, businessRoutes, type Ctx } from '../context';
import { guestOrderRecords, handleGuestOrder, waitingGuestOrders } from '../data/guestOrders';
import { orderOf } from '../data/orders';
import { readBody } from '../input';
import { trimmed } from '../values';

export { placeGuestOrder } from '../data/guestOrders';

export function guestOrderRoutes(app: FastifyInstance, ctx: Ctx): void {
  businessRoutes(app, ctx, (group) => {
    group.get('/guest-orders', async (request) => {
      const s = businessOf(request);
      return guestOrderRecords(ctx.db, await waitingGuestOrders(ctx.db, s.businessId));
    });

    group.post<{ Params: { id: string } }>('/guest-orders/:id/accept', async (request) => {
      const s = businessOf(request);
      const body = readBody(AcceptGuestOrderBodySchema, request.body, { orderId: 'Неверный чек' });
      const orderId = trimmed(body.orderId);

      if (orderId) await orderOf(ctx.db, s.businessId, orderId);
      const by = { businessId: s.businessId, userId: s.userId, at: ctx.now() };
      const row = await handleGuestOrder(ctx.db, by, request.params.id, {
        status: 'ACCEPTED',
        order_id: orderId,
      });
      return (await guestOrderRecords(ctx.db, [row]))[0];
    });

    group.post<{ Params: { id: string } }>('/guest-orders/:id/reject', async (request) => {
      const s = businessOf(request);
      const body = readBody(RejectGuestOrderBodySchema, request.body, { reason: 'Неверная причина' });
      const reason = trimmed(body.reason);

      const by = { businessId: s.businessId, userId: s.userId, at: ctx.now() };
      const row = await handleGuestOrder(ctx.db, by, request.params.id, { status: 'REJECTED', reason });
      return (await guestOrderRecords(ctx.db, [row]))[0];
    });
  });
}
