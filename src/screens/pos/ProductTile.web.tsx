import { memo, useCallback, type KeyboardEvent } from 'react';
import { View, type ViewProps } from 'react-native';

import { tileFace, tileStyles, type ProductTileProps } from './tileFace';

export { TILE_GAP, TILE_HEIGHT, TILE_WIDTH, type ProductTileProps } from './tileFace';

/**
 * One product of the grid as a plain element with the browser's own click and key events: no touchable
 * around it, so a tile is one component less to draw on every keystroke in the search, and a press keeps
 * no hover, focus or pressed state to commit. It is still a button that Tab reaches and Enter or Space
 * presses. Memoised, so a cart change redraws no tile.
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
  // react-native-web hands these to the element; React Native's own types do not list them.
  const dom = { onClick: press, onKeyDown } as ViewProps;
  return (
    <View accessibilityRole="button" testID="product-tile" focusable style={tileStyles.tile} {...dom}>
      {tileFace(product)}
    </View>
  );
});
