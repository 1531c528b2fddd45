import { conflict, invalid } from '../refusal';
import { orderItems, orderOf } from '../data/orders';
import { hasPendingRefund, insertRefundRequest } from '../data/refunds';
import type { RefundRequestRow } from '../db/schema';
import { chooseLines, worth } from '../logic/refundLines';
import type { Deps, Seller } from '../services';
import { iso, newId } from '../values';

const DUPLICATE = 'По этому чеку уже есть запрос на рассмотрении';

/** A request to return a paid receipt, whole or some of its lines; one pending per receipt. */
export type RefundAsked = {
  orderId: string;
  type: RefundRequestRow['type'];
  reason: string;
  /** none for the whole receipt */
  lines: { orderItemId: string; quantity: number }[] | null;
  /** the tip is given back too; never without being asked */
  withTip: boolean;
};

export async function requestRefund(
  deps: Deps,
  s: Seller,
  { orderId, type, reason, lines, withTip }: RefundAsked,
) {
  // The guest's tip for part of a receipt has no share that could be said to belong to those lines.
  if (withTip && lines !== null) {
    throw invalid('Чаевые возвращаются только с возвратом всего чека');
  }
  const order = await orderOf(deps.db, s.businessId, orderId);
  if (order.status !== 'PAID') throw conflict('Запрос возможен только по оплаченному чеку');
  if (await hasPendingRefund(deps.db, order.id)) throw conflict(DUPLICATE);
  const items = await orderItems(deps.db, order.id);
  const chosen = chooseLines(lines, items);
  const sum = worth(order, items, chosen);
  if (sum <= 0) throw invalid('По чеку нечего возвращать');
  const tip = withTip ? Math.max(0, order.tip - order.refunded_tip) : 0;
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
    tip,
    status: 'PENDING',
    user_id: s.userId,
    created_at: iso(deps.now()),
    decided_at: null,
  };
  // Two tills asking at once: the one-pending index lets only one through.
  if (!(await insertRefundRequest(deps.db, row))) throw conflict(DUPLICATE);
  return {
    id: row.id,
    orderId: order.id,
    type,
    status: row.status,
    amount: sum,
    tip,
    createdAt: row.created_at,
  };
}
