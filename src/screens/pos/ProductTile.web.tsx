import { memo, useCallback, type CSSProperties, type KeyboardEvent } from 'react';
import { StyleSheet } from 'react-native';

import type { Product } from '../../api/types';
import { cur, money } from '../../app/money';
import { tileStyles, type ProductTileProps } from './tileFace';

export { TILE_GAP, TILE_HEIGHT, TILE_WIDTH, type ProductTileProps } from './tileFace';

// What react-native-web gives every View and Text before a style of ours, so that a tile drawn as plain
// elements looks as one drawn through them.
const VIEW: CSSProperties = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
};
const TEXT: CSSProperties = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};
const INNER_TEXT: CSSProperties = {
  ...TEXT,
  color: 'inherit',
  font: 'inherit',
  textAlign: 'inherit',
  whiteSpace: 'inherit',
};
// Two lines of the name at most, the second cut with "…".
const TWO_LINES: CSSProperties = {
  display: '-webkit-box',
  maxWidth: '100%',
  overflow: 'clip',
  textOverflow: 'ellipsis',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
};

// The tile's own styles are the ones the tablet draws with.
const own = (style: object) => StyleSheet.flatten(style) as CSSProperties;
const TILE = { ...VIEW, ...own(tileStyles.tile) };
const NAME = { ...TEXT, ...own(tileStyles.name), ...TWO_LINES };
const PRICE = { ...TEXT, ...own(tileStyles.price) };
const BADGE = { ...INNER_TEXT, ...own(tileStyles.badge) };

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
      style={TILE}
      onClick={press}
      onKeyDown={onKeyDown}
    >
      <div dir="auto" style={NAME}>
        {product.name}
      </div>
      <div dir="auto" style={PRICE}>
        {priceText(product)}
        {hasOptions(product) && <span style={BADGE}>{'  опции'}</span>}
      </div>
    </button>
  );
});

const hasOptions = (product: Product) => (product.modifierGroups?.length ?? 0) > 0;
const priceText = (product: Product) => money(product.price) + ' ' + cur();
