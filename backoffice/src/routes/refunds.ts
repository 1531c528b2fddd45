import type { FastifyInstance } from 'fastify';

import { businessSession, iso, type Ctx } from '../context';
import { orderItems, orderOf } from '../data/orders';
import { hasPendingRefund, insertRefundRequest } from '../data/refunds';
import type { RefundRequestRow } from '../db/schema';
import { badRequest, conflict } from '../errors';
import { bodyOf, newId, reqText } from '../input';
import { chooseLines, readRefundLines, worth } from '../logic/refundLines';

export { decideRefund } from '../data/refunds';

const DUPLICATE = 'По этому чеку уже есть запрос на рассмотрении';

export function refundRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/refund-requests', async (request) => {
    const s = await businessSession(ctx, request);
    const body = bodyOf(request.body);
    const orderId = reqText(body.orderId, 'Укажите чек');
    const type = body.type;
    if (type !== 'REFUND' && type !== 'CANCEL') throw badRequest('Неизвестный вид запроса');
    const reason = reqText(body.reason, 'Укажите причину');
    const lines = readRefundLines(body.items);

    const order = await orderOf(ctx.db, s.businessId, orderId);
    if (order.status !== 'PAID') throw conflict('Запрос возможен только по оплаченному чеку');
    if (await hasPendingRefund(ctx.db, order.id)) throw conflict(DUPLICATE);
    const items = await orderItems(ctx.db, order.id);
    const chosen = chooseLines(lines, items);
    const sum = worth(order, items, chosen);
    if (sum <= 0) throw badRequest('По чеку нечего возвращать');
    const row: RefundRequestRow = {
      id: newId(),
      business_id: s.businessId,
      order_id: order.id,
      type,
      reason,
      items:
        lines === null
          ? null
          : JSON.stringify(chosen.map((c) => ({ orderItemId: c.item.id, quantity: c.quantity }))),
      amount: sum,
      status: 'PENDING',
      user_id: s.userId,
      created_at: iso(ctx.now()),
      decided_at: null,
    };
    // Two tills asking at once: the one-pending index lets only one through.
    if (!(await insertRefundRequest(ctx.db, row))) throw conflict(DUPLICATE);
    return {
      id: row.id,
      orderId: order.id,
      type,
      status: row.status,
      amount: sum,
      createdAt: row.created_at,
    };
  });
}
