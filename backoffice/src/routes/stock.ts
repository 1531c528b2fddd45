import { createHash } from 'node:crypto';

import { GoodsReceiptBodySchema, SupplyRequestBodySchema } from '@kassa/contract';
import type { FastifyInstance } from 'fastify';

import { businessOf, businessRoutes, type Ctx, requirePermission } from '../context';
import { iso, canonicalJson, newId, trimmed } from '../values';
import { allStockItems, ingredients, insertStockDoc, stockDocByKey } from '../data/stock';
import { liveStore } from '../data/stores';
import type { StockDocRow } from '../db/schema';
import { conflict, notFound } from '../refusal';
import { query, readBody } from '../input';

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

/** What the first send of a request answered, given again to every replay of it. */
function answerOf(row: StockDocRow) {
  return {
    id: row.id,
    clientId: row.client_id,
    status: row.status,
    storeId: row.store_id,
    items: JSON.parse(row.items) as unknown[],
    note: row.note,
    createdAt: row.created_at,
  };
}

function replay(prior: StockDocRow, hash: string) {
  if (prior.body_hash !== hash) throw conflict('Заявка с этим clientId уже принята с другим содержимым');
  return answerOf(prior);
}

export function stockRoutes(app: FastifyInstance, ctx: Ctx): void {
  businessRoutes(app, ctx, (group) => {
    group.get('/ingredients', async (request) => {
      const s = businessOf(request);
      const withGoods = query(request.query, 'includeGoods') === '1';

      return ingredients(ctx.db, s.businessId, { withGoods });
    });

    for (const [path, table, schema] of [
      ['/receipts', 'goods_receipts', GoodsReceiptBodySchema],
      ['/supply-requests', 'supply_requests', SupplyRequestBodySchema],
    ] as const) {
      // Stored once per the till's key: a send repeated after a lost answer gets the first answer.
      group.post(path, async (request) => {
        const s = businessOf(request);
        requirePermission(s, 'RECEIVE_CREATE', 'Нет права на поставки и закупки');
        const body = readBody(schema, request.body, MESSAGES);
        const clientId = body.clientId.trim();
        const hash = createHash('sha256').update(canonicalJson(request.body)).digest('hex');
        const storeId = body.storeId.trim();
        const lines = body.items;
        const note = trimmed(body.note);

        return ctx.db.transaction().execute(async (tx) => {
          const prior = await stockDocByKey(tx, table, s.businessId, clientId);
          if (prior) return replay(prior, hash);

          await liveStore(tx, s.businessId, storeId);
          const ids = lines.map((l) => l.ingredientId);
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
  });
}
