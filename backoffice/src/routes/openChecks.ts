import { AppendBodySchema, CheckPaymentSchema } from '@kassa/contract';
import type { FastifyInstance } from 'fastify';

import { appendToCheck, openChecksAt, payCheck, voidCheck } from '../checks/openChecks';
import { businessOf, businessRoutes, type Ctx } from '../context';
import { orderRecord, orderRecords } from '../data/orderRecords';
import { query, readBody } from '../input';
import { settlementOf } from '../logic/orderMath';
import { invalid } from '../refusal';
import { receiptLink } from './receiptPages';
import { ITEM_MESSAGES, SETTLEMENT_MESSAGES } from './saleMessages';

const PAY_MESSAGES = { ...SETTLEMENT_MESSAGES, payments: 'Нет оплат' };

export function openCheckRoutes(app: FastifyInstance, ctx: Ctx): void {
  businessRoutes(app, ctx, (group) => {
    group.get('/orders/open', async (request) => {
      const s = businessOf(request);
      const storeId = query(request.query, 'storeId');
      if (!storeId) throw invalid('Укажите точку');
      return orderRecords(ctx.db, await openChecksAt(ctx, s.businessId, storeId));
    });

    group.post<{ Params: { id: string } }>('/orders/:id/append', async (request) => {
      const s = businessOf(request);
      const { items, clientKey } = readBody(AppendBodySchema, request.body, {
        ...ITEM_MESSAGES,
        clientKey: 'Неверный ключ добавления',
      });
      const order = await appendToCheck(ctx, s, request.params.id, items, clientKey);
      return orderRecord(ctx.db, order);
    });

    group.post<{ Params: { id: string } }>('/orders/:id/pay', async (request) => {
      const s = businessOf(request);
      const t = settlementOf(readBody(CheckPaymentSchema, request.body, PAY_MESSAGES));
      const order = await payCheck(ctx, s, request.params.id, t);
      return orderRecord(ctx.db, order, (token) => receiptLink(ctx, request, token));
    });

    group.post<{ Params: { id: string } }>('/orders/:id/void', async (request) => {
      const s = businessOf(request);
      const order = await voidCheck(ctx, s.businessId, request.params.id);
      return { id: order.id, number: order.number, status: order.status };
    });
  });
}
