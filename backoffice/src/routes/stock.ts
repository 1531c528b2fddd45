/*
 * Serves the stock list and takes goods receipts and supply requests. Both kinds of document go
 * through one handler: the session gives the business, the body is checked against its schema, the
 * store and items are looked up, and a PENDING row is inserted into the document's table.
 */
import { GoodsReceiptBodySchema, SupplyRequestBodySchema } from '@kassa/contract';
import type { FastifyInstance } from 'fastify';

import { businessSession, iso, type Ctx } from '../context';
import { allStockItems, ingredients, insertStockDoc } from '../data/stock';
import { liveStore } from '../data/stores';
import type { StockDocRow } from '../db/schema';
import { notFound } from '../errors';
import { newId, query, readBody, trimmed } from '../input';

/**
 * Keyed by the field's path, with [] for any element of the list. One table covers both schemas,
 * so it holds fields that only one of them has.
 */
const MESSAGES = {
  storeId: 'Укажите точку',
  items: 'Нет позиций',
  'items[]': 'Неверная позиция',
  'items[].ingredientId': 'Позиция без товара',
  'items[].quantity': 'Неверное количество',
  'items[].costPerUnit': 'Неверная цена',
  'items[].actualStock': 'Неверный остаток',
  'items[].neededQty': 'Неверное количество',
  note: 'Неверный комментарий',
};

export function stockRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/ingredients', async (request) => {
    const s = await businessSession(ctx, request);
    const withGoods = query(request.query, 'includeGoods') === '1';

    return ingredients(ctx.db, s.businessId, { withGoods });
  });

  // The as const keeps the table names as literal types and each schema's own type, instead of
  // widening them to plain strings and arrays.
  for (const [path, table, schema] of [
    ['/receipts', 'goods_receipts', GoodsReceiptBodySchema],
    ['/supply-requests', 'supply_requests', SupplyRequestBodySchema],
  ] as const) {
    app.post(path, async (request) => {
      const s = await businessSession(ctx, request);
      const body = readBody(schema, request.body, MESSAGES);
      const storeId = body.storeId.trim();
      const lines = body.items;
      const note = trimmed(body.note);

      await liveStore(ctx.db, s.businessId, storeId);
      const ids = lines.map((l) => l.ingredientId);
      // One unknown item refuses the whole document, before anything is written.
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
