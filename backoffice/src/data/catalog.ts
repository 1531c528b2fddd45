import { createHash } from 'node:crypto';

import { SqliteAdapter } from 'kysely';

import { readsOf, type Db } from '../db/database';

/** Categories and products with their modifier groups and options, each list in its own order. */
export async function catalogOf(given: Db, businessId: string) {
  const db = readsOf(given);
  const [categories, products, links, options] = await Promise.all([
    db
      .selectFrom('categories')
      .select(['id', 'name', 'kitchen'])
      .where('business_id', '=', businessId)
      .orderBy('sort')
      .execute(),
    db
      .selectFrom('products')
      .select(['id', 'name', 'price', 'cost', 'category_id', 'barcode'])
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
  // Each group's options and each product's groups are gathered in one pass over their rows, so the
  // catalog takes time in proportion to its rows however many products share a group.
  const optionsOf = new Map<string, { id: string; name: string; priceDelta: number }[]>();
  for (const o of options) {
    const list = optionsOf.get(o.group_id) ?? [];
    list.push({ id: o.id, name: o.name, priceDelta: o.price_delta });
    optionsOf.set(o.group_id, list);
  }
  type Group = {
    group: { id: string; name: string; options: { id: string; name: string; priceDelta: number }[] };
  };
  const groupsOf = new Map<string, Group[]>();
  for (const l of links) {
    const list = groupsOf.get(l.product_id) ?? [];
    list.push({ group: { id: l.id, name: l.name, options: optionsOf.get(l.id) ?? [] } });
    groupsOf.set(l.product_id, list);
  }
  return {
    // Only a marked category says so: the catalog of a business without a kitchen stays as it was.
    categories: categories.map((c) => ({
      id: c.id,
      name: c.name,
      ...(c.kitchen === 1 ? { kitchen: true } : {}),
    })),
    products: products.map((p) => ({
      id: p.id,
      name: p.name,
      price: p.price,
      ...(p.cost === null ? {} : { cost: p.cost }),
      categoryId: p.category_id,
      modifierGroups: groupsOf.get(p.id) ?? [],
      ...(p.barcode === null ? {} : { barcode: p.barcode }),
    })),
  };
}

/** The catalog as its answer's bytes, with a tag that names them. */
export type CatalogAnswer = { body: Buffer; tag: string };

/** Catalogs of this many businesses are kept; the one asked for longest ago leaves first. */
const KEPT = 16;

const kept = new WeakMap<object, Map<string, CatalogAnswer & { version: number }>>();

function answerOf(catalog: Awaited<ReturnType<typeof catalogOf>>): CatalogAnswer {
  const body = Buffer.from(JSON.stringify(catalog));
  // A hash of the answer itself: it changes exactly when the catalog does, whatever changed it.
  return { body, tag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"` };
}

/**
 * The business's catalog as it is answered. On SQLite the answer is kept while the catalog version
 * (migration 0016) stands, which every change of a catalog moves on: the version is read before the
 * catalog, so a kept answer is never older than the version it is kept under.
 */
export async function catalogAnswer(db: Db, businessId: string): Promise<CatalogAnswer> {
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) return answerOf(await catalogOf(db, businessId));
  const reads = readsOf(db);
  const row = await reads.selectFrom('catalog_version').select('version').executeTakeFirst();
  const version = Number(row?.version ?? NaN);
  let answers = kept.get(db);
  if (!answers) kept.set(db, (answers = new Map()));
  const held = answers.get(businessId);
  if (held && held.version === version) {
    answers.delete(businessId);
    answers.set(businessId, held);
    return held;
  }
  const answer = answerOf(await catalogOf(db, businessId));
  if (Number.isNaN(version)) return answer;
  answers.delete(businessId);
  if (answers.size >= KEPT) answers.delete(answers.keys().next().value as string);
  answers.set(businessId, { ...answer, version });
  return answer;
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
