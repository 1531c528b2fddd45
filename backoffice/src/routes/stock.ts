import type { FastifyInstance } from 'fastify';

import { businessSession, iso, type Ctx } from '../context';
import { allStockItems, ingredients, insertStockDoc } from '../data/stock';
import { liveStore } from '../data/stores';
import type { StockDocRow } from '../db/schema';
import { badRequest, notFound } from '../errors';
import { amount, bodyOf, list, newId, optText, positiveNumber, query, reqText, type Body } from '../input';

type Line = Record<string, string | number>;

function readLines(body: Body, readLine: (r: Body) => Line): Line[] {
  const items = list(body.items, 'Нет позиций');
  if (items.length === 0) throw badRequest('Нет позиций');
  return items.map((x) => readLine((x ?? {}) as Body));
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
    app.post(path, async (request) => {
      const s = await businessSession(ctx, request);
      const body = bodyOf(request.body);
      const storeId = reqText(body.storeId, 'Укажите точку');
      const lines = readLines(body, readLine);
      const note = optText(body.note, 'Неверный комментарий');

      await liveStore(ctx.db, s.businessId, storeId);
      const ids = lines.map((l) => String(l.ingredientId));
      if (!(await allStockItems(ctx.db, s.businessId, ids))) throw notFound('Позиция склада не найдена');
      const row: StockDocRow = {
        id: newId(),
        business_id: s.businessId,
        store_id: storeId,
        user_id: s.userId,
        note,
        items: JSON.stringify(lines),
        status: 'PENDING',
        created_at: iso(ctx.now()),
      };
      await insertStockDoc(ctx.db, table, row);
      return {
        id: row.id,
        status: row.status,
        storeId,
        items: lines,
        note: row.note,
        createdAt: row.created_at,
      };
    });
  }
}
