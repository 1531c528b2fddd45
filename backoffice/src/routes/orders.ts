import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { businessSession, iso, type Ctx } from '../context';
import { knownBusiness } from '../data/businesses';
import { customerOf } from '../data/customers';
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
import { shiftOf } from '../data/shifts';
import { staffOf } from '../data/staff';
import { liveStore } from '../data/stores';
import type { OrderRow } from '../db/schema';
import { badRequest, conflict } from '../errors';
import { bodyOf, canonicalJson, newId, optText, query, reqText, type Body } from '../input';
import { lineTotal, readItems, readSettlement, settle, sum } from '../logic/orderMath';

const RECENT_ORDERS = 200;

type PostAnswer = {
  id: string;
  clientId: string;
  number: number;
  status: string;
  total: number;
  createdAt: string;
};

/** The till's own time of the sale; none when it sent none that reads as a time. */
function readTime(v: unknown): string | null {
  const d = typeof v === 'string' ? new Date(v) : null;
  return d && !Number.isNaN(d.getTime()) ? d.toISOString() : null;
}

/** A sale as the till posts it; `hash` tells a replay from another sale under the same clientId. */
function readSale(body: Body) {
  return {
    clientId: reqText(body.clientId, 'Нет clientId'),
    hash: createHash('sha256').update(canonicalJson(body)).digest('hex'),
    storeId: optText(body.storeId, 'Неверная точка'),
    shiftId: optText(body.shiftId, 'Неверная смена'),
    userId: optText(body.userId, 'Неверный кассир'),
    items: readItems(body.items),
    ...readSettlement(body),
    label: optText(body.label, 'Неверное название счёта'),
    currency: optText(body.currency, 'Неверная валюта'),
    createdAt: readTime(body.createdAt),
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
    const sale = readSale(bodyOf(request.body));

    return ctx.db.transaction().execute(async (tx) => {
      const prior = await priorPost(tx, s.businessId, sale.clientId);
      if (prior) return replay(prior, sale.hash);

      const now = ctx.now();
      if (sale.storeId) await liveStore(tx, s.businessId, sale.storeId);
      if (sale.shiftId) {
        const shift = await shiftOf(tx, s.businessId, sale.shiftId);
        if (shift.store_id !== sale.storeId) throw badRequest('Смена другой точки');
      }
      // The sale is the cashier's who made it, though a later cashier's sign-out may be what sends it.
      const seller = (sale.userId && (await staffOf(tx, s.businessId, sale.userId))?.id) || s.userId;
      if (sale.customerId) await customerOf(tx, s.businessId, sale.customerId);
      const subtotal = sum(sale.items.map(lineTotal));
      const open = sale.payments.length === 0;
      if (open && !sale.storeId) throw badRequest('Счёт сохраняется только на точке');
      if (open && (sale.orderDiscount > 0 || sale.usePoints > 0))
        throw badRequest('Скидка и баллы — при оплате счёта');
      const total = open ? subtotal : settle(subtotal, sale.orderDiscount, sale.usePoints, sale.payments);
      const currency = sale.currency ?? (await knownBusiness(tx, s.businessId)).currency;
      const createdAt = sale.createdAt ?? iso(now);
      const discountIssue = await checkSaleDiscount(tx, {
        businessId: s.businessId,
        sellerId: seller,
        discountId: sale.discountId,
        orderDiscount: sale.orderDiscount,
        lines: sale.items,
        grossTotal: subtotal,
        shiftId: sale.shiftId,
        at: new Date(createdAt),
      });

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
        customer_id: sale.customerId,
        label: sale.label,
        order_type: sale.orderType,
        currency,
        discount_id: sale.discountId,
        order_discount: sale.orderDiscount,
        use_points: sale.usePoints,
        discount_issue: discountIssue,
        points_shortfall: 0,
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
      if (!open && sale.customerId) {
        const { pointsShortfall } = await creditCustomer(
          tx,
          s.businessId,
          sale.customerId,
          sale.usePoints,
          total,
        );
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
