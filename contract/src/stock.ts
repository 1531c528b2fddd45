import * as v from 'valibot';

import {
  atMost,
  idText,
  keyText,
  LIMIT_REASONS,
  lineQuantity,
  MAX_LINES,
  money,
  noteText,
  stockQuantity,
} from './limits';
import { id, record, text } from './wire';

export const StockItemSchema = record({ id, name: text, unit: text });

export const StockItemListSchema = v.array(StockItemSchema);

/**
 * A goods receipt (delivery); `costPerUnit` goes out only when above 0. `clientId` is the till's own
 * key of the request: a send repeated after a lost answer is stored once.
 */
export const GoodsReceiptBodySchema = record({
  clientId: keyText,
  storeId: v.pipe(idText, v.regex(/\S/)),
  items: v.pipe(
    atMost(
      record({
        ingredientId: idText,
        quantity: lineQuantity,
        costPerUnit: v.optional(v.pipe(money, v.minValue(1))),
      }),
      MAX_LINES,
      LIMIT_REASONS.lines,
    ),
    v.nonEmpty(),
  ),
  note: v.optional(noteText),
});

/** A supply request; `neededQty` goes out only when above 0; `clientId` as for a goods receipt. */
export const SupplyRequestBodySchema = record({
  clientId: keyText,
  storeId: v.pipe(idText, v.regex(/\S/)),
  items: v.pipe(
    atMost(
      record({
        ingredientId: idText,
        actualStock: stockQuantity,
        neededQty: v.optional(lineQuantity),
      }),
      MAX_LINES,
      LIMIT_REASONS.lines,
    ),
    v.nonEmpty(),
  ),
  note: v.optional(noteText),
});

export type StockItem = v.InferOutput<typeof StockItemSchema>;
export type GoodsReceiptBody = v.InferOutput<typeof GoodsReceiptBodySchema>;
export type GoodsReceiptLine = GoodsReceiptBody['items'][number];
export type SupplyRequestBody = v.InferOutput<typeof SupplyRequestBodySchema>;
export type SupplyRequestLine = SupplyRequestBody['items'][number];
