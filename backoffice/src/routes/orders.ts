import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { sql, type UpdateObject } from 'kysely';

import { businessSession, iso, type BusinessSession, type Ctx } from '../context';
import type { Db } from '../db/database';
import type { Database, OrderRow } from '../db/schema';
import { badRequest, conflict } from '../errors';
import { amount, bodyOf, canonicalJson, newId, optText, query, reqText, type Body } from '../input';
import {
  lineTotal,
  qtyText,
  readItems,
  readPayments,
  settle,
  sum,
  type ItemInput,
  type PaymentInput,
} from '../logic/orderMath';
import { customerOf, discountOf, liveStore, openShiftOf, orderOf, shiftOf, staffOf } from './lookups';
import { orderRecord, orderRecords } from './orderRecords';
import { businessSettings } from './settings';

const RECENT_ORDERS = 200;

async function nextNumber(tx: Db, businessId: string): Promise<number> {
  await tx
    .insertInto('counters')
    .values({ business_id: businessId, name: 'order', value: 0 })
    .onConflict((oc) => oc.columns(['business_id', 'name']).doNothing())
    .execute();
  const row = await tx
    .updateTable('counters')
    .set((eb) => ({ value: eb('value', '+', 1) }))
    .where('business_id', '=', businessId)
    .where('name', '=', 'order')
    .returning('value')
    .executeTakeFirstOrThrow();
  return Number(row.value);
}

async function insertLines(tx: Db, orderId: string, items: ItemInput[], firstLine: number): Promise<void> {
  if (items.length === 0) return;
  await tx
    .insertInto('order_items')
    .values(
      items.map((it, i) => ({
        id: newId(),
        order_id: orderId,
        line_no: firstLine + i,
        product_id: it.productId,
        name: it.name,
        quantity: qtyText(it.quantity),
        unit_price: it.unitPrice,
        cost_price: it.costPrice,
        discount: it.discount,
        modifiers: JSON.stringify(it.modifiers),
        total: lineTotal(it),
        refunded_qty: '0',
      })),
    )
    .execute();
}

async function insertPayments(tx: Db, orderId: string, payments: PaymentInput[]): Promise<void> {
  if (payments.length === 0) return;
  await tx
    .insertInto('order_payments')
    .values(
      payments.map((p, i) => ({
        id: newId(),
        order_id: orderId,
        line_no: i,
        method: p.method,
        amount: p.amount,
        provider: p.provider,
      })),
    )
    .execute();
}

/**
 * A paid order with a customer: the points spent come off the balance (never below 0, should two
 * tills spend the same points at once), the points earned go on, and the visit is counted. One
 * UPDATE, so that concurrent sales for one customer cannot overwrite each other.
 */
async function creditCustomer(
  tx: Db,
  businessId: string,
  customerId: string,
  usePoints: number,
  paid: number,
) {
  const { loyalty } = await businessSettings(tx, businessId);
  const earned = loyalty.isEnabled ? Math.floor((paid * loyalty.earnPercent) / 100) : 0;
  await tx
    .updateTable('customers')
    .set({
      bonus_balance: sql<number>`(case when bonus_balance > ${usePoints} then bonus_balance - ${usePoints} else 0 end) + ${earned}`,
      visits_count: sql<number>`visits_count + 1`,
    })
    .where('id', '=', customerId)
    .where('business_id', '=', businessId)
    .execute();
}

/** The whole-order fields shared by a sale and the payment of an open check. */
async function readSettlement(tx: Db, s: BusinessSession, body: Body) {
  const customerId = optText(body.customerId, 'Неверный клиент');
  if (customerId) await customerOf(tx, s.businessId, customerId);
  const discountId = optText(body.discountId, 'Неверная скидка');
  if (discountId) await discountOf(tx, s.businessId, discountId);
  const usePoints = amount(body.usePoints ?? 0, 'Неверные баллы');
  if (usePoints > 0 && !customerId) throw badRequest('Баллы списываются только с клиентом');
  return {
    customerId,
    discountId,
    usePoints,
    orderDiscount: amount(body.orderDiscount ?? 0, 'Неверная скидка'),
    orderType: optText(body.orderType, 'Неверный тип заказа'),
    payments: readPayments(body.payments),
  };
}

function readTime(v: unknown, fallback: Date): string {
  const d = typeof v === 'string' ? new Date(v) : null;
  return d && !Number.isNaN(d.getTime()) ? d.toISOString() : fallback.toISOString();
}

type PostAnswer = {
  id: string;
  clientId: string;
  number: number;
  status: string;
  total: number;
  createdAt: string;
};

/** The answer of the first post of this sale, or a refusal when the same clientId came with other content. */
function replay(prior: Pick<OrderRow, 'body_hash' | 'answer'>, hash: string): PostAnswer {
  if (prior.body_hash !== hash) throw conflict('Продажа с этим clientId уже принята с другим содержимым');
  return JSON.parse(prior.answer) as PostAnswer;
}

async function priorPost(tx: Db, businessId: string, clientId: string) {
  return tx
    .selectFrom('orders')
    .select(['body_hash', 'answer'])
    .where('business_id', '=', businessId)
    .where('client_id', '=', clientId)
    .executeTakeFirst();
}

async function postOrder(ctx: Ctx, s: BusinessSession, body: Body): Promise<PostAnswer> {
  const clientId = reqText(body.clientId, 'Нет clientId');
  const hash = createHash('sha256').update(canonicalJson(body)).digest('hex');
  return ctx.db.transaction().execute(async (tx) => {
    const prior = await priorPost(tx, s.businessId, clientId);
    if (prior) return replay(prior, hash);

    const now = ctx.now();
    const storeId = optText(body.storeId, 'Неверная точка');
    if (storeId) await liveStore(tx, s.businessId, storeId);
    const shiftId = optText(body.shiftId, 'Неверная смена');
    if (shiftId) {
      const shift = await shiftOf(tx, s.businessId, shiftId);
      if (shift.store_id !== storeId) throw badRequest('Смена другой точки');
    }
    // The sale is the cashier's who made it, though a later cashier's sign-out may be what sends it.
    const bodyUser = optText(body.userId, 'Неверный кассир');
    const seller = (bodyUser && (await staffOf(tx, s.businessId, bodyUser))?.id) || s.userId;
    const items = readItems(body.items);
    const subtotal = sum(items.map(lineTotal));
    const t = await readSettlement(tx, s, body);
    const open = t.payments.length === 0;
    if (open && !storeId) throw badRequest('Счёт сохраняется только на точке');
    if (open && (t.orderDiscount > 0 || t.usePoints > 0))
      throw badRequest('Скидка и баллы — при оплате счёта');
    const total = open ? subtotal : settle(subtotal, t.orderDiscount, t.usePoints, t.payments);
    const business = await tx
      .selectFrom('businesses')
      .select('currency')
      .where('id', '=', s.businessId)
      .executeTakeFirstOrThrow();

    const id = newId();
    const inserted = await tx
      .insertInto('orders')
      .values({
        id,
        business_id: s.businessId,
        client_id: clientId,
        body_hash: hash,
        answer: '{}',
        number: 0,
        status: open ? 'OPEN' : 'PAID',
        store_id: storeId,
        shift_id: shiftId,
        user_id: seller,
        customer_id: t.customerId,
        label: optText(body.label, 'Неверное название счёта'),
        order_type: t.orderType,
        currency: optText(body.currency, 'Неверная валюта') ?? business.currency,
        discount_id: t.discountId,
        order_discount: t.orderDiscount,
        use_points: t.usePoints,
        subtotal,
        total,
        refunded_total: 0,
        created_at: readTime(body.createdAt, now),
        paid_at: open ? null : iso(now),
      })
      .onConflict((oc) => oc.columns(['business_id', 'client_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!inserted) {
      // Another post of the same sale got in first and has committed.
      const first = await priorPost(tx, s.businessId, clientId);
      if (!first) throw conflict('Продажа уже обрабатывается, повторите');
      return replay(first, hash);
    }

    const number = await nextNumber(tx, s.businessId);
    await insertLines(tx, id, items, 0);
    await insertPayments(tx, id, t.payments);
    if (!open && t.customerId) await creditCustomer(tx, s.businessId, t.customerId, t.usePoints, total);
    const answer: PostAnswer = {
      id,
      clientId,
      number,
      status: open ? 'OPEN' : 'PAID',
      total,
      createdAt: readTime(body.createdAt, now),
    };
    await tx
      .updateTable('orders')
      .set({ number, answer: JSON.stringify(answer) })
      .where('id', '=', id)
      .execute();
    return answer;
  });
}

/** Takes an open check for this operation: an UPDATE that matches only while it is open, done first. */
async function takeOpenCheck(
  tx: Db,
  businessId: string,
  id: string,
  change: UpdateObject<Database, 'orders'>,
) {
  const taken = await tx
    .updateTable('orders')
    .set(change)
    .where('id', '=', id)
    .where('business_id', '=', businessId)
    .where('status', '=', 'OPEN')
    .returningAll()
    .executeTakeFirst();
  if (taken) return taken;
  await orderOf(tx, businessId, id);
  throw conflict('Счёт уже оплачен или отменён');
}

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/orders', async (request) => {
    const s = await businessSession(ctx, request);
    return postOrder(ctx, s, bodyOf(request.body));
  });

  app.get('/orders', async (request) => {
    const s = await businessSession(ctx, request);
    let q = ctx.db.selectFrom('orders').selectAll().where('business_id', '=', s.businessId);
    const storeId = query(request.query, 'storeId');
    if (storeId) q = q.where('store_id', '=', storeId);
    const rows = await q
      .orderBy('created_at', 'desc')
      .orderBy('number', 'desc')
      .limit(RECENT_ORDERS)
      .execute();
    return orderRecords(ctx.db, rows);
  });

  app.get('/orders/open', async (request) => {
    const s = await businessSession(ctx, request);
    const storeId = query(request.query, 'storeId');
    if (!storeId) throw badRequest('Укажите точку');
    await liveStore(ctx.db, s.businessId, storeId);
    const rows = await ctx.db
      .selectFrom('orders')
      .selectAll()
      .where('business_id', '=', s.businessId)
      .where('store_id', '=', storeId)
      .where('status', '=', 'OPEN')
      .orderBy('number')
      .execute();
    return orderRecords(ctx.db, rows);
  });

  app.post<{ Params: { id: string } }>('/orders/:id/append', async (request) => {
    const s = await businessSession(ctx, request);
    const items = readItems(bodyOf(request.body).items);
    const added = sum(items.map(lineTotal));
    const order = await ctx.db.transaction().execute(async (tx) => {
      const check = await takeOpenCheck(tx, s.businessId, request.params.id, {
        subtotal: sql<number>`subtotal + ${added}`,
        total: sql<number>`total + ${added}`,
      });
      const last = await tx
        .selectFrom('order_items')
        .select((eb) => eb.fn.max('line_no').as('n'))
        .where('order_id', '=', check.id)
        .executeTakeFirst();
      await insertLines(tx, check.id, items, Number(last?.n ?? -1) + 1);
      return check;
    });
    return orderRecord(ctx.db, order);
  });

  app.post<{ Params: { id: string } }>('/orders/:id/pay', async (request) => {
    const s = await businessSession(ctx, request);
    const body = bodyOf(request.body);
    const order = await ctx.db.transaction().execute(async (tx) => {
      const now = ctx.now();
      const check = await takeOpenCheck(tx, s.businessId, request.params.id, {
        status: 'PAID',
        paid_at: iso(now),
      });
      const t = await readSettlement(tx, s, body);
      if (t.payments.length === 0) throw badRequest('Нет оплат');
      const total = settle(check.subtotal, t.orderDiscount, t.usePoints, t.payments);
      // The payment belongs to the shift in which it is taken.
      const shift = check.store_id ? await openShiftOf(tx, s.businessId, check.store_id) : null;
      await insertPayments(tx, check.id, t.payments);
      if (t.customerId) await creditCustomer(tx, s.businessId, t.customerId, t.usePoints, total);
      return tx
        .updateTable('orders')
        .set({
          total,
          order_discount: t.orderDiscount,
          use_points: t.usePoints,
          discount_id: t.discountId,
          customer_id: t.customerId,
          order_type: t.orderType,
          shift_id: shift?.id ?? check.shift_id,
        })
        .where('id', '=', check.id)
        .returningAll()
        .executeTakeFirstOrThrow();
    });
    return orderRecord(ctx.db, order);
  });

  app.post<{ Params: { id: string } }>('/orders/:id/void', async (request) => {
    const s = await businessSession(ctx, request);
    const order = await ctx.db.transaction().execute(async (tx) => {
      const check = await takeOpenCheck(tx, s.businessId, request.params.id, { status: 'CANCELLED' });
      const shift = check.store_id ? await openShiftOf(tx, s.businessId, check.store_id) : null;
      if (!shift) return check;
      return tx
        .updateTable('orders')
        .set({ shift_id: shift.id })
        .where('id', '=', check.id)
        .returningAll()
        .executeTakeFirstOrThrow();
    });
    return { id: order.id, number: order.number, status: order.status };
  });
}
