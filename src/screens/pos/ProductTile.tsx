import { memo, useCallback } from 'react';
import { StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';

import type { Product } from '../../api/types';
import { cur, money } from '../../app/money';
import { T } from '../../app/theme';

export const TILE_WIDTH = 132;
export const TILE_HEIGHT = 96;
export const TILE_GAP = 8;

export type ProductTileProps = { product: Product; onPress: (product: Product) => void };

/**
 * One product of the grid; memoised so a cart change redraws no tile. A touchable without feedback keeps
 * no hover, focus or pressed state, so a press commits only the cart's change; the tile stays a button
 * reached by Tab and pressed by Enter.
 */
export const ProductTile = memo(function ProductTile({ product, onPress }: ProductTileProps) {
  const hasOptions = (product.modifierGroups?.length ?? 0) > 0;
  const press = useCallback(() => onPress(product), [onPress, product]);
  return (
    <TouchableWithoutFeedback accessibilityRole="button" testID="product-tile" onPress={press}>
      <View style={styles.tile}>
        <Text style={styles.name} numberOfLines={2}>
          {product.name}
        </Text>
        {/* Few elements per tile: a keystroke in the search redraws a few dozen of them at once. */}
        <Text style={styles.price}>
          {money(product.price) + ' ' + cur()}
          {hasOptions && <Text style={styles.badge}>{'  опции'}</Text>}
        </Text>
      </View>
    </TouchableWithoutFeedback>
  );
});

const styles = StyleSheet.create({
  tile: {
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    padding: 10,
    borderRadius: T.radius,
    backgroundColor: T.surface,
    borderWidth: 1,
    borderColor: T.border,
    justifyContent: 'space-between',
  },
  name: { color: T.text, fontSize: 15, fontWeight: '600' },
  price: { color: T.textDim, fontSize: 14, fontWeight: '700' },
  badge: { color: T.accentText, fontSize: 12, fontWeight: '700' },
});
