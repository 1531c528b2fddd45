/*
 * Checks, without rendering anything, how a discount reads in the sheet, how typed points become a
 * sum to spend, and what happens to a chosen discount on the way to payment. The tables lay each
 * case over one base discount and one cake line, so a row holds only what makes it differ. Amounts
 * are in hundredths, while the expected texts are in whole currency units.
 */
import type { Discount, Product } from '../../../api/types';
import { setCurrency } from '../../../app/money';
import type { CartLine } from '../cart';
import { SALE_START } from '../sale/saleState';
import { discountBeforePay } from './discountBeforePay';
import { discountOffer } from './discountOffer';
import { pointsToSpend } from './pointsToSpend';

/**
 * The latte is in the catalogue but not in the cart of the offer tests, so discounts on it or on
 * `coffee` find no lines there.
 */
const products: Product[] = [
  { id: 'latte', name: 'Латте', price: 4500, categoryId: 'coffee' },
  { id: 'cake', name: 'Торт', price: 9000, categoryId: 'food' },
];
const cake: CartLine = {
  key: 'cake|',
  productId: 'cake',
  name: 'Торт',
  unitPrice: 9000,
  costPrice: null,
  quantity: 1,
  modifiers: [],
};
/**
 * 10% off the whole order with nothing to block it. `left: null` means no count, so the reach text
 * ends after its first part.
 */
const base: Discount = {
  id: 'd',
  name: 'Скидка',
  type: 'PERCENT',
  value: 10,
  scope: 'ORDER',
  categoryIds: [],
  productIds: [],
  minSubtotal: null,
  maxAmount: null,
  left: null,
  limitPerShift: 0,
};

beforeAll(() => setCurrency('PRB'));

describe('discountOffer', () => {
  // The minimum of 100000 reads as 1 000 ₽, with a non-breaking space between the thousands, and
  // the cake's 9000 falls short of it.
  it.each<{ name: string; d: Partial<Discount>; reason: string | null; reach: string; valueText: string }>([
    { name: 'no limit shows only the reach', d: {}, reason: null, reach: 'на весь чек', valueText: '10%' },
    {
      name: 'a limit of 5 with 3 left',
      d: { left: 3, limitPerShift: 5, type: 'AMOUNT', value: 50000 },
      reason: null,
      reach: 'на весь чек · осталось 3 из 5',
      valueText: '500 ₽',
    },
    {
      // The server stops offering a discount used up; one still listed is never blocked on its count.
      name: 'a limit with none left',
      d: { left: 0, limitPerShift: 5 },
      reason: null,
      reach: 'на весь чек · осталось 0 из 5',
      valueText: '10%',
    },
    {
      name: 'categories without their lines',
      d: { scope: 'CATEGORIES', categoryIds: ['coffee'] },
      reason: 'нет позиций этих категорий',
      reach: 'на часть позиций',
      valueText: '10%',
    },
    {
      name: 'products without their lines',
      d: { scope: 'PRODUCTS', productIds: ['latte'] },
      reason: 'нет этих товаров в чеке',
      reach: 'на часть позиций',
      valueText: '10%',
    },
    {
      name: 'under the minimum',
      d: { minSubtotal: 100000 },
      reason: 'чек от 1\u00a0000 ₽',
      reach: 'на весь чек',
      valueText: '10%',
    },
  ])('$name', ({ d, reason, reach, valueText }) => {
    // The total is passed by hand and has to match the cart: one cake at 9000.
    const offer = discountOffer({ ...base, ...d }, { cart: [cake], products, grossTotal: 9000 });
    expect({ reason: offer.reason, reach: offer.reach, valueText: offer.valueText }).toEqual({
      reason,
      reach,
      valueText,
    });
  });
});

describe('pointsToSpend', () => {
  // Both limits and the parsing are covered: a decimal comma is accepted, so 150,5 gives 15050;
  // 999 would be 99900 and stops at the maximum; a negative number or plain letters give 0.
  it.each<{ typed: string; max: number; expected: number }>([
    { typed: '150', max: 20000, expected: 15000 },
    { typed: '150,5', max: 20000, expected: 15050 },
    { typed: '999', max: 20000, expected: 20000 },
    { typed: '-50', max: 20000, expected: 0 },
    { typed: 'abc', max: 20000, expected: 0 },
  ])('"$typed" with at most $max gives $expected', ({ typed, max, expected }) => {
    expect(pointsToSpend(typed, max)).toBe(expected);
  });
});

describe('discountBeforePay', () => {
  const cakes: Discount = { ...base, id: 'd2', name: 'Торты', scope: 'CATEGORIES', categoryIds: ['food'] };
  // 900 is 10% of the cake's 9000. `terms` carries the whole discount, so its amount can be worked
  // out again on a changed cart.
  const chosen = { id: 'd2', name: 'Торты', amount: 900, terms: cakes };
  const latte: CartLine = { ...cake, key: 'latte|', productId: 'latte', name: 'Латте', unitPrice: 4500 };

  // Only the cake is in `food`. Adding a latte leaves 900 as it was, a cart with the latte alone
  // leaves nothing to discount, and a cake at 5000 gives 500.
  it.each<{
    name: string;
    cart: CartLine[];
    title: string | null;
    amount: number | null;
    mayDiscount?: boolean;
  }>([
    { name: 'its lines still there: paid as chosen', cart: [cake, latte], title: null, amount: 900 },
    {
      name: 'a cashier without the right (a kept cart): it goes first, though it still fits',
      cart: [cake, latte],
      mayDiscount: false,
      title: 'Скидка снята',
      amount: null,
    },
    {
      name: 'its lines gone: it goes first',
      cart: [latte],
      title: 'Скидка больше не действует',
      amount: null,
    },
    {
      name: 'its lines cheaper: it shrinks first',
      cart: [{ ...cake, unitPrice: 5000 }],
      title: 'Скидка уменьшена',
      amount: 500,
    },
  ])('$name', ({ cart, title, amount, mayDiscount = true }) => {
    const sale = { ...SALE_START, cart, discount: chosen };
    const { sale: next, notice } = discountBeforePay(sale, products, mayDiscount);
    // A null title stands for no notice. That requires the reducer to keep the very same discount
    // object when nothing changed, since `discountBeforePay` compares by reference.
    expect(notice?.title ?? null).toBe(title);
    expect(next.discount?.amount ?? null).toBe(amount);
  });
});
