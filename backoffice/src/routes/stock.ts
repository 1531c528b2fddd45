import type { FastifyInstance } from 'fastify';

import { businessSession, iso, type BusinessSession, type Ctx } from '../context';
import { badRequest, notFound } from '../errors';
import { amount, bodyOf, list, newId, optText, positiveNumber, query, reqText, type Body } from '../input';
import { liveStore } from './lookups';

// Goods receipts and supply requests wait in the back office for an administrator; the stock itself
// changes only when one is confirmed there.

type Line = Record<string, string | number>;

async function checkIngredients(ctx: Ctx, s: BusinessSession, lines: Line[]): Promise<void> {
  const ids = [...new Set(lines.map((l) => String(l.ingredientId)))];
  const found = await ctx.db
    .selectFrom('ingredients')
    .select('id')
    .where('business_id', '=', s.businessId)
    .where('id', 'in', ids)
    .execute();
  if (found.length !== ids.length) throw notFound('Позиция склада не найдена');
}

function readLines(body: Body, readLine: (r: Body) => Line): Line[] {
  const items = list(body.items, 'Нет позиций');
  if (items.length === 0) throw badRequest('Нет позиций');
  return items.map((x) => readLine((x ?? {}) as Body));
}

export function stockRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/ingredients', async (request) => {
    const s = await businessSession(ctx, request);
    let q = ctx.db
      .selectFrom('ingredients')
      .select(['id', 'name', 'unit', 'kind'])
      .where('business_id', '=', s.businessId);
    if (query(request.query, 'includeGoods') !== '1') q = q.where('kind', '=', 'INGREDIENT');
    return q.orderBy('sort').execute();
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
      await liveStore(ctx.db, s.businessId, storeId);
      const lines = readLines(body, readLine);
      await checkIngredients(ctx, s, lines);
      const row = {
        id: newId(),
        business_id: s.businessId,
        store_id: storeId,
        user_id: s.userId,
        note: optText(body.note, 'Неверный комментарий'),
        items: JSON.stringify(lines),
        status: 'PENDING',
        created_at: iso(ctx.now()),
      } as const;
      await ctx.db.insertInto(table).values(row).execute();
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
