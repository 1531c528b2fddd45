import { RefundItemSchema } from '@kassa/contract';
import { array, parse } from 'valibot';

import { isUniqueViolation, type Db } from '../db/database';
import type { RefundRequestRow } from '../db/schema';
import { notFound } from '../refusal';
import { chooseLines, leftOf } from '../logic/refundLines';
import { orderItems } from './orders';

// The till only asks; the owner decides in the back office (`decideRefund`), and only then do the
// receipt's refunded quantities and status change.

export async function hasPendingRefund(db: Db, orderId: string): Promise<boolean> {
  const pending = await db
    .selectFrom('refund_requests')
    .select('id')
    .where('order_id', '=', orderId)
    .where('status', '=', 'PENDING')
    .executeTakeFirst();
  return pending !== undefined;
}

/** Stores the request unless the order has one pending (the one-pending index decides); says whether it did. */
export async function insertRefundRequest(db: Db, row: RefundRequestRow): Promise<boolean> {
  try {
    await db.insertInto('refund_requests').values(row).execute();
    return true;
  } catch (e) {
    if (isUniqueViolation(e)) return false;
    throw e;
  }
}

export async function decideRefund(db: Db, requestId: string, decision: 'APPROVED' | 'REJECTED', at: Date) {
  await db.transaction().execute(async (tx) => {
    const request = await tx
      .updateTable('refund_requests')
      .set({ status: decision, decided_at: at.toISOString() })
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
    const items = await orderItems(tx, request.order_id);
    const chosen = chooseLines(
      request.items ? parse(array(RefundItemSchema), JSON.parse(request.items)) : null,
      items,
    );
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
        // The amount the owner saw on the request; nothing changed the receipt while it waited.
        refunded_total: Math.min(order.total, order.refunded_total + request.amount),
        refunded_tip: Math.min(order.tip, order.refunded_tip + request.tip),
        status: items.every((it) => leftOf(it) <= 0) ? 'REFUNDED' : order.status,
      })
      .where('id', '=', order.id)
      .execute();
  });
}
