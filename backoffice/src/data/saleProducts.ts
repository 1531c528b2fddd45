import type { Db } from '../db/database';
import { prepared } from '../db/prepared';
import type { HeldProduct } from '../logic/saleLines';

type Row = { id: string; business_id: string; price: number; option: string | null; delta: number | null };

// Every sale reads it: built and compiled once per count of products.
const named = prepared<{ ids: string[] }, Row>(
  (db, slot, { ids }) =>
    db
      .selectFrom('products')
      .leftJoin('product_modifier_groups', 'product_modifier_groups.product_id', 'products.id')
      .leftJoin('modifier_options', 'modifier_options.group_id', 'product_modifier_groups.group_id')
      .select([
        'products.id',
        'products.business_id',
        'products.price',
        'modifier_options.name as option',
        'modifier_options.price_delta as delta',
      ])
      .where(
        'products.id',
        'in',
        ids.map((_, i) => slot(String(i) as never)),
      ),
  (name) =>
    ({ ids }) =>
      ids[Number(name)],
);

/**
 * The products the lines name, of whatever business (so that another business's tells apart from one
 * deleted since), each with the options of its groups; read in one query.
 */
export async function productsNamed(
  db: Db,
  productIds: readonly string[],
): Promise<Map<string, HeldProduct>> {
  const held = new Map<string, HeldProduct & { options: HeldProduct['options'][number][] }>();
  const ids = [...new Set(productIds)];
  if (ids.length === 0) return held;
  for (const r of await named(db, { ids }, String(ids.length))) {
    let p = held.get(r.id);
    if (!p) {
      p = { businessId: r.business_id, price: Number(r.price), options: [] };
      held.set(r.id, p);
    }
    if (r.option !== null && r.delta !== null)
      p.options.push({ name: r.option, priceDelta: Number(r.delta) });
  }
  return held;
}
