import { searchFold } from '@kassa/contract';

import type { Product } from '../../api/types';

/** A search shows no more tiles than this. */
export const SEARCH_LIMIT = 60;

// Folded names per catalog, made once, so a keystroke over thousands of products folds nothing.
const foldedNames = new WeakMap<readonly Product[], string[]>();

function namesOf(products: readonly Product[]): string[] {
  let names = foldedNames.get(products);
  if (!names) {
    names = products.map((p) => searchFold(p.name));
    foldedNames.set(products, names);
  }
  return names;
}

/**
 * The tiles to show: with a search, the first matches by name across every category; without one, the
 * selected category's products, or all of them when no category is selected.
 */
export function productList(
  products: readonly Product[],
  selectedCategoryId: string | null,
  searchText: string,
): Product[] {
  const q = searchFold(searchText.trim());
  if (q !== '') {
    const names = namesOf(products);
    const found: Product[] = [];
    for (let i = 0; i < products.length && found.length < SEARCH_LIMIT; i += 1) {
      if (names[i]!.includes(q)) found.push(products[i]!);
    }
    return found;
  }
  if (selectedCategoryId === null) return products.slice();
  return products.filter((p) => p.categoryId === selectedCategoryId);
}
