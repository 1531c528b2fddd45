/*
 * Checks what open checks report to the kitchen by running the real open checks hook, sale reducer
 * and sheets over mocked endpoints. Each test lets the first request fail and the second succeed,
 * so it shows both that a failure reports nothing and that the repeat reports once. The expected
 * event key is read from the recorded request, which ties the kitchen's ticket to the very save or
 * addition that went through.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useReducer } from 'react';
import { Pressable, Text } from 'react-native';

import { appendToCheck, loadOpenChecks, openCheck } from '../../../api/endpoints';
import { alert } from '../../../platform/dialog';
import type { CartLine } from '../cart';
import { CheckSheets } from '../checks/CheckSheets';
import { useOpenChecks } from '../checks/useOpenChecks';
import { SALE_START, saleReducer, type SaleState } from '../sale/saleState';
import type { KitchenEvent } from './kitchenTicketOf';

// Which lines a saved check and an addition to one hand to the kitchen, under which key.

jest.mock('../../../api/endpoints', () => ({
  loadOpenChecks: jest.fn(),
  openCheck: jest.fn(),
  appendToCheck: jest.fn(),
}));
jest.mock('../../../platform/dialog', () => ({ alert: jest.fn() }));

const api = {
  load: jest.mocked(loadOpenChecks),
  open: jest.mocked(openCheck),
  append: jest.mocked(appendToCheck),
};

/**
 * One portion without options, so the key ends in a bare separator: 'p-syr' gives 'p-syr|'.
 */
const line = (productId: string, name: string): CartLine => ({
  key: productId + '|',
  productId,
  name,
  unitPrice: 7000,
  costPrice: null,
  quantity: 1,
  modifiers: [],
});
const syrniki = line('p-syr', 'Сырники');
const latte = line('p-lat', 'Латте');
const table5 = { id: 'k1', number: 12, label: 'Столик 5', total: 14000, createdAt: new Date().toISOString() };

const onKitchen = jest.fn<void, [KitchenEvent]>();

/**
 * The given fields are laid over the starting sale, so a test names only what matters to it, such
 * as the cart or the active check.
 */
function Till({ sale: over }: { sale: Partial<SaleState> }) {
  const [sale, dispatch] = useReducer(saleReducer, { ...SALE_START, ...over });
  const c = useOpenChecks({ sale, dispatch, storeId: 's1', userId: 'u1', currency: 'PRB', onKitchen });
  return (
    <>
      <Pressable accessibilityRole="button" onPress={c.openSave}>
        <Text>Открыть сохранение</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => void c.append()}>
        <Text>Добавить в счёт</Text>
      </Pressable>
      <CheckSheets checks={c} />
    </>
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  // No open checks by default; the addition test replaces this before it renders.
  api.load.mockResolvedValue([]);
});

describe('the kitchen events of open checks', () => {
  it("hands a saved check's lines over once, after the save went through, under the save's own key", async () => {
    api.open.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ number: 13 });
    render(<Till sale={{ cart: [syrniki, latte], orderType: 'В зале' }} />);
    // Lets the promises pending after mounting settle inside act, before anything is pressed.
    await act(async () => {});
    fireEvent.press(screen.getByText('Открыть сохранение'));
    fireEvent.changeText(screen.getByPlaceholderText('напр. Столик 5'), 'Столик 7');
    // The same words may be on screen more than once, so the last match is pressed.
    fireEvent.press(screen.getAllByText('Сохранить чек').at(-1)!);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Не удалось открыть счёт'));
    expect(onKitchen).not.toHaveBeenCalled();

    // Pressed again without opening the sheet or typing the label anew: the failed save kept both.
    fireEvent.press(screen.getAllByText('Сохранить чек').at(-1)!);
    await waitFor(() => expect(onKitchen).toHaveBeenCalledTimes(1));
    // The key is the clientId sent with the second request, the one that succeeded, and number 13
    // is from its answer.
    expect(onKitchen).toHaveBeenCalledWith({
      kind: 'check',
      key: api.open.mock.calls[1]![0].clientId,
      lines: [syrniki, latte],
      number: 13,
      label: 'Столик 7',
      orderType: 'В зале',
    });
  });

  it("hands over only the lines added to a check, once they are on it, under the addition's key", async () => {
    // The check is still open on the back office, with its earlier lines.
    api.load.mockResolvedValue([
      { ...table5, lineCount: 1, items: [{ name: 'Сырники', quantity: '2.000' }] },
    ]);
    // The answer's total is the check's 14000 plus the added 7000.
    api.append.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ total: 21000, items: [] });
    render(<Till sale={{ cart: [syrniki], activeCheck: table5, orderType: 'С собой' }} />);
    await act(async () => {});
    fireEvent.press(screen.getByText('Добавить в счёт'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Не удалось добавить позиции'));
    expect(onKitchen).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Добавить в счёт'));
    await waitFor(() => expect(onKitchen).toHaveBeenCalledTimes(1));
    const [first, second] = api.append.mock.calls;
    // Both attempts send the same key as their third argument, so the repeat is recognisable as
    // the same addition and not a second one.
    expect(second![2]).toBe(first![2]);
    // One line, though the check already holds a portion of the same product; the number and label
    // are those of the active check.
    expect(onKitchen).toHaveBeenCalledWith({
      kind: 'append',
      key: second![2],
      lines: [syrniki],
      number: 12,
      label: 'Столик 5',
      orderType: 'С собой',
    });
  });
});
