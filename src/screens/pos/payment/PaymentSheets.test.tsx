/*
 * Drives the payment sheets through a small sale screen and checks what reaches the queue, the
 * open-check payment and the printer. Till joins the real sale reducer, side loads and usePayment;
 * the back-office endpoints, the printer service and the dialog are mocks, while sell and payCheck
 * come from the case. renderTill lets the loads settle and opens the sheet, the case presses its
 * way on, and the recorded calls are read once the outcome shows. Amounts are in hundredths, so
 * 4500 is shown as 45 ₽. The paying and sign-in flags live outside the components and can outlast
 * a case.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useReducer } from 'react';
import { Pressable, Text } from 'react-native';

import {
  loadOrderTypes,
  loadPaymentTypes,
  loadReceiptSettings,
  loyaltyProgram,
} from '../../../api/endpoints';
import type { FlushResult, SellOptions, SellOutcome } from '../../../api/queue';
import { paying, SELL_WAIT_MS } from '../../../api/salePriority';
import type { OrderTypeSettings, PaymentType, Product, SaleOrder } from '../../../api/types';
import { reportUnauthorized, signedInAgain } from '../../../api/unauthorized';
import { T } from '../../../app/theme';
import { alert } from '../../../platform/dialog';
import { cachedSettings, getPrinter, printReceipt } from '../../../print/printerService';
import { RECEIPT_DEFAULTS } from '../../../print/receiptDefaults';
import type { CartLine } from '../cart';
import { SALE_START, saleReducer, type SaleState } from '../sale/saleState';
import { useSideLoads } from '../useSideLoads';
import { PaymentSheets } from './PaymentSheets';
import { SHEET_DRAW_MS, usePayment, type PayCheck, type PaymentInputs, type TillContext } from './usePayment';

// Jest hoists these mock calls above the imports, so the hooks under test get the mocks as well.
// The factory replaces the whole module: an endpoint not listed here is undefined to whoever
// imports it.
jest.mock('../../../api/endpoints', () => ({
  loadReceiptSettings: jest.fn(),
  loadOrderTypes: jest.fn(),
  loadPaymentTypes: jest.fn(),
  loyaltyProgram: jest.fn(),
}));
// cacheSettings has no handle below, since no case sets its answer or looks at its calls; it
// returns undefined.
jest.mock('../../../print/printerService', () => ({
  cachedSettings: jest.fn(),
  cacheSettings: jest.fn(),
  getPrinter: jest.fn(),
  printReceipt: jest.fn(),
}));
// The two cases in which the queue stores nothing read the alert's text from this mock.
jest.mock('../../../platform/dialog', () => ({ alert: jest.fn() }));

/**
 * jest.mocked changes the type alone: these are the same functions the code under test calls, with
 * their recorded calls and mockResolvedValue in reach.
 */
const receiptSettingsMock = jest.mocked(loadReceiptSettings);
const orderTypesMock = jest.mocked(loadOrderTypes);
const paymentTypesMock = jest.mocked(loadPaymentTypes);
const cachedSettingsMock = jest.mocked(cachedSettings);
const getPrinterMock = jest.mocked(getPrinter);
const printReceiptMock = jest.mocked(printReceipt);

/**
 * Stands between the digits of the 1000 banknote's label. It is written as an escape because in
 * source it looks like a plain space.
 */
const NBSP = '\u00a0';
/**
 * The note for a sale that was stored but not sent; the online case checks that it is absent.
 */
const OFFLINE = 'Нет связи — чек сохранён и уйдёт автоматически.';

/**
 * The cart that cases start with unless they give another: one line worth 4500. The open-check
 * cases reuse it as a line in the server's answer.
 */
const latte: CartLine = {
  key: 'p1|',
  productId: 'p1',
  name: 'Латте',
  unitPrice: 4500,
  costPrice: null,
  quantity: 1,
  modifiers: [],
};

/**
 * Has the id and price of the line above. The "Ещё латте" button adds it once a payment has left
 * the cart empty.
 */
const LATTE: Product = { id: 'p1', name: 'Латте', price: 4500, cost: null, categoryId: 'c1' };

/**
 * user.fullName is what the receipt prints as the cashier, which the offline case checks.
 */
const TILL: TillContext = {
  user: { id: 'u1', fullName: 'Анна Смирнова' },
  storeId: 'st1',
  storeName: 'Главная',
  shiftId: 'sh1',
  currency: 'PRB',
  tenantName: 'Кофейня',
};

/**
 * A queue answer for the given sale. It carries the order's own clientId back, because the sale's
 * number and link are found by it among the orders sent. over is spread last, so an orders list
 * given there replaces the default one whole instead of adding to it. For example { sent: 0, left:
 * 1, orders: [], offline: true } keeps the status 'online' but describes a pass that sent nothing.
 */
function flushed(order: SaleOrder, over: Partial<FlushResult> = {}): SellOutcome {
  return {
    status: 'online',
    result: {
      sent: 1,
      left: 0,
      orders: [{ clientId: order.clientId, id: 'o1', number: 7 }],
      rejected: 0,
      offline: false,
      ...over,
    },
  };
}

type TillProps = {
  /** over a sale of one latte */
  sale?: Partial<SaleState>;
  /**
   * Left out, it is a bare mock returning undefined, enough for cases that hand nothing to the
   * queue.
   */
  sell?: PaymentInputs['sell'];
  /**
   * Left out, the hook gets null. Even when given it serves a sale with an activeCheck; a plain
   * cart still goes to sell.
   */
  payCheck?: PayCheck;
  /** sees the sale in progress after every change */
  onSale?: (sale: SaleState) => void;
};

/** The sale screen's part that these sheets need: the sale, its side loads, an "Оплатить" button and the sheets. */
function Till({ sale: over, sell = jest.fn(), payCheck, onSale }: TillProps) {
  // over is spread after the cart, so { cart: [] } with an activeCheck takes the latte's place.
  // The reducer reads this object at the first render alone; later changes come through dispatch.
  const [sale, dispatch] = useReducer(saleReducer, { ...SALE_START, cart: [latte], ...over });
  const { side, start } = useSideLoads();
  // The order type is reset when the types arrive, which is how the default comes to be selected
  // before the sheet opens.
  useEffect(() => start({}, (orderTypes) => dispatch({ type: 'resetOrderType', orderTypes })), [start]);
  // The effect returns what onSale returns, and React would take a function for a cleanup; the
  // plain jest.fn() that cases pass returns undefined.
  useEffect(() => onSale?.(sale), [onSale, sale]);
  // The hook gets the sale together with its dispatch, so it can start a new sale after a payment
  // or leave this one as it is, and onSale shows which it did.
  const payment = usePayment({
    sale,
    dispatch,
    till: TILL,
    settings: side,
    sell,
    payCheck: payCheck ?? null,
  });
  // busy is overridden with false, so the sheets are not told that a payment is under way and a
  // second press can get through to the hook, which has to turn it away by itself. The pay button
  // above goes by the hook's own paying flag instead.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() => dispatch({ type: 'addProduct', product: LATTE, options: [] })}
      >
        <Text>Ещё латте</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={payment.open} disabled={payment.paying}>
        <Text>Оплатить</Text>
      </Pressable>
      <PaymentSheets payment={{ ...payment, busy: false }} />
    </>
  );
}

/**
 * The name doubles as the id. Passing false for isActive makes a type that the sheet has to leave
 * out.
 */
const way = (name: string, kind: string, isActive = true): PaymentType => ({
  id: name,
  name,
  kind,
  feePct: 0,
  isActive,
  sortOrder: 0,
});

/**
 * Returns with the payment sheet open. The mocks' answers must be set before the call, because the
 * loads start on mount.
 */
async function renderTill(props: TillProps = {}) {
  render(<Till {...props} />);
  // Lets the mocked loads resolve and their updates render, so payment types, order types and
  // banknotes are in place when the sheet opens.
  await act(async () => {});
  fireEvent.press(screen.getByText('Оплатить'));
}

/**
 * The count is checked before the argument is read, so a sale sent twice fails here rather than
 * passing on its first copy.
 */
function sold(sell: jest.Mock): SaleOrder {
  expect(sell).toHaveBeenCalledTimes(1);
  return sell.mock.calls[0][0] as SaleOrder;
}

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so an answer set with mockResolvedValue
  // would live on into the next case. That is why the defaults below are set again before each
  // one.
  jest.clearAllMocks();
  // A case that was asked for a sign-in leaves it asked; every case starts signed in.
  signedInAgain();
  // The starting point: no banknotes from the server, order types off, no payment types, no
  // printer and no loyalty programme. A case that looks at a receipt turns autoPrint on and
  // supplies a printer.
  receiptSettingsMock.mockResolvedValue({});
  orderTypesMock.mockResolvedValue({ enabled: false, types: [] });
  paymentTypesMock.mockResolvedValue([]);
  cachedSettingsMock.mockResolvedValue({ ...RECEIPT_DEFAULTS });
  getPrinterMock.mockResolvedValue(null);
  printReceiptMock.mockResolvedValue({ ok: true });
  jest.mocked(loyaltyProgram).mockResolvedValue({ isEnabled: false });
});

describe('the payment sheet', () => {
  it('with every server type inactive shows the two built-in ways, then closes on "Отмена"', async () => {
    // The list is not empty, it just has no active type. The built-in ways must therefore depend
    // on what is left after inactive types are dropped, not on the length of the server's answer.
    paymentTypesMock.mockResolvedValue([way('Старая касса', 'cash', false)]);
    await renderTill();
    expect(screen.getByText('К оплате')).toBeTruthy();
    expect(screen.getByText('45 ₽')).toBeTruthy();
    expect(screen.getByText('Наличные')).toBeTruthy();
    expect(screen.getByText('Карта')).toBeTruthy();
    expect(screen.queryByText('Старая касса')).toBeNull();
    fireEvent.press(screen.getByText('Отмена'));
    expect(screen.queryByText('К оплате')).toBeNull();
  });

  // cash and crypto have colours of their own; qr and cashless share the accent colour, and so
  // does 'other'.
  it.each<{ kind: string; color: string }>([
    { kind: 'cash', color: T.good },
    { kind: 'crypto', color: T.warn },
    { kind: 'qr', color: T.accent },
    { kind: 'cashless', color: T.accent },
    { kind: 'other', color: T.accent },
  ])('a way of kind "$kind" is coloured $color', async ({ kind, color }) => {
    paymentTypesMock.mockResolvedValue([way('Способ', kind)]);
    await renderTill();
    expect(screen.getByRole('button', { name: 'Способ' })).toHaveStyle({ backgroundColor: color });
  });

  it('order types: the default is chosen, a press chooses another, and the sale carries it', async () => {
    // The default is second in the list, so a sheet that simply took the first type would fail.
    const types: OrderTypeSettings = {
      enabled: true,
      types: [
        { name: 'В зале', isDefault: false },
        { name: 'С собой', isDefault: true },
      ],
    };
    orderTypesMock.mockResolvedValue(types);
    const sell = jest.fn((o: SaleOrder) => Promise.resolve(flushed(o)));
    await renderTill({ sell });
    expect(screen.getByRole('button', { name: 'С собой' })).toBeSelected();
    fireEvent.press(screen.getByText('В зале'));
    expect(screen.getByRole('button', { name: 'В зале' })).toBeSelected();
    fireEvent.press(screen.getByText('Карта'));
    await screen.findByText('Продажа проведена');
    expect(sold(sell).orderType).toBe('В зале');
    fireEvent.press(screen.getByText('Новый заказ'));
    // After a new sale the choice returns to the default.
    fireEvent.press(screen.getByText('Оплатить'));
    expect(screen.getByRole('button', { name: 'С собой' })).toBeSelected();
  });

  it('order types off: no row, and the sale carries none', async () => {
    // The answer holds a type marked as default while enabled is false: the switch decides, and
    // the sale carries null rather than the default's name.
    orderTypesMock.mockResolvedValue({ enabled: false, types: [{ name: 'В зале', isDefault: true }] });
    const sell = jest.fn((o: SaleOrder) => Promise.resolve(flushed(o)));
    await renderTill({ sell });
    expect(screen.queryByText('В зале')).toBeNull();
    fireEvent.press(screen.getByText('Карта'));
    await screen.findByText('Продажа проведена');
    expect(sold(sell).orderType).toBeNull();
  });

  // The sale knows fewer methods than there are kinds: crypto goes out as QR and cashless as CARD.
  // The provider keeps the name that was pressed, so the way can still be told apart.
  it.each<{ kind: string; method: string }>([
    { kind: 'qr', method: 'QR' },
    { kind: 'crypto', method: 'QR' },
    { kind: 'cashless', method: 'CARD' },
  ])('a "$kind" way pays at once as $method with its name as provider', async ({ kind, method }) => {
    paymentTypesMock.mockResolvedValue([way('Наличка', 'cash'), way('Мой способ', kind)]);
    const sell = jest.fn((o: SaleOrder) => Promise.resolve(flushed(o)));
    await renderTill({ sell });
    fireEvent.press(screen.getByText('Мой способ'));
    await screen.findByText('Продажа проведена');
    expect(sold(sell).payments).toEqual([{ method, amount: 4500, provider: 'Мой способ' }]);
  });
});

describe('between the press and the answer of the queue', () => {
  it('the cart cannot be paid again; then the sale-done sheet and an empty cart', async () => {
    let answer: (r: SellOutcome) => void = () => {};
    // The promise stays open until answer is called, which holds the sale between the press and
    // the queue's reply while the checks below run.
    const sell = jest.fn(() => new Promise<SellOutcome>((resolve) => (answer = resolve)));
    const onSale = jest.fn();
    await renderTill({ sell, onSale });
    fireEvent.press(screen.getByText('Карта'));
    expect(screen.queryByText('К оплате')).toBeNull();
    expect(screen.getByRole('button', { name: 'Оплатить' })).toBeDisabled();
    // A disabled control ignores the event, so the payment sheet must not come back.
    fireEvent(screen.getByRole('button', { name: 'Оплатить' }), 'press');
    expect(screen.queryByText('К оплате')).toBeNull();
    // The answer empties the cart, not the press; a sale that turns out not to be stored thus
    // still has its lines.
    expect(onSale).toHaveBeenLastCalledWith(expect.objectContaining({ cart: [latte] }));

    // The order is read from the call first, because the answer has to carry its clientId.
    const order = sold(sell);
    await act(async () => answer(flushed(order)));
    expect(screen.getByText('Продажа проведена')).toBeTruthy();
    expect(screen.queryByText(OFFLINE)).toBeNull();
    expect(screen.queryByText('Сдача клиенту')).toBeNull();
    // The match is exact: the whole sale is back at its start, not the cart alone.
    expect(onSale).toHaveBeenLastCalledWith(SALE_START);
    fireEvent.press(screen.getByText('Новый заказ'));
    expect(screen.queryByText('Продажа проведена')).toBeNull();
    expect(screen.getByRole('button', { name: 'Оплатить' })).toBeEnabled();
  });

  it('a queue that could not store the sale: an alert, no sale-done sheet, the cart stays', async () => {
    // The failure comes as a resolved outcome, not as a rejection, so the hook has to look at
    // status and cannot rely on a catch.
    const sell = jest.fn(async (): Promise<SellOutcome> => ({
      status: 'not-stored',
      error: new Error('quota exceeded'),
    }));
    const onSale = jest.fn();
    await renderTill({ sell, onSale });
    fireEvent.press(screen.getByText('Карта'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Не удалось сохранить продажу'));
    expect(screen.queryByText('Продажа проведена')).toBeNull();
    expect(onSale).toHaveBeenLastCalledWith(expect.objectContaining({ cart: [latte] }));
    expect(screen.getByRole('button', { name: 'Оплатить' })).toBeEnabled();
  });

  it.each([
    { name: 'stored: until the sale-done sheet, while its receipt still prints', stored: true },
    { name: 'not stored: until the alert', stored: false },
  ])('the queue passes stand aside from the press, $name', async ({ stored }) => {
    cachedSettingsMock.mockResolvedValue({ ...RECEIPT_DEFAULTS, autoPrint: true });
    getPrinterMock.mockResolvedValue({ address: 'AA', name: 'XP-58' });
    // This print never settles. If the queue passes were let go only after printing, the last
    // check of the stored case would time out.
    printReceiptMock.mockReturnValue(new Promise(() => undefined));
    let seen: { held: boolean; wait: number } | null = null;
    const sell = jest.fn(async (order: SaleOrder, options?: SellOptions): Promise<SellOutcome> => {
      // Both values are read inside the call, at the moment the queue would start work. A missing
      // answerBy counts as Infinity, which fails the upper bound below instead of slipping
      // through.
      seen = { held: paying(), wait: (options?.answerBy ?? Infinity) - Date.now() };
      return stored ? flushed(order) : { status: 'not-stored', error: new Error('full') };
    });
    await renderTill({ sell });
    // Taken before the press, so the time measured from here is at least what passed between the
    // press and the call of sell, and a slow run cannot break the lower bound.
    const pressed = Date.now();
    fireEvent.press(screen.getByText('Карта'));
    if (stored) await screen.findByText('Продажа проведена');
    else await waitFor(() => expect(alert).toHaveBeenCalledWith('Не удалось сохранить продажу'));
    expect(seen).toMatchObject({ held: true });
    // The queue's wait for the back office is counted from the press, leaving the sheet its draw.
    const since = Date.now() - pressed;
    // If sell is reached 20 ms after the press, wait is SELL_WAIT_MS - SHEET_DRAW_MS - 20, which
    // lies between the two bounds as long as since is 20 or more.
    expect(seen!.wait).toBeLessThanOrEqual(SELL_WAIT_MS - SHEET_DRAW_MS);
    expect(seen!.wait).toBeGreaterThanOrEqual(SELL_WAIT_MS - SHEET_DRAW_MS - since);
    // The hold must end in both outcomes, or the queue passes would go on standing aside with no
    // payment under way.
    await waitFor(() => expect(paying()).toBe(false));
  });

  it.each([
    { name: 'a sale handed to the queue', check: false },
    { name: 'a paid open check', check: true },
  ])('a receipt that never finishes printing does not hold the next sale: $name', async ({ check }) => {
    cachedSettingsMock.mockResolvedValue({ ...RECEIPT_DEFAULTS, autoPrint: true });
    getPrinterMock.mockResolvedValue({ address: 'AA', name: 'XP-58' });
    printReceiptMock.mockReturnValue(new Promise(() => undefined));
    const sell = jest.fn((o: SaleOrder) => Promise.resolve(flushed(o)));
    const payCheck = jest.fn<ReturnType<PayCheck>, Parameters<PayCheck>>(async () => ({
      number: 12,
      lines: [latte],
    }));
    const active = { id: 'k12', number: 12, label: null, total: 4500, createdAt: '2025-03-04T05:06:07.089Z' };
    // With a check the cart starts empty and the check is what gets paid; without one the latte in
    // the cart goes to the queue, although payCheck is supplied.
    await renderTill({ sell, payCheck, sale: check ? { cart: [], activeCheck: active } : {} });
    fireEvent.press(screen.getByText('Карта'));
    await screen.findByText('Продажа проведена');
    await waitFor(() => expect(printReceiptMock).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByText('Новый заказ'));
    fireEvent.press(screen.getByText('Ещё латте'));
    // The pay button has to come back while the first print is still pending.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Оплатить' })).toBeEnabled());
    fireEvent.press(screen.getByText('Оплатить'));
    fireEvent.press(screen.getByText('Карта'));
    await screen.findByText('Продажа проведена');
    // The second sale goes to the queue either way. A queued first sale therefore makes two calls
    // of sell, while a check makes one, its own payment having gone through payCheck.
    expect(sell).toHaveBeenCalledTimes(check ? 1 : 2);
    expect(payCheck).toHaveBeenCalledTimes(check ? 1 : 0);
    // One line, so nothing of the first sale is carried into the second.
    expect(sell.mock.calls.at(-1)![0].items).toHaveLength(1);
    // The second receipt is handed over after the first, whose print still hangs.
    await waitFor(() => expect(printReceiptMock).toHaveBeenCalledTimes(2));
  });

  it('an active open check is paid its own way, not queued; its receipt lists the lines the server holds', async () => {
    const sell = jest.fn();
    cachedSettingsMock.mockResolvedValue({ ...RECEIPT_DEFAULTS, autoPrint: true });
    getPrinterMock.mockResolvedValue({ address: 'AA', name: 'XP-58' });
    printReceiptMock.mockResolvedValue({ ok: true });
    // Two at 3000 make 6000, and with the latte's 4500 the lines come to 10500, the total of the
    // check below.
    const espresso: CartLine = { ...latte, key: 'p2|', name: 'Эспрессо', unitPrice: 3000, quantity: 2 };
    // Assigned when the mock runs, hence the "!": it must not be called before the press that pays
    // the check.
    let answer!: (outcome: Awaited<ReturnType<PayCheck>>) => void;
    const payCheck = jest.fn<ReturnType<PayCheck>, Parameters<PayCheck>>(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const onSale = jest.fn();
    const check = { id: 'k12', number: 12, label: null, total: 10500, createdAt: '2025-03-04T05:06:07.089Z' };
    // The cart is empty, so the lines on the receipt can come from payCheck's answer and not from
    // the sale.
    await renderTill({ sell, payCheck, onSale, sale: { cart: [], activeCheck: check } });
    expect(screen.getByText('К оплате · счёт №12')).toBeTruthy();
    fireEvent.press(screen.getByText('Карта'));
    // A second press while the first waits pays nothing more.
    fireEvent.press(screen.getByText('Карта'));
    await act(async () => answer({ number: 12, lines: [latte, espresso] }));
    expect(payCheck).toHaveBeenCalledTimes(1);
    // The second argument is compared whole, so a tip with a value would fail here. The amount is
    // the check's total, as the cart holds nothing to add up.
    expect(payCheck).toHaveBeenCalledWith(check, {
      payments: [{ method: 'CARD', amount: 10500, provider: 'Карта' }],
      customerId: null,
      usePoints: 0,
      orderDiscount: 0,
      orderType: null,
    });
    expect(sell).not.toHaveBeenCalled();
    await screen.findByText('Продажа проведена');
    const printed = printReceiptMock.mock.calls[0]![0];
    expect(printed).toMatchObject({ number: 12, subtotal: 10500, total: 10500 });
    expect(printed.items.map((i) => [i.name, i.quantity, i.total])).toEqual([
      ['Латте', 1, 4500],
      ['Эспрессо', 2, 6000],
    ]);
    // The paid check has to leave the sale, or the next press on "Оплатить" would take it up
    // again.
    expect(onSale).toHaveBeenLastCalledWith(expect.objectContaining({ activeCheck: null, cart: [] }));
  });

  it('a part the back office had paid another way before (its answer lost) gets the receipt of what is stored', async () => {
    cachedSettingsMock.mockResolvedValue({ ...RECEIPT_DEFAULTS, autoPrint: true });
    getPrinterMock.mockResolvedValue({ address: 'AA', name: 'XP-58' });
    // What the server holds differs from what is pressed below: QR here, the card there. "as
    // const" keeps 'QR' a literal, which the type of a payment's method asks for.
    const stored = { payments: [{ method: 'QR' as const, amount: 4500 }], tip: 0 };
    const payCheck = jest.fn<ReturnType<PayCheck>, Parameters<PayCheck>>(async () => ({
      number: 31,
      lines: [latte],
      stored,
    }));
    const check = { id: 'k12', number: 12, label: null, total: 4500, createdAt: '2025-03-04T05:06:07.089Z' };
    await renderTill({ payCheck, sale: { cart: [], activeCheck: check } });
    fireEvent.press(screen.getByText('Карта'));
    await screen.findByText('Продажа проведена');
    await waitFor(() => expect(printReceiptMock).toHaveBeenCalledTimes(1));
    const printed = printReceiptMock.mock.calls[0]![0];
    // 31 is the number in the answer, not the check's own 12. The payment printed is likewise the
    // stored one and not the card that was pressed.
    expect(printed).toMatchObject({ number: 31, total: 4500 });
    expect(printed.payments).toEqual([{ method: 'QR', amount: 4500 }]);
  });

  it('a failed payment of a check leaves the sheet and the check for another try', async () => {
    // payCheck reports a failure as null, not by throwing. The sale must then keep its
    // activeCheck, since that is what a second try pays.
    const payCheck = jest.fn<ReturnType<PayCheck>, Parameters<PayCheck>>(async () => null);
    const onSale = jest.fn();
    const check = { id: 'k12', number: 12, label: null, total: 4500, createdAt: '2025-03-04T05:06:07.089Z' };
    await renderTill({ payCheck, onSale, sale: { cart: [], activeCheck: check } });
    fireEvent.press(screen.getByText('Карта'));
    await waitFor(() => expect(payCheck).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Продажа проведена')).toBeNull();
    expect(screen.getByText('К оплате · счёт №12')).toBeTruthy();
    expect(onSale).toHaveBeenLastCalledWith(expect.objectContaining({ activeCheck: check }));
  });
});

describe('the sale it pays', () => {
  it('carries the customer, discount and points to the queue and the receipt, then leaves a new sale of the default type', async () => {
    orderTypesMock.mockResolvedValue({
      enabled: true,
      types: [
        { name: 'В зале', isDefault: true },
        { name: 'С собой', isDefault: false },
      ],
    });
    cachedSettingsMock.mockResolvedValue({ ...RECEIPT_DEFAULTS, autoPrint: true });
    getPrinterMock.mockResolvedValue({ address: 'AA', name: 'XP-58' });
    const sell = jest.fn((o: SaleOrder) => Promise.resolve(flushed(o)));
    const onSale = jest.fn();
    // The balance of 2000 covers the 1000 points the sale asks for, so they are used in full.
    const irina = { id: 'c1', name: 'Ирина', phone: '+79001234567', bonusBalance: 2000 };
    await renderTill({
      sell,
      onSale,
      sale: { customer: irina, pointsWanted: 1000, discount: { id: 'd1', name: 'Утро', amount: 500 } },
    });
    // 4500 less 500 off and 1000 in points
    expect(screen.getByText('30 ₽')).toBeTruthy();
    fireEvent.press(screen.getByText('С собой'));
    fireEvent.press(screen.getByText('Карта'));
    await screen.findByText('Продажа проведена');
    // The discount and the points travel in fields of their own, while the payment is already net
    // of both.
    expect(sold(sell)).toMatchObject({
      customerId: 'c1',
      orderType: 'С собой',
      orderDiscount: 500,
      discountId: 'd1',
      usePoints: 1000,
      payments: [{ method: 'CARD', amount: 3000, provider: 'Карта' }],
    });
    await waitFor(() => expect(printReceiptMock).toHaveBeenCalledTimes(1));
    // The receipt puts the discount and the points together: 500 + 1000 = 1500 off a subtotal of
    // 4500.
    expect(printReceiptMock.mock.calls[0]![0]).toMatchObject({
      customer: { name: 'Ирина', phone: '+79001234567' },
      orderType: 'С собой',
      subtotal: 4500,
      discountTotal: 1500,
      total: 3000,
    });
    // The match is exact: customer, points and discount are gone. The order type returns to the
    // default "В зале" rather than staying at the "С собой" just sold.
    expect(onSale).toHaveBeenLastCalledWith({ ...SALE_START, orderType: 'В зале' });
  });
});

describe('a tip', () => {
  it('of 10 % on the card rides in the payment, the sale and the receipt, apart from the total', async () => {
    cachedSettingsMock.mockResolvedValue({ ...RECEIPT_DEFAULTS, autoPrint: true });
    getPrinterMock.mockResolvedValue({ address: 'AA', name: 'XP-58' });
    const sell = jest.fn((o: SaleOrder) => Promise.resolve(flushed(o)));
    await renderTill({ sell });
    // 10 % of 4500 is 450, which makes 4950 to pay.
    fireEvent.press(screen.getByText('10 %'));
    expect(screen.getByText('Чаевые 4,50 ₽ · всего 49,50 ₽')).toBeTruthy();
    fireEvent.press(screen.getByText('Карта'));
    await screen.findByText('Продажа проведена');
    // The sale-done sheet shows what the guest paid, the tip with it, and the tip on its own line.
    expect(screen.getByText('49,50 ₽')).toBeTruthy();
    expect(screen.getByText('Чаевые 4,50 ₽')).toBeTruthy();
    // The payment includes the tip, and the tip field says how much of it that is and which way it
    // came: 4950 - 450 leaves the 4500 of the goods.
    expect(sold(sell)).toMatchObject({
      payments: [{ method: 'CARD', amount: 4950, provider: 'Карта' }],
      tip: { amount: 450, way: 'CARD' },
    });
    await waitFor(() => expect(printReceiptMock).toHaveBeenCalledTimes(1));
    // total stays at the goods alone; a receipt that took over the payment's amount would show
    // 4950.
    expect(printReceiptMock.mock.calls[0]![0]).toMatchObject({ total: 4500, tip: 450 });
  });

  it('typed, paid in cash: the cash sheet asks for the bill and the tip, and the change is of both', async () => {
    const sell = jest.fn((o: SaleOrder) => Promise.resolve(flushed(o)));
    await renderTill({ sell });
    fireEvent.press(screen.getByText('Сумма'));
    // The field takes whole units: 5 becomes 500, and 4500 + 500 makes 5000 to collect.
    fireEvent.changeText(screen.getByLabelText('Сумма чаевых'), '5');
    fireEvent.press(screen.getByText('Наличные'));
    expect(screen.getByText('50 ₽')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('0'), '100');
    // 100 received against 50 to pay leaves 50. Change worked out without the tip would be 55.
    fireEvent.press(screen.getByText('Провести · сдача 50 ₽'));
    await screen.findByText('Продажа проведена');
    expect(sold(sell)).toMatchObject({
      payments: [{ method: 'CASH', amount: 5000, provider: 'Наличные' }],
      tip: { amount: 500, way: 'CASH' },
    });
  });

  it('above the bill is refused on the sheet: no way can be pressed until it is taken back', async () => {
    const sell = jest.fn((o: SaleOrder) => Promise.resolve(flushed(o)));
    await renderTill({ sell });
    fireEvent.press(screen.getByText('Сумма'));
    // One hundredth above the bill, 4501 against 4500, so the case sits right at the limit. The
    // comma is read as the decimal sign.
    fireEvent.changeText(screen.getByLabelText('Сумма чаевых'), '45,01');
    expect(screen.getByText('Чаевые не больше суммы чека')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Карта' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Разделить: часть налом, часть картой' })).toBeDisabled();
    fireEvent.press(screen.getByText('Без чаевых'));
    fireEvent.press(screen.getByText('Карта'));
    await screen.findByText('Продажа проведена');
    expect(screen.getByText('45 ₽')).toBeTruthy();
    expect(screen.queryByText(/^Чаевые/)).toBeNull();
    // A sale without a tip has no tip field at all, not one with an amount of 0.
    expect(sold(sell)).not.toHaveProperty('tip');
    expect(sold(sell).payments).toEqual([{ method: 'CARD', amount: 4500, provider: 'Карта' }]);
  });

  it('is gone when the sheet opens again', async () => {
    await renderTill();
    fireEvent.press(screen.getByText('15 %'));
    // 15 % of 4500 is 675. The pattern is tied to the start and left open at the end, so it does
    // not depend on what follows the tip in the text.
    expect(screen.getByText(/^Чаевые 6,75/)).toBeTruthy();
    fireEvent.press(screen.getByText('Отмена'));
    fireEvent.press(screen.getByText('Оплатить'));
    expect(screen.queryByText(/^Чаевые 6,75/)).toBeNull();
    // Opening the sheet starts the choice afresh, so a tip meant for one payment does not slip
    // into the next.
    expect(screen.getByRole('button', { name: 'Без чаевых' })).toBeSelected();
  });

  it('goes with the payment of an open check', async () => {
    const payCheck = jest.fn<ReturnType<PayCheck>, Parameters<PayCheck>>(async () => ({
      number: 12,
      lines: [latte],
    }));
    const check = { id: 'k12', number: 12, label: null, total: 4500, createdAt: '2025-03-04T05:06:07.089Z' };
    await renderTill({ payCheck, sale: { cart: [], activeCheck: check } });
    fireEvent.press(screen.getByText('5 %'));
    fireEvent.press(screen.getByText('Карта'));
    await screen.findByText('Продажа проведена');
    expect(screen.getByText('47,25 ₽')).toBeTruthy();
    expect(screen.getByText('Чаевые 2,25 ₽')).toBeTruthy();
    // 5 % of 4500 is 225, so the check is paid with 4725. objectContaining leaves the other fields
    // of the request unchecked here.
    expect(payCheck).toHaveBeenCalledWith(
      check,
      expect.objectContaining({
        payments: [{ method: 'CARD', amount: 4725, provider: 'Карта' }],
        tip: { amount: 225, way: 'CARD' },
      }),
    );
  });
});

describe('the cash sheet', () => {
  it('quick amounts, change, shortage, and a sale of 4500 with 50 received', async () => {
    const sell = jest.fn((o: SaleOrder) => Promise.resolve(flushed(o)));
    await renderTill({ sell });
    fireEvent.press(screen.getByText('Наличные'));
    expect(screen.getByText('Наличными · к оплате')).toBeTruthy();
    // The server's settings name no banknotes in this case, so these are the till's own defaults.
    // Each of them covers the 45 due.
    for (const label of ['Без сдачи', '50', '100', '500', '1' + NBSP + '000']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    // Nothing typed: no change, no shortage, nothing to confirm.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByText(/Не хватает/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Провести' })).toBeDisabled();

    // 40 against 45 is 5 short, and the sale cannot be confirmed until the whole amount is there.
    fireEvent.changeText(screen.getByPlaceholderText('0'), '40');
    expect(screen.getByText('Не хватает 5 ₽')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Провести' })).toBeDisabled();

    // Fills the field with the exact amount. The change is then 0, and the confirm button carries
    // no change in its label.
    fireEvent.press(screen.getByText('Без сдачи'));
    expect(screen.getByDisplayValue('45')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Провести' })).toBeEnabled();

    // 50 - 45 gives 5 of change, which the confirm button repeats. The payment still records the
    // 4500 that was due, not the 50 handed over.
    fireEvent.changeText(screen.getByPlaceholderText('0'), '50');
    expect(screen.getByText('5 ₽')).toBeTruthy();
    fireEvent.press(screen.getByText('Провести · сдача 5 ₽'));
    await screen.findByText('Продажа проведена');
    expect(screen.getByText('Сдача клиенту')).toBeTruthy();
    expect(sold(sell).payments).toEqual([{ method: 'CASH', amount: 4500, provider: 'Наличные' }]);
  });

  it('"Назад" returns to the payment sheet, and a cash type of its own name is the provider', async () => {
    // A cash type from the server takes the place of the built-in "Наличные", and its own name
    // goes out as the provider.
    paymentTypesMock.mockResolvedValue([way('Нал', 'cash')]);
    const sell = jest.fn((o: SaleOrder) => Promise.resolve(flushed(o)));
    await renderTill({ sell });
    fireEvent.press(screen.getByText('Нал'));
    fireEvent.changeText(screen.getByPlaceholderText('0'), '45');
    fireEvent.press(screen.getByText('Назад'));
    expect(screen.getByText('К оплате')).toBeTruthy();
    fireEvent.press(screen.getByText('Нал'));
    // The field starts empty every time the sheet opens.
    expect(screen.queryByDisplayValue('45')).toBeNull();
    fireEvent.press(screen.getByText('Без сдачи'));
    fireEvent.press(screen.getByText('Провести'));
    await screen.findByText('Продажа проведена');
    expect(sold(sell).payments).toEqual([{ method: 'CASH', amount: 4500, provider: 'Нал' }]);
  });

  it('an amount due of 0 offers only "Без сдачи" and confirms with an empty field', async () => {
    const sell = jest.fn((o: SaleOrder) => Promise.resolve(flushed(o)));
    // The discount equals the price of the cart, which brings the amount due to exactly 0.
    await renderTill({ sell, sale: { discount: { id: 'd9', name: 'За счёт заведения', amount: 4500 } } });
    fireEvent.press(screen.getByText('Наличные'));
    expect(screen.getByText('Без сдачи')).toBeTruthy();
    expect(screen.queryByText('50')).toBeNull();
    // the amount due and the change, both 0
    expect(screen.getAllByText('0 ₽')).toHaveLength(2);
    expect(screen.queryByText('—')).toBeNull();
    // Nothing has been typed: with 0 due an empty field is enough, while with 45 due it keeps this
    // button disabled.
    fireEvent.press(screen.getByText('Провести'));
    await screen.findByText('Продажа проведена');
    // A cash payment of 0 is sent rather than an empty list of payments.
    expect(sold(sell)).toMatchObject({
      orderDiscount: 4500,
      discountId: 'd9',
      payments: [{ method: 'CASH', amount: 0, provider: 'Наличные' }],
    });
  });

  // Banknotes are given in whole units, unlike the amounts in hundredths. With 45 due, a note of
  // 10 leads to a button for 50, the first multiple of 10 that covers it, while notes of 100 and
  // 500 cover it singly and appear as they are.
  it.each<{ name: string; server: () => Promise<unknown>; cached: number[]; buttons: string[] }>([
    {
      name: 'the server list beats the cached one',
      server: () => Promise.resolve({ denominations: [100, 500] }),
      cached: [10],
      buttons: ['Без сдачи', '100', '500'],
    },
    {
      name: 'without the server the cached list serves',
      server: () => Promise.reject(new Error('offline')),
      cached: [10],
      buttons: ['Без сдачи', '50'],
    },
  ])('banknotes: $name', async ({ server, cached, buttons }) => {
    // The table types server loosely, as a promise of unknown, so that a bare object or a
    // rejection fits; hence the cast.
    receiptSettingsMock.mockImplementation(server as typeof loadReceiptSettings);
    cachedSettingsMock.mockResolvedValue({ ...RECEIPT_DEFAULTS, denominations: cached });
    await renderTill();
    fireEvent.press(screen.getByText('Наличные'));
    // The pattern takes the exact-amount button and texts made of digits, which leaves out sums
    // with a currency sign. Comparing the whole list also catches a button too many or in the
    // wrong place.
    expect(screen.getAllByText(/^(Без сдачи|\d[\d ]*)$/).map((t) => t.props.children)).toEqual(buttons);
  });
});

describe('the split sheet', () => {
  it('cuts the cash to the amount due and sends one cash payment', async () => {
    const sell = jest.fn((o: SaleOrder) => Promise.resolve(flushed(o)));
    await renderTill({ sell });
    fireEvent.press(screen.getByText('Разделить: часть налом, часть картой'));
    expect(screen.getByText('К оплате 45 ₽')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Провести' })).toBeDisabled();
    // A cash part of 0 splits nothing, so it is held back just like an empty field.
    fireEvent.changeText(screen.getByPlaceholderText('0'), '0');
    expect(screen.getByRole('button', { name: 'Провести' })).toBeDisabled();
    // 60 is more than the 45 due: the cash is cut to 45, and the card's part stops at 0 instead of
    // going to -15.
    fireEvent.changeText(screen.getByPlaceholderText('0'), '60');
    expect(screen.getByText('45 ₽')).toBeTruthy();
    expect(screen.getByText('0 ₽')).toBeTruthy();
    fireEvent.press(screen.getByText('Провести'));
    await screen.findByText('Продажа проведена');
    // The card's part of 0 is dropped from the list. Unlike a way pressed on the payment sheet, a
    // part of a split names no provider.
    expect(sold(sell).payments).toEqual([{ method: 'CASH', amount: 4500 }]);
  });

  it('a part in cash and the rest by card', async () => {
    const sell = jest.fn((o: SaleOrder) => Promise.resolve(flushed(o)));
    await renderTill({ sell });
    fireEvent.press(screen.getByText('Разделить: часть налом, часть картой'));
    fireEvent.changeText(screen.getByPlaceholderText('0'), '20');
    // 45 - 20 leaves 25 for the card; together the two payments must come to the 4500 due.
    expect(screen.getByText('25 ₽')).toBeTruthy();
    fireEvent.press(screen.getByText('Провести'));
    await screen.findByText('Продажа проведена');
    expect(sold(sell).payments).toEqual([
      { method: 'CASH', amount: 2000 },
      { method: 'CARD', amount: 2500 },
    ]);
  });
});

describe('the sale-done sheet', () => {
  // Both cases get the same queue answer and differ only in whether a missing sign-in was
  // reported, so that report decides the wording. hidden is the other case's text, which catches a
  // sheet that shows both.
  it.each<[string, boolean, string, string]>([
    [
      'a pass refused for want of a sign-in',
      true,
      'Нужен вход — чек сохранён и уйдёт после входа по PIN.',
      OFFLINE,
    ],
    [
      'a pass that could not reach the server',
      false,
      OFFLINE,
      'Нужен вход — чек сохранён и уйдёт после входа по PIN.',
    ],
  ])('a sale left queued by %s says why', async (_name, refused, shown, hidden) => {
    const sell = jest.fn((o: SaleOrder) => {
      // Reported before the answer resolves, because the flag has to be up by the time the sheet
      // picks its note.
      if (refused) reportUnauthorized('tok-1');
      return Promise.resolve(flushed(o, { sent: 0, left: 1, orders: [], offline: true }));
    });
    await renderTill({ sell });
    fireEvent.press(screen.getByText('Карта'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
  });

  it('offline: the note, and the receipt goes without a number', async () => {
    cachedSettingsMock.mockResolvedValue({ ...RECEIPT_DEFAULTS, autoPrint: true });
    getPrinterMock.mockResolvedValue({ address: 'AA', name: 'XP-58' });
    // No order comes back, so there is no number to look up. The receipt is still printed, with
    // number null, instead of waiting for the sale to be sent.
    const sell = jest.fn((o: SaleOrder) =>
      Promise.resolve(flushed(o, { sent: 0, left: 1, orders: [], offline: true })),
    );
    await renderTill({ sell });
    fireEvent.press(screen.getByText('Карта'));
    expect(await screen.findByText(OFFLINE)).toBeTruthy();
    await waitFor(() => expect(printReceiptMock).toHaveBeenCalledTimes(1));
    expect(printReceiptMock.mock.calls[0]![0]).toMatchObject({
      number: null,
      total: 4500,
      cashier: 'Анна Смирнова',
    });
  });

  it('sent: the receipt carries this sale\'s number, a failed print shows, and "Напечатать чек" prints again', async () => {
    cachedSettingsMock.mockResolvedValue({ ...RECEIPT_DEFAULTS, autoPrint: true });
    getPrinterMock.mockResolvedValue({ address: 'AA', name: 'XP-58' });
    // Once covers the automatic print alone; the press on "Напечатать чек" falls back to the { ok:
    // true } set in beforeEach.
    printReceiptMock.mockResolvedValueOnce({ ok: false, error: 'Нет разрешения на Bluetooth' });
    // The same pass also sent an older sale, placed first here. Taking the first order would print
    // number 6, so the match has to go by clientId.
    const sell = jest.fn((o: SaleOrder) =>
      Promise.resolve(
        flushed(o, {
          sent: 2,
          orders: [
            { clientId: 'older-sale', id: 'o0', number: 6 },
            { clientId: o.clientId, id: 'o1', number: 7 },
          ],
        }),
      ),
    );
    await renderTill({ sell });
    fireEvent.press(screen.getByText('Карта'));
    expect(await screen.findByText('Нет разрешения на Bluetooth')).toBeTruthy();
    expect(printReceiptMock.mock.calls[0]![0]).toMatchObject({ number: 7 });
    fireEvent.press(screen.getByText('Напечатать чек'));
    expect(await screen.findByText('Чек напечатан')).toBeTruthy();
    expect(printReceiptMock).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByText('Новый заказ'));
    expect(screen.queryByText('Чек напечатан')).toBeNull();
  });
  // orders is a function because the sale's clientId is not known when the table is written. link
  // is the text expected under the QR code, without its scheme, or null where the sheet must offer
  // no code.
  it.each<{ name: string; orders: (own: string) => FlushResult['orders']; link: string | null }>([
    {
      name: "this sale's answer with a link: its QR code and the link under it",
      orders: (own) => [
        { clientId: 'older-sale', id: 'o0', number: 6, receiptUrl: 'https://kassa.example.com/r/older' },
        { clientId: own, id: 'o1', number: 7, receiptUrl: 'https://kassa.example.com/r/own' },
      ],
      link: 'kassa.example.com/r/own',
    },
    {
      name: 'a back office that gives no link: no "Чек по QR"',
      orders: (own) => [{ clientId: own, id: 'o1', number: 7 }],
      link: null,
    },
    {
      name: "only an older sale's link: none for this one",
      // Nothing in this answer belongs to the sale just made; falling back to the entry that is
      // there would hand the guest another sale's receipt.
      orders: () => [
        { clientId: 'older-sale', id: 'o0', number: 6, receiptUrl: 'https://kassa.example.com/r/older' },
      ],
      link: null,
    },
  ])('$name', async ({ orders, link }) => {
    const sell = jest.fn((o: SaleOrder) => Promise.resolve(flushed(o, { orders: orders(o.clientId) })));
    await renderTill({ sell });
    fireEvent.press(screen.getByText('Карта'));
    // Waits for the sale-done sheet itself. Before it is drawn "Чек по QR" is absent in any case,
    // and the check for null would prove nothing.
    expect(await screen.findByText('Новый заказ')).toBeTruthy();
    if (link === null) {
      expect(screen.queryByText('Чек по QR')).toBeNull();
      return;
    }
    // The code is drawn on request: it is absent until the press, and afterwards the button gives
    // way to it.
    expect(screen.queryByLabelText('QR-код чека')).toBeNull();
    fireEvent.press(screen.getByText('Чек по QR'));
    expect(await screen.findByLabelText('QR-код чека')).toBeTruthy();
    expect(screen.getByText(link)).toBeTruthy();
    expect(screen.queryByText('Чек по QR')).toBeNull();
  });
});
