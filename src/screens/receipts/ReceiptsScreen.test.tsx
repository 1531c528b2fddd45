/*
 * Drives the receipts screen by what a cashier reads and presses, from the list through the
 * details to a refund request. The server calls and the printer are mocked, while the screen, its
 * sheets and the helpers between them run for real. Each test starts from three receipts set up in
 * `beforeEach`; `show` renders the screen and waits for them, and `openReceipt` opens one. A test
 * that needs another answer replaces the mock's result, before rendering if the first load is to
 * see it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { loadOrders, requestRefund } from '../../api/endpoints';
import type { OrderRecord } from '../../api/types';
import { setCurrency } from '../../app/money';
import { kv } from '../../platform/kv';
import type { MemoryKv } from '../../platform/kv/memory';
import { printReceipt } from '../../print/printerService';
import { ReceiptsScreen } from './ReceiptsScreen';

// babel-jest hoists these calls above the imports, so the screen already gets the mocks when it
// loads. The factories therefore must not lean on variables declared in this file.
jest.mock('../../api/endpoints', () => ({ loadOrders: jest.fn(), requestRefund: jest.fn() }));
jest.mock('../../print/printerService', () => ({
  cachedSettings: jest.fn(async () => ({ width: 32 })),
  printReceipt: jest.fn(),
}));
const loadOrdersMock = jest.mocked(loadOrders);
const requestRefundMock = jest.mocked(requestRefund);
const printMock = jest.mocked(printReceipt);

/**
 * Fields the receipts share. `createdAt` has no zone, and JavaScript's Date reads such a date-time
 * as local, so the expected 09:05 does not depend on the machine's time zone.
 */
const base = {
  createdAt: '2026-12-24T09:05:00',
  user: { fullName: 'Анна Смирнова' },
  customer: null,
  discountTotal: 0,
  refundRequests: [],
};

/** Three croissants (no unit price sent) and a latte, paid by card. */
const PAID: OrderRecord = {
  ...base,
  id: 'o12',
  number: 12,
  status: 'PAID',
  items: [
    { id: 'croissant', name: 'Круассан', quantity: 3, refundedQty: 0, total: 10500 },
    { id: 'latte', name: 'Латте', quantity: 1, refundedQty: 0, total: 4500, unitPrice: 4500 },
  ],
  subtotal: 15000,
  total: 15000,
  refundedTotal: 0,
  payments: [{ method: 'CARD', amount: 15000 }],
};

/**
 * Paid, but with a request still pending: being PAID alone must not be enough to offer another
 * one. It also lacks `refundedTotal`, as an order may.
 */
const WAITING: OrderRecord = {
  ...base,
  id: 'o11',
  number: 11,
  status: 'PAID',
  items: [{ id: 'tea', name: 'Чай', quantity: 1, refundedQty: 0, total: 2000 }],
  total: 2000,
  payments: [{ method: 'CASH', amount: 2000 }],
  refundRequests: [{ status: 'PENDING', type: 'REFUND', amount: 2000 }],
};

/**
 * Returned in full, so the refunded total equals the total and the only line has its whole
 * quantity back.
 */
const REFUNDED: OrderRecord = {
  ...base,
  id: 'o10',
  number: 10,
  status: 'REFUNDED',
  items: [{ id: 'latte10', name: 'Латте', quantity: 1, refundedQty: 1, total: 4500 }],
  total: 4500,
  refundedTotal: 4500,
  payments: [{ method: 'QR', amount: 4500 }],
  refundRequests: [{ status: 'APPROVED', type: 'REFUND', amount: 4500 }],
};

/**
 * The cast reaches the map behind the in-memory store, so tests can empty and fill it directly.
 */
const mem = kv as MemoryKv;

beforeEach(() => {
  // This forgets recorded calls but keeps the answers a test has set, so the default answers have
  // to be given again below. Without that, a rejected load in one test would carry over to the
  // next.
  jest.clearAllMocks();
  mem.data.clear();
  // The name printed on a copy. No store name is put in, and the print test expects an empty one.
  mem.data.set('pos.tenantName', 'Кофейня');
  setCurrency('PRB');
  loadOrdersMock.mockResolvedValue([PAID, WAITING, REFUNDED]);
  requestRefundMock.mockResolvedValue({});
  printMock.mockResolvedValue({ ok: true });
});

/**
 * Renders the screen and returns its `onClose` mock, for tests that check leaving it.
 */
async function show() {
  const onClose = jest.fn();
  render(<ReceiptsScreen onClose={onClose} />);
  // The list replaces the spinner only after the first load has landed; pressing a card earlier
  // would find nothing.
  await screen.findByText('№ 12');
  return onClose;
}

/**
 * A string matches the whole text, so this finds the card's "№ 12" and not the sheet's title "Чек
 * № 12".
 */
const openReceipt = (n: number) => fireEvent.press(screen.getByText('№ ' + n));

describe('ReceiptsScreen list and details', () => {
  it('names the list being read again after a refund request, for a screen reader', async () => {
    await show();
    let answer: (orders: OrderRecord[]) => void = () => {};
    // An answer held back until the test gives it, so the spinner can be seen in between. It is
    // set after `show`, because the first load would otherwise hang on it too.
    loadOrdersMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    openReceipt(12);
    fireEvent.press(screen.getByText('Отмена / возврат'));
    fireEvent.changeText(screen.getByPlaceholderText('Например: клиент отказался, пробили дважды'), 'остыл');
    fireEvent.press(screen.getByText('Отправить запрос'));
    expect(await screen.findByLabelText('Загружаем чеки')).toBeTruthy();
    // Answering inside an awaited act lets the state updates that follow settle before the next
    // check.
    await act(async () => answer([PAID]));
    expect(screen.queryByLabelText('Загружаем чеки')).toBeNull();
  });

  it('a failed first load says once that the list needs the server', async () => {
    // Replaces the default answer before rendering, so the very first load fails.
    loadOrdersMock.mockRejectedValue(new TypeError('Network request failed'));
    render(<ReceiptsScreen onClose={jest.fn()} />);
    expect(await screen.findByText('Нет связи с сервером — чеки недоступны офлайн')).toBeTruthy();
    // An empty list and a failed load are different things: the offline line must not be joined by
    // one saying there are no receipts.
    expect(screen.queryByText('Чеков пока нет')).toBeNull();
  });

  it('shows each receipt with its status, and offers a request only on a paid one with none waiting', async () => {
    const onClose = await show();
    expect(screen.getByText('ждёт решения')).toBeTruthy();
    // Two of the three cards; the third, with its pending request, says "ждёт решения" instead.
    expect(screen.getAllByText('открыть ›')).toHaveLength(2);
    expect(screen.getByText('Круассан ×3, Латте ×1')).toBeTruthy();
    expect(screen.getAllByText('24 дек., 09:05 · Анна Смирнова')).toHaveLength(3);

    openReceipt(11);
    expect(screen.getByText('Чек № 11')).toBeTruthy();
    expect(screen.getByText('Запрос на возврат — ждёт решения · 20 ₽')).toBeTruthy();
    // The pending request hides the button although the receipt is paid.
    expect(screen.queryByText('Отмена / возврат')).toBeNull();
    fireEvent.press(screen.getByText('Закрыть'));

    openReceipt(10);
    expect(screen.getByText('Запрос на возврат — одобрен · 45 ₽')).toBeTruthy();
    expect(screen.getByText('Возвращено')).toBeTruthy();
    expect(screen.getByText('−45 ₽')).toBeTruthy();
    // Matching is case-sensitive: this is the note under the item line, while "Возвращено" above
    // is the label in the totals.
    expect(screen.getByText('возвращено 1')).toBeTruthy();
    expect(screen.queryByText('Отмена / возврат')).toBeNull();
    fireEvent.press(screen.getByText('Закрыть'));

    openReceipt(12);
    expect(screen.getByText('24 декабря, 09:05')).toBeTruthy();
    expect(screen.getByText('Картой')).toBeTruthy();
    expect(screen.getByText('Отмена / возврат')).toBeTruthy();
    fireEvent.press(screen.getByText('Закрыть'));

    fireEvent.press(screen.getByText('Назад к продаже'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('prints a copy marked as such, and the print message stays with its own receipt', async () => {
    await show();
    openReceipt(12);
    fireEvent.press(screen.getByText('Напечатать копию'));
    expect(await screen.findByText('Копия напечатана')).toBeTruthy();
    // The croissant came without a unit price, so the copy works it out from the line: 10500 / 3 =
    // 3500. The latte keeps the 4500 it was sent with.
    expect(printMock).toHaveBeenCalledWith(
      expect.objectContaining({
        copyLabel: 'КОПИЯ',
        tenantName: 'Кофейня',
        storeName: '',
        currency: 'PRB',
        number: 12,
        cashier: 'Анна Смирнова',
        subtotal: 15000,
        discountTotal: 0,
        items: [
          expect.objectContaining({ name: 'Круассан', quantity: 3, unitPrice: 3500, total: 10500 }),
          expect.objectContaining({ name: 'Латте', unitPrice: 4500 }),
        ],
      }),
    );
    // The order holds no cash handed over, so the copy must leave `change` out altogether rather
    // than carry a zero.
    expect(printMock.mock.calls[0]![0]).not.toHaveProperty('change');
    fireEvent.press(screen.getByText('Закрыть'));

    openReceipt(11);
    // The note is bound to the receipt it was printed from, so opening number 11 drops the one of
    // number 12.
    expect(screen.queryByText('Копия напечатана')).toBeNull();
    printMock.mockResolvedValue({ ok: false, error: 'Принтер не выбран' });
    fireEvent.press(screen.getByText('Напечатать копию'));
    expect(await screen.findByText('Принтер не выбран')).toBeTruthy();
    fireEvent.press(screen.getByText('Закрыть'));

    openReceipt(12);
    // Neither text may return: the screen keeps a single note, and opening a different receipt
    // clears it.
    expect(screen.queryByText('Принтер не выбран')).toBeNull();
    expect(screen.queryByText('Копия напечатана')).toBeNull();
  });

  it('offers an old receipt by QR code when the back office gave its link, and only that receipt', async () => {
    loadOrdersMock.mockResolvedValue([
      { ...PAID, receiptUrl: 'https://kassa.example.com/r/twelve' },
      WAITING,
      REFUNDED,
    ]);
    await show();
    openReceipt(11);
    // Number 11 has no `receiptUrl`, so there is nothing to make a code from.
    expect(screen.queryByText('Чек по QR')).toBeNull();
    fireEvent.press(screen.getByText('Закрыть'));

    openReceipt(12);
    fireEvent.press(screen.getByText('Чек по QR'));
    expect(await screen.findByLabelText('QR-код чека')).toBeTruthy();
    // The link is also written out under the code, without its scheme.
    expect(screen.getByText('kassa.example.com/r/twelve')).toBeTruthy();
    fireEvent.press(screen.getByText('Закрыть'));

    openReceipt(10);
    // The code was open when number 12 was closed; it must not turn up on the next receipt opened.
    expect(screen.queryByLabelText('QR-код чека')).toBeNull();
    expect(screen.queryByText('kassa.example.com/r/twelve')).toBeNull();
  });
});

describe('ReceiptsScreen refund request', () => {
  async function askAbout12() {
    await show();
    openReceipt(12);
    fireEvent.press(screen.getByText('Отмена / возврат'));
    // The details are closed as the request opens, so the two sheets are never up together.
    expect(screen.queryByText('Напечатать копию')).toBeNull();
  }

  /** The button holds itself while its action runs: let that end before the next press. */
  const send = async () => {
    fireEvent.press(screen.getByText('Отправить запрос'));
    // An empty awaited act gives the request's promise and the updates after it time to finish.
    await act(async () => {});
  };

  const reason = (text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText('Например: клиент отказался, пробили дважды'), text);

  it('asks for the reason before the lines, then sends only the lines still chosen', async () => {
    await askAbout12();
    expect(screen.getByText('возврат всего чека')).toBeTruthy();

    // One of three croissants is taken off: 15000 - 3500 = 11500, shown as 115 ₽ out of 150 ₽.
    fireEvent.press(screen.getByLabelText('Меньше: Круассан'));
    expect(screen.getByText('115 ₽')).toBeTruthy();
    expect(screen.getByText('частичный возврат из 150 ₽')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Меньше: Латте'));
    fireEvent.press(screen.getByLabelText('Меньше: Круассан'));
    fireEvent.press(screen.getByLabelText('Меньше: Круассан'));
    // Two letters are too short for a reason. By now no line is chosen either, yet the complaint
    // about the reason has to come first.
    reason('ок');
    await send();
    expect(screen.getByText('Укажите причину — её увидит владелец')).toBeTruthy();
    reason('один черствый');
    // Typing again clears the message without waiting for the next send.
    expect(screen.queryByText('Укажите причину — её увидит владелец')).toBeNull();
    await send();
    // With an acceptable reason the check goes on to the lines, where both quantities are at zero.
    expect(screen.getByText('Выберите, что возвращаем')).toBeTruthy();
    expect(requestRefundMock).not.toHaveBeenCalled();

    // From zero, one press each gives one croissant and one latte, which are the quantities
    // expected in the request.
    fireEvent.press(screen.getByLabelText('Больше: Круассан'));
    fireEvent.press(screen.getByLabelText('Больше: Латте'));
    fireEvent.press(screen.getByText('Отмена чека'));
    // The spaces around the reason are there to show that they are trimmed before sending.
    reason('  один черствый ');
    await send();
    expect(await screen.findByText('Запрос отправлен')).toBeTruthy();
    expect(requestRefundMock).toHaveBeenCalledWith(
      'o12',
      'CANCEL',
      'один черствый',
      [
        { orderItemId: 'croissant', quantity: 1 },
        { orderItemId: 'latte', quantity: 1 },
      ],
      false,
    );
    // The first load and the one after the request was sent, which brings in the receipt's new
    // state.
    await waitFor(() => expect(loadOrdersMock).toHaveBeenCalledTimes(2));
    fireEvent.press(screen.getByText('Понятно'));
    expect(screen.queryByText('Запрос отправлен')).toBeNull();
  });

  it('the whole remainder goes without lines, and a receipt without a tip offers none back', async () => {
    await askAbout12();
    expect(screen.queryByText('Вернуть чаевые')).toBeNull();
    reason('пробили дважды');
    await send();
    await screen.findByText('Запрос отправлен');
    // An empty list of lines stands for everything that is left, not for nothing chosen.
    expect(requestRefundMock).toHaveBeenCalledWith('o12', 'REFUND', 'пробили дважды', [], false);
  });

  describe('of a receipt with a tip', () => {
    beforeEach(() => {
      // The tip lies outside the receipt's total: the total stays 15000 while the card payment is
      // 15000 + 1500 = 16500.
      const tipped = {
        ...PAID,
        tip: { amount: 1500, way: 'CARD' },
        payments: [{ method: 'CARD', amount: 16500 }],
      };
      loadOrdersMock.mockResolvedValue([tipped, WAITING, REFUNDED]);
    });

    it('offers "Вернуть чаевые" only with a refund of the whole receipt, and sends it when chosen', async () => {
      await askAbout12();
      expect(screen.getByText('Чаевые в чеке: 15 ₽')).toBeTruthy();
      // Taking off a single line makes the refund partial, and the tip switch goes away; putting
      // it back restores the switch.
      fireEvent.press(screen.getByLabelText('Меньше: Латте'));
      expect(screen.queryByText('Вернуть чаевые')).toBeNull();
      fireEvent.press(screen.getByLabelText('Больше: Латте'));
      // A cancellation covers the whole receipt here, but still has no tip switch, so the kind of
      // request matters too.
      fireEvent.press(screen.getByText('Отмена чека'));
      expect(screen.queryByText('Вернуть чаевые')).toBeNull();
      fireEvent.press(screen.getByText('Возврат денег'));

      // The tip is not included until asked for: 150 ₽ becomes 165 ₽ only after the switch is
      // pressed.
      expect(screen.queryByText('165 ₽')).toBeNull();
      fireEvent.press(screen.getByText('Вернуть чаевые'));
      expect(screen.getByText('165 ₽')).toBeTruthy();
      expect(screen.getByText('возврат всего чека и чаевых')).toBeTruthy();
      reason('пробили дважды');
      await send();
      await screen.findByText('Запрос отправлен');
      expect(requestRefundMock).toHaveBeenCalledWith('o12', 'REFUND', 'пробили дважды', [], true);
    });

    it('keeps the tip once the refund is one of some lines, the switch turned on before', async () => {
      await askAbout12();
      // The order matters: the switch is turned on while the refund is whole, then a line is
      // removed, leaving the choice set but no longer applicable.
      fireEvent.press(screen.getByText('Вернуть чаевые'));
      fireEvent.press(screen.getByLabelText('Меньше: Латте'));
      reason('латте остыл');
      await send();
      await screen.findByText('Запрос отправлен');
      // The croissants go with their full quantity because the request is partial, and the last
      // argument is false despite the switch.
      expect(requestRefundMock).toHaveBeenCalledWith(
        'o12',
        'REFUND',
        'латте остыл',
        [{ orderItemId: 'croissant', quantity: 3 }],
        false,
      );
    });
  });

  // Two kinds of failure: an answer from the server with status 409, and a request that never
  // reached it. The text expected for the first is shorter than the server's own message.
  it.each<[string, unknown, string]>([
    [
      'a request already waiting',
      new ApiError('По этому чеку уже есть запрос на рассмотрении', 409, {}),
      'По этому чеку уже есть запрос',
    ],
    ['no connection', new TypeError('Network request failed'), 'Не удалось отправить запрос'],
  ])('%s keeps the sheet with its choices', async (_, failure, text) => {
    requestRefundMock.mockRejectedValue(failure);
    await askAbout12();
    fireEvent.press(screen.getByLabelText('Меньше: Латте'));
    reason('клиент отказался');
    await send();
    expect(await screen.findByText(text)).toBeTruthy();
    // The latte stays removed, 15000 - 4500 = 10500, and the reason below stays typed, so the
    // cashier can try again without starting over.
    expect(screen.getByText('105 ₽')).toBeTruthy();
    expect(screen.getByDisplayValue('клиент отказался')).toBeTruthy();
    // Only the first load: a request that failed does not read the list again.
    expect(loadOrdersMock).toHaveBeenCalledTimes(1);
  });
});

describe('ReceiptsScreen pages and search', () => {
  /** A full page of receipts numbered down from `top`, a minute apart. */
  const page = (top: number, size = 50): OrderRecord[] =>
    Array.from({ length: size }, (_, i) => ({
      ...PAID,
      id: 'p' + (top - i),
      number: top - i,
      createdAt: new Date(Date.UTC(2026, 11, 24, 12, 0) - (100 - top + i) * 60000).toISOString(),
    }));

  it('"Показать ещё" asks for the page after the oldest receipt shown, and goes once there is no more', async () => {
    const first = page(100);
    // The second page runs from 50 to 44. Seven receipts are fewer than the 50 asked for, which
    // tells the screen that there is no further page.
    loadOrdersMock.mockResolvedValueOnce(first).mockResolvedValueOnce(page(50, 7));
    render(<ReceiptsScreen onClose={jest.fn()} />);
    expect(await screen.findByText('№ 100')).toBeTruthy();
    expect(loadOrdersMock).toHaveBeenLastCalledWith({ limit: 50, before: null });
    fireEvent.press(screen.getByText('Показать ещё'));
    // The first page holds 100 down to 51, so the cursor is built from number 51. It carries the
    // time as well as the number.
    await waitFor(() =>
      expect(loadOrdersMock).toHaveBeenLastCalledWith({
        limit: 50,
        before: { createdAt: first.at(-1)!.createdAt, number: 51 },
      }),
    );
    await waitFor(() => expect(screen.queryByText('Показать ещё')).toBeNull());
  });

  it('finds a receipt by its number, says when a search finds none, and refuses what it cannot read', async () => {
    await show();
    const field = screen.getByPlaceholderText('Номер чека или дата (14.03)');
    // Neither a number nor a date: the screen shows the hint and leaves the list as it was.
    fireEvent.changeText(field, 'завтра');
    fireEvent(field, 'submitEditing');
    expect(screen.getByText('Введите номер чека или дату, например 14.03')).toBeTruthy();

    // Answers with receipts that were not asked for, to show that the screen filters the page
    // itself.
    loadOrdersMock.mockResolvedValueOnce([PAID, WAITING, REFUNDED]);
    fireEvent.changeText(field, '№ 11');
    fireEvent(field, 'submitEditing');
    // The "№" sign is dropped while reading the search, and the number is sent as a number.
    await waitFor(() =>
      expect(loadOrdersMock).toHaveBeenLastCalledWith({ limit: 50, before: null, number: 11 }),
    );
    // Held to the number even where the back office answered more.
    await waitFor(() => expect(screen.queryByText('№ 12')).toBeNull());
    expect(screen.getByText('№ 11')).toBeTruthy();
    // A search that can be read also clears the earlier hint.
    expect(screen.queryByText('Введите номер чека или дату, например 14.03')).toBeNull();

    loadOrdersMock.mockResolvedValueOnce([]);
    fireEvent.changeText(field, '99');
    fireEvent(field, 'submitEditing');
    expect(await screen.findByText('Ничего не нашлось')).toBeTruthy();

    // Emptying the field is enough to end the search, with no submit. The one-time answers are
    // used up by now, so the default three receipts come back.
    fireEvent.changeText(field, '');
    expect(await screen.findByText('№ 12')).toBeTruthy();
    expect(loadOrdersMock).toHaveBeenLastCalledWith({ limit: 50, before: null });
  });
});
