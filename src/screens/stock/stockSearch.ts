import { searchFold } from '@kassa/contract';

import type { StockItem } from '../../api/types';

export const MAX_OFFERS = 8;

/** The stock items whose name holds the search text, in list order, without those already added. */
export function offerItems(
  items: readonly StockItem[],
  addedIds: ReadonlySet<string>,
  searchText: string,
): StockItem[] {
  const needle = searchFold(searchText.trim());
  if (needle === '') return [];
  return items
    .filter((item) => !addedIds.has(item.id) && searchFold(item.name).includes(needle))
    .slice(0, MAX_OFFERS);
}
