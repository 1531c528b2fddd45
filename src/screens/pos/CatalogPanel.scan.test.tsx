import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Product } from '../../api/types';
import { CatalogPanel } from './CatalogPanel';

// The tablet's way in: a HID scanner's keys reach only a focused field, as text, with Enter as a
// submit. The moments of the keys are what the fields' changes are stamped with.
const PRODUCTS: Product[] = [
  { id: 'w', name: 'Вода', price: 1500, categoryId: 'drinks', barcode: '4601234000017' },
  { id: 'l', name: 'Латте', price: 4500, categoryId: 'drinks' },
];
const CODE = '4601234000017';

let clock = 1_000_000;
beforeEach(() => {
  clock = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});
afterEach(() => jest.restoreAllMocks());

async function draw(frozen = false) {
  const onScan = jest.fn();
  const onTile = jest.fn();
  const props = {
    categories: [{ id: 'drinks', name: 'Напитки' }],
    products: PRODUCTS,
    selectedCategoryId: 'drinks',
    onSelectCategory: () => undefined,
    initialSearch: () => '',
    onSearch: () => undefined,
    onTile,
    onScan,
    width: 800,
    height: 600,
  };
  const view = render(<CatalogPanel {...props} frozen={frozen} />);
  // The list draws its rows in batches after the first render.
  await act(async () => undefined);
  return { onScan, onTile, view, props };
}

/** Types `text` into a field key by key, `gap` ms apart, starting from what it holds, then Enter. */
function typeInto(field: () => ReturnType<typeof screen.getByTestId>, text: string, gap: number) {
  for (const ch of text) {
    clock += gap;
    const before = String(field().props.value ?? '');
    fireEvent.changeText(field(), before + ch);
  }
  clock += gap;
  fireEvent(field(), 'submitEditing');
}

// Hidden from a screen reader as well: it is no control of the cashier's.
const catcher = () => screen.getByTestId('scan-catcher', { includeHiddenElements: true });
const search = () => screen.getByPlaceholderText('Поиск товара…');

describe('a scanner on the tablet', () => {
  it('scanned with no field in use is one scan, and the hidden field is empty for the next', async () => {
    const { onScan, onTile } = await draw();
    typeInto(catcher, CODE, 10);
    expect(onScan.mock.calls).toEqual([[CODE]]);
    expect(onTile).not.toHaveBeenCalled();
    expect(catcher().props.value).toBe('');
    clock += 1000;
    typeInto(catcher, CODE, 10);
    expect(onScan).toHaveBeenCalledTimes(2);
  });

  it('scanned into the search leaves the search as the cashier typed it', async () => {
    const { onScan } = await draw();
    typeInto(search, 'лат', 300);
    clock += 500;
    typeInto(search, CODE, 10);
    expect(onScan.mock.calls).toEqual([[CODE]]);
    expect(search().props.value).toBe('лат');
    expect(screen.getByText('Латте')).toBeTruthy();
  });

  it('digits typed slowly into the search are a search, not a scan', async () => {
    const { onScan } = await draw();
    typeInto(search, CODE, 150);
    expect(onScan).not.toHaveBeenCalled();
    expect(search().props.value).toBe(CODE);
    expect(screen.getByText('Ничего не нашлось')).toBeTruthy();
  });

  it('takes no scan while the sale is being paid, and takes them again after', async () => {
    const { onScan, view, props } = await draw(true);
    typeInto(catcher, CODE, 10);
    expect(onScan).not.toHaveBeenCalled();
    act(() => view.rerender(<CatalogPanel {...props} frozen={false} />));
    clock += 1000;
    typeInto(catcher, CODE, 10);
    expect(onScan.mock.calls).toEqual([[CODE]]);
  });
});
