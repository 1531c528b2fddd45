/*
 * Draws the rows between the cart lines and whatever follows them, working only from its props: it
 * keeps no state and hands each press to a callback. The customer, points and discount rows each
 * switch between an offer and an applied form, chosen by `customer`, `usePoints` and
 * `orderDiscount`. A press therefore changes nothing here until the parent passes new values back.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cur, money } from '../../../app/money';
import { ON_ACCENT, T } from '../../../app/theme';
import type { Totals } from '../cartTotals';
import type { SaleCustomer } from '../sale/saleState';
import { SwipeableLine } from '../rows';

/**
 * `memo` compares these shallowly, so a handler recreated on each parent render makes the whole
 * block render again.
 */
export type CartExtrasProps = {
  /**
   * `usePoints` and `orderDiscount` are positive amounts, as the minus sign is added in the text;
   * zero means not applied.
   */
  totals: Totals;
  /**
   * With null, the card and points rows are absent, and the add button shows only once there is an
   * order.
   */
  customer: SaleCustomer | null;
  /** the chosen discount's name; "" for none */
  discountName: string;
  /**
   * Gates the points row alone; the customer's balance and the card button stay visible without
   * it.
   */
  loyaltyEnabled: boolean;
  /** the cashier has "DISCOUNT_APPLY" */
  canDiscount: boolean;
  /**
   * Disables, dims and relabels the card button, which blocks a second press; the other rows stay
   * usable.
   */
  qrBusy: boolean;
  onAddCustomer: () => void;
  onDetachCustomer: () => void;
  onShowQr: () => void;
  onOpenPoints: () => void;
  /**
   * Reachable only while `usePoints` is above zero; at zero the same place offers `onOpenPoints`
   * instead.
   */
  onDropPoints: () => void;
  onOpenDiscounts: () => void;
  /**
   * Goes to both the swipe and a press anywhere on the discount bar.
   */
  onClearDiscount: () => void;
};

/**
 * Takes minor units and asks `cur()` at each call, so the currency is the one in force at render,
 * not at module load.
 */
const amount = (minor: number) => money(minor) + ' ' + cur();

/** Below the cart lines: the customer, the guest card, the points and the discount. */
export const CartExtras = memo(function CartExtras(props: CartExtrasProps) {
  // `customer` must stay a const local: TypeScript then carries the null check inside `showPoints`
  // over to `customer.bonusBalance` in the JSX below.
  const { totals, customer } = props;
  // With `orderDiscount` 1500 and `grossTotal` 10000, the bar shows minus 1500 and the last row
  // strikes through 10000; with 0 that row is gone. The last row does not depend on `canDiscount`.
  const { hasOrder, orderDiscount, usePoints } = totals;
  // With a balance of 500 and an order, `usePoints` 0 offers the 500, while 200 shows the bar with
  // minus 200.
  const showPoints = props.loyaltyEnabled && customer !== null && customer.bonusBalance > 0 && hasOrder;
  // The conditions compare with `> 0` because React Native would try to render a bare 0 as text
  // outside `Text` and fail.
  return (
    <View style={styles.extras}>
      {customer ? (
        <SwipeableLine onDelete={props.onDetachCustomer}>
          <View style={styles.customer}>
            <View style={styles.grow}>
              <Text style={styles.customerName}>{customer.name || customer.phone}</Text>
              <Text style={styles.muted}>
                {customer.bonusBalance > 0 ? amount(customer.bonusBalance) + ' баллов' : 'баллов нет'}
              </Text>
            </View>
            <Small label="убрать" onPress={props.onDetachCustomer} />
          </View>
        </SwipeableLine>
      ) : (
        hasOrder && <Dashed label="Добавить клиента" onPress={props.onAddCustomer} />
      )}
      {customer && (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: props.qrBusy }}
          disabled={props.qrBusy}
          onPress={props.onShowQr}
          style={[styles.outlined, props.qrBusy && styles.off]}
        >
          <Text style={styles.outlinedText}>{props.qrBusy ? 'Готовим QR…' : 'Показать QR карты гостю'}</Text>
        </Pressable>
      )}
      {showPoints &&
        (usePoints > 0 ? (
          <View style={styles.greenBar}>
            <Text style={styles.greenText}>{'Баллами −' + amount(usePoints)}</Text>
            <Small label="убрать" onPress={props.onDropPoints} light />
          </View>
        ) : (
          <Pressable accessibilityRole="button" onPress={props.onOpenPoints} style={styles.greenOutlined}>
            <Text style={styles.greenOutlinedText}>
              {'Списать баллы (доступно ' + amount(customer.bonusBalance) + ')'}
            </Text>
          </Pressable>
        ))}
      {props.canDiscount &&
        hasOrder &&
        (orderDiscount > 0 ? (
          <SwipeableLine onDelete={props.onClearDiscount}>
            <Pressable accessibilityRole="button" onPress={props.onClearDiscount} style={styles.greenBar}>
              <Text style={styles.greenText}>
                {(props.discountName || 'Скидка') + ' −' + amount(orderDiscount)}
              </Text>
              <Text style={styles.greenSmall}>убрать</Text>
            </Pressable>
          </SwipeableLine>
        ) : (
          <Dashed label="Добавить скидку" onPress={props.onOpenDiscounts} />
        ))}
      {orderDiscount > 0 && (
        <View style={styles.grossRow}>
          <Text style={styles.muted}>Без скидки</Text>
          <Text style={[styles.muted, styles.struck]}>{amount(totals.grossTotal)}</Text>
        </View>
      )}
    </View>
  );
});

function Dashed({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.dashed}>
      <Text style={styles.dashedText}>{label}</Text>
    </Pressable>
  );
}

/**
 * `light` switches to the colour meant for the filled green bar.
 */
function Small({ label, onPress, light }: { label: string; onPress: () => void; light?: boolean }) {
  // The label has no padding, so `hitSlop` widens its touch area by 8 on each side.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={8}>
      <Text style={light ? styles.greenSmall : styles.small}>{label}</Text>
    </Pressable>
  );
}

/**
 * `flexShrink` on `greenText` lets a long discount name wrap instead of pushing the remove label
 * out of the bar, since React Native does not shrink items by default.
 */
const styles = StyleSheet.create({
  extras: { gap: 8 },
  grow: { flex: 1 },
  customer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: T.radius,
    backgroundColor: T.surface2,
  },
  customerName: { color: T.text, fontSize: 15, fontWeight: '700' },
  muted: { color: T.textMuted, fontSize: 13 },
  small: { color: T.textDim, fontSize: 13, textDecorationLine: 'underline' },
  dashed: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: T.border,
    borderRadius: T.radius,
    paddingVertical: 10,
    alignItems: 'center',
  },
  dashedText: { color: T.textDim, fontSize: 14, fontWeight: '600' },
  outlined: {
    borderWidth: 1,
    borderColor: T.accent,
    borderRadius: T.radius,
    paddingVertical: 9,
    alignItems: 'center',
  },
  outlinedText: { color: T.accent, fontSize: 14, fontWeight: '600' },
  off: { opacity: 0.6 },
  greenBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: T.radius,
    backgroundColor: T.goodFill,
  },
  greenText: { color: ON_ACCENT, fontSize: 15, fontWeight: '700', flexShrink: 1 },
  greenSmall: { color: ON_ACCENT, fontSize: 13, textDecorationLine: 'underline' },
  greenOutlined: {
    borderWidth: 1,
    borderColor: T.good,
    borderRadius: T.radius,
    paddingVertical: 10,
    alignItems: 'center',
  },
  greenOutlinedText: { color: T.good, fontSize: 14, fontWeight: '700' },
  grossRow: { flexDirection: 'row', justifyContent: 'space-between' },
  struck: { textDecorationLine: 'line-through' },
});
