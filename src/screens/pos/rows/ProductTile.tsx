import { memo, useCallback } from 'react';
import { TouchableWithoutFeedback, View } from 'react-native';

import { tileFace, tileStyles } from './tileFace';
import type { ProductTileProps } from './types';

/**
 * One product of the grid; memoised so a cart change redraws no tile. A touchable without feedback keeps
 * no pressed state, so a press commits only the cart's change.
 */
export const ProductTile = memo(function ProductTile({ product, onPress }: ProductTileProps) {
  const press = useCallback(() => onPress(product), [onPress, product]);
  return (
    <TouchableWithoutFeedback accessibilityRole="button" testID="product-tile" onPress={press}>
      <View style={tileStyles.tile}>{tileFace(product)}</View>
    </TouchableWithoutFeedback>
  );
});
