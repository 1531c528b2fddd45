/*
 * Lets the till list the guest orders waiting in its business and accept or reject one of them.
 * Both actions read the body against its schema first, so a malformed one is refused before the
 * order is touched, and then pass on the caller, the order's id and the trimmed field.
 */
import { AcceptGuestOrderBodySchema, RejectGuestOrderBodySchema } from '@kassa/contract';
import type { FastifyInstance } from 'fastify';

import { businessOf, businessRoutes, type Ctx } from '../context';
import { guestOrderRecords, waitingGuestOrders } from '../data/guestOrders';
import { acceptGuestOrder, rejectGuestOrder } from '../guestOrders/handleGuestOrder';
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
      // Two ids meet here: the one in the path is the guest order, the one in the body the check
      // that goes with it.
      const body = readBody(AcceptGuestOrderBodySchema, request.body, { orderId: 'Неверный чек' });
      return acceptGuestOrder(ctx, businessOf(request), request.params.id, trimmed(body.orderId));
    });

    group.post<{ Params: { id: string } }>('/guest-orders/:id/reject', async (request) => {
      const body = readBody(RejectGuestOrderBodySchema, request.body, { reason: 'Неверная причина' });
      return rejectGuestOrder(ctx, businessOf(request), request.params.id, trimmed(body.reason));
    });
  });
}
