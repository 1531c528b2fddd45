import { RefundRequestBodySchema } from '@kassa/contract';
import type { FastifyInstance } from 'fastify';

import { businessSession, type Ctx } from '../context';
import { iso, newId, trimmed } from '../values';
import { orderItems, orderOf } from '../data/orders';
import { hasPendingRefund, insertRefundRequest } from '../data/refunds';
import type { RefundRequestRow } from '../db/schema';
import { conflict, invalid } from '../refusal';
import { readBody } from '../input';
import { chooseLines, worth } from '../logic/refundLines';

export { decideRefund } from '../data/refunds';

const DUPLICATE = 'По этому чеку уже есть запрос на рассмотрении';

const MESSAGES = {
  orderId: 'Укажите чек',
  type: 'Неизвестный вид запроса',
  reason: 'Укажите причину',
  items: 'Неверные позиции',
  'items[]': 'Неверная позиция',
  'items[].quantity': 'Неверное количество',
};

export function refundRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/refund-requests', async (request) => {
    const s = await businessSession(ctx, request);
    const body = readBody(RefundRequestBodySchema, request.body, MESSAGES);
    const orderId = trimmed(body.orderId);
    if (!orderId) throw invalid(MESSAGES.orderId);
    const { type } = body;
    const reason = trimmed(body.reason);
    if (!reason) throw invalid(MESSAGES.reason);
    const lines = body.items ?? null;

    const order = await orderOf(ctx.db, s.businessId, orderId);
    if (order.status !== 'PAID') throw conflict('Запрос возможен только по оплаченному чеку');
    if (await hasPendingRefund(ctx.db, order.id)) throw conflict(DUPLICATE);
    const items = await orderItems(ctx.db, order.id);
    const chosen = chooseLines(lines, items);
    const sum = worth(order, items, chosen);
    if (sum <= 0) throw invalid('По чеку нечего возвращать');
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
