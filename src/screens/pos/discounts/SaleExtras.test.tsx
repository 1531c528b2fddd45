/*
 * Drives the customer, points and discount blocks of the cart, together with their windows,
 * through the real sale reducer. A press in one block is checked by what the other blocks and the
 * amount due show afterwards. The harness keeps the sale, derives totals from it and passes both
 * to the hook; a choice made in a window comes back as an action and appears on the next render.
 * The endpoints and the alert are mocked, so a test decides what the server answers and, with a
 * deferred promise, when.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useMemo, useReducer } from 'react';
import { Text } from 'react-native';

import * as endpoints from '../../../api/endpoints';
import { customer, found } from '../../../api/testing/customer';
import type { CardLink, Discount, Product } from '../../../api/types';
import { setCurrency } from '../../../app/money';
import { alert } from '../../../platform/dialog';
import { SALE_START, saleReducer, saleTotals, type SaleState } from '../sale/saleState';
import { CartExtras } from './CartExtras';
import { SaleExtrasSheets } from './SaleExtrasSheets';
import { useSaleExtras } from './useSaleExtras';

// Jest lifts this call above the imports, so the hook receives the mocks. The factory replaces the
// whole module: an endpoint not listed here would be undefined to the code under test.
jest.mock('../../../api/endpoints', () => ({
  loadDiscounts: jest.fn(),
  customerLoginLink: jest.fn(),
  searchCustomers: jest.fn(),
  createCustomer: jest.fn(),
}));
// A failure can be seen here only as a call of this mock.
jest.mock('../../../platform/dialog', () => ({ alert: jest.fn() }));

const api = jest.mocked(endpoints);

/**
 * Prices are in hundredths: 30000 reads as 300 ₽ on the screen.
 */
const products: Product[] = [
  { id: 'latte', name: 'Латте', price: 30000, categoryId: 'coffee' },
  { id: 'cake', name: 'Торт', price: 5000, categoryId: 'food' },
];
/**
 * The only line these tests put in the cart. The order is therefore 30000 before discounts and has
 * nothing from the `food` category.
 */
const latteLine = {
  key: 'latte|',
  productId: 'latte',
  name: 'Латте',
  unitPrice: 30000,
  costPrice: null,
  quantity: 1,
  modifiers: [],
};
/**
 * A promise the test settles by hand, to look at the screen while an answer is still on its way.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  // The executor runs at once, inside the constructor, so `resolve` is set before the function
  // returns; that is what the `!` above relies on.
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * The two balances differ, 500 ₽ and 80 ₽, so the text on the button tells whose points are
 * offered.
 */
const anna = customer('c1', { name: 'Анна', phone: '+79001234567', bonusBalance: 50000 });
const boris = customer('c2', { name: 'Борис', phone: '+79007654321', bonusBalance: 8000 });

/**
 * By default 100 ₽ off the whole order, with no minimum and no count. `more` is spread last, so a
 * test's own fields win.
 */
const discount = (id: string, name: string, more: Partial<Discount> = {}): Discount => ({
  id,
  name,
  type: 'AMOUNT',
  value: 10000,
  scope: 'ORDER',
  categoryIds: [],
  productIds: [],
  minSubtotal: null,
  maxAmount: null,
  left: null,
  limitPerShift: 0,
  ...more,
});
const hundredOff = discount('d1', 'Сто рублей');
/**
 * With only a latte in the cart this one finds no lines, so its row shows a reason instead of
 * being selectable.
 */
const cakes = discount('d2', 'Торты', {
  scope: 'CATEGORIES',
  categoryIds: ['food'],
  type: 'PERCENT',
  value: 10,
});

type HarnessProps = { start: Partial<SaleState>; canDiscount?: boolean };

/** The sale in progress with the blocks and their sheets, as the sale screen holds them. */
function Harness({ start, canDiscount = true }: HarnessProps) {
  // `start` is laid over the empty sale, so a test names only what it needs. The reducer reads it
  // on the first render alone; later changes come through `dispatch`.
  const [sale, dispatch] = useReducer(saleReducer, { ...SALE_START, ...start });
  const totals = useMemo(() => saleTotals(sale), [sale]);
  const extras = useSaleExtras({ sale, dispatch, totals, products, shiftId: 'sh1' });
  return (
    <>
      <CartExtras
        totals={totals}
        customer={sale.customer}
        discountName={sale.discount?.name ?? ''}
        loyaltyEnabled
        canDiscount={canDiscount}
        qrBusy={extras.qrBusy}
        onAddCustomer={extras.openPicker}
        onDetachCustomer={extras.detachCustomer}
        onShowQr={extras.showCardQr}
        onOpenPoints={extras.openPoints}
        onDropPoints={extras.dropPoints}
        onOpenDiscounts={extras.openDiscounts}
        onClearDiscount={extras.clearDiscount}
      />
      <Text>{'к оплате ' + totals.amountDue}</Text>
      <SaleExtrasSheets extras={extras} totals={totals} customer={sale.customer} />
    </>
  );
}

beforeAll(() => setCurrency('PRB'));
// The reset also removes implementations and unused one-time answers, so nothing leaks between
// tests, but the defaults have to be set again after it. `customerLoginLink` gets none: a test
// that presses the QR button must supply its own.
beforeEach(() => {
  jest.resetAllMocks();
  api.loadDiscounts.mockResolvedValue([hundredOff, cakes]);
  api.searchCustomers.mockResolvedValue(found([anna, boris]));
});

describe('points', () => {
  // A balance of 500 on an order of 300 with 100 off: 200 may be spent.
  const start = {
    cart: [latteLine],
    customer: anna,
    discount: { id: 'd1', name: 'Сто рублей', amount: 10000 },
  };

  it('the button offers the whole balance; "Списать всё — " spends what the order allows', () => {
    render(<Harness start={start} />);
    fireEvent.press(screen.getByText('Списать баллы (доступно 500 ₽)'));
    expect(screen.getByText('На карте 500 ₽ · к оплате 200 ₽')).toBeTruthy();
    expect(screen.getByPlaceholderText('не больше 200')).toBeTruthy();
    fireEvent.press(screen.getByText('Списать всё — 200 ₽'));
    expect(screen.getByText('Баллами −200 ₽')).toBeTruthy();
    // The harness prints the raw total in hundredths, without a currency sign: 30000 − 10000 −
    // 20000 = 0.
    expect(screen.getByText('к оплате 0')).toBeTruthy();
  });

  // The order leaves 20000 to pay. 150 becomes 15000 and leaves 5000; 999 becomes 99900 and is cut
  // to 20000; −50 is raised to 0, so no points bar appears.
  it.each<{ typed: string; bar: string | null; due: number }>([
    { typed: '150', bar: 'Баллами −150 ₽', due: 5000 },
    { typed: '999', bar: 'Баллами −200 ₽', due: 0 },
    { typed: '-50', bar: null, due: 20000 },
  ])('typing $typed spends within the allowed', ({ typed, bar, due }) => {
    render(<Harness start={start} />);
    fireEvent.press(screen.getByText('Списать баллы (доступно 500 ₽)'));
    fireEvent.changeText(screen.getByLabelText('Сколько списать'), typed);
    fireEvent.press(screen.getByText('Списать'));
    // Without a bar, the button offering the full balance must be back, which shows that nothing
    // was spent.
    if (bar) expect(screen.getByText(bar)).toBeTruthy();
    else expect(screen.getByText('Списать баллы (доступно 500 ₽)')).toBeTruthy();
    expect(screen.getByText('к оплате ' + due)).toBeTruthy();
  });

  it("the customer detached and another attached: none of the first one's points are spent", async () => {
    render(<Harness start={{ ...start, pointsWanted: 20000 }} />);
    expect(screen.getByText('Баллами −200 ₽')).toBeTruthy();
    // The first "убрать" is the customer's, the second the points'.
    fireEvent.press(screen.getAllByText('убрать')[0]!);
    expect(screen.queryByText(/Баллами/)).toBeNull();
    fireEvent.press(screen.getByText('Добавить клиента'));
    fireEvent.press(await screen.findByText('Борис'));
    expect(screen.getByText('80 ₽ баллов')).toBeTruthy();
    expect(screen.getByText('Списать баллы (доступно 80 ₽)')).toBeTruthy();
    // 30000 less the discount of 10000: the 20000 points wanted for Анна did not pass to Борис,
    // though he has 8000 of his own.
    expect(screen.getByText('к оплате 20000')).toBeTruthy();
  });
});

describe('discounts', () => {
  it('rows loaded before stay dimmed until the fresh list comes; a chosen one shows with "Без скидки"', async () => {
    render(<Harness start={{ cart: [latteLine] }} />);
    fireEvent.press(screen.getByText('Добавить скидку'));
    expect(await screen.findByText('Сто рублей')).toBeTruthy();
    expect(screen.getByText('нет позиций этих категорий')).toBeTruthy();
    fireEvent.press(screen.getByText('Отмена'));

    // The second opening gets an answer held back, so the row from the first load is on screen
    // while marked stale.
    const fresh = deferred<Discount[]>();
    api.loadDiscounts.mockReturnValueOnce(fresh.promise);
    fireEvent.press(screen.getByText('Добавить скидку'));
    // A press on a stale row must choose nothing; the same press works once the fresh list is in.
    fireEvent.press(screen.getByText('Сто рублей'));
    expect(screen.queryByText('Сто рублей −100 ₽')).toBeNull();
    // `act` lets the load's `then` run and its state updates reach the screen before the next
    // press.
    await act(async () => fresh.resolve([hundredOff]));
    fireEvent.press(screen.getByText('Сто рублей'));
    expect(screen.getByText('Сто рублей −100 ₽')).toBeTruthy();
    expect(screen.getByText('Без скидки')).toBeTruthy();
    expect(screen.getByText('300 ₽')).toBeTruthy();
    expect(api.loadDiscounts).toHaveBeenLastCalledWith('sh1');

    // Pressing the chosen discount takes it off, and the full 30000 is due again.
    fireEvent.press(screen.getByText('Сто рублей −100 ₽'));
    expect(screen.getByText('Добавить скидку')).toBeTruthy();
    expect(screen.getByText('к оплате 30000')).toBeTruthy();
  });

  it('of two loads in a row only the later answer is shown', async () => {
    const first = deferred<Discount[]>();
    // Answers are handed out in call order: the first opening waits, the second gets its list
    // straight away.
    api.loadDiscounts.mockReturnValueOnce(first.promise).mockResolvedValueOnce([cakes]);
    render(<Harness start={{ cart: [latteLine] }} />);
    fireEvent.press(screen.getByText('Добавить скидку'));
    fireEvent.press(screen.getByText('Отмена'));
    fireEvent.press(screen.getByText('Добавить скидку'));
    expect(await screen.findByText('Торты')).toBeTruthy();
    // The first load answers last. Its number is 1 while the latest is 2, so the hook drops the
    // list.
    await act(async () => first.resolve([hundredOff]));
    expect(screen.queryByText('Сто рублей')).toBeNull();
  });

  it('no discounts offered says so', async () => {
    api.loadDiscounts.mockResolvedValue([]);
    render(<Harness start={{ cart: [latteLine] }} />);
    fireEvent.press(screen.getByText('Добавить скидку'));
    expect(await screen.findByText(/Сейчас доступных скидок нет/)).toBeTruthy();
  });

  it('without "DISCOUNT_APPLY" there is no discount block; customers still work', () => {
    render(<Harness start={{ cart: [latteLine] }} canDiscount={false} />);
    expect(screen.queryByText('Добавить скидку')).toBeNull();
    expect(screen.getByText('Добавить клиента')).toBeTruthy();
  });
});

describe('guest card', () => {
  // The name is null, so the window is expected to show the phone in its place.
  const link: CardLink = { qr: 'data:image/png;base64,AAAA', customer: { name: null, phone: '+7900' } };

  it('is fetched for the attached customer, with the button busy meanwhile', async () => {
    // Held back so that the busy label can be seen before the link arrives.
    const answer = deferred<CardLink>();
    api.customerLoginLink.mockReturnValue(answer.promise);
    render(<Harness start={{ cart: [latteLine], customer: anna }} />);
    fireEvent.press(screen.getByText('Показать QR карты гостю'));
    expect(screen.getByText('Готовим QR…')).toBeTruthy();
    await act(async () => answer.resolve(link));
    expect(api.customerLoginLink).toHaveBeenCalledWith('c1');
    expect(screen.getByText('+7900 — наведите камеру на экран')).toBeTruthy();
    expect(screen.getByText('Ссылка одноразовая, действует 10 минут.')).toBeTruthy();
    fireEvent.press(screen.getByText('Закрыть'));
    await waitFor(() => expect(screen.queryByText('Карта гостя')).toBeNull());
  });

  it('a failure says "Не удалось получить QR" and frees the button', async () => {
    api.customerLoginLink.mockRejectedValue(new TypeError('Network request failed'));
    render(<Harness start={{ cart: [latteLine], customer: anna }} />);
    fireEvent.press(screen.getByText('Показать QR карты гостю'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Не удалось получить QR'));
    // The usual label returns only if the busy flag is cleared after a failure as well.
    expect(screen.getByText('Показать QR карты гостю')).toBeTruthy();
  });
});
