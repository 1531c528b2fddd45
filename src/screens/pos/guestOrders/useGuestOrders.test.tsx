/*
 * Drives the guest orders hook through a small till made of the real sale reducer and the real
 * sheet, with the back office calls and the dialog mocked. A press on the sheet runs the hook, the
 * hook calls a mocked endpoint and dispatches, and the test reads the resulting sale through a
 * callback. Questions put to the cashier are answered by pressing buttons found in the recorded
 * dialog call. Each test opens the list first, since the accept and decline buttons are on the
 * sheet.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useReducer } from 'react';
import { Pressable, Text } from 'react-native';

import { ApiError } from '../../../api/ApiError';
import { acceptGuestOrder, loadGuestOrders, rejectGuestOrder } from '../../../api/endpoints';
import type { GuestOrder, Product } from '../../../api/types';
import { alert } from '../../../platform/dialog';
import type { CartLine } from '../cart';
import { SALE_START, saleReducer, type SaleState } from '../sale/saleState';
import { GuestOrdersSheet } from './GuestOrdersSheet';
import { useGuestOrders } from './useGuestOrders';

jest.mock('../../../api/endpoints', () => ({
  loadGuestOrders: jest.fn(),
  acceptGuestOrder: jest.fn(),
  rejectGuestOrder: jest.fn(),
}));
jest.mock('../../../platform/dialog', () => ({ alert: jest.fn() }));

const api = {
  load: jest.mocked(loadGuestOrders),
  accept: jest.mocked(acceptGuestOrder),
  reject: jest.mocked(rejectGuestOrder),
};
const alertMock = jest.mocked(alert);

/**
 * The catalog price, 4500, differs on purpose from the order's 45.99, so a cart line at 4599 can
 * only have come from the order. The cost, 1200, is found only here.
 */
const products: Product[] = [{ id: 'p1', name: 'Латте', price: 4500, cost: 1200, categoryId: 'c' }];
const espresso: CartLine = {
  key: 'p9|',
  productId: 'p9',
  name: 'Эспрессо',
  unitPrice: 3000,
  costPrice: null,
  quantity: 1,
  modifiers: [],
};
/**
 * Money is in whole units with decimals, as the order carries it: 2 × 45.99 = 91.98. The cart
 * expects hundredths.
 */
const table7: GuestOrder = {
  id: 'g1',
  type: 'DINE_IN',
  label: '7',
  total: 91.98,
  items: [{ productId: 'p1', name: 'Латте', price: 45.99, quantity: 2 }],
  customer: { id: 'c1', name: 'Мария', phone: '+373', bonusBalance: 2.5 },
  createdAt: new Date().toISOString(),
};

type TillProps = { cart?: CartLine[]; paying?: boolean; onSale?: (s: SaleState) => void };
const onTable = jest.fn();

function Till({ cart = [], paying = false, onSale }: TillProps) {
  const [sale, dispatch] = useReducer(saleReducer, { ...SALE_START, cart });
  // Reports the sale after mounting and after each change, so the last call holds the current
  // state. The effect returns whatever onSale returns, and React would take a function for a
  // cleanup, so onSale must return nothing.
  useEffect(() => onSale?.(sale), [onSale, sale]);
  const g = useGuestOrders({ sale, dispatch, products, paying, onTable });
  return (
    <>
      <Pressable accessibilityRole="button" onPress={g.openList}>
        <Text>{'Заказы гостей: ' + g.orders.length}</Text>
      </Pressable>
      <GuestOrdersSheet
        visible={g.listOpen}
        orders={g.orders}
        disabled={g.busy}
        onTake={g.take}
        onDecline={g.askDecline}
        onClose={g.closeList}
      />
    </>
  );
}

/**
 * The mocked dialog shows nothing, so the answer is given by calling the button's handler from the
 * third argument of the latest alert. The question must therefore be the last alert raised. A
 * button without a handler, such as a cancel, just does nothing.
 */
function confirm(text: string) {
  const button = (alertMock.mock.lastCall?.[2] ?? []).find((b) => b.text === text);
  expect(button).toBeDefined();
  act(() => button?.onPress?.());
}

async function openList(props: TillProps) {
  render(<Till {...props} />);
  // Finding the count of 1 waits for the load made on mounting; pressing earlier would look for a
  // label that still says 0.
  fireEvent.press(await screen.findByText('Заказы гостей: 1'));
  await screen.findByText('Принять');
}

beforeEach(() => {
  // Clearing forgets the calls but keeps the implementations, so the defaults are set again below;
  // otherwise a lasting rejection from one test would reach the next.
  jest.clearAllMocks();
  api.load.mockResolvedValue([table7]);
  api.accept.mockResolvedValue({});
  api.reject.mockResolvedValue({});
});

describe('accepting a guest order', () => {
  it('into an empty cart at once: its lines in hundredths, its guest, and its table for a check', async () => {
    const onSale = jest.fn();
    await openList({ onSale });
    // Set after the list is open, so the count can fall to 0 only through the reload that follows
    // the acceptance.
    api.load.mockResolvedValue([]);
    fireEvent.press(screen.getByText('Принять'));
    await waitFor(() => expect(api.accept).toHaveBeenCalledWith('g1'));
    await waitFor(() => expect(screen.getByText('Заказы гостей: 0')).toBeTruthy());
    const sale = onSale.mock.lastCall![0] as SaleState;
    expect(sale.cart).toEqual([
      {
        key: 'p1|guest',
        productId: 'p1',
        name: 'Латте',
        unitPrice: 4599,
        costPrice: 1200,
        quantity: 2,
        modifiers: [],
      },
    ]);
    // The bonus balance is converted like the prices: 2.5 becomes 250.
    expect(sale.customer).toEqual({ id: 'c1', name: 'Мария', phone: '+373', bonusBalance: 250 });
    expect(onTable).toHaveBeenCalledWith('Столик 7', sale.cart);
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('over a full cart only after the question, and "Отмена" leaves the cart as it was', async () => {
    const onSale = jest.fn();
    await openList({ cart: [espresso], onSale });
    fireEvent.press(screen.getByText('Принять'));
    expect(alertMock).toHaveBeenLastCalledWith('Заменить чек?', expect.any(String), expect.any(Array));
    confirm('Отмена');
    expect(api.accept).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Принять'));
    confirm('Заменить');
    await waitFor(() =>
      expect(onSale).toHaveBeenLastCalledWith(
        expect.objectContaining({ cart: [expect.objectContaining({ name: 'Латте', quantity: 2 })] }),
      ),
    );
  });

  it('not while a sale is being paid', async () => {
    await openList({ paying: true });
    fireEvent.press(screen.getByText('Принять'));
    expect(alertMock).toHaveBeenCalledWith('Идёт оплата', expect.any(String));
    expect(api.accept).not.toHaveBeenCalled();
  });

  it.each([
    [
      'another cashier took it',
      new ApiError('заявка уже обработана', 409, {}),
      'Заявку уже взял другой кассир',
    ],
    ['any other failure', new Error('offline'), 'Не удалось принять заказ'],
  ])('when %s: its alert, the list reloaded, the cart unchanged', async (_, error, message) => {
    const onSale = jest.fn();
    api.accept.mockRejectedValue(error);
    await openList({ cart: [], onSale });
    // Mounting and opening the list have each loaded once by now, so the failure must add exactly
    // one load to that count.
    const loads = api.load.mock.calls.length;
    fireEvent.press(screen.getByText('Принять'));
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith(message));
    await waitFor(() => expect(api.load.mock.calls.length).toBe(loads + 1));
    expect(onSale).toHaveBeenLastCalledWith(expect.objectContaining({ cart: [] }));
  });
});

describe('rejecting a guest order', () => {
  it('asks first, then sends the reason; a failure says so and keeps the order', async () => {
    await openList({});
    fireEvent.press(screen.getByText('Отклонить'));
    confirm('Не отклонять');
    expect(api.reject).not.toHaveBeenCalled();

    // Fails once only; the second attempt falls back to the resolved default. That attempt can be
    // made at all because the failed one left the order in the list.
    api.reject.mockRejectedValueOnce(new Error('offline'));
    fireEvent.press(screen.getByText('Отклонить'));
    confirm('Отклонить');
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Не удалось отклонить заказ'));

    api.load.mockResolvedValue([]);
    fireEvent.press(screen.getByText('Отклонить'));
    confirm('Отклонить');
    // The empty text is drawn by the sheet, so the sheet stays open after a rejection, unlike
    // after an acceptance.
    await waitFor(() => expect(screen.getByText('Новых заказов нет.')).toBeTruthy());
    expect(api.reject).toHaveBeenLastCalledWith('g1', 'не можем выполнить');
  });
});
