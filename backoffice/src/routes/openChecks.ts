/*
 * Registers the HTTP routes for checks that are still open: listing and reading them, adding
 * lines, paying, splitting, moving lines, merging and voiding. Each handler takes the business
 * from the request, validates the body with its own set of messages and leaves the work to the
 * check functions, which get the business along with the id from the path. Append and pay then
 * turn the resulting order into a record for the answer, while split, move and merge return their
 * result as it is.
 */
import {
  AppendBodySchema,
  CheckPaymentSchema,
  MergeChecksBodySchema,
  MoveLinesBodySchema,
  OPEN_CHECKS_SUMMARY,
  SplitCheckBodySchema,
} from '@kassa/contract';
import type { FastifyInstance } from 'fastify';

import {
  appendToCheck,
  openCheckFor,
  openChecksAt,
  openCheckSummariesAt,
  payCheck,
  voidCheck,
} from '../checks/openChecks';
import { mergeChecks, moveLines, splitCheck } from '../checks/checkParts';
import { businessOf, businessRoutes, type Ctx } from '../context';
import { checkDetail } from '../data/checkParts';
import { orderRecord, orderRecords } from '../data/orderRecords';
import { query, readBody } from '../input';
import { settlementOf } from '../logic/orderMath';
import { invalid } from '../refusal';
import { receiptLink } from './receiptPages';
import { ITEM_MESSAGES, SETTLEMENT_MESSAGES } from './saleMessages';

/**
 * The settlement messages with the one for `payments` replaced; the later key wins in a spread.
 */
const PAY_MESSAGES = { ...SETTLEMENT_MESSAGES, payments: 'Нет оплат' };

/**
 * Shared by split, move and merge, so it names the fields of all three bodies.
 */
const PART_MESSAGES = {
  clientKey: 'Неверный ключ действия',
  version: 'Неверная версия счёта',
  lines: 'Не выбраны позиции',
  lineId: 'Неверная позиция',
  quantity: 'Неверное количество',
  to: 'Неверный счёт, куда перенести',
  from: 'Неверный счёт, который присоединить',
  checkId: 'Неверный счёт',
  label: 'Неверное название счёта',
  payment: 'Нет оплаты',
};

export function openCheckRoutes(app: FastifyInstance, ctx: Ctx): void {
  businessRoutes(app, ctx, (group) => {
    group.get('/orders/open', async (request) => {
      const s = businessOf(request);
      const storeId = query(request.query, 'storeId');
      // A missing and an empty store are refused alike, before anything is read.
      if (!storeId) throw invalid('Укажите точку');
      // Summaries are what a till's list polls for; the full form stays for tills that read lines here.
      if (query(request.query, 'view') === OPEN_CHECKS_SUMMARY) {
        return openCheckSummariesAt(ctx, s.businessId, storeId);
      }
      return orderRecords(ctx.db, await openChecksAt(ctx, s.businessId, storeId));
    });

    group.get<{ Params: { id: string } }>('/orders/open/:id', async (request) => {
      const s = businessOf(request);
      // The check is looked up first; if that rejects, as for a voided or foreign check, its lines
      // are not read.
      return checkDetail(ctx.db, await openCheckFor(ctx, s.businessId, request.params.id));
    });

    group.post<{ Params: { id: string } }>('/orders/:id/append', async (request) => {
      const s = businessOf(request);
      const { items, clientKey } = readBody(AppendBodySchema, request.body, {
        ...ITEM_MESSAGES,
        clientKey: 'Неверный ключ добавления',
      });
      // The key goes along so that a batch posted again under it is not added twice.
      const order = await appendToCheck(ctx, s, request.params.id, items, clientKey);
      return orderRecord(ctx.db, order);
    });

    group.post<{ Params: { id: string } }>('/orders/:id/pay', async (request) => {
      const s = businessOf(request);
      // The payment is checked and brought into the form `payCheck` takes before the check is
      // touched, so a malformed one leaves it open.
      const t = settlementOf(readBody(CheckPaymentSchema, request.body, PAY_MESSAGES));
      const order = await payCheck(ctx, s, request.params.id, t);
      // Paying is the one route here that passes a function for the receipt link; it is built from
      // the current request.
      return orderRecord(ctx.db, order, (token) => receiptLink(ctx, request, token));
    });

    group.post<{ Params: { id: string } }>('/orders/:id/split', async (request) => {
      const s = businessOf(request);
      // A split also takes a payment, so both sets of messages are needed; where they share a key,
      // the part's wording wins.
      const body = readBody(SplitCheckBodySchema, request.body, { ...PAY_MESSAGES, ...PART_MESSAGES });
      return splitCheck(ctx, s, request.params.id, body, settlementOf(body.payment));
    });

    group.post<{ Params: { id: string } }>('/orders/:id/move', async (request) => {
      const s = businessOf(request);
      // `to` names either an existing check or the label for another one. No settlement is made,
      // as moving takes no payment.
      const body = readBody(MoveLinesBodySchema, request.body, PART_MESSAGES);
      return moveLines(ctx, s, request.params.id, body);
    });

    group.post<{ Params: { id: string } }>('/orders/:id/merge', async (request) => {
      const s = businessOf(request);
      const body = readBody(MergeChecksBodySchema, request.body, PART_MESSAGES);
      return mergeChecks(ctx, s, request.params.id, body);
    });

    group.post<{ Params: { id: string } }>('/orders/:id/void', async (request) => {
      const s = businessOf(request);
      // Gets just the business id, not the whole of `s`, and the answer carries no lines.
      const order = await voidCheck(ctx, s.businessId, request.params.id);
      return { id: order.id, number: order.number, status: order.status };
    });
  });
}
