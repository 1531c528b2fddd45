import { memo, useCallback, type KeyboardEvent } from 'react';

import type { Product } from '../../../api/types';
import { cur, money } from '../../../app/money';
import { asInnerText, asText, asTwoLineText, asView } from './plainElements';
import { tileStyles } from './tileFace';
import type { ProductTileProps } from './types';

const TILE = asView(tileStyles.tile);
const NAME = asTwoLineText(tileStyles.name);
const PRICE = asText(tileStyles.price);
const BADGE = asInnerText(tileStyles.badge);

/**
 * One product of the grid as plain elements with the browser's own click and key events: a keystroke in
 * the search refills a few dozen tiles at once, and a tile drawn this way is one component, not five,
 * with no layout, responder or locale hooks of its own. It is still a button that Tab reaches and Enter
 * or Space presses, and a press keeps no hover, focus or pressed state to commit. Memoised, so a cart
 * change redraws no tile. The name comes first: a tile's first text is its product's name.
 */
export const ProductTile = memo(function ProductTile({ product, onPress }: ProductTileProps) {
  const press = useCallback(() => onPress(product), [onPress, product]);
  const onKeyDown = useCallback(
    (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      // Space would scroll the grid as well.
      e.preventDefault();
      press();
    },
    [press],
  );
  return (
    <button
      role="button"
      data-testid="product-tile"
      type="button"
      {...TILE}
      onClick={press}
      onKeyDown={onKeyDown}
    >
      <div dir="auto" {...NAME}>
        {product.name}
      </div>
      <div dir="auto" {...PRICE}>
        {priceText(product)}
        {hasOptions(product) && <span {...BADGE}>{'  опции'}</span>}
      </div>
    </button>
  );
});

const hasOptions = (product: Product) => (product.modifierGroups?.length ?? 0) > 0;
const priceText = (product: Product) => money(product.price) + ' ' + cur();
