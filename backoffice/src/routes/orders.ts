import { OrderPostBodySchema, readCursor, RECEIPTS_PAGE_MAX } from '@kassa/contract';
import type { FastifyInstance } from 'fastify';

import { businessOf, businessRoutes, type Ctx } from '../context';
import { orderRecords } from '../data/orderRecords';
import { orderPage, type OrderPageQuery } from '../data/orders';
import { query, readBody, type FieldMessages } from '../input';
import { invalid } from '../refusal';
import { postSale, saleOf } from '../sales/postSale';
import { receiptLink } from './receiptPages';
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

    group.get('/orders', async (request) => {
      const s = businessOf(request);
      const page = await orderPage(ctx.db, s.businessId, pageQuery(request.query));
      return orderRecords(ctx.db, page, (token) => receiptLink(ctx, request, token));
    });
  });
}
