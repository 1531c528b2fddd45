import { memo } from 'react';

import { money } from '../../../app/money';
import { cartSumStyles as styles, cartTitle } from './cartSumStyles';
import { asText, asView } from './plainElements';
import type { CartTitleProps, CartTotalProps } from './types';

// Plain elements, as the cart's lines are: a tile press changes these two texts, and drawn through
// react-native-web each would bring its own wrappers and locale hook into the press's frame.

export const CartTitle = memo(function CartTitle({ itemCount }: CartTitleProps) {
  return (
    <div dir="auto" {...TITLE} data-testid="cart-title">
      {cartTitle(itemCount)}
    </div>
  );
});

export const CartTotal = memo(function CartTotal({ amount, currency }: CartTotalProps) {
  return (
    <div {...ROW}>
      <div dir="auto" {...LABEL}>
        Итого
      </div>
      <div dir="auto" {...VALUE} data-testid="cart-total">
        {money(amount) + ' ' + currency}
      </div>
    </div>
  );
});

const TITLE = asText(styles.title);
const ROW = asView(styles.totalRow);
const LABEL = asText(styles.totalLabel);
const VALUE = asText(styles.totalValue);
