/*
 * Runs the product list over small fixed catalogs and compares the ids it returns, so both the
 * choice of products and their order count. One table covers the category filter, the search and
 * the fall back from a blank search to the category. The later cases cover letter folding, the
 * limit on matches and a catalog replaced by a new array.
 */
import type { Product } from '../../api/types';
import { productList, SEARCH_LIMIT } from './productList';

function product(id: string, name: string, categoryId: string): Product {
  return { id, name, price: 100, categoryId };
}

/**
 * Three names hold "лат", in two categories and three spellings of case, so a search that kept to
 * the chosen category or to case would return fewer ids.
 */
const catalog: Product[] = [
  product('1', 'Латте', 'coffee'),
  product('2', 'Эспрессо', 'coffee'),
  product('3', 'Раф латте', 'special'),
  product('4', 'Чизкейк', 'food'),
  product('5', 'ЛАТТЕ большой', 'special'),
];

describe('productList', () => {
  it.each<{ name: string; category: string | null; search: string; ids: string[] }>([
    { name: 'the selected category', category: 'coffee', search: '', ids: ['1', '2'] },
    {
      name: 'no category selected shows everything',
      category: null,
      search: '',
      ids: ['1', '2', '3', '4', '5'],
    },
    { name: 'a category without products', category: 'tea', search: '', ids: [] },
    { name: 'a search in any case across categories', category: 'food', search: 'лат', ids: ['1', '3', '5'] },
    { name: 'a search is trimmed', category: 'food', search: '  ЛаТ ', ids: ['1', '3', '5'] },
    { name: 'spaces only fall back to the category', category: 'food', search: '   ', ids: ['4'] },
    { name: 'a fragment inside a name', category: null, search: 'кейк', ids: ['4'] },
    { name: 'nothing found', category: null, search: 'чай', ids: [] },
  ])('$name', ({ category, search, ids }) => {
    expect(productList(catalog, category, search).map((p) => p.id)).toEqual(ids);
  });

  // ё and е are one letter to a search, whichever of them the name or the typed text holds.
  const teas: Product[] = [
    product('t1', 'Чёрный чай', 'tea'),
    product('t2', 'Черничный морс', 'drinks'),
    product('t3', 'Зелёный чай', 'tea'),
  ];
  it.each<{ search: string; ids: string[] }>([
    { search: 'черный', ids: ['t1'] },
    { search: 'ЧЁРНЫЙ', ids: ['t1'] },
    { search: 'чер', ids: ['t1', 't2'] },
    { search: 'чёр', ids: ['t1', 't2'] },
    { search: 'зеленый чай', ids: ['t3'] },
  ])('"$search" finds $ids', ({ search, ids }) => {
    expect(productList(teas, null, search).map((p) => p.id)).toEqual(ids);
  });

  it('a search shows the first matches in catalog order, no more than the limit', () => {
    // Each name matches, with even ids in 'b' and odd ones in 'a'. Expecting 0 to 59 without gaps
    // shows that the chosen 'a' is ignored and the search stops at 60 of 150.
    const many = Array.from({ length: 150 }, (_, i) => product(String(i), `Товар ${i}`, i % 2 ? 'a' : 'b'));
    const found = productList(many, 'a', 'товар');
    expect(SEARCH_LIMIT).toBe(60);
    expect(found.map((p) => p.id)).toEqual(Array.from({ length: 60 }, (_, i) => String(i)));
  });

  it('a changed catalog is searched by its own names', () => {
    expect(productList(catalog, null, 'латте')).toHaveLength(3);
    // The map builds a new array, which is what matters here: folded names are kept per array, so
    // a name changed in place would still be found by its old text.
    const renamed = catalog.map((p) => (p.id === '1' ? { ...p, name: 'Капучино' } : p));
    expect(productList(renamed, null, 'латте').map((p) => p.id)).toEqual(['3', '5']);
  });
});
