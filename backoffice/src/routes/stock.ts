import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { businessSession, iso, requirePermission, type Ctx } from '../context';
import { allStockItems, ingredients, insertStockDoc, stockDocByKey } from '../data/stock';
import { liveStore } from '../data/stores';
import type { StockDocRow } from '../db/schema';
import { badRequest, conflict, notFound } from '../errors';
import {
  amount,
  bodyOf,
  canonicalJson,
  list,
  newId,
  optText,
  positiveNumber,
  query,
  reqText,
  type Body,
} from '../input';

type Line = Record<string, string | number>;

function readLines(body: Body, readLine: (r: Body) => Line): Line[] {
  const items = list(body.items, 'Нет позиций');
  if (items.length === 0) throw badRequest('Нет позиций');
  return items.map((x) => readLine((x ?? {}) as Body));
}

/** What the first send of a request answered, given again to every replay of it. */
function answerOf(row: StockDocRow) {
  return {
    id: row.id,
    clientId: row.client_id,
    status: row.status,
    storeId: row.store_id,
    items: JSON.parse(row.items) as Line[],
    note: row.note,
    createdAt: row.created_at,
  };
}

function replay(prior: StockDocRow, hash: string) {
  if (prior.body_hash !== hash) throw conflict('Заявка с этим clientId уже принята с другим содержимым');
  return answerOf(prior);
}

export function stockRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/ingredients', async (request) => {
    const s = await businessSession(ctx, request);
    const withGoods = query(request.query, 'includeGoods') === '1';

    return ingredients(ctx.db, s.businessId, { withGoods });
  });

  for (const [path, table, readLine] of [
    [
      '/receipts',
      'goods_receipts',
      (r: Body): Line => ({
        ingredientId: reqText(r.ingredientId, 'Позиция без товара'),
        quantity: positiveNumber(r.quantity, 'Неверное количество'),
        ...(r.costPerUnit === undefined || r.costPerUnit === null
          ? {}
          : { costPerUnit: amount(r.costPerUnit, 'Неверная цена') }),
      }),
    ],
    [
      '/supply-requests',
      'supply_requests',
      (r: Body): Line => ({
        ingredientId: reqText(r.ingredientId, 'Позиция без товара'),
        actualStock: positiveNumber(r.actualStock, 'Неверный остаток', { allowZero: true }),
        ...(r.neededQty === undefined || r.neededQty === null
          ? {}
          : { neededQty: positiveNumber(r.neededQty, 'Неверное количество') }),
      }),
    ],
  ] as const) {
    // Stored once per the till's key: a send repeated after a lost answer gets the first answer.
    app.post(path, async (request) => {
      const s = await businessSession(ctx, request);
      requirePermission(s, 'RECEIVE_CREATE', 'Нет права на поставки и закупки');
      const body = bodyOf(request.body);
      const clientId = reqText(body.clientId, 'Нет clientId');
      const hash = createHash('sha256').update(canonicalJson(body)).digest('hex');
      const storeId = reqText(body.storeId, 'Укажите точку');
      const lines = readLines(body, readLine);
      const note = optText(body.note, 'Неверный комментарий');

      return ctx.db.transaction().execute(async (tx) => {
        const prior = await stockDocByKey(tx, table, s.businessId, clientId);
        if (prior) return replay(prior, hash);

        await liveStore(tx, s.businessId, storeId);
        const ids = lines.map((l) => String(l.ingredientId));
        if (!(await allStockItems(tx, s.businessId, ids))) throw notFound('Позиция склада не найдена');
        const row: StockDocRow = {
          id: newId(),
          business_id: s.businessId,
          client_id: clientId,
          body_hash: hash,
          store_id: storeId,
          user_id: s.userId,
          note,
          items: JSON.stringify(lines),
          status: 'PENDING',
          created_at: iso(ctx.now()),
        };
        if (await insertStockDoc(tx, table, row)) return answerOf(row);
        // Another send of the same request got in first and has committed.
        const first = await stockDocByKey(tx, table, s.businessId, clientId);
        if (!first) throw conflict('Заявка уже обрабатывается, повторите');
        return replay(first, hash);
      });
    });
  }
}
