import { StyleSheet, Text } from 'react-native';

import type { Product } from '../../../api/types';
import { cur, money } from '../../../app/money';
import { FIXED_BOX_FONT_SCALE, T } from '../../../app/theme';

export const TILE_WIDTH = 132;
export const TILE_HEIGHT = 96;
export const TILE_GAP = 8;

/**
 * What a tile shows: the name first (the first text of a tile is its product's name), then the price.
 * Called, not rendered as a component of its own: one fewer component per tile on every keystroke.
 */
export function tileFace(product: Product) {
  const hasOptions = (product.modifierGroups?.length ?? 0) > 0;
  return (
    <>
      {/* The grid lays its rows out at one tile height; the text grows with the system's font up to 1.3. */}
      <Text style={tileStyles.name} numberOfLines={2} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
        {product.name}
      </Text>
      {/* Few elements per tile: a keystroke in the search redraws a few dozen of them at once. */}
      <Text style={tileStyles.price} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
        {money(product.price) + ' ' + cur()}
        {hasOptions && <Text style={tileStyles.badge}>{'  опции'}</Text>}
      </Text>
    </>
  );
}

export const tileStyles = StyleSheet.create({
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
