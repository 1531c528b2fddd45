import type { FastifyInstance } from 'fastify';

import { businessSession, iso, requirePermission, type Ctx } from '../context';
import { isUniqueViolation, type Db } from '../db/database';
import type { ShiftRow } from '../db/schema';
import { badRequest, conflict } from '../errors';
import { amount, bodyOf, newId, optAmount, optText, query } from '../input';
import { shiftReport } from '../logic/shiftReport';
import { liveStore, openShiftOf, shiftOf } from './lookups';
import { orderDetails } from './orderRecords';

async function shiftRecord(db: Db, shift: ShiftRow) {
  const opener = await db
    .selectFrom('users')
    .select(['id', 'full_name'])
    .where('id', '=', shift.opened_by)
    .executeTakeFirst();
  return {
    id: shift.id,
    storeId: shift.store_id,
    status: shift.status,
    openedAt: shift.opened_at,
    openingCash: shift.opening_cash,
    openedBy: opener ? { id: opener.id, fullName: opener.full_name } : null,
    closedAt: shift.closed_at,
    closingCash: shift.closing_cash,
  };
}

export async function reportOf(db: Db, shift: ShiftRow) {
  const [store, cashier, orders, movements] = await Promise.all([
    db.selectFrom('stores').select('name').where('id', '=', shift.store_id).executeTakeFirst(),
    db.selectFrom('users').select('full_name').where('id', '=', shift.opened_by).executeTakeFirst(),
    db.selectFrom('orders').selectAll().where('shift_id', '=', shift.id).orderBy('number').execute(),
    db
      .selectFrom('cash_movements')
      .selectAll()
      .where('shift_id', '=', shift.id)
      .orderBy('created_at')
      .execute(),
  ]);
  const details = await orderDetails(db, orders);
  return shiftReport({
    cashier: cashier?.full_name ?? '',
    store: store?.name ?? '',
    openedAt: shift.opened_at,
    closedAt: shift.closed_at,
    openingCash: shift.opening_cash,
    closingCash: shift.closing_cash,
    closingCard: shift.closing_card,
    closingQr: shift.closing_qr,
    orders: details.map(({ order, items, payments }) => ({
      status: order.status,
      total: order.total,
      refundedTotal: order.refunded_total,
      items: items.map((i) => ({
        name: i.name,
        quantity: Number(i.quantity),
        refundedQty: Number(i.refunded_qty),
        total: i.total,
        costPrice: i.cost_price,
      })),
      payments: payments.map((p) => ({ method: p.method, amount: p.amount, provider: p.provider })),
    })),
    movements: movements.map((m) => ({
      id: m.id,
      type: m.type,
      amount: m.amount,
      reason: m.reason,
      createdAt: m.created_at,
    })),
  });
}

export function shiftRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/shifts/current', async (request, reply) => {
    const s = await businessSession(ctx, request);
    const storeId = query(request.query, 'storeId');
    if (!storeId) throw badRequest('Укажите точку');
    await liveStore(ctx.db, s.businessId, storeId);
    const shift = await openShiftOf(ctx.db, s.businessId, storeId);
    // No open shift is the JSON null, still a body.
    if (!shift) return reply.type('application/json').send('null');
    return shiftRecord(ctx.db, shift);
  });

  app.post('/shifts/open', async (request) => {
    const s = await businessSession(ctx, request);
    const body = bodyOf(request.body);
    const storeId = optText(body.storeId, 'Укажите точку');
    if (!storeId) throw badRequest('Укажите точку');
    await liveStore(ctx.db, s.businessId, storeId);
    const row: ShiftRow = {
      id: newId(),
      business_id: s.businessId,
      store_id: storeId,
      status: 'OPEN',
      opened_by: s.userId,
      opened_at: iso(ctx.now()),
      opening_cash: amount(body.openingCash ?? 0, 'Неверная сумма размена'),
      closed_by: null,
      closed_at: null,
      closing_cash: null,
      closing_card: null,
      closing_qr: null,
    };
    try {
      await ctx.db.insertInto('shifts').values(row).execute();
    } catch (e) {
      if (isUniqueViolation(e)) throw conflict('На этой точке смена уже открыта');
      throw e;
    }
    return shiftRecord(ctx.db, row);
  });

  app.post<{ Params: { id: string } }>('/shifts/:id/cash', async (request) => {
    const s = await businessSession(ctx, request);
    requirePermission(s, 'CASH_MANAGE', 'Нет права на операции с наличными');
    const shift = await shiftOf(ctx.db, s.businessId, request.params.id);
    if (shift.status !== 'OPEN') throw conflict('Смена уже закрыта');
    const body = bodyOf(request.body);
    const type = body.type;
    if (type !== 'PAYIN' && type !== 'PAYOUT') throw badRequest('Неизвестный тип операции');
    const sum = amount(body.amount, 'Введите сумму');
    if (sum <= 0) throw badRequest('Введите сумму');
    const reason = optText(body.reason, 'Неверный текст');
    if (type === 'PAYOUT' && !reason) throw badRequest('Укажите причину изъятия');
    const row = {
      id: newId(),
      business_id: s.businessId,
      shift_id: shift.id,
      type,
      amount: sum,
      reason,
      user_id: s.userId,
      created_at: iso(ctx.now()),
    } as const;
    await ctx.db.insertInto('cash_movements').values(row).execute();
    return { id: row.id, type, amount: sum, reason, createdAt: row.created_at };
  });

  app.get<{ Params: { id: string } }>('/shifts/:id/report', async (request) => {
    const s = await businessSession(ctx, request);
    return reportOf(ctx.db, await shiftOf(ctx.db, s.businessId, request.params.id));
  });

  app.post<{ Params: { id: string } }>('/shifts/:id/close', async (request) => {
    const s = await businessSession(ctx, request);
    const body = bodyOf(request.body);
    const closed = await ctx.db.transaction().execute(async (tx) => {
      const shift = await shiftOf(tx, s.businessId, request.params.id);
      if (shift.status !== 'OPEN') throw conflict('Смена уже закрыта');
      const closingCash = amount(body.closingCash, 'Введите сумму наличных в ящике');
      const closingCard = optAmount(body.closingCard, 'Неверная сумма по терминалу');
      const closingQr = optAmount(body.closingQr, 'Неверная сумма по терминалу');
      const { n } = await tx
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('business_id', '=', s.businessId)
        .where('store_id', '=', shift.store_id)
        .where('status', '=', 'OPEN')
        .executeTakeFirstOrThrow();
      // The wording must not contain "закрыт": the till reads that as a shift closed already.
      if (Number(n) > 0) throw conflict('Есть неоплаченные счета', { openChecks: Number(n) });
      const row = await tx
        .updateTable('shifts')
        .set({
          status: 'CLOSED',
          closed_by: s.userId,
          closed_at: iso(ctx.now()),
          closing_cash: closingCash,
          closing_card: closingCard,
          closing_qr: closingQr,
        })
        .where('id', '=', shift.id)
        .where('status', '=', 'OPEN')
        .returningAll()
        .executeTakeFirst();
      if (!row) throw conflict('Смена уже закрыта');
      return row;
    });
    // A cashier without the Z right counts blind and learns no figures from the answer either.
    if (!s.permissions.includes('SHIFT_ZREPORT')) {
      return {
        id: closed.id,
        shiftId: closed.id,
        status: closed.status,
        closedAt: closed.closed_at,
        closingCash: closed.closing_cash,
        blind: true,
      };
    }
    return reportOf(ctx.db, closed);
  });
}
