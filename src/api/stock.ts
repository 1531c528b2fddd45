// Stock items, goods receipts and supply requests.

import { StockItemListSchema } from '@kassa/contract';

import { call, get, given } from './calls';
import type {
  GoodsReceiptBody,
  ReceiptLineInput,
  StockItem,
  SupplyLineInput,
  SupplyRequestBody,
} from './types';

export function loadStockItems(): Promise<StockItem[]> {
  return get('/ingredients?includeGoods=1', StockItemListSchema);
}

/** `clientId` stays the same for every send of one request, so the back office keeps it once. */
export function createReceipt(
  clientId: string,
  storeId: string,
  items: ReceiptLineInput[],
  note?: string | null,
): Promise<unknown> {
  // A line's cost goes out only when it is above zero: a `costPerUnit` of 0 leaves the key out of
  // the line, while 12.5 is sent as it stands. Each line is rebuilt from its named fields, so
  // anything else an item carries stays out of the body.
  const body: GoodsReceiptBody = {
    clientId,
    storeId,
    items: items.map(({ ingredientId, quantity, costPerUnit }) => ({
      ingredientId,
      quantity,
      ...(given(costPerUnit) && costPerUnit > 0 ? { costPerUnit } : {}),
    })),
    ...(given(note) ? { note } : {}),
  };
  return call('POST', '/receipts', body);
}

export function createSupplyRequest(
  clientId: string,
  storeId: string,
  items: SupplyLineInput[],
  note?: string | null,
): Promise<unknown> {
  // `actualStock` is sent even when it is 0, so a counted empty shelf still reaches the back
  // office, while a `neededQty` of 0 or less is left out.
  const body: SupplyRequestBody = {
    clientId,
    storeId,
    items: items.map(({ ingredientId, actualStock, neededQty }) => ({
      ingredientId,
      actualStock,
      ...(given(neededQty) && neededQty > 0 ? { neededQty } : {}),
    })),
    ...(given(note) ? { note } : {}),
  };
  return call('POST', '/supply-requests', body);
}
