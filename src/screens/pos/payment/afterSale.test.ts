/*
 * Runs `afterSale` and `printLast` against a mocked printer service and checks two things: what
 * the view callbacks collected, and which calls the service got. Each test first sets what the
 * service answers, then awaits the function under test. `receiptOf` is not mocked, so the receipts
 * are really built. The mocks are shared by the whole file and reset before each test, so a
 * function given no answer returns undefined.
 */
import { waitFor } from '@testing-library/react-native';

import {
  cachedSettings,
  drawerOn,
  drawerReachable,
  getPrinter,
  openDrawer,
  printReceipt,
} from '../../../print/printerService';
import { RECEIPT_DEFAULTS } from '../../../print/receiptDefaults';
import { AUTO_PRINT, cashSaleOf, SOLD_CONTEXT } from '../../../print/testing/soldSale';
import type { ReceiptData } from '../../../print/types';
import type { CartLine } from '../cart';
import { receiptOf } from '../../../print/receiptOf';
import type { Payment } from '../../../api/types';
import { afterSale, DRAWER_FAILED, printLast } from './afterSale';

// Jest hoists this call above the imports, so `afterSale` gets these functions too. The factory
// replaces the whole module: a function `afterSale` starts to import from it must be added here,
// or it will be undefined.
jest.mock('../../../print/printerService', () => ({
  cachedSettings: jest.fn(),
  getPrinter: jest.fn(),
  printReceipt: jest.fn(),
  drawerOn: jest.fn(),
  drawerReachable: jest.fn(),
  openDrawer: jest.fn(),
}));
/**
 * `jest.mocked` returns the same function with mock types, so an answer set through this name is
 * what `afterSale` receives.
 */
const cachedSettingsMock = jest.mocked(cachedSettings);
const getPrinterMock = jest.mocked(getPrinter);
const printReceiptMock = jest.mocked(printReceipt);
const drawerOnMock = jest.mocked(drawerOn);
const drawerReachableMock = jest.mocked(drawerReachable);
const openDrawerMock = jest.mocked(openDrawer);

/**
 * At unit prices the lines come to 2 × 4500 + 5300 = 14300. The total of 13000 expected below is
 * not that plain sum; it also rests on the imported sale fixtures.
 */
const lines: CartLine[] = [
  {
    key: 'p1|',
    productId: 'p1',
    name: 'Латте',
    unitPrice: 4500,
    costPrice: null,
    quantity: 2,
    modifiers: [],
  },
  {
    key: 'p2|Ваниль',
    productId: 'p2',
    name: 'Раф',
    unitPrice: 5300,
    costPrice: 900,
    quantity: 1,
    modifiers: [{ name: 'Ваниль', priceDelta: 500 }],
  },
];

const context = SOLD_CONTEXT;
/**
 * Must hold a cash payment above zero: the test of a drawer that fails to open uses it unchanged
 * and relies on `tookCash` being true.
 */
const cashSale = cashSaleOf(lines);
/**
 * Used for the receipt that `printLast` reprints; the `afterSale` tests give their settings
 * through `cachedSettings` instead.
 */
const settings = AUTO_PRINT;

describe('afterSale', () => {
  beforeEach(() => {
    // Drops the answers as well as the recorded calls, so the defaults have to be set after it.
    jest.resetAllMocks();
    printReceiptMock.mockResolvedValue({ ok: true });
    openDrawerMock.mockResolvedValue({ ok: true });
    // Keeps the drawer out of this group: the sale is a cash one, but with the setting off the
    // print gets `{ drawer: false }` and `openDrawer` is not reached.
    drawerOnMock.mockResolvedValue(false);
    drawerReachableMock.mockReturnValue(true);
  });

  // `printer` false stands for no printer chosen, which the service answers with null. The arrays
  // are new for each run and keep the order of the calls.
  async function run(autoPrint: boolean | null, printer: boolean, sale = cashSale) {
    cachedSettingsMock.mockResolvedValue({ ...RECEIPT_DEFAULTS, autoPrint });
    getPrinterMock.mockResolvedValue(printer ? { address: 'AA:BB', name: 'XP-58' } : null);
    const kept: ReceiptData[] = [];
    const statuses: string[] = [];
    await afterSale(sale, context, {
      setLastReceipt: (r) => kept.push(r),
      setPrintStatus: (s) => statuses.push(s),
    });
    return { kept, statuses };
  }

  // `autoPrint` has three states, and null counts as off because `afterSale` compares with true.
  // The printer is looked up after that check, so `asksPrinter` follows `autoPrint` and not
  // `printer`.
  it.each<{ autoPrint: boolean | null; printer: boolean; prints: boolean; asksPrinter: boolean }>([
    { autoPrint: true, printer: true, prints: true, asksPrinter: true },
    { autoPrint: true, printer: false, prints: false, asksPrinter: true },
    { autoPrint: false, printer: true, prints: false, asksPrinter: false },
    { autoPrint: null, printer: true, prints: false, asksPrinter: false },
  ])(
    'autoPrint $autoPrint, printer chosen $printer: prints $prints',
    async ({ autoPrint, printer, prints, asksPrinter }) => {
      const { kept, statuses } = await run(autoPrint, printer);
      expect(kept).toHaveLength(1);
      expect(kept[0]).toMatchObject({ number: 42, total: 13000, change: 2000 });
      expect(printReceiptMock).toHaveBeenCalledTimes(prints ? 1 : 0);
      if (prints) expect(printReceiptMock).toHaveBeenCalledWith(kept[0], { drawer: false });
      expect(getPrinterMock).toHaveBeenCalledTimes(asksPrinter ? 1 : 0);
      // The empty text wipes the status of the sale before; a good automatic print adds nothing
      // after it.
      expect(statuses).toEqual(['']);
    },
  );

  it('a failed automatic print shows its text; the sale stands', async () => {
    // The service reports a failure as a resolved result, not a rejection, and `afterSale` passes
    // its text on unchanged.
    printReceiptMock.mockResolvedValue({
      ok: false,
      error: 'Принтер не отвечает — включён ли он и есть ли бумага?',
    });
    const { kept, statuses } = await run(true, true);
    expect(kept).toHaveLength(1);
    expect(statuses).toEqual(['', 'Принтер не отвечает — включён ли он и есть ли бумага?']);
  });
});

describe('afterSale and the cash drawer', () => {
  // `drawerOn` and `drawerReachable` get no default here; each test in this group sets both.
  beforeEach(() => {
    jest.resetAllMocks();
    printReceiptMock.mockResolvedValue({ ok: true });
    openDrawerMock.mockResolvedValue({ ok: true });
  });

  const CASH: Payment = { method: 'CASH', amount: 13000, provider: 'Наличные' };
  const CARD: Payment = { method: 'CARD', amount: 13000, provider: 'Карта' };
  // One cash part above zero is enough for `tookCash`, so 3000 in cash out of 13000 opens the
  // drawer.
  const SPLIT: Payment[] = [
    { method: 'CASH', amount: 3000 },
    { method: 'CARD', amount: 10000 },
  ];

  // `printed: true` and `alone: true` never meet in a row: a printed receipt carries the drawer
  // flag and `afterSale` returns after it. Cash with `autoPrint` off skips the print and reaches
  // `openDrawer`.
  it.each<{
    name: string;
    payments: Payment[];
    on: boolean;
    /**
     * Left out, it counts as true.
     */
    reachable?: boolean;
    autoPrint: boolean;
    /** the drawer flag of the receipt's print, or null for no print */
    printed: boolean | null;
    /** the drawer opened by a call of its own */
    alone: boolean;
  }>([
    {
      name: 'cash, a receipt printed',
      payments: [CASH],
      on: true,
      autoPrint: true,
      printed: true,
      alone: false,
    },
    {
      name: 'cash, no receipt printed',
      payments: [CASH],
      on: true,
      autoPrint: false,
      printed: null,
      alone: true,
    },
    { name: 'cash and card split', payments: SPLIT, on: true, autoPrint: true, printed: true, alone: false },
    { name: 'card', payments: [CARD], on: true, autoPrint: true, printed: false, alone: false },
    {
      name: 'card, no receipt printed',
      payments: [CARD],
      on: true,
      autoPrint: false,
      printed: null,
      alone: false,
    },
    { name: 'cash, setting off', payments: [CASH], on: false, autoPrint: true, printed: false, alone: false },
    {
      name: 'cash, a till that reaches no drawer',
      payments: [CASH],
      on: true,
      reachable: false,
      autoPrint: false,
      printed: null,
      alone: false,
    },
  ])('$name: receipt drawer $printed, alone $alone', async (c) => {
    drawerOnMock.mockResolvedValue(c.on);
    drawerReachableMock.mockReturnValue(c.reachable ?? true);
    cachedSettingsMock.mockResolvedValue({ ...RECEIPT_DEFAULTS, autoPrint: c.autoPrint });
    getPrinterMock.mockResolvedValue({ address: 'AA:BB', name: 'XP-58' });
    const view = { setLastReceipt: jest.fn(), setPrintStatus: jest.fn() };
    // The spread swaps the payments on a copy, so the shared `cashSale` stays as it is for the
    // other rows.
    await afterSale({ ...cashSale, payments: c.payments }, context, view);
    if (c.printed === null) expect(printReceiptMock).not.toHaveBeenCalled();
    else expect(printReceiptMock).toHaveBeenCalledWith(expect.anything(), { drawer: c.printed });
    // `openDrawer` is called before `afterSale` resolves, even though its result is not awaited,
    // so the count can be checked at once.
    expect(openDrawerMock).toHaveBeenCalledTimes(c.alone ? 1 : 0);
  });

  it('a drawer that did not open is told under the sale, which stands', async () => {
    drawerOnMock.mockResolvedValue(true);
    drawerReachableMock.mockReturnValue(true);
    cachedSettingsMock.mockResolvedValue({ ...RECEIPT_DEFAULTS, autoPrint: false });
    openDrawerMock.mockResolvedValue({ ok: false, error: 'Принтер не выбран — Меню → Принтер чеков' });
    const statuses: string[] = [];
    const kept: ReceiptData[] = [];
    await afterSale(cashSale, context, {
      setLastReceipt: (r) => kept.push(r),
      setPrintStatus: (t) => statuses.push(t),
    });
    expect(kept).toHaveLength(1);
    // The drawer's answer is handled outside the promise `afterSale` returns, so the second status
    // may arrive after the await above; the receipt is already kept by then.
    await waitFor(() =>
      expect(statuses).toEqual(['', DRAWER_FAILED + 'Принтер не выбран — Меню → Принтер чеков']),
    );
  });
});

describe('printLast', () => {
  beforeEach(() => jest.resetAllMocks());

  it.each<{ name: string; result: Awaited<ReturnType<typeof printReceipt>>; last: string }>([
    { name: 'a good print', result: { ok: true }, last: 'Чек напечатан' },
    {
      name: 'a failed print',
      result: { ok: false, error: 'Принтер не выбран — Меню → Принтер чеков' },
      last: 'Принтер не выбран — Меню → Принтер чеков',
    },
  ])('$name', async ({ result, last }) => {
    printReceiptMock.mockResolvedValue(result);
    const receipt = receiptOf({ kind: 'sale', sale: cashSale, context }, settings);
    const statuses: string[] = [];
    // The progress text is set before the print is awaited, so it comes first whether the print
    // works or fails.
    await printLast(receipt, (s) => statuses.push(s));
    expect(statuses).toEqual(['Печатаем…', last]);
    // Matches a call with exactly one argument: a reprint passes no drawer option.
    expect(printReceiptMock).toHaveBeenCalledWith(receipt);
  });

  // Null returns before the first status, so not even the progress text appears.
  it('without a receipt prints nothing', async () => {
    const statuses: string[] = [];
    await printLast(null, (s) => statuses.push(s));
    expect(statuses).toEqual([]);
    expect(printReceiptMock).not.toHaveBeenCalled();
  });
});
