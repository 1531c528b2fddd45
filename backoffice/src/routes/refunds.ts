import type { FastifyInstance } from 'fastify';

import { businessSession, iso, type Ctx } from '../context';
import { isUniqueViolation, type Db } from '../db/database';
import type { OrderItemRow } from '../db/schema';
import { badRequest, conflict, notFound } from '../errors';
import { bodyOf, list, newId, positiveNumber, reqText, type Body } from '../input';
import { orderOf } from './lookups';

// The till only asks; the owner decides in the back office (`decideRefund`), and only then do the
// receipt's refunded quantities and status change.

type Chosen = { item: OrderItemRow; quantity: number };

const leftOf = (it: OrderItemRow) => Number(it.quantity) - Number(it.refunded_qty);

/** What the chosen quantities are worth, each line's part rounded on its own. */
const worth = (chosen: Chosen[]) =>
  chosen.reduce((a, c) => a + Math.round((c.item.total / Number(c.item.quantity)) * c.quantity), 0);

const DUPLICATE = 'По этому чеку уже есть запрос на рассмотрении';

function readChosen(v: unknown, items: OrderItemRow[]): Chosen[] {
  if (v === undefined || v === null) {
    return items.filter((it) => leftOf(it) > 0).map((item) => ({ item, quantity: leftOf(item) }));
  }
  return list(v, 'Неверные позиции').map((x) => {
    const r = (x ?? {}) as Body;
    const item = items.find((it) => it.id === r.orderItemId);
    if (!item) throw notFound('Позиция чека не найдена');
    const quantity = positiveNumber(r.quantity, 'Неверное количество');
    if (quantity > leftOf(item)) throw badRequest('Нельзя вернуть больше, чем осталось в чеке');
    return { item, quantity };
  });
}

export async function decideRefund(db: Db, requestId: string, decision: 'APPROVED' | 'REJECTED', at: Date) {
  await db.transaction().execute(async (tx) => {
    const request = await tx
      .updateTable('refund_requests')
      .set({ status: decision, decided_at: iso(at) })
      .where('id', '=', requestId)
      .where('status', '=', 'PENDING')
      .returningAll()
      .executeTakeFirst();
    if (!request) throw notFound('Запрос не найден или уже решён');
    if (decision === 'REJECTED') return;
    if (request.type === 'CANCEL') {
      await tx
        .updateTable('orders')
        .set({ status: 'CANCELLED' })
        .where('id', '=', request.order_id)
        .execute();
      return;
    }
    const items = await tx
      .selectFrom('order_items')
      .selectAll()
      .where('order_id', '=', request.order_id)
      .execute();
    const chosen = readChosen(request.items ? (JSON.parse(request.items) as unknown) : null, items);
    for (const c of chosen) {
      const refunded = Math.round((Number(c.item.refunded_qty) + c.quantity) * 1000) / 1000;
      await tx
        .updateTable('order_items')
        .set({ refunded_qty: String(refunded) })
        .where('id', '=', c.item.id)
        .execute();
      c.item.refunded_qty = String(refunded);
    }
    const order = await tx
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', request.order_id)
      .executeTakeFirstOrThrow();
    await tx
      .updateTable('orders')
      .set({
        refunded_total: Math.min(order.total, order.refunded_total + worth(chosen)),
        status: items.every((it) => leftOf(it) <= 0) ? 'REFUNDED' : order.status,
      })
      .where('id', '=', order.id)
      .execute();
  });
}

export function refundRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/refund-requests', async (request) => {
    const s = await businessSession(ctx, request);
    const body = bodyOf(request.body);
    const order = await orderOf(ctx.db, s.businessId, reqText(body.orderId, 'Укажите чек'));
    const type = body.type;
    if (type !== 'REFUND' && type !== 'CANCEL') throw badRequest('Неизвестный вид запроса');
    const reason = reqText(body.reason, 'Укажите причину');
    if (order.status !== 'PAID') throw conflict('Запрос возможен только по оплаченному чеку');
    const pending = await ctx.db
      .selectFrom('refund_requests')
      .select('id')
      .where('order_id', '=', order.id)
      .where('status', '=', 'PENDING')
      .executeTakeFirst();
    if (pending) throw conflict(DUPLICATE);

    const items = await ctx.db
      .selectFrom('order_items')
      .selectAll()
      .where('order_id', '=', order.id)
      .execute();
    const chosen = readChosen(body.items, items);
    const sum = worth(chosen);
    if (sum <= 0) throw badRequest('По чеку нечего возвращать');
    const row = {
      id: newId(),
      business_id: s.businessId,
      order_id: order.id,
      type,
      reason,
      items:
        body.items === undefined || body.items === null
          ? null
          : JSON.stringify(chosen.map((c) => ({ orderItemId: c.item.id, quantity: c.quantity }))),
      amount: sum,
      status: 'PENDING',
      user_id: s.userId,
      created_at: iso(ctx.now()),
      decided_at: null,
    } as const;
    try {
      await ctx.db.insertInto('refund_requests').values(row).execute();
    } catch (e) {
      // Two tills asking at once: the one-pending index lets only one through.
      if (isUniqueViolation(e)) throw conflict(DUPLICATE);
      throw e;
    }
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
