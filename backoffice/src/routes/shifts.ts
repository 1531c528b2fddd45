import { CashMovementBodySchema, CloseShiftBodySchema, OpenShiftBodySchema } from '@kassa/contract';
import type { FastifyInstance } from 'fastify';

import { businessSession, requirePermission, type Ctx } from '../context';
import { iso, newId, trimmed } from '../values';
import { openCheckCount } from '../data/openChecks';
import {
  closeShift,
  insertShift,
  openShiftOf,
  recordCashMovement,
  repeatedClose,
  shiftOf,
  shiftRecord,
  shiftReportOf,
} from '../data/shifts';
import { liveStore } from '../data/stores';
import type { ShiftRow } from '../db/schema';
import { conflict, invalid, Refusal } from '../refusal';
import { query, readBody } from '../input';

const OPEN_MESSAGES = { storeId: 'Укажите точку', openingCash: 'Неверная сумма размена' };
const CASH_MESSAGES = {
  type: 'Неизвестный тип операции',
  amount: 'Введите сумму',
  reason: 'Неверный текст',
  clientKey: 'Неверный ключ операции',
};
const CLOSE_MESSAGES = {
  closingCash: 'Введите сумму наличных в ящике',
  closingCard: 'Неверная сумма по терминалу',
  closingQr: 'Неверная сумма по терминалу',
  clientKey: 'Неверный ключ операции',
};

export function shiftRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/shifts/current', async (request, reply) => {
    const s = await businessSession(ctx, request);
    const storeId = query(request.query, 'storeId');
    if (!storeId) throw invalid('Укажите точку');

    await liveStore(ctx.db, s.businessId, storeId);
    const shift = await openShiftOf(ctx.db, s.businessId, storeId);
    // No open shift is the JSON null, still a body.
    if (!shift) return reply.type('application/json').send('null');
    return shiftRecord(ctx.db, shift);
  });

  app.post('/shifts/open', async (request) => {
    const s = await businessSession(ctx, request);
    const body = readBody(OpenShiftBodySchema, request.body, OPEN_MESSAGES);
    const storeId = trimmed(body.storeId);
    if (!storeId) throw invalid(OPEN_MESSAGES.storeId);
    const { openingCash } = body;

    await liveStore(ctx.db, s.businessId, storeId);
    const row: ShiftRow = {
      id: newId(),
      business_id: s.businessId,
      store_id: storeId,
      status: 'OPEN',
      opened_by: s.userId,
      opened_at: iso(ctx.now()),
      opening_cash: openingCash,
      closed_by: null,
      closed_at: null,
      closing_cash: null,
      closing_card: null,
      closing_qr: null,
      close_key: null,
    };
    if (!(await insertShift(ctx.db, row))) throw conflict('На этой точке смена уже открыта');
    return shiftRecord(ctx.db, row);
  });

  app.post<{ Params: { id: string } }>('/shifts/:id/cash', async (request) => {
    const s = await businessSession(ctx, request);
    requirePermission(s, 'CASH_MANAGE', 'Нет права на операции с наличными');
    const body = readBody(CashMovementBodySchema, request.body, CASH_MESSAGES);
    const { type, amount: sum } = body;
    if (sum <= 0) throw invalid('Введите сумму');
    const reason = trimmed(body.reason);
    if (type === 'PAYOUT' && !reason) throw invalid('Укажите причину изъятия');
    const clientKey = trimmed(body.clientKey);

    const shift = await shiftOf(ctx.db, s.businessId, request.params.id);
    const recorded = await recordCashMovement(ctx.db, shift, {
      id: newId(),
      business_id: s.businessId,
      shift_id: shift.id,
      type,
      amount: sum,
      reason,
      user_id: s.userId,
      created_at: iso(ctx.now()),
      client_key: clientKey,
    });
    return {
      id: recorded.id,
      type: recorded.type,
      amount: recorded.amount,
      reason: recorded.reason,
      createdAt: recorded.created_at,
    };
  });

  app.get<{ Params: { id: string } }>('/shifts/:id/report', async (request) => {
    const s = await businessSession(ctx, request);
    const shift = await shiftOf(ctx.db, s.businessId, request.params.id);
    // The menu offers the reports by these rights; the server holds to them whatever asks. The X report
    // of an open shift is also what a cashier with the Z right counts the drawer against before the
    // close; a closed shift's report carries the counted figures, which only the Z right may see.
    if (shift.status === 'OPEN') {
      if (!s.permissions.includes('SHIFT_XREPORT') && !s.permissions.includes('SHIFT_ZREPORT')) {
        throw new Refusal('forbidden', 'Нет права на X-отчёт');
      }
    } else {
      requirePermission(s, 'SHIFT_ZREPORT', 'Нет права на Z-отчёт');
    }
    return shiftReportOf(ctx.db, shift);
  });

  app.post<{ Params: { id: string } }>('/shifts/:id/close', async (request) => {
    const s = await businessSession(ctx, request);
    const body = readBody(CloseShiftBodySchema, request.body, CLOSE_MESSAGES);
    const { closingCash } = body;
    const closingCard = body.closingCard ?? null;
    const closingQr = body.closingQr ?? null;
    const clientKey = trimmed(body.clientKey);

    // The Z report is read in the close's own transaction: a close that cannot answer its report does
    // not commit, so a retry finds the shift still open rather than closed with no report to show.
    const seesFigures = s.permissions.includes('SHIFT_ZREPORT');
    const { closed, report } = await ctx.db.transaction().execute(async (tx) => {
      const shift = await shiftOf(tx, s.businessId, request.params.id);
      const answer = async (done: ShiftRow) => ({
        closed: done,
        report: seesFigures ? await shiftReportOf(tx, done) : null,
      });
      if (shift.status !== 'OPEN') return answer(repeatedClose(shift, s.userId, clientKey));
      const openChecks = await openCheckCount(tx, s.businessId, shift.store_id);
      // The wording must not contain "закрыт": the till reads that as a shift closed already.
      if (openChecks > 0) throw conflict('Есть неоплаченные счета', { openChecks });
      const row = await closeShift(tx, shift.id, {
        closed_by: s.userId,
        closed_at: iso(ctx.now()),
        closing_cash: closingCash,
        closing_card: closingCard,
        closing_qr: closingQr,
        close_key: clientKey,
      });
      // Another close came first: it may be this one sent twice.
      return answer(row ?? repeatedClose(await shiftOf(tx, s.businessId, shift.id), s.userId, clientKey));
    });
    // A cashier without the Z right counts blind and learns no figures from the answer either.
    if (!report) {
      return {
        id: closed.id,
        shiftId: closed.id,
        status: closed.status,
        closedAt: closed.closed_at,
        closingCash: closed.closing_cash,
        blind: true,
      };
    }
    return report;
  });
}
