import type { GoodsReceiptBody, SupplyRequestBody } from '@kassa/contract';

import { allStockItems, insertStockDoc, stockDocByKey } from '../data/stock';
import { liveStore } from '../data/stores';
import type { StockDocRow } from '../db/schema';
import { conflict, notFound } from '../refusal';
import { requireRight } from '../rights';
import type { Deps, Staffer } from '../services';
import { iso, newId, trimmed } from '../values';

// A goods receipt or a supply request from the till, stored once per the till's key: a send repeated
// after a lost answer gets the first answer.

export type StockDocTable = 'goods_receipts' | 'supply_requests';

/** Receipts and supply requests take a right of their own; asked before the body is read. */
export function mayHandleStock(s: Pick<Staffer, 'permissions'>): void {
  requireRight(s.permissions, 'RECEIVE_CREATE', 'Нет права на поставки и закупки');
}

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

/** Stores the document, or answers as its first send was answered; `hash` tells a replay from another. */
export async function postStockDoc(
  deps: Deps,
  s: Staffer,
  table: StockDocTable,
  body: GoodsReceiptBody | SupplyRequestBody,
  hash: string,
) {
  const clientId = body.clientId.trim();
  const storeId = body.storeId.trim();
  const lines = body.items;
  const note = trimmed(body.note);

  return deps.db.transaction().execute(async (tx) => {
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
      created_at: iso(deps.now()),
    };
    if (await insertStockDoc(tx, table, row)) return answerOf(row);
    // Another send of the same request got in first and has committed.
    const first = await stockDocByKey(tx, table, s.businessId, clientId);
    if (!first) throw conflict('Заявка уже обрабатывается, повторите');
    return replay(first, hash);
  });
}
