/*
 * Tests the catalog answer of a running test server: its content, its tag, its gzip form and the
 * two header parsers behind them. One server, one cashier and one business are set up once, and
 * tests change that data without restoring it, so a new test should read its starting state
 * instead of assuming seeded prices or names. Expected content is computed from the tables by a
 * second, slower path. The data changes go straight to the database, so an answer kept in memory
 * has to notice them by itself.
 */
import http from 'node:http';
import { gunzipSync } from 'node:zlib';

import { catalogOf } from '../data/catalog';
import type { Db } from '../db/database';
import { newId } from '../values';
import { cashier, raw, startTestServer, type TestServer } from '../testing/harness';
import { acceptsGzip, tagMatches } from './catalog';

let server: TestServer;
let anna: Awaited<ReturnType<typeof cashier>>;
let businessId: string;
/** The demo's categories by id, named as seeded: a test below renames them all. */
let seededNames: Map<string, string>;

/** The catalog worked out the plain way, a search of every list for every product: the oracle. */
async function catalogByScan(db: Db, business: string) {
  // Each list is read in its `sort` order, because the result is compared as JSON text and a
  // different order of equal rows would fail.
  const categories = await db
    .selectFrom('categories')
    .select(['id', 'name', 'kitchen'])
    .where('business_id', '=', business)
    .orderBy('sort')
    .execute();
  const products = await db
    .selectFrom('products')
    .select(['id', 'name', 'price', 'cost', 'category_id', 'barcode'])
    .where('business_id', '=', business)
    .orderBy('sort')
    .execute();
  // The link rows hold no business here, so the join to the groups supplies the filter as well as
  // the name. The order is that of the link's own `sort`, the place of a group on one product.
  const links = await db
    .selectFrom('product_modifier_groups')
    .innerJoin('modifier_groups', 'modifier_groups.id', 'product_modifier_groups.group_id')
    .select(['product_modifier_groups.product_id', 'modifier_groups.id', 'modifier_groups.name'])
    .where('modifier_groups.business_id', '=', business)
    .orderBy('product_modifier_groups.sort')
    .execute();
  const options = await db
    .selectFrom('modifier_options')
    .innerJoin('modifier_groups', 'modifier_groups.id', 'modifier_options.group_id')
    .select([
      'modifier_options.id',
      'modifier_options.group_id',
      'modifier_options.name',
      'modifier_options.price_delta',
    ])
    .where('modifier_groups.business_id', '=', business)
    .orderBy('modifier_options.sort')
    .execute();
  // Key order matters as much as values here: `cost` stands between `price` and `categoryId`, and
  // `barcode` comes last. A null cost or barcode leaves its key out altogether, and `kitchen`
  // appears only as true.
  return {
    categories: categories.map(({ kitchen, ...c }) => (kitchen === 1 ? { ...c, kitchen: true } : c)),
    products: products.map((p) => ({
      id: p.id,
      name: p.name,
      price: p.price,
      ...(p.cost === null ? {} : { cost: p.cost }),
      categoryId: p.category_id,
      modifierGroups: links
        .filter((l) => l.product_id === p.id)
        .map((l) => ({
          group: {
            id: l.id,
            name: l.name,
            options: options
              .filter((o) => o.group_id === l.id)
              .map((o) => ({ id: o.id, name: o.name, priceDelta: o.price_delta })),
          },
        })),
      ...(p.barcode === null ? {} : { barcode: p.barcode }),
    })),
  };
}

/**
 * 2,000 more products over three new groups: every 4th with one group, every 8th with two; every 5th
 * with a barcode.
 */
async function addProducts(db: Db, business: string) {
  // Which category comes back is not fixed, as there is no order; any one of the business will do,
  // and having none throws.
  const category = await db
    .selectFrom('categories')
    .select('id')
    .where('business_id', '=', business)
    .executeTakeFirstOrThrow();
  // The third group gets no options below, so products linked to it must show a group with an
  // empty list.
  const groups = ['Сироп', 'Посыпка', 'Пустая'].map((name) => ({ id: newId(), business_id: business, name }));
  await db.insertInto('modifier_groups').values(groups).execute();
  // The names carry the group's index, "А0" to "В0" and "А1" to "В1", with price deltas 0, 100 and
  // 200, so an option filed under the wrong group changes the JSON.
  await db
    .insertInto('modifier_options')
    .values(
      groups.slice(0, 2).flatMap((g, gi) =>
        ['А', 'Б', 'В'].map((name, sort) => ({
          id: newId(),
          group_id: g.id,
          name: name + gi,
          price_delta: sort * 100,
          sort,
        })),
      ),
    )
    .execute();
  // Product 0 has no cost and the barcode 2000000000000; product 1 costs 500 and has no barcode.
  // Together the remainders by 3 and by 5 give all four mixes of present and absent.
  const products = Array.from({ length: 2000 }, (_, i) => ({
    id: newId(),
    business_id: business,
    category_id: category.id,
    name: `Товар ${i}`,
    price: 1000 + i,
    cost: i % 3 === 0 ? null : 500,
    sort: 1000 + i,
    barcode: i % 5 === 0 ? String(2000000000000 + i) : null,
  }));
  // Batches of 500 rows with 8 columns bind 4,000 values per statement; one insert of all the rows
  // would bind 16,000, and databases limit that number.
  for (let i = 0; i < products.length; i += 500) {
    await db
      .insertInto('products')
      .values(products.slice(i, i + 500))
      .execute();
  }
  // Product 0 gets the second group first and the first group second, the reverse of their
  // creation, so only reading by the link's `sort` gives the right order. Product 4 gets just the
  // empty group. In all that makes 750 links.
  const links = products.flatMap((p, i) => {
    if (i % 4 !== 0) return [];
    const own = i % 8 === 0 ? [groups[1]!, groups[0]!] : [groups[2]!];
    return own.map((g, sort) => ({ product_id: p.id, group_id: g.id, sort }));
  });
  for (let i = 0; i < links.length; i += 500) {
    await db
      .insertInto('product_modifier_groups')
      .values(links.slice(i, i + 500))
      .execute();
  }
}

// The order counts: the business is found through one of the cashier's products, the extra
// products need that business, and the category names must be read before any test renames them.
beforeAll(async () => {
  server = await startTestServer();
  anna = await cashier(server);
  const row = await server.db
    .selectFrom('products')
    .select('business_id')
    .where('id', '=', anna.product('Латте').id)
    .executeTakeFirstOrThrow();
  businessId = row.business_id;
  await addProducts(server.db, businessId);
  const seeded = await server.db
    .selectFrom('categories')
    .select(['id', 'name'])
    .where('business_id', '=', businessId)
    .execute();
  seededNames = new Map(seeded.map((c) => [c.id, c.name]));
});

afterAll(() => server.close());

type CatalogJson = Awaited<ReturnType<typeof catalogOf>>;

/** The first product of the catalog that has a modifier group. */
const withGroups = (c: CatalogJson) => c.products.find((p) => p.modifierGroups.length > 0)!.id;

/**
 * The extra headers are spread after the token, so a test adds only what it is about.
 */
const getCatalog = (headers: Record<string, string> = {}) =>
  raw(server.url + '/catalog', { headers: { Authorization: `Bearer ${anna.token}`, ...headers } });

describe('the catalog', () => {
  it("marks the demo's food categories for the kitchen, and says nothing of the others", async () => {
    const { categories } = await catalogOf(server.db, businessId);
    // Tests for the key, not its value: a category answered with `kitchen: false` would be counted
    // and fail the test. Names are looked up by id in the seeded map, so the renaming test further
    // down does not disturb this one.
    const marked = categories.filter((c) => 'kitchen' in c);
    expect(marked.map((c) => [seededNames.get(c.id), c.kitchen])).toEqual([
      ['Завтраки', true],
      ['Сэндвичи', true],
    ]);
  });

  it('gathers groups and options exactly as a search of every list for every product does', async () => {
    const fast = await catalogOf(server.db, businessId);
    // Guards the comparison below: it would also pass on two empty catalogs.
    expect(fast.products.length).toBeGreaterThan(2000);
    // Comparing text instead of objects also checks the order of keys and of every list.
    expect(JSON.stringify(fast)).toBe(JSON.stringify(await catalogByScan(server.db, businessId)));
    const answer = await getCatalog();
    expect(answer.status).toBe(200);
    expect(answer.text).toBe(JSON.stringify(fast));
  });

  it('answers 304 to its own tag and a new tag once a price changes', async () => {
    const first = await getCatalog();
    const tag = first.headers.etag as string;
    // A strong tag: in quotes, without `W/`, exactly 27 letters, digits, underscores or hyphens.
    expect(tag).toMatch(/^"[\w-]{27}"$/);
    // `no-cache` lets the till store its copy but makes it ask again before each use, which is
    // what brings the tag back; `private` keeps shared caches from storing it.
    expect(first.headers['cache-control']).toBe('private, no-cache');

    const again = await getCatalog({ 'If-None-Match': tag });
    expect(again.status).toBe(304);
    expect(again.text).toBe('');
    expect((await getCatalog({ 'If-None-Match': '"something else"' })).status).toBe(200);

    await server.db
      .updateTable('products')
      .set({ price: 4600 })
      .where('id', '=', anna.product('Латте').id)
      .execute();
    // Sending the old tag is the point: a stale kept answer would still match it and give 304.
    const changed = await getCatalog({ 'If-None-Match': tag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
    expect(JSON.parse(changed.text).products.find((p: { name: string }) => p.name === 'Латте').price).toBe(
      4600,
    );

    // The second round starts from the new tag, so the barcode alone must account for the next
    // change.
    const newTag = changed.headers.etag as string;
    await server.db
      .updateTable('products')
      .set({ barcode: '4600000000017' })
      .where('id', '=', anna.product('Латте').id)
      .execute();
    const coded = await getCatalog({ 'If-None-Match': newTag });
    expect(coded.status).toBe(200);
    expect(coded.headers.etag).not.toBe(newTag);
    expect(JSON.parse(coded.text).products.find((p: { name: string }) => p.name === 'Латте').barcode).toBe(
      '4600000000017',
    );
  });

  // The answer is kept between reads while nothing of any catalog changed: each kind of change,
  // made past the server's own code as another writer of the file would, reaches the next answer.
  it.each<
    [
      string,
      (db: Db, before: CatalogJson) => Promise<unknown>,
      (c: CatalogJson, before: CatalogJson) => boolean,
    ]
  >([
    [
      "an option's price",
      (db) => db.updateTable('modifier_options').set({ price_delta: 777 }).execute(),
      (c) =>
        c.products.some((p) =>
          p.modifierGroups.some((g) => g.group.options.some((o) => o.priceDelta === 777)),
        ),
    ],
    [
      'a group taken off a product',
      (db, before) =>
        db.deleteFrom('product_modifier_groups').where('product_id', '=', withGroups(before)).execute(),
      (c, before) => c.products.find((p) => p.id === withGroups(before))?.modifierGroups.length === 0,
    ],
    [
      // Not a kitchen one: the test of the kitchen's marks reads those by name, in whatever order.
      "a category's name",
      (db) =>
        db
          .updateTable('categories')
          .set({ name: 'Новое имя' })
          .where('business_id', '=', businessId)
          .where('kitchen', '=', 0)
          .execute(),
      (c) => c.categories.some((k) => k.name === 'Новое имя'),
    ],
  ])('answers anew after a change of %s', async (_, change, changed) => {
    const first = await getCatalog();
    const before = JSON.parse(first.text) as CatalogJson;
    // The check must fail on the catalog before the change; otherwise its success afterwards would
    // prove nothing.
    expect(changed(before, before)).toBe(false);
    await change(server.db, before);
    // With the tag from before, an answer that missed the change shows up as a 304 on the next
    // line.
    const after = await getCatalog({ 'If-None-Match': first.headers.etag as string });
    expect(after.status).toBe(200);
    expect(changed(JSON.parse(after.text), before)).toBe(true);
  });

  it('packs the answer with gzip for a till that accepts it, the same catalog under the same tag', async () => {
    const plain = await getCatalog();
    const packed = await new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        const headers = { Authorization: `Bearer ${anna.token}`, 'Accept-Encoding': 'gzip, deflate, br' };
        // `agent: false` gives this request a connection of its own instead of one from the shared
        // pool. Node's plain client does not unpack the body, so the gzip bytes arrive as sent.
        http
          .get(server.url + '/catalog', { headers, agent: false }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
          })
          .on('error', reject);
      },
    );
    expect(packed.headers['content-encoding']).toBe('gzip');
    // Both forms share one tag, so a till can revalidate its copy whichever way it was sent.
    expect(packed.headers.etag).toBe(plain.headers.etag);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(gunzipSync(packed.body).toString('utf8')).toBe(plain.text);
    // `plain.text.length` counts characters, and Cyrillic letters take two bytes each in UTF-8, so
    // this bound is stricter than a fifth of the bytes.
    expect(packed.body.length).toBeLessThan(plain.text.length / 5);
  });

  // `*` stands for gzip too, names ignore case, and a weight of zero is a refusal: `gzip;q=0`
  // names gzip but fails the test for a weight above 0.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['gzip', true],
    ['deflate, gzip;q=0.5', true],
    ['GZIP', true],
    ['gzip;q=0', false],
    ['*', true],
    ['br, deflate', false],
    ['identity', false],
  ])('Accept-Encoding %p lets the catalog be gzip: %p', (header, accepts) => {
    expect(acceptsGzip(header)).toBe(accepts);
  });

  // The quotes are part of the tag and the whole of it must be equal, so a longer tag and a bare
  // abc both fail.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['*', true],
    ['"abcd"', false],
    ['abc', false],
  ])('If-None-Match %p matches "abc": %p', (header, matches) => {
    expect(tagMatches(header, '"abc"')).toBe(matches);
  });
});
