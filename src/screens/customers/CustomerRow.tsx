/*
 * Draws one customer as a pressable row, with title and subtitle built by the shared form helpers
 * and a points badge at the right. A press hands back the whole customer object, so the same row
 * serves both picking in the dialog and opening the editor.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Customer } from '../../api/types';
import { cur, money } from '../../app/money';
import { ON_ACCENT, T } from '../../app/theme';
import { customerSubtitle, customerTitle } from './customerForm';

export type CustomerRowProps = { customer: Customer; onPress: (customer: Customer) => void };

/** A found customer: who, how to reach them and how often they came, with the points as a badge. */
export function CustomerRow({ customer, onPress }: CustomerRowProps) {
  // A balance of 125000 reads 1 250 ₽; zero shows no badge. The comparison matters: a bare
  // `customer.bonusBalance &&` would yield the number 0, which React Native refuses to render
  // outside a Text.
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(customer)} style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.title}>{customerTitle(customer)}</Text>
        <Text style={styles.subtitle}>{customerSubtitle(customer)}</Text>
      </View>
      {customer.bonusBalance > 0 && (
        <Text style={styles.badge}>{money(customer.bonusBalance) + ' ' + cur()}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: T.radius,
    borderWidth: 1,
    borderColor: T.border,
    backgroundColor: T.surface2,
  },
  texts: { flex: 1 },
  title: { color: T.text, fontSize: 16, fontWeight: '600' },
  subtitle: { color: T.textMuted, fontSize: 13, marginTop: 2 },
  badge: {
    color: ON_ACCENT,
    backgroundColor: T.goodFill,
    fontSize: 13,
    fontWeight: '700',
    borderRadius: 10,
    overflow: 'hidden',
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
});
