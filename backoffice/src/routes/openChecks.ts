import { AppendBodySchema, CheckPaymentSchema } from '@kassa/contract';
import type { FastifyInstance } from 'fastify';

import { businessSession, iso, type Ctx } from '../context';
import { customerOf } from '../data/customers';
import { checkSaleDiscount } from '../data/saleDiscount';
import { productsNamed } from '../data/saleProducts';
import { withNotes } from '../data/saleNotes';
import { creditCustomer } from '../data/loyalty';
import {
  changeCheck,
  claimAppend,
  nextLineNo,
  openChecks,
  takeToAppend,
  takeToClose,
} from '../data/openChecks';
import { orderRecord, orderRecords } from '../data/orderRecords';
import { insertLines, insertPayments, orderOf } from '../data/orders';
import { openShiftOf } from '../data/shifts';
import { liveStore } from '../data/stores';
import { badRequest } from '../errors';
import { query, readBody } from '../input';
import { ITEM_MESSAGES, SETTLEMENT_MESSAGES, lineTotal, settle, settlementOf, sum } from '../logic/orderMath';
import { holdLines } from '../logic/saleLines';

// Each operation first takes the check with an UPDATE that matches only while it is open, so that of
// two tills at once one does it and the other is refused. A till that lost an answer sends the same
// operation again; it is answered as the first was and changes nothing more.

const PAY_MESSAGES = { ...SETTLEMENT_MESSAGES, payments: 'Нет оплат' };

export function openCheckRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/orders/open', async (request) => {
    const s = await businessSession(ctx, request);
    const storeId = query(request.query, 'storeId');
    if (!storeId) throw badRequest('Укажите точку');

    await liveStore(ctx.db, s.businessId, storeId);
    return orderRecords(ctx.db, await openChecks(ctx.db, s.businessId, storeId));
  });

  app.post<{ Params: { id: string } }>('/orders/:id/append', async (request) => {
    const s = await businessSession(ctx, request);
    const { items, clientKey } = readBody(AppendBodySchema, request.body, {
      ...ITEM_MESSAGES,
      clientKey: 'Неверный ключ добавления',
    });

    const products = await productsNamed(
      ctx.db,
      items.map((it) => it.productId),
    );
    const lines = holdLines(s.businessId, items, products);
    const added = sum(items.map(lineTotal));
    const order = await ctx.db.transaction().execute(async (tx) => {
      if (clientKey) {
        const known = await orderOf(tx, s.businessId, request.params.id);
        if (!(await claimAppend(tx, known.id, clientKey))) return known;
      }
      const check = await takeToAppend(tx, s.businessId, request.params.id, added);
      // Lines are added with the cashier at the till: a discount without the right is refused.
      await checkSaleDiscount(
        tx,
        {
          businessId: s.businessId,
          sellerId: s.userId,
          discountId: null,
          orderDiscount: 0,
          lineDiscount: lines.lineDiscount,
          lines: [],
          grossTotal: 0,
          shiftId: null,
          at: ctx.now(),
        },
        'refuse',
      );
      await insertLines(tx, check.id, items, await nextLineNo(tx, check.id));
      if (lines.notes.length === 0) return check;
      return changeCheck(tx, check.id, { sale_notes: withNotes(check.sale_notes, lines.notes) });
    });
    return orderRecord(ctx.db, order);
  });

  app.post<{ Params: { id: string } }>('/orders/:id/pay', async (request) => {
    const s = await businessSession(ctx, request);
    const t = settlementOf(readBody(CheckPaymentSchema, request.body, PAY_MESSAGES));

    const order = await ctx.db.transaction().execute(async (tx) => {
      const now = ctx.now();
      const { check, done } = await takeToClose(tx, s.businessId, request.params.id, 'PAID', {
        paid_at: iso(now),
      });
      if (done) return check;
      if (t.customerId) await customerOf(tx, s.businessId, t.customerId);
      const total = settle(check.subtotal, t.orderDiscount, t.usePoints, t.payments);
      // The payment belongs to the shift in which it is taken.
      const shift = check.store_id ? await openShiftOf(tx, s.businessId, check.store_id) : null;
      // The check's lines were priced as they went in: only a discount on the whole order reaches them.
      const discountIssue = await checkSaleDiscount(
        tx,
        {
          businessId: s.businessId,
          sellerId: s.userId,
          discountId: t.discountId,
          orderDiscount: t.orderDiscount,
          // The check's lines were held to the right as each went in.
          lineDiscount: 0,
          lines: [],
          grossTotal: check.subtotal,
          shiftId: shift?.id ?? check.shift_id,
          at: now,
          orderId: check.id,
        },
        'refuse',
      );
      await insertPayments(tx, check.id, t.payments);
      const credit = t.customerId
        ? await creditCustomer(tx, s.businessId, t.customerId, t.usePoints, total)
        : { pointsShortfall: 0 };
      return changeCheck(tx, check.id, {
        total,
        order_discount: t.orderDiscount,
        use_points: t.usePoints,
        discount_id: t.discountId,
        discount_issue: discountIssue,
        points_shortfall: credit.pointsShortfall,
        customer_id: t.customerId,
        order_type: t.orderType,
        shift_id: shift?.id ?? check.shift_id,
      });
    });
    return orderRecord(ctx.db, order);
  });

  app.post<{ Params: { id: string } }>('/orders/:id/void', async (request) => {
    const s = await businessSession(ctx, request);

    const order = await ctx.db.transaction().execute(async (tx) => {
      const { check, done } = await takeToClose(tx, s.businessId, request.params.id, 'CANCELLED');
      if (done) return check;
      const shift = check.store_id ? await openShiftOf(tx, s.businessId, check.store_id) : null;
      return shift ? changeCheck(tx, check.id, { shift_id: shift.id }) : check;
    });
    return { id: order.id, number: order.number, status: order.status };
  });
}
