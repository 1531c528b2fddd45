/*
 * Builds nested order records from order rows, with one query per related table however many
 * orders are given. Lines and payments are loaded first, then refund requests, users and
 * customers, and everything is joined in memory through maps keyed by id. The records come out in
 * the order of the rows passed in. The queries filter by id alone, not by business, so the caller
 * must pass only orders it has already scoped.
 */
import { readsOf, type Db } from '../db/database';
import type { OrderItemRow, OrderPaymentRow, OrderRow } from '../db/schema';

// Orders with their lines, payments and refund requests, in the form the till reads them
// (receipts list, open checks, answers of the check operations).

export type OrderDetails = {
  order: OrderRow;
  items: OrderItemRow[];
  payments: OrderPaymentRow[];
};

/** Rows grouped by their order, each group in the order the rows came; one pass over the rows. */
function byOrder<R extends { order_id: string }>(rows: R[]): Map<string, R[]> {
  const groups = new Map<string, R[]>();
  for (const row of rows) {
    const group = groups.get(row.order_id);
    if (group) group.push(row);
    else groups.set(row.order_id, [row]);
  }
  return groups;
}

/**
 * Text that is not JSON, or is JSON but not an array, gives an empty list, so one bad value does
 * not fail the whole batch: `{"a":1}` becomes `[]`.
 */
function parseJsonList(text: string): unknown[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/** Lines and payments of the given orders, read in two queries over the order id index. */
export async function orderDetails(db: Db, orders: OrderRow[]): Promise<OrderDetails[]> {
  // With no ids the filter would become `in ()`, which PostgreSQL rejects as a syntax error.
  if (orders.length === 0) return [];
  const ids = orders.map((o) => o.id);
  // Sorting by `line_no` alone interleaves the orders, and the grouping sorts that out: rows A0,
  // B0, A1 become A with 0, 1 and B with 0.
  const [items, payments] = await Promise.all([
    db.selectFrom('order_items').selectAll().where('order_id', 'in', ids).orderBy('line_no').execute(),
    db.selectFrom('order_payments').selectAll().where('order_id', 'in', ids).orderBy('line_no').execute(),
  ]);
  const itemsOf = byOrder(items);
  const paymentsOf = byOrder(payments);
  // An order without rows in a table has no group there, so it gets an empty list rather than
  // undefined.
  return orders.map((order) => ({
    order,
    items: itemsOf.get(order.id) ?? [],
    payments: paymentsOf.get(order.id) ?? [],
  }));
}

/** The address of a receipt's page by its key, when the answer is to carry one. */
export type ReceiptLink = (token: string | null | undefined) => { receiptUrl?: string };

export async function orderRecords(given: Db, orders: OrderRow[], link?: ReceiptLink) {
  const db = readsOf(given);
  const details = await orderDetails(db, orders);
  // There is one detail per order, so this also keeps the `in` lists of order and user ids below
  // from being empty.
  if (details.length === 0) return [];
  const ids = orders.map((o) => o.id);
  // Repeats are dropped, so 150 orders by two cashiers ask for two users.
  const userIds = [...new Set(orders.map((o) => o.user_id))];
  // Orders without a customer are left out, so this list can be empty even when there are orders;
  // the customers query is then skipped.
  const customerIds = [...new Set(orders.map((o) => o.customer_id).filter((c): c is string => c !== null))];
  // None of the three reads needs another's result, so they are issued together. Sorting by
  // `created_at` puts each order's refund requests oldest first.
  const [refunds, users, customers] = await Promise.all([
    db.selectFrom('refund_requests').selectAll().where('order_id', 'in', ids).orderBy('created_at').execute(),
    db.selectFrom('users').select(['id', 'full_name']).where('id', 'in', userIds).execute(),
    customerIds.length
      ? db.selectFrom('customers').select(['id', 'name', 'phone']).where('id', 'in', customerIds).execute()
      : Promise.resolve([]),
  ]);
  const refundsOf = byOrder(refunds);
  const userOf = new Map(users.map((u) => [u.id, u]));
  const customerOf = new Map(customers.map((c) => [c.id, c]));
  // A user or customer id with no row found gives null instead of failing the record. Quantities
  // go through `Number` because they are stored as text. `discountTotal` adds the points spent to
  // the order discount: 300 off and 50 points give 350. A zero tip is answered as null.
  return details.map(({ order: o, items, payments }) => {
    const user = userOf.get(o.user_id);
    const customer = o.customer_id === null ? undefined : customerOf.get(o.customer_id);
    return {
      id: o.id,
      clientId: o.client_id,
      number: o.number,
      status: o.status,
      storeId: o.store_id,
      shiftId: o.shift_id,
      createdAt: o.created_at,
      paidAt: o.paid_at,
      label: o.label,
      orderType: o.order_type,
      currency: o.currency,
      user: user ? { id: user.id, fullName: user.full_name } : null,
      customer: customer ? { id: customer.id, name: customer.name, phone: customer.phone } : null,
      items: items.map((i) => ({
        id: i.id,
        productId: i.product_id,
        name: i.name,
        quantity: Number(i.quantity),
        refundedQty: Number(i.refunded_qty),
        unitPrice: i.unit_price,
        costPrice: i.cost_price,
        discount: i.discount,
        total: i.total,
        modifiers: parseJsonList(i.modifiers),
      })),
      subtotal: o.subtotal,
      orderDiscount: o.order_discount,
      usePoints: o.use_points,
      discountId: o.discount_id,
      discountTotal: o.order_discount + o.use_points,
      total: o.total,
      refundedTotal: o.refunded_total,
      payments: payments.map((p) => ({ method: p.method, amount: p.amount, provider: p.provider })),
      tip: o.tip > 0 ? { amount: o.tip, way: o.tip_method } : null,
      refundedTip: o.refunded_tip,
      refundRequests: (refundsOf.get(o.id) ?? []).map((r) => ({
        id: r.id,
        type: r.type,
        status: r.status,
        amount: r.amount,
        tip: r.tip,
        createdAt: r.created_at,
      })),
      // A check still open has no receipt to hand over.
      ...(link && o.status !== 'OPEN' ? link(o.receipt_token) : {}),
    };
  });
}

export async function orderRecord(db: Db, order: OrderRow, link?: ReceiptLink) {
  // One order in gives exactly one record out, which is why the assertion below holds. A call
  // still costs up to five queries, so a list should go to `orderRecords` whole, not through here
  // row by row.
  const [record] = await orderRecords(db, [order], link);
  return record!;
}
