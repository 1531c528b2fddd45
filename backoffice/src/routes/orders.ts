import { createHash } from 'node:crypto';

import { OrderPostBodySchema, type OrderPostBody } from '@kassa/contract';
import type { FastifyInstance } from 'fastify';

import { businessSession, iso, type Ctx } from '../context';
import { knownBusiness } from '../data/businesses';
import { creditCustomer } from '../data/loyalty';
import { nextOrderNumber } from '../data/counters';
import { orderRecords } from '../data/orderRecords';
import {
  insertLines,
  insertOrder,
  insertPayments,
  priorPost,
  recentOrders,
  noteShortfall,
  setOrderAnswer,
} from '../data/orders';
import { checkSaleDiscount } from '../data/saleDiscount';
import { customerOwner, noteSale, type SaleNote } from '../data/saleNotes';
import { shiftOf } from '../data/shifts';
import { staffOf } from '../data/staff';
import { liveStore } from '../data/stores';
import type { OrderRow } from '../db/schema';
import { badRequest, conflict, notFound } from '../errors';
import { canonicalJson, newId, query, readBody, trimmed, type FieldMessages } from '../input';
import {
  ITEM_MESSAGES,
  SETTLEMENT_MESSAGES,
  lineTotal,
  settle,
  settlementOf,
  sum,
  type Settlement,
} from '../logic/orderMath';

const RECENT_ORDERS = 200;

type PostAnswer = {
  id: string;
  clientId: string;
  number: number;
  status: string;
  total: number;
  createdAt: string;
};

/** The refusals for the fields of a sale or a check saved open. */
const ORDER_MESSAGES: FieldMessages = {
  clientId: 'Нет clientId',
  storeId: 'Укажите точку',
  shiftId: 'Неверная смена',
  userId: 'Неверный кассир',
  currency: 'Неверная валюта',
  label: 'Неверное название счёта',
  createdAt: 'Неверное время продажи',
  ...ITEM_MESSAGES,
  ...SETTLEMENT_MESSAGES,
};

/** The till's own time of the sale; none when it sent none that reads as a time. */
function readTime(v: string | undefined): string | null {
  const d = v === undefined ? null : new Date(v);
  return d && !Number.isNaN(d.getTime()) ? d.toISOString() : null;
}

/** A check saved open carries no figures of its payment. */
const UNPAID: Settlement = {
  customerId: null,
  discountId: null,
  usePoints: 0,
  orderDiscount: 0,
  orderType: null,
  payments: [],
};

/** A sale or an open check as one record; `hash` tells a replay from another sale under the same clientId. */
function saleOf(body: OrderPostBody, raw: unknown) {
  const sale = 'createdAt' in body ? body : null;
  return {
    clientId: body.clientId.trim(),
    hash: createHash('sha256').update(canonicalJson(raw)).digest('hex'),
    storeId: trimmed(body.storeId),
    shiftId: trimmed(sale?.shiftId),
    userId: trimmed(body.userId),
    items: body.items,
    ...(sale ? settlementOf(sale) : UNPAID),
    label: 'label' in body ? trimmed(body.label) : null,
    currency: trimmed(body.currency),
    createdAt: readTime(sale?.createdAt),
  };
}

/** The answer of the first post of this sale, or a refusal when the same clientId came with other content. */
function replay(prior: Pick<OrderRow, 'body_hash' | 'answer'>, hash: string): PostAnswer {
  if (prior.body_hash !== hash) throw conflict('Продажа с этим clientId уже принята с другим содержимым');
  return JSON.parse(prior.answer) as PostAnswer;
}

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  // A sale, paid or saved as an open check, stored once however often the till sends it.
  app.post('/orders', async (request) => {
    const s = await businessSession(ctx, request);
    const sale = saleOf(readBody(OrderPostBodySchema, request.body, ORDER_MESSAGES), request.body);

    return ctx.db.transaction().execute(async (tx) => {
      const prior = await priorPost(tx, s.businessId, sale.clientId);
      if (prior) return replay(prior, sale.hash);

      const now = ctx.now();
      const open = sale.payments.length === 0;
      // A paid sale was paid already: what changed since the till made it is noted, not refused.
      const notes: SaleNote[] = [];
      if (sale.storeId) await liveStore(tx, s.businessId, sale.storeId);
      if (sale.shiftId) {
        const shift = await shiftOf(tx, s.businessId, sale.shiftId);
        if (shift.store_id !== sale.storeId) throw badRequest('Смена другой точки');
      }
      // The sale is the cashier's who made it, though a later cashier's sign-out may be what sends it.
      const seller = (sale.userId && (await staffOf(tx, s.businessId, sale.userId))?.id) || s.userId;
      // Only a paid sale names a customer. One deleted since is noted; the points the till counted as
      // paid then all fall short, there being no balance to take them from.
      let customerId = sale.customerId;
      const owner = customerId ? await customerOwner(tx, s.businessId, customerId) : 'own';
      if (owner === 'other') throw notFound('Клиент не найден');
      if (owner === 'none') {
        notes.push('CUSTOMER_GONE');
        customerId = null;
      }
      const subtotal = sum(sale.items.map(lineTotal));
      if (open && !sale.storeId) throw badRequest('Счёт сохраняется только на точке');
      if (open && (sale.orderDiscount > 0 || sale.usePoints > 0))
        throw badRequest('Скидка и баллы — при оплате счёта');
      const total = open ? subtotal : settle(subtotal, sale.orderDiscount, sale.usePoints, sale.payments);
      const own = (await knownBusiness(tx, s.businessId)).currency;
      const currency = sale.currency ?? own;
      if (!open && currency !== own) notes.push('CURRENCY');
      const createdAt = sale.createdAt ?? iso(now);
      const discountIssue = await checkSaleDiscount(
        tx,
        {
          businessId: s.businessId,
          sellerId: seller,
          discountId: sale.discountId,
          orderDiscount: sale.orderDiscount,
          lines: sale.items,
          grossTotal: subtotal,
          shiftId: sale.shiftId,
          at: new Date(createdAt),
        },
        'note',
      );

      const id = newId();
      const stored = await insertOrder(tx, {
        id,
        business_id: s.businessId,
        client_id: sale.clientId,
        body_hash: sale.hash,
        answer: '{}',
        number: 0,
        status: open ? 'OPEN' : 'PAID',
        store_id: sale.storeId,
        shift_id: sale.shiftId,
        user_id: seller,
        customer_id: customerId,
        label: sale.label,
        order_type: sale.orderType,
        currency,
        discount_id: sale.discountId,
        order_discount: sale.orderDiscount,
        use_points: sale.usePoints,
        discount_issue: discountIssue,
        points_shortfall: sale.customerId && !customerId ? sale.usePoints : 0,
        subtotal,
        total,
        refunded_total: 0,
        created_at: createdAt,
        paid_at: open ? null : iso(now),
      });
      if (!stored) {
        // Another post of the same sale got in first and has committed.
        const first = await priorPost(tx, s.businessId, sale.clientId);
        if (!first) throw conflict('Продажа уже обрабатывается, повторите');
        return replay(first, sale.hash);
      }

      const number = await nextOrderNumber(tx, s.businessId);
      await insertLines(tx, id, sale.items, 0);
      await insertPayments(tx, id, sale.payments);
      await noteSale(tx, id, notes);
      if (!open && customerId) {
        const { pointsShortfall } = await creditCustomer(tx, s.businessId, customerId, sale.usePoints, total);
        if (pointsShortfall > 0) await noteShortfall(tx, id, pointsShortfall);
      }
      const answer: PostAnswer = {
        id,
        clientId: sale.clientId,
        number,
        status: open ? 'OPEN' : 'PAID',
        total,
        createdAt,
      };
      await setOrderAnswer(tx, id, number, answer);
      return answer;
    });
  });

  app.get('/orders', async (request) => {
    const s = await businessSession(ctx, request);
    const storeId = query(request.query, 'storeId');
    return orderRecords(ctx.db, await recentOrders(ctx.db, s.businessId, storeId, RECENT_ORDERS));
  });
}
