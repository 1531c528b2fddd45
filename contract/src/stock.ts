import * as v from 'valibot';

import { filled, id, record, sum, text } from './wire';

export const StockItemSchema = record({ id, name: text, unit: text });

export const StockItemListSchema = v.array(StockItemSchema);

const positive = v.pipe(v.number(), v.gtValue(0));

/** A goods receipt (delivery); `costPerUnit` goes out only when above 0. */
export const GoodsReceiptBodySchema = record({
  storeId: filled,
  items: v.pipe(
    v.array(
      record({
        ingredientId: id,
        quantity: positive,
        costPerUnit: v.optional(v.pipe(sum, v.minValue(1))),
      }),
    ),
    v.nonEmpty(),
  ),
  note: v.optional(text),
});

/** A supply request; `neededQty` goes out only when above 0. */
export const SupplyRequestBodySchema = record({
  storeId: filled,
  items: v.pipe(
    v.array(
      record({
        ingredientId: id,
        actualStock: v.pipe(v.number(), v.minValue(0)),
        neededQty: v.optional(positive),
      }),
    ),
    v.nonEmpty(),
  ),
  note: v.optional(text),
});

export type StockItem = v.InferOutput<typeof StockItemSchema>;
export type GoodsReceiptBody = v.InferOutput<typeof GoodsReceiptBodySchema>;
export type GoodsReceiptLine = GoodsReceiptBody['items'][number];
export type SupplyRequestBody = v.InferOutput<typeof SupplyRequestBodySchema>;
export type SupplyRequestLine = SupplyRequestBody['items'][number];
