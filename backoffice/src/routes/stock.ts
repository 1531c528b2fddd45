/*
 * Serves the ingredient list and the posting of goods receipts and supply requests for a signed-in
 * business. Both kinds of document take one path: permission, schema, hash, then postStockDoc with
 * the table they belong to.
 */
import { createHash } from 'node:crypto';

import { GoodsReceiptBodySchema, SupplyRequestBodySchema } from '@kassa/contract';
import type { FastifyInstance } from 'fastify';

import { businessOf, businessRoutes, type Ctx } from '../context';
import { ingredients } from '../data/stock';
import { query, readBody } from '../input';
import { mayHandleStock, postStockDoc } from '../stock/stockDocs';
import { canonicalJson } from '../values';

/**
 * Keys are paths into the body: 'items[]' is an entry, 'items[].quantity' a field of one. One map
 * serves both schemas.
 */
const MESSAGES = {
  clientId: 'Неверный ключ документа',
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
  businessRoutes(app, ctx, (group) => {
    group.get('/ingredients', async (request) => {
      const s = businessOf(request);
      // The value 1 alone asks for goods; includeGoods=true does not.
      const withGoods = query(request.query, 'includeGoods') === '1';

      return ingredients(ctx.db, s.businessId, { withGoods });
    });

    // Each row ties a path to its table and schema, so they must be changed together.
    for (const [path, table, schema] of [
      ['/receipts', 'goods_receipts', GoodsReceiptBodySchema],
      ['/supply-requests', 'supply_requests', SupplyRequestBodySchema],
    ] as const) {
      group.post(path, async (request) => {
        const s = businessOf(request);
        mayHandleStock(s);
        const body = readBody(schema, request.body, MESSAGES);
        // Taken over the body as sent, not over what readBody returned.
        const hash = createHash('sha256').update(canonicalJson(request.body)).digest('hex');
        return postStockDoc(ctx, s, table, body, hash);
      });
    }
  });
}
