/*
 * Draws one cart line with its options, unit price, quantity and total. It keeps no state: a press
 * passes the line's key and a step of -1 or 1 to onChange, and the new quantity shows once a
 * changed line comes back as a prop.
 */
import { lineTotal } from '@kassa/contract';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { cur, money } from '../../../app/money';
import { GLYPH_FONT_SCALE } from '../../../app/theme';
import { cartLineStyles as styles } from './cartLineStyles';
import type { CartLineRowProps } from './types';

/**
 * The memo compares props by reference, so a row is skipped only while both line and onChange stay
 * the same objects; a line changed in place would not redraw.
 */
export const CartLineRow = memo(function CartLineRow({ line, onChange }: CartLineRowProps) {
  // No lower bound is kept here: at a quantity of 1 the minus still sends -1, and onChange decides
  // what follows.
  return (
    <View style={styles.row} testID="cart-line">
      <View style={styles.what}>
        <Text style={styles.name}>{line.name}</Text>
        {line.modifiers.length > 0 && (
          <Text style={styles.options}>{line.modifiers.map((m) => m.name).join(', ')}</Text>
        )}
        <Text style={styles.unit}>{money(line.unitPrice) + ' ' + cur()}</Text>
      </View>
      <View style={styles.qty}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={'Меньше: ' + line.name}
          onPress={() => onChange(line.key, -1)}
          style={styles.step}
          hitSlop={6}
        >
          <Text style={styles.stepText} maxFontSizeMultiplier={GLYPH_FONT_SCALE}>
            −
          </Text>
        </Pressable>
        <Text style={styles.count}>{line.quantity}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={'Больше: ' + line.name}
          onPress={() => onChange(line.key, 1)}
          style={styles.step}
          hitSlop={6}
        >
          <Text style={styles.stepText} maxFontSizeMultiplier={GLYPH_FONT_SCALE}>
            +
          </Text>
        </Pressable>
      </View>
      <Text style={styles.total}>{money(lineTotal(line))}</Text>
    </View>
  );
});
