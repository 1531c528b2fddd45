/*
 * Registers the endpoint that takes refund requests. The body is read against the shared schema,
 * then the order id and reason are trimmed and refused if blank, and `requestRefund` does the rest
 * for the caller's business.
 */
import { RefundRequestBodySchema } from '@kassa/contract';
import type { FastifyInstance } from 'fastify';

import { businessOf, businessRoutes, type Ctx } from '../context';
import { trimmed } from '../values';
import { invalid } from '../refusal';
import { readBody } from '../input';
import { requestRefund } from '../refunds/requestRefund';

export { decideRefund } from '../data/refunds';

/**
 * Keys follow the body's paths: `items[]` is one entry, `items[].quantity` a field in it.
 */
const MESSAGES = {
  orderId: 'Укажите чек',
  type: 'Неизвестный вид запроса',
  reason: 'Укажите причину',
  items: 'Неверные позиции',
  'items[]': 'Неверная позиция',
  'items[].quantity': 'Неверное количество',
  withTip: 'Неверный признак возврата чаевых',
};

export function refundRoutes(app: FastifyInstance, ctx: Ctx): void {
  businessRoutes(app, ctx, (group) => {
    group.post('/refund-requests', async (request) => {
      const s = businessOf(request);
      const body = readBody(RefundRequestBodySchema, request.body, MESSAGES);
      const orderId = trimmed(body.orderId);
      if (!orderId) throw invalid(MESSAGES.orderId);
      const { type } = body;
      const reason = trimmed(body.reason);
      if (!reason) throw invalid(MESSAGES.reason);
      // Absent items go on as null, which stays distinct from an empty list.
      const lines = body.items ?? null;
      return requestRefund(ctx, s, { orderId, type, reason, lines, withTip: body.withTip === true });
    });
  });
}
