/*
 * Draws one cart line: the name, the chosen options joined by commas, the unit price, the quantity
 * between its two step buttons, and the line total. It keeps no state: a press hands the line's
 * key and a step to `onChange`, and a new quantity appears only when the parent passes a changed
 * line.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cur, money } from '../../app/money';
import { T } from '../../app/theme';
import type { CartLine } from './cart';

export type CartLineRowProps = {
  line: CartLine;
  /**
   * `delta` is a step, not the new quantity. The minus button stays active at quantity 1 and still
   * sends -1, so the handler decides what happens at zero.
   */
  onChange: (key: string, delta: number) => void;
};

/**
 * The memo compares props shallowly, so a line must be replaced rather than changed in place, or
 * the old quantity stays on screen. Modifier prices are not added here: a `unitPrice` of 4500 at
 * quantity 2 gives `money` 9000.
 */
export const CartLineRow = memo(function CartLineRow({ line, onChange }: CartLineRowProps) {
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
          <Text style={styles.stepText}>−</Text>
        </Pressable>
        <Text style={styles.count}>{line.quantity}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={'Больше: ' + line.name}
          onPress={() => onChange(line.key, 1)}
          style={styles.step}
          hitSlop={6}
        >
          <Text style={styles.stepText}>+</Text>
        </Pressable>
      </View>
      <Text style={styles.total}>{money(line.unitPrice * line.quantity)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12, gap: 8 },
  what: { flex: 1, gap: 2 },
  name: { color: T.text, fontSize: 15, fontWeight: '600' },
  options: { color: T.textDim, fontSize: 13 },
  unit: { color: T.textMuted, fontSize: 13 },
  qty: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  step: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: T.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { color: T.text, fontSize: 20, fontWeight: '700', lineHeight: 22 },
  count: { color: T.text, fontSize: 16, fontWeight: '700', minWidth: 22, textAlign: 'center' },
  total: { color: T.text, fontSize: 15, fontWeight: '700', minWidth: 56, textAlign: 'right' },
});
