import { memo, useCallback, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { cur, money } from '../../app/money';
import { T } from '../../app/theme';
import { Button } from '../../app/ui';
import type { CartLine } from './cart';
import { CartLineRow } from './CartLineRow';
import type { Totals } from './cartTotals';
import { SwipeableLine } from './SwipeableLine';

export const CART_WIDTH = 340;

export type CartPanelProps = {
  cart: readonly CartLine[];
  totals: Totals;
  onChange: (key: string, delta: number) => void;
  onRemove: (key: string) => void;
  onPay: () => void;
  /** the last sale is on its way to the queue: the same cart must not be paid twice */
  paying: boolean;
  /** below the lines: the customer, the points and the discount */
  extras?: ReactNode;
  /** the active open check's banner, above the total */
  checkBanner?: ReactNode;
  /** the actions under the total in place of the lone "Оплатить" (open checks bring their own) */
  actions?: ReactNode;
};

/** Lines taken from a guest order may share a key; a count of repeats keeps React's keys apart. */
function rowKeys(cart: readonly CartLine[]): string[] {
  const seen = new Map<string, number>();
  return cart.map((line) => {
    const n = seen.get(line.key) ?? 0;
    seen.set(line.key, n + 1);
    return n === 0 ? line.key : line.key + '#' + n;
  });
}

type CartItemProps = {
  line: CartLine;
  onChange: (key: string, delta: number) => void;
  onRemove: (key: string) => void;
};

/** A line in its swipe row; memoised, so a press on one line redraws only that line. */
const CartItem = memo(function CartItem({ line, onChange, onRemove }: CartItemProps) {
  const { key } = line;
  const onDelete = useCallback(() => onRemove(key), [onRemove, key]);
  return (
    <SwipeableLine onDelete={onDelete}>
      <CartLineRow line={line} onChange={onChange} />
    </SwipeableLine>
  );
});

export function CartPanel(props: CartPanelProps) {
  const { cart, totals, onChange, onRemove, onPay, paying, extras, checkBanner, actions } = props;
  return (
    <View style={styles.panel}>
      <Text style={styles.title} testID="cart-title">
        {'Чек ' + (totals.itemCount > 0 ? '· ' + totals.itemCount : '')}
      </Text>
      <ScrollView style={styles.lines} contentContainerStyle={styles.linesInner}>
        {cart.length === 0 ? (
          <Text style={styles.empty}>Нажмите товар, чтобы добавить</Text>
        ) : (
          rowKeys(cart).map((rowKey, i) => (
            <CartItem key={rowKey} line={cart[i]!} onChange={onChange} onRemove={onRemove} />
          ))
        )}
      </ScrollView>
      {/* Below the lines, in this order: the customer, the points, the discount and the open check banner. */}
      {extras}
      {checkBanner}
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>Итого</Text>
        <Text style={styles.totalValue} testID="cart-total">
          {money(totals.amountDue) + ' ' + cur()}
        </Text>
      </View>
      {actions ?? (
        <Button
          label="Оплатить"
          onPress={onPay}
          disabled={cart.length === 0}
          busy={paying}
          color={T.goodFill}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: CART_WIDTH,
    backgroundColor: T.surface,
    borderLeftWidth: 1,
    borderLeftColor: T.border,
    padding: 14,
    gap: 10,
  },
  title: { color: T.textDim, fontSize: 14, fontWeight: '800', letterSpacing: 1, textTransform: 'uppercase' },
  lines: { flex: 1 },
  linesInner: { gap: 6 },
  empty: { color: T.textMuted, fontSize: 15, textAlign: 'center', marginTop: 30 },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    borderTopWidth: 1,
    borderTopColor: T.border,
    paddingTop: 10,
  },
  totalLabel: { color: T.text, fontSize: 18, fontWeight: '700' },
  totalValue: { color: T.text, fontSize: 26, fontWeight: '800' },
});
