/*
 * Draws the cart's title and its total as two separately memoised texts, so a change in the props
 * of one leaves the other undrawn.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { money } from '../../../app/money';
import { cartSumStyles as styles, cartTitle } from './cartSumStyles';
import type { CartTitleProps, CartTotalProps } from './types';

export const CartTitle = memo(function CartTitle({ itemCount }: CartTitleProps) {
  return (
    <Text style={styles.title} testID="cart-title">
      {cartTitle(itemCount)}
    </Text>
  );
});

/**
 * The currency is a prop, so a change of it redraws the total even when the amount stays the same.
 */
export const CartTotal = memo(function CartTotal({ amount, currency }: CartTotalProps) {
  return (
    <View style={styles.totalRow}>
      <Text style={styles.totalLabel}>Итого</Text>
      <Text style={styles.totalValue} testID="cart-total">
        {money(amount) + ' ' + currency}
      </Text>
    </View>
  );
});
