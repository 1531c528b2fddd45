/*
 * Draws the cart with its discount and points rows and reads the money back off the screen, to
 * check that the printed line totals less the printed deductions give the printed amount due. Each
 * case works out one totals object and hands it to both the panel and the extras. The drawn texts
 * are then turned back into whole hundredths, so the sums compare exactly.
 */
import { render, screen } from '@testing-library/react-native';

import type { CartLine } from './cart';
import { CartPanel } from './CartPanel';
import { cartTotals } from './cartTotals';
import { CartExtras } from './discounts/CartExtras';

/**
 * The name doubles as the key and as the text that marks where a row starts on screen, so names
 * within one cart must differ.
 */
const line = (name: string, unitPrice: number, quantity = 1): CartLine => ({
  key: name,
  productId: name,
  name,
  unitPrice,
  costPrice: null,
  quantity,
  modifiers: [],
});

const noop = () => {};

/** "1 234,50" or "−11" as a number of hundredths. */
const read = (text: string) =>
  Math.round(
    Number(
      text
        .replace('\u2212', '-')
        .replace(/\u00a0/g, '')
        .replace(',', '.'),
    ) * 100,
  );

/** Every text on screen, in the order it is drawn. */
const texts = (): string[] =>
  screen.queryAllByText(/./).map((n) => [n.props.children as unknown].flat().join(''));

type Row = {
  name: string;
  cart: CartLine[];
  discount: number;
  points: number;
  balance: number;
};

describe('the cart panel shows parts that add up to its total', () => {
  it.each<Row>([
    { name: '105 less 10 %', cart: [line('Латте', 10500)], discount: 1050, points: 0, balance: 0 },
    {
      name: 'three lines of odd prices less 11',
      cart: [line('Латте', 4550), line('Круассан', 3275, 2), line('Чай', 1999)],
      discount: 1100,
      points: 0,
      balance: 0,
    },
    {
      name: 'a discount and points with hundredths',
      cart: [line('Капучино', 18950, 3)],
      discount: 2843,
      points: 1275,
      balance: 5000,
    },
    { name: 'points only', cart: [line('Сок', 9999)], discount: 0, points: 50, balance: 50 },
  ])('$name', ({ cart, discount, points, balance }) => {
    const customer = balance > 0 ? { id: 'c', name: 'Пётр', phone: '', bonusBalance: balance } : null;
    const totals = cartTotals({
      cart,
      activeCheck: null,
      discountAmount: discount,
      pointsWanted: points,
      customer,
    });
    render(
      <CartPanel
        cart={cart}
        totals={totals}
        onChange={noop}
        onRemove={noop}
        onPay={noop}
        paying={false}
        extras={
          <CartExtras
            totals={totals}
            customer={customer}
            discountName={discount > 0 ? 'Скидка' : ''}
            loyaltyEnabled={true}
            canDiscount={true}
            qrBusy={false}
            onAddCustomer={noop}
            onDetachCustomer={noop}
            onShowQr={noop}
            onOpenPoints={noop}
            onDropPoints={noop}
            onOpenDiscounts={noop}
            onClearDiscount={noop}
          />
        }
      />,
    );
    const shown = texts();
    // A line's row reads: name, price of one, quantity, then its own total, the last digits before the next row.
    const lineTotals = cart.map((l) => {
      const from = shown.indexOf(l.name);
      const row = shown.slice(from, shown.indexOf('Итого', from));
      // The first other line, in cart order, drawn after this one. Rows above are already cut off,
      // so for Круассан this is Чай; the last line finds none and runs up to Итого.
      const next = cart.find((other) => other !== l && row.includes(other.name));
      const own = next ? row.slice(0, row.indexOf(next.name)) : row;
      const digits = own.filter((t) => /^[\d\u00a0]+(,\d\d)?$/.test(t));
      // Price and quantity can be bare numbers too, hence the last one: Круассан at 3275 twice
      // gives 6550. If no number is found, NaN carries into the sum and fails the final check.
      return read(digits[digits.length - 1] ?? 'NaN');
    });
    // The minus stays outside the captured group, so deductions come out positive and are
    // subtracted below.
    const off = shown
      .map((t) => /^(?:Скидка|Баллами) −(.+) ₽$/.exec(t)?.[1])
      .filter((t): t is string => t !== undefined)
      .map(read);
    expect(off).toHaveLength((discount > 0 ? 1 : 0) + (points > 0 ? 1 : 0));
    const total = read(screen.getByTestId('cart-total').props.children.replace(' ₽', ''));
    expect(total).toBe(totals.amountDue);
    // With three lines, 4550 + 6550 + 1999 less 1100 must be 11999.
    expect(lineTotals.reduce((a, b) => a + b, 0) - off.reduce((a, b) => a + b, 0)).toBe(total);
  });
});
