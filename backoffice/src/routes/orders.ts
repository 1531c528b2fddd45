import {
  BATCH_REFUSED,
  type BatchResult,
  OrderPostBodySchema,
  OrdersBatchBodySchema,
  readCursor,
  RECEIPTS_PAGE_MAX,
} from '@kassa/contract';
import type { FastifyInstance } from 'fastify';

import { businessOf, businessRoutes, type Ctx } from '../context';
import { statusOf } from '../errors';
import { orderRecords } from '../data/orderRecords';
import { orderPage, type OrderPageQuery } from '../data/orders';
import { query, readBody, type FieldMessages } from '../input';
import { invalid } from '../refusal';
import { postSale, saleOf } from '../sales/postSale';
import { receiptLink } from './receiptPages';
import { postSales, type BatchOutcome } from '../sales/postSales';
import { ITEM_MESSAGES, SETTLEMENT_MESSAGES } from './saleMessages';

/** The refusals for the fields of a sale or a check saved open. */
const ORDER_MESSAGES: FieldMessages = {
  clientId: 'Неверный ключ продажи',
  storeId: 'Укажите точку',
  shiftId: 'Неверная смена',
  userId: 'Неверный кассир',
  currency: 'Неверная валюта',
  label: 'Неверное название счёта',
  createdAt: 'Неверное время продажи',
  ...ITEM_MESSAGES,
  ...SETTLEMENT_MESSAGES,
};

const BATCH_MESSAGES: FieldMessages = { orders: BATCH_REFUSED };

/** One sale's answer in a batch: the status and body its own post would have been answered with. */
function batchResult(o: BatchOutcome, link: (token: string | null) => object): BatchResult {
  if ('refusal' in o) {
    const { refusal } = o;
    return {
      clientId: o.clientId,
      status: statusOf(refusal),
      outcome: 'refused',
      body: { error: refusal.message, ...refusal.extra },
    };
  }
  const { receiptToken, ...answer } = o.answer;
  // As its own post would: the link to the receipt's page, never the bare key; a check saved open has none.
  const body = answer.status === 'OPEN' ? answer : { ...answer, ...link(receiptToken) };
  return { clientId: o.clientId, status: 200, outcome: o.replayed ? 'replayed' : 'stored', body };
}

const WHOLE = /^\d{1,15}$/;
const UTC_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** What a list of receipts asks for; each part may be left out, and a part that cannot be read is refused. */
function pageQuery(q: unknown): OrderPageQuery {
  const text = (name: string) => query(q, name);
  const whole = (name: string, label: string) => {
    const v = text(name);
    if (v === null) return null;
    if (!WHOLE.test(v)) throw invalid(`Неверное поле «${label}»`);
    return Number(v);
  };
  const time = (name: string, label: string) => {
    const v = text(name);
    if (v === null) return null;
    if (!UTC_TIME.test(v) || Number.isNaN(Date.parse(v))) throw invalid(`Неверное поле «${label}»`);
    return v;
  };
  const limit = whole('limit', 'сколько чеков') ?? RECEIPTS_PAGE_MAX;
  if (limit < 1 || limit > RECEIPTS_PAGE_MAX) throw invalid('Неверное поле «сколько чеков»');
  const beforeText = text('before');
  const before = beforeText === null ? null : readCursor(beforeText);
  if (beforeText !== null && before === null) throw invalid('Неверное поле «с какого чека»');
  return {
    storeId: text('storeId'),
    limit,
    before,
    number: whole('number', 'номер чека'),
    from: time('from', 'с какого времени'),
    to: time('to', 'до какого времени'),
  };
}

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  businessRoutes(app, ctx, (group) => {
    // A sale, paid or saved as an open check, stored once however often the till sends it.
    group.post('/orders', async (request) => {
      const s = businessOf(request);
      const sale = saleOf(readBody(OrderPostBodySchema, request.body, ORDER_MESSAGES), request.body);
      const { receiptToken, ...answer } = await postSale(ctx, s, sale);
      // A check saved open has no receipt yet.
      return answer.status === 'OPEN' ? answer : { ...answer, ...receiptLink(ctx, request, receiptToken) };
    });

    // Queued sales several at a time, each stored and answered as its own post to "/orders" would be.
    group.post('/orders/batch', async (request) => {
      const s = businessOf(request);
      const { orders } = readBody(OrdersBatchBodySchema, request.body, BATCH_MESSAGES);
      const outcomes = await postSales(ctx, s, orders, (raw) =>
        saleOf(readBody(OrderPostBodySchema, raw, ORDER_MESSAGES), raw),
      );
      return { results: outcomes.map((o) => batchResult(o, (t) => receiptLink(ctx, request, t))) };
    });

    group.get('/orders', async (request) => {
      const s = businessOf(request);
      const page = await orderPage(ctx.db, s.businessId, pageQuery(request.query));
      return orderRecords(ctx.db, page, (token) => receiptLink(ctx, request, token));
    });
  });
}
