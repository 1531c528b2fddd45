import * as v from 'valibot';

import { amount, id, record, sum, text } from './wire';

export const CategorySchema = record({
  id,
  name: text,
  /** its products are made in the kitchen and go there as a ticket; a back office without it sends none */
  kitchen: v.nullish(v.boolean()),
});

export const ModifierOptionSchema = record({
  id,
  name: text,
  /** added to the product's price when the option is chosen; may be 0 */
  priceDelta: amount,
});

export const ModifierGroupSchema = record({
  group: record({ id, name: text, options: v.array(ModifierOptionSchema) }),
});

export const ProductSchema = record({
  id,
  name: text,
  price: sum,
  /** cost price, copied into the sale line's `costPrice` */
  cost: v.nullish(v.number()),
  categoryId: id,
  /** one entry or more: the tile opens the modifier window */
  modifierGroups: v.nullish(v.array(ModifierGroupSchema)),
  /** the code on its package (EAN-13 and the like), which a scanner types; absent when it has none */
  barcode: v.nullish(text),
});

export const CatalogSchema = record({
  categories: v.array(CategorySchema),
  products: v.array(ProductSchema),
});

/** A store (point of sale). */
export const StoreRecordSchema = record({ id, name: text });

export const StoreListSchema = v.array(StoreRecordSchema);

export type Category = v.InferOutput<typeof CategorySchema>;
export type ModifierOption = v.InferOutput<typeof ModifierOptionSchema>;
export type ModifierGroup = v.InferOutput<typeof ModifierGroupSchema>;
export type Product = v.InferOutput<typeof ProductSchema>;
export type Catalog = v.InferOutput<typeof CatalogSchema>;
export type StoreRecord = v.InferOutput<typeof StoreRecordSchema>;
