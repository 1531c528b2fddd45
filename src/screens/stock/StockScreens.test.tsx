/*
 * Drives the receipt and supply screens the way a cashier does: items are searched and added,
 * figures typed, the send button pressed. The outcome is read both from the text on screen and
 * from the arguments given to the endpoint functions. This file mocks just the endpoint module, so
 * the typed text passes through the real screens and line rules before it reaches a mock. The
 * mocks are shared between tests and reset before each one, and each test waits for the first load
 * to show its result before it touches the form.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { createReceipt, createSupplyRequest, loadStockItems } from '../../api/endpoints';
import type { StockItem } from '../../api/types';
import { ReceiptScreen } from './ReceiptScreen';
import { SupplyScreen } from './SupplyScreen';

// Jest lifts this call above the imports, so the screens receive these functions instead of the
// real endpoints. A bare `jest.fn()` returns undefined until it is given an answer.
jest.mock('../../api/endpoints', () => ({
  loadStockItems: jest.fn(),
  createReceipt: jest.fn(),
  createSupplyRequest: jest.fn(),
}));
/**
 * `jest.mocked` changes only the type: these constants are the very functions the screens call, so
 * an answer set on them reaches the screens.
 */
const load = jest.mocked(loadStockItems);
const sendReceipt = jest.mocked(createReceipt);
const sendSupply = jest.mocked(createSupplyRequest);

/**
 * The three units differ, so a text that contains the unit, such as "цена/л", finds one line's
 * field even with several lines added.
 */
const STOCK: StockItem[] = [
  { id: 'milk', name: 'Молоко', unit: 'л' },
  { id: 'cups', name: 'Стакан 300 мл', unit: 'шт' },
  { id: 'beef', name: 'Мясо говядина', unit: 'кг' },
];

beforeEach(() => {
  // The first receipt test ends with fake timers still on, so real ones are restored before the
  // next test.
  jest.useRealTimers();
  // `mockReset` drops recorded calls as well as queued answers, so call counts and `calls[0]`
  // start afresh. The load then answers with `STOCK` unless a test overrides it before rendering.
  load.mockReset().mockResolvedValue(STOCK);
  sendReceipt.mockReset();
  sendSupply.mockReset();
});

/**
 * Searches for an item, presses the offer and waits until the search box is cleared, so the next
 * step does not run on a form still showing the offer. `name` must match the whole text and appear
 * once on screen, which means an item that has no line yet.
 */
async function add(name: string, search: string) {
  fireEvent.changeText(screen.getByPlaceholderText(/^Найти позицию/), search);
  fireEvent.press(screen.getByText(name));
  await waitFor(() => expect(screen.getByPlaceholderText(/^Найти позицию/).props.value).toBe(''));
}

describe('ReceiptScreen', () => {
  it('sends the typed delivery, shows it went and returns to the sale view 1100 ms later', async () => {
    sendReceipt.mockResolvedValue({});
    const onBack = jest.fn();
    render(<ReceiptScreen storeId="s1" onBack={onBack} />);
    expect(await screen.findByText('Пока пусто — найдите позицию выше и добавьте.')).toBeTruthy();

    await add('Молоко', 'мол');
    // Upper case still finds the item, because `offerItems` lowers both the search text and the
    // name.
    await add('Мясо говядина', 'МЯС');
    await add('Стакан 300 мл', 'стак');
    // Lines stand in the order they were added: index 0 is milk, 1 is beef, 2 is the cups. The
    // cups get no quantity, so their line is left out of what is sent.
    fireEvent.changeText(screen.getAllByPlaceholderText('кол-во')[0]!, '2,5');
    // "1,20" goes out as 120 in minor units. Beef has no price typed, so its item carries no
    // `costPerUnit` key.
    fireEvent.changeText(screen.getByPlaceholderText('цена/л'), '1,20');
    fireEvent.changeText(screen.getAllByPlaceholderText('кол-во')[1]!, '3');
    fireEvent.changeText(screen.getByPlaceholderText(/^напр\. от поставщика/), '  накладная 7 ');

    // Fake timers start after the awaited steps but before the press, so the delay that leads back
    // to the sale view runs on the fake clock and can be stepped by the millisecond.
    jest.useFakeTimers();
    fireEvent.press(screen.getByText('Отправить заявку'));
    // The empty async `act` lets the resolved send settle and the screen render without moving the
    // clock, so the full delay is still ahead.
    await act(async () => undefined);
    // The key is checked by shape only: digits, a dash, then six digits or lower-case letters. The
    // note arrives without the spaces typed around it.
    expect(sendReceipt).toHaveBeenCalledWith(
      expect.stringMatching(/^\d+-[0-9a-z]{6}$/),
      's1',
      [
        { ingredientId: 'milk', quantity: 2.5, costPerUnit: 120 },
        { ingredientId: 'beef', quantity: 3 },
      ],
      'накладная 7',
    );
    expect(screen.getByText('Заявка отправлена')).toBeTruthy();
    // Stepping 1099 ms and then 1 ms pins the delay from both sides: a shorter one fails the first
    // check, a longer one the second.
    act(() => jest.advanceTimersByTime(1099));
    expect(onBack).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('an added item is no longer offered and comes back once its line is removed', async () => {
    render(<ReceiptScreen storeId="s1" onBack={jest.fn()} />);
    await screen.findByText('Пока пусто — найдите позицию выше и добавьте.');
    await add('Молоко', 'мол');
    fireEvent.changeText(screen.getByPlaceholderText(/^Найти позицию/), 'мол');
    // The offer's own text is looked for, not "Молоко", since the item's name also belongs to the
    // line already added.
    expect(screen.queryByText('+ добавить · л')).toBeNull();
    fireEvent.press(screen.getByText('×'));
    // The search text was not typed again: removing the line is enough for the same search to
    // offer the item once more.
    expect(screen.getByText('+ добавить · л')).toBeTruthy();
  });

  it('a quantity that is not a number marks its line and sends nothing', async () => {
    render(<ReceiptScreen storeId="s1" onBack={jest.fn()} />);
    await screen.findByText('Пока пусто — найдите позицию выше и добавьте.');
    await add('Молоко', 'мол');
    await add('Стакан 300 мл', 'стак');
    fireEvent.changeText(screen.getAllByPlaceholderText('кол-во')[0]!, '2');
    fireEvent.changeText(screen.getAllByPlaceholderText('кол-во')[1]!, '1 500');
    fireEvent.press(screen.getByText('Отправить заявку'));
    expect(await screen.findByText('Проверьте количество в отмеченных строках')).toBeTruthy();
    expect(screen.getByText('Количество не распознано — только число, например 2,5')).toBeTruthy();
    // One unreadable quantity holds back the whole send, including the milk line with its valid 2.
    expect(sendReceipt).not.toHaveBeenCalled();

    sendReceipt.mockResolvedValue({});
    fireEvent.changeText(screen.getAllByPlaceholderText('кол-во')[1]!, '1500');
    // The mark goes as soon as the quantity is edited, without waiting for another send.
    expect(screen.queryByText('Количество не распознано — только число, например 2,5')).toBeNull();
    fireEvent.press(screen.getByText('Отправить заявку'));
    expect(await screen.findByText('Заявка отправлена')).toBeTruthy();
    // `calls[0]` is the first call made at all, so this also shows that the refused press left
    // none behind.
    expect(sendReceipt.mock.calls[0]?.[2]).toEqual([
      { ingredientId: 'milk', quantity: 2 },
      { ingredientId: 'cups', quantity: 1500 },
    ]);
  });

  // The milk line exists but its quantity is empty, so `deliveryItems` skips it and ends with no
  // items and no marks.
  it('with no quantity anywhere asks for one and sends nothing', async () => {
    render(<ReceiptScreen storeId="s1" onBack={jest.fn()} />);
    await screen.findByText('Пока пусто — найдите позицию выше и добавьте.');
    await add('Молоко', 'мол');
    fireEvent.press(screen.getByText('Отправить заявку'));
    expect(await screen.findByText('Добавьте хотя бы одну позицию с количеством')).toBeTruthy();
    expect(sendReceipt).not.toHaveBeenCalled();
  });

  it('a failed send keeps what was typed; sent again unchanged it carries the same key, changed a new one', async () => {
    // The answers are used up in order, one per send: a network failure, a refusal with status
    // 403, then success.
    sendReceipt
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockRejectedValueOnce(new ApiError('Нет права', 403, null))
      .mockResolvedValueOnce({});
    render(<ReceiptScreen storeId="s1" onBack={jest.fn()} />);
    await screen.findByText('Пока пусто — найдите позицию выше и добавьте.');
    await add('Молоко', 'мол');
    fireEvent.changeText(screen.getByPlaceholderText('кол-во'), '4');

    fireEvent.press(screen.getByText('Отправить заявку'));
    expect(await screen.findByText('Не удалось отправить заявку')).toBeTruthy();
    expect(screen.getByDisplayValue('4')).toBeTruthy();
    // Nothing was edited since the failure, so this send must repeat the first key. With a new
    // one, a first request that did arrive could be stored twice.
    fireEvent.press(screen.getByText('Отправить заявку'));
    // The same failure message may still be on screen from the first send, so the second call is
    // awaited before the message is.
    await waitFor(() => expect(sendReceipt).toHaveBeenCalledTimes(2));
    await screen.findByText('Не удалось отправить заявку');
    fireEvent.changeText(screen.getByPlaceholderText('кол-во'), '5');
    fireEvent.press(screen.getByText('Отправить заявку'));
    expect(await screen.findByText('Заявка отправлена')).toBeTruthy();

    const keys = sendReceipt.mock.calls.map(([key]) => key);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('while the server thinks the button spins and a second press sends nothing', async () => {
    // The promise stays pending until `answer` is called, which holds the form in its sending
    // state. The executor puts the real `resolve` here at once; the empty function is just a
    // starting value.
    let answer: (v: unknown) => void = () => {};
    sendReceipt.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<ReceiptScreen storeId="s1" onBack={jest.fn()} />);
    await screen.findByText('Пока пусто — найдите позицию выше и добавьте.');
    await add('Молоко', 'мол');
    fireEvent.changeText(screen.getByPlaceholderText('кол-во'), '1');
    // The button is kept in a constant because its label disappears after the first press, so it
    // could not be found by that text for the second.
    const button = screen.getByRole('button', { name: 'Отправить заявку' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(screen.queryByText('Отправить заявку')).toBeNull();
    expect(sendReceipt).toHaveBeenCalledTimes(1);
    await act(async () => answer({}));
    expect(screen.getByText('Заявка отправлена')).toBeTruthy();
  });

  it('a failed load shows the form with its message and nothing to find', async () => {
    // Set before rendering, as it replaces the successful answer from `beforeEach`.
    load.mockRejectedValue(new TypeError('Network request failed'));
    const onBack = jest.fn();
    render(<ReceiptScreen storeId="s1" onBack={onBack} />);
    expect(await screen.findByText('Не удалось загрузить позиции склада')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText(/^Найти позицию/), 'мол');
    expect(screen.queryByText('Молоко')).toBeNull();
    fireEvent.press(screen.getByText('Назад'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('SupplyScreen', () => {
  it('sends every line with its on-hand figure and, when above 0, what to buy', async () => {
    sendSupply.mockResolvedValue({});
    render(<SupplyScreen storeId="s2" onBack={jest.fn()} />);
    await screen.findByText('Пока пусто — найдите позицию выше и добавьте.');
    await add('Молоко', 'мол');
    await add('Стакан 300 мл', 'стак');
    fireEvent.changeText(screen.getByLabelText('Остаток по факту, л'), '1,5');
    // This label has no unit and is the same on each line, so the fields are told apart by index,
    // in the order added.
    fireEvent.changeText(screen.getAllByLabelText('Нужно докупить — необяз.')[0]!, '10');
    // Zero means different things in the two fields: an on-hand 0 is a real answer and is sent,
    // while a 0 to buy leaves `neededQty` out.
    fireEvent.changeText(screen.getByLabelText('Остаток по факту, шт'), '0');
    fireEvent.changeText(screen.getAllByLabelText('Нужно докупить — необяз.')[1]!, '0');
    fireEvent.press(screen.getByText('Отправить заявку'));
    expect(await screen.findByText('Заявка на закупку отправлена')).toBeTruthy();
    expect(sendSupply).toHaveBeenCalledWith(
      expect.stringMatching(/^\d+-[0-9a-z]{6}$/),
      's2',
      [
        { ingredientId: 'milk', actualStock: 1.5, neededQty: 10 },
        { ingredientId: 'cups', actualStock: 0 },
      ],
      undefined,
    );
  });

  // An empty figure is not taken for 0, and "-1" is a readable number that fails the check against
  // zero, so each gets its own mark under the same general error.
  it.each<{ typed: string; mark: string }>([
    { typed: '', mark: 'Укажите остаток — 0, если ничего не осталось' },
    { typed: '-1', mark: 'Остаток не может быть меньше нуля' },
  ])('an on-hand figure "$typed" marks the line and sends nothing', async ({ typed, mark }) => {
    render(<SupplyScreen storeId="s2" onBack={jest.fn()} />);
    await screen.findByText('Пока пусто — найдите позицию выше и добавьте.');
    await add('Молоко', 'мол');
    fireEvent.changeText(screen.getByLabelText('Остаток по факту, л'), typed);
    fireEvent.press(screen.getByText('Отправить заявку'));
    expect(await screen.findByText(mark)).toBeTruthy();
    expect(screen.getByText('Проверьте остаток в отмеченных строках')).toBeTruthy();
    expect(sendSupply).not.toHaveBeenCalled();
  });

  it('with no line asks for one', async () => {
    render(<SupplyScreen storeId="s2" onBack={jest.fn()} />);
    await screen.findByText('Пока пусто — найдите позицию выше и добавьте.');
    fireEvent.press(screen.getByText('Отправить заявку'));
    expect(await screen.findByText('Добавьте хотя бы одну позицию')).toBeTruthy();
    expect(sendSupply).not.toHaveBeenCalled();
  });
});
