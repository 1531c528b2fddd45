/*
 * Serves the shift endpoints of a signed-in business: finding a store's open shift, opening and
 * closing one, moving cash in it and reporting on it. A handler takes the session from businessOf,
 * holds what was sent to its contract schema, and passes both on to the shift functions, whose
 * result becomes the answer. Bad input is therefore refused before those functions run.
 */
import { CashMovementBodySchema, CloseShiftBodySchema, OpenShiftBodySchema } from '@kassa/contract';
import type { FastifyInstance } from 'fastify';

import { businessOf, businessRoutes, type Ctx } from '../context';
import { query, readBody } from '../input';
import { invalid } from '../refusal';
import { closeShiftOf, currentShift, mayMoveCash, moveCash, openShift, shiftReport } from '../shifts/shifts';
import { trimmed } from '../values';

/**
 * Keyed by body field: readBody is given the map along with the schema. The storeId text is also
 * thrown directly below.
 */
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
  businessRoutes(app, ctx, (group) => {
    group.get('/shifts/current', async (request, reply) => {
      const s = businessOf(request);
      const storeId = query(request.query, 'storeId');
      // The open shift is looked up per store, so a request that names none stops before the
      // lookup.
      if (!storeId) throw invalid('Укажите точку');
      const shift = await currentShift(ctx, s.businessId, storeId);
      // No open shift is the JSON null, still a body.
      return shift ?? reply.type('application/json').send('null');
    });

    group.post('/shifts/open', async (request) => {
      const s = businessOf(request);
      const body = readBody(OpenShiftBodySchema, request.body, OPEN_MESSAGES);
      const storeId = trimmed(body.storeId);
      // Checked again after trimming, so an id with nothing left is refused in the same words.
      if (!storeId) throw invalid(OPEN_MESSAGES.storeId);
      return openShift(ctx, s, storeId, body.openingCash);
    });

    group.post<{ Params: { id: string } }>('/shifts/:id/cash', async (request) => {
      const s = businessOf(request);
      // Runs before the body is read, so a person who may not move cash gets that refusal even
      // when the body is wrong too.
      mayMoveCash(s);
      return moveCash(
        ctx,
        s,
        request.params.id,
        readBody(CashMovementBodySchema, request.body, CASH_MESSAGES),
      );
    });

    group.get<{ Params: { id: string } }>('/shifts/:id/report', async (request) => {
      const s = businessOf(request);
      return shiftReport(ctx, s, request.params.id);
    });

    group.post<{ Params: { id: string } }>('/shifts/:id/close', async (request) => {
      const s = businessOf(request);
      const body = readBody(CloseShiftBodySchema, request.body, CLOSE_MESSAGES);
      return closeShiftOf(ctx, s, request.params.id, body);
    });
  });
}
