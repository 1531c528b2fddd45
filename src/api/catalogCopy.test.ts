/*
 * Checks the stored form of the catalog copy, one head line followed by the answer's text, and the
 * rules that let a copy be used again. Reading is tried with copies under this build's head, under
 * another head and under none, which decides whether a copy is usable and whether it counts as
 * current. The head is then shown to follow the schema's shape, so a changed schema stops matching
 * copies written before it. The last group checks the contract's schema itself, because text under
 * a matching head is used without being decoded again.
 */
import { CatalogSchema } from '@kassa/contract';
import * as v from 'valibot';

import { catalogCopyHead, catalogCopyText, readCatalogCopy } from './catalogCopy';

/**
 * Serves both as a stored copy and as the first answer of the last group, so it must stay a
 * catalog the schema accepts unchanged.
 */
const catalog = {
  categories: [{ id: 'c', name: 'Кофе' }],
  products: [{ id: 'p', name: 'Латте', price: 4500, categoryId: 'c', modifierGroups: [] }],
};
// A product without its price: what the schema refuses.
const refused = { categories: [], products: [{ id: 'p', name: 'Латте', categoryId: 'c' }] };
/**
 * Well formed as a head but with another shape's digits, so its rows reach the schema instead of
 * failing on the line itself.
 */
const otherHead = 'kassa.catalog/00000000\n';

describe('reading the catalog copy on the device', () => {
  // A null result means there is no usable copy; current: false still gives a catalog, which
  // loadCatalog writes again after a 304.
  it.each<{ name: string; stored: string | null; read: { catalog: unknown; current: boolean } | null }>([
    { name: 'nothing', stored: null, read: null },
    { name: 'an empty value', stored: '', read: null },
    {
      name: "this build's copy",
      stored: catalogCopyText(JSON.stringify(catalog)),
      read: { catalog, current: true },
    },
    { name: "this build's line over broken text", stored: catalogCopyText('{"categories":['), read: null },
    { name: "this build's line over a list", stored: catalogCopyText('[]'), read: null },
    {
      name: "an older build's JSON the schema reads",
      stored: JSON.stringify(catalog),
      read: { catalog, current: false },
    },
    { name: "an older build's JSON the schema refuses", stored: JSON.stringify(refused), read: null },
    { name: 'broken JSON', stored: '{broken', read: null },
    {
      name: "another shape's copy the schema reads",
      stored: otherHead + JSON.stringify(catalog),
      read: { catalog, current: false },
    },
    {
      name: "another shape's copy the schema refuses",
      stored: otherHead + JSON.stringify(refused),
      read: null,
    },
    { name: 'a line without its end', stored: 'kassa.catalog/00000000', read: null },
  ])('$name', ({ stored, read }) => {
    expect(readCatalogCopy(stored)).toEqual(read);
  });

  it("stores the answer's text exactly as it came, behind one line", () => {
    // The space before the last brace would be lost by parsing and stringifying, so a copy made
    // that way fails here.
    const text = '{"categories":[],"products":[] }';
    expect(catalogCopyText(text)).toBe(catalogCopyHead() + text);
    expect(catalogCopyHead()).toMatch(/^kassa\.catalog\/[0-9a-f]{8}\n$/);
  });
});

describe("the copy's line names the catalog schema's shape", () => {
  const product = (entries: v.ObjectEntries) =>
    v.object({ categories: v.array(v.object({ id: v.string() })), products: v.array(v.object(entries)) });

  const price = { id: v.string(), price: v.number() };
  // Each pair could disagree about stored data: a price of 0 passes minValue(0) but not
  // minValue(1), so the two must not share a head.
  it.each<{ name: string; before: v.ObjectEntries; after: v.ObjectEntries }>([
    { name: 'a field added', before: price, after: { ...price, barcode: v.string() } },
    { name: 'a field made optional', before: price, after: { ...price, price: v.optional(v.number()) } },
    {
      name: 'a bound changed',
      before: { price: v.pipe(v.number(), v.minValue(0)) },
      after: { price: v.pipe(v.number(), v.minValue(1)) },
    },
    {
      name: "a check's rule changed",
      before: { price: v.custom((x) => x !== 1) },
      after: { price: v.custom((x) => x !== 2) },
    },
  ])('$name changes it', ({ before, after }) => {
    expect(catalogCopyHead(product(after))).not.toBe(catalogCopyHead(product(before)));
  });

  it("is the same for the same schema, and the till's catalog schema's by default", () => {
    // Two calls build separate schema objects, so equal heads show that the schema's content
    // counts, not its identity.
    const make = () => product({ id: v.string(), price: v.pipe(v.number(), v.minValue(0)) });
    expect(catalogCopyHead(make())).toBe(catalogCopyHead(make()));
    expect(catalogCopyHead()).toBe(catalogCopyHead(CatalogSchema));
  });
});

// A copy of this build is used as the answer's text, never read through the schema again; that is
// only sound while the schema checks and changes nothing, so a default or a transform must fail here.
describe('the catalog schema changes nothing it accepts', () => {
  const group = {
    group: { id: 'g', name: 'Молоко', options: [{ id: 'o', name: 'Овсяное', priceDelta: 0 }] },
  };
  it.each<{ name: string; answer: unknown }>([
    { name: 'the fields it needs only', answer: catalog },
    {
      name: 'every field it knows',
      answer: {
        categories: [{ id: 'c', name: 'Кухня', kitchen: true }],
        products: [
          {
            id: 'p',
            name: 'Суп',
            price: 30000,
            cost: 9000,
            categoryId: 'c',
            modifierGroups: [group],
            barcode: '4601234000017',
          },
        ],
      },
    },
    {
      name: 'every field it may be sent as null',
      answer: {
        categories: [{ id: 'c', name: 'Кофе', kitchen: null }],
        products: [
          {
            id: 'p',
            name: 'Латте',
            price: 4500,
            cost: null,
            categoryId: 'c',
            modifierGroups: null,
            barcode: null,
          },
        ],
      },
    },
  ])('$name', ({ answer }) => {
    // Strict equality also fails on a key added with the value undefined, which toEqual would let
    // through.
    expect(v.parse(CatalogSchema, answer)).toStrictEqual(answer);
  });
});
