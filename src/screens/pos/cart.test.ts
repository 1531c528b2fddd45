/*
 * Checks the pure cart functions, from making a line's key to building the items that go to the
 * server. Carts under test are built by `addToCart` itself, so the expected keys, prices and
 * quantities depend on `lineKey` and on the price worked out when a line is made. The key is the
 * only identity a line has: adding, changing and removing all find lines by it. Each function
 * returns a new array, which lets a group of tests share one cart.
 */
import type { OrderItemModifier, Product } from '../../api/types';
import { addToCart, cartPayload, changeQuantity, lineKey, removeLine, type CartLine } from './cart';

/**
 * Has a `cost` while `espresso` has none, so the two cover a line with a cost price and one where
 * it becomes null.
 */
const latte: Product = { id: 'p2', name: 'Латте', price: 4500, cost: 1200, categoryId: 'c1' };
const espresso: Product = { id: 'p1', name: 'Эспрессо', price: 3000, categoryId: 'c1' };
/**
 * With `large` this makes a latte 4500 + 500 + 700 = 5700.
 */
const oat: OrderItemModifier = { name: 'Овсяное', priceDelta: 500 };
const large: OrderItemModifier = { name: 'L', priceDelta: 700 };
/**
 * A zero `priceDelta` leaves the unit price alone, yet the name still enters the key, so this
 * latte is a different line from one without options.
 */
const plain: OrderItemModifier = { name: 'Обычное', priceDelta: 0 };

/**
 * Folds the pairs through `addToCart` from an empty cart, in the order given. A repeated pair
 * therefore raises a quantity rather than adding a line.
 */
function addAll(adds: [Product, OrderItemModifier[]][]): CartLine[] {
  return adds.reduce<CartLine[]>((cart, [p, opts]) => addToCart(cart, p, opts), []);
}

describe('lineKey', () => {
  // The second and third rows give the same options in opposite orders and must share one key, as
  // "L" sorts before "О".
  it.each<{ options: string[]; key: string }>([
    { options: [], key: 'p2|' },
    { options: ['Овсяное', 'L'], key: 'p2|L,Овсяное' },
    { options: ['L', 'Овсяное'], key: 'p2|L,Овсяное' },
    // Code-unit order, not a locale one: capitals before small letters, Latin before Cyrillic.
    { options: ['b', 'B', 'Я', 'а'], key: 'p2|B,b,Я,а' },
  ])('options $options give $key', ({ options, key }) => {
    // Only names go into the key, so the price of 0 given to each option has no effect here.
    expect(
      lineKey(
        'p2',
        options.map((name) => ({ name, priceDelta: 0 })),
      ),
    ).toBe(key);
  });
});

describe('addToCart', () => {
  it('the same product without options twice is one line of quantity 2', () => {
    const cart = addAll([
      [espresso, []],
      [espresso, []],
    ]);
    // `toEqual` treats null and undefined as different, so a product without `cost` must give
    // exactly null.
    expect(cart).toEqual([
      {
        key: 'p1|',
        productId: 'p1',
        name: 'Эспрессо',
        unitPrice: 3000,
        costPrice: null,
        quantity: 2,
        modifiers: [],
      },
    ]);
  });

  it('the same options in either order land on one line that keeps the first order', () => {
    const cart = addAll([
      [latte, [oat, large]],
      [latte, [large, oat]],
    ]);
    expect(cart).toHaveLength(1);
    // The second press has the options reversed but finds the same key, so only the quantity
    // changes and `modifiers` stay as first chosen.
    expect(cart[0]).toMatchObject({
      key: 'p2|L,Овсяное',
      unitPrice: 5700,
      quantity: 2,
      modifiers: [oat, large],
    });
  });

  it('other options make another line at the end; an existing line keeps its place and price', () => {
    let cart = addAll([
      [latte, [plain]],
      [espresso, []],
    ]);
    // The key holds no price, so this raised price still finds the first line. That line goes to
    // quantity 2 at its old 4500; the 9999 is not used.
    cart = addToCart(cart, { ...latte, price: 9999 }, [plain]);
    cart = addToCart(cart, latte, [oat]);
    expect(cart.map((l) => [l.key, l.unitPrice, l.quantity])).toEqual([
      ['p2|Обычное', 4500, 2],
      ['p1|', 3000, 1],
      ['p2|Овсяное', 5000, 1],
    ]);
  });

  it('a plain press does not join a line taken from a guest order', () => {
    // Takes a real latte line and swaps its key. Product and options still match a plain latte, so
    // a match made on anything but the key would wrongly merge the two.
    const guest: CartLine = { ...addToCart([], latte, [])[0]!, key: 'p2|guest' };
    expect(addToCart([guest], latte, []).map((l) => [l.key, l.quantity])).toEqual([
      ['p2|guest', 1],
      ['p2|', 1],
    ]);
  });

  it('keeps only name and price of an option and does not change the cart it was given', () => {
    const before = addAll([[espresso, []]]);
    // A text snapshot taken before the call shows a change made in place, which comparing `before`
    // with itself could not.
    const frozen = JSON.stringify(before);
    // The cast lets an extra `id` through the type; the new line must copy `name` and `priceDelta`
    // and leave the `id` behind.
    const after = addToCart(before, latte, [{ id: 'o1', name: 'L', priceDelta: 700 } as OrderItemModifier]);
    expect(JSON.stringify(before)).toBe(frozen);
    expect(after[1]!.modifiers).toEqual([{ name: 'L', priceDelta: 700 }]);
  });
});

describe('changeQuantity and removeLine', () => {
  // Built once for all the rows below: "p1|" with quantity 1 and "p2|L" with quantity 2. A
  // function that changed its argument would make later rows depend on earlier ones.
  const cart = addAll([
    [espresso, []],
    [latte, [large]],
    [latte, [large]],
  ]);

  it.each<{ action: string; change: (c: CartLine[]) => CartLine[]; left: [string, number][] }>([
    {
      action: '+ on a line',
      change: (c) => changeQuantity(c, 'p1|', 1),
      left: [
        ['p1|', 2],
        ['p2|L', 2],
      ],
    },
    {
      action: '− on quantity 2',
      change: (c) => changeQuantity(c, 'p2|L', -1),
      left: [
        ['p1|', 1],
        ['p2|L', 1],
      ],
    },
    { action: '− on quantity 1 removes', change: (c) => changeQuantity(c, 'p1|', -1), left: [['p2|L', 2]] },
    { action: 'swipe removes', change: (c) => removeLine(c, 'p2|L'), left: [['p1|', 1]] },
    {
      action: 'an unknown key',
      // No line matches, so every quantity stays above 0 and the filter drops nothing.
      change: (c) => changeQuantity(c, 'nope', -1),
      left: [
        ['p1|', 1],
        ['p2|L', 2],
      ],
    },
  ])('$action', ({ change, left }) => {
    expect(change(cart).map((l) => [l.key, l.quantity])).toEqual(left);
  });
});

describe('cartPayload', () => {
  it('sends lines in cart order with discount 0, and no costPrice for a product without cost', () => {
    const items = cartPayload(
      addAll([
        [latte, [oat, large]],
        [espresso, []],
      ]),
    );
    expect(items).toEqual([
      {
        productId: 'p2',
        name: 'Латте',
        quantity: 1,
        unitPrice: 5700,
        costPrice: 1200,
        discount: 0,
        modifiers: [oat, large],
      },
      { productId: 'p1', name: 'Эспрессо', quantity: 1, unitPrice: 3000, discount: 0, modifiers: [] },
    ]);
    // Looks at the serialized text, where a cost price of null would still show up as a field.
    expect(JSON.stringify(items[1])).not.toContain('costPrice');
  });

  it('keeps a cost price of 0', () => {
    // Zero is a known cost, not a missing one, so the payload must test for null; a plain
    // truthiness test would lose it.
    expect(cartPayload(addAll([[{ ...espresso, cost: 0 }, []]]))[0]!.costPrice).toBe(0);
  });
});
