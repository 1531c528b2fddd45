/*
 * Reads a business's menu for the till and finds single products by name. The catalogue comes from
 * four flat queries that are joined in memory into products holding groups holding options. Prices
 * pass through unchanged, in the units of the table.
 */
import type { Db } from '../db/database';

/** Categories and products with their modifier groups and options, each list in its own order. */
export async function catalogOf(db: Db, businessId: string) {
  // The four queries don't depend on each other, so they run together. Link and option rows carry
  // no business of their own here; the join to modifier_groups limits them to this one.
  const [categories, products, links, options] = await Promise.all([
    db
      .selectFrom('categories')
      .select(['id', 'name'])
      .where('business_id', '=', businessId)
      .orderBy('sort')
      .execute(),
    db
      .selectFrom('products')
      .select(['id', 'name', 'price', 'cost', 'category_id'])
      .where('business_id', '=', businessId)
      .orderBy('sort')
      .execute(),
    db
      .selectFrom('product_modifier_groups')
      .innerJoin('modifier_groups', 'modifier_groups.id', 'product_modifier_groups.group_id')
      .select(['product_modifier_groups.product_id', 'modifier_groups.id', 'modifier_groups.name'])
      .where('modifier_groups.business_id', '=', businessId)
      .orderBy('product_modifier_groups.sort')
      .execute(),
    db
      .selectFrom('modifier_options')
      .innerJoin('modifier_groups', 'modifier_groups.id', 'modifier_options.group_id')
      .select([
        'modifier_options.id',
        'modifier_options.group_id',
        'modifier_options.name',
        'modifier_options.price_delta',
      ])
      .where('modifier_groups.business_id', '=', businessId)
      .orderBy('modifier_options.sort')
      .execute(),
  ]);
  // A group linked to several products gets its options built anew under each. Filtering keeps the
  // order the query sorted them in.
  const groupOptions = (groupId: string) =>
    options
      .filter((o) => o.group_id === groupId)
      .map((o) => ({ id: o.id, name: o.name, priceDelta: o.price_delta }));
  // An unknown cost is left out of the product instead of being sent as null, and a product
  // without links gets an empty group list.
  return {
    categories,
    products: products.map((p) => ({
      id: p.id,
      name: p.name,
      price: p.price,
      ...(p.cost === null ? {} : { cost: p.cost }),
      categoryId: p.category_id,
      modifierGroups: links
        .filter((l) => l.product_id === p.id)
        .map((l) => ({ group: { id: l.id, name: l.name, options: groupOptions(l.id) } })),
    })),
  };
}

/**
 * The name must match exactly; without a match this throws.
 */
export async function productByName(db: Db, businessId: string, name: string) {
  return db
    .selectFrom('products')
    .select(['id', 'name', 'price'])
    .where('business_id', '=', businessId)
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
}
