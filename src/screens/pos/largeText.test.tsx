/*
 * Renders the catalog panel, on a tab and while searching, and the cart panel, all with a long
 * product name, then hands the drawn tree to textsThatWouldClip and expects it to find nothing.
 */
import { render, screen } from '@testing-library/react-native';

import type { Product } from '../../api/types';
import { textsThatWouldClip } from '../../app/testing/textInFixedBoxes';
import type { CartLine } from './cart';
import { CartPanel } from './CartPanel';
import { CatalogPanel } from './CatalogPanel';
import type { Totals } from './cartTotals';

/**
 * Shared by product p1 and the cart line, so the catalog tab and the cart are checked with the
 * same long text.
 */
const LONG = 'Апельсиновый фреш с мятой и имбирём большой';
/**
 * "Лат" is part of "Латте" but not of the long name, so the searching case has a product to match.
 */
const PRODUCTS: Product[] = [
  { id: 'p1', name: LONG, price: 45000, categoryId: 'c1' },
  { id: 'p2', name: 'Латте', price: 4500, categoryId: 'c1', modifierGroups: [] },
];
const LINE: CartLine = {
  key: 'p1|',
  productId: 'p1',
  name: LONG,
  unitPrice: 45000,
  costPrice: null,
  modifiers: [],
  quantity: 2,
} as CartLine;
const TOTALS = { itemCount: 2, amountDue: 90000 } as Totals;
const none = () => undefined;

/** The catalog panel on its first tab, with the search it starts with. */
const catalog = (search: string) => (
  <CatalogPanel
    categories={[
      { id: 'c1', name: 'Напитки' },
      { id: 'c2', name: 'Выпечка' },
    ]}
    products={PRODUCTS}
    selectedCategoryId="c1"
    onSelectCategory={none}
    initialSearch={() => search}
    onSearch={none}
    onTile={none}
    width={700}
    height={600}
  />
);

describe('at a large system font', () => {
  it.each<[string, () => React.ReactElement]>([
    ['the catalog on a tab', () => catalog('')],
    ['the catalog while searching', () => catalog('Лат')],
    [
      'the cart',
      () => (
        <CartPanel
          cart={[LINE]}
          totals={TOTALS}
          onChange={none}
          onRemove={none}
          onPay={none}
          paying={false}
        />
      ),
    ],
  ])('%s has no text in a fixed box that grows past it', (_name, ui) => {
    // A tree of null would hold no text and pass the clip check for nothing, so the next line
    // first confirms that something was drawn.
    render(ui());
    expect(screen.toJSON()).not.toBeNull();
    expect(textsThatWouldClip(screen.toJSON())).toEqual([]);
  });
});
