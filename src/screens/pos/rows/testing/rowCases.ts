/*
 * Holds the products, cart lines and step buttons that the row tests render, each next to the
 * texts or the change expected of it. Prices are in hundredths, so 4500 is expected as "45 ₽".
 */
import type { Product } from '../../../../api/types';
import type { CartLine } from '../../cart';

// What the rows show and do, the same on the tablet and on the web: the native rows' test and the web
// forks' test both read these tables.

const LATTE: Product = { id: 'p1', name: 'Латте', price: 4500, categoryId: 'c1' };
/**
 * One modifier group is enough for the options mark, even with no options in it, since the tile
 * counts the groups.
 */
const RAF: Product = {
  id: 'p2',
  name: 'Раф',
  price: 25050,
  categoryId: 'c1',
  modifierGroups: [{ group: { id: 'g1', name: 'Сироп', options: [] } }],
};

export const TILE_CASES: { name: string; product: Product; texts: string[]; options: boolean }[] = [
  { name: 'a product without options', product: LATTE, texts: ['Латте', '45 ₽'], options: false },
  { name: 'a product with options', product: RAF, texts: ['Раф', '250,50 ₽'], options: true },
];

/**
 * A plain line of three lattes; `over` is spread last, so a case names only what differs.
 */
const line = (over: Partial<CartLine>): CartLine => ({
  key: 'p1|',
  productId: 'p1',
  name: 'Латте',
  unitPrice: 4500,
  costPrice: null,
  quantity: 3,
  modifiers: [],
  ...over,
});

/**
 * The sum is the unit price times the quantity: 4500 × 3 gives 135 and 5300 × 2 gives 106. The
 * unit price is shown as it stands, without adding the modifiers' 500 again.
 */
export const LINE_CASES: { name: string; line: CartLine; texts: string[] }[] = [
  { name: 'a plain line', line: line({}), texts: ['Латте', '45 ₽', '3', '135'] },
  {
    name: 'a line with options',
    line: line({
      key: 'p2|Ваниль|Корица',
      name: 'Раф',
      unitPrice: 5300,
      quantity: 2,
      modifiers: [
        { name: 'Ваниль', priceDelta: 500 },
        { name: 'Корица', priceDelta: 0 },
      ],
    }),
    texts: ['Раф', 'Ваниль, Корица', '53 ₽', '2', '106'],
  },
];

/**
 * The labels carry the product's name, so these cases fit only the first of the line cases, the
 * latte.
 */
export const STEP_CASES: { button: string; delta: number }[] = [
  { button: 'Меньше: Латте', delta: -1 },
  { button: 'Больше: Латте', delta: 1 },
];
