import { cachedSettings, getPrinter, printReceipt } from '../../../print/printerService';
import { RECEIPT_DEFAULTS } from '../../../print/receiptDefaults';
import { AUTO_PRINT, cashSaleOf, SOLD_CONTEXT } from '../../../print/testing/soldSale';
import type { ReceiptData } from '../../../print/types';
import type { CartLine } from '../cart';
import { receiptOf } from '../../../print/receiptOf';
import { afterSale, printLast } from './afterSale';

jest.mock('../../../print/printerService', () => ({
  cachedSettings: jest.fn(),
  getPrinter: jest.fn(),
  printReceipt: jest.fn(),
}));
const cachedSettingsMock = jest.mocked(cachedSettings);
const getPrinterMock = jest.mocked(getPrinter);
const printReceiptMock = jest.mocked(printReceipt);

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
const cashSale = cashSaleOf(lines);
const settings = AUTO_PRINT;

describe('afterSale', () => {
  beforeEach(() => {
    jest.resetAllMocks();
    printReceiptMock.mockResolvedValue({ ok: true });
  });

  async function run(autoPrint: boolean | null, printer: boolean) {
    cachedSettingsMock.mockResolvedValue({ ...RECEIPT_DEFAULTS, autoPrint });
    getPrinterMock.mockResolvedValue(printer ? { address: 'AA:BB', name: 'XP-58' } : null);
    const kept: ReceiptData[] = [];
    const statuses: string[] = [];
    await afterSale(cashSale, context, {
      setLastReceipt: (r) => kept.push(r),
      setPrintStatus: (s) => statuses.push(s),
    });
    return { kept, statuses };
  }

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
      if (prints) expect(printReceiptMock).toHaveBeenCalledWith(kept[0]);
      expect(getPrinterMock).toHaveBeenCalledTimes(asksPrinter ? 1 : 0);
      expect(statuses).toEqual(['']);
    },
  );

  it('a failed automatic print shows its text; the sale stands', async () => {
    printReceiptMock.mockResolvedValue({
      ok: false,
      error: 'Принтер не отвечает — включён ли он и есть ли бумага?',
    });
    const { kept, statuses } = await run(true, true);
    expect(kept).toHaveLength(1);
    expect(statuses).toEqual(['', 'Принтер не отвечает — включён ли он и есть ли бумага?']);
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
    await printLast(receipt, (s) => statuses.push(s));
    expect(statuses).toEqual(['Печатаем…', last]);
    expect(printReceiptMock).toHaveBeenCalledWith(receipt);
  });

  it('without a receipt prints nothing', async () => {
    const statuses: string[] = [];
    await printLast(null, (s) => statuses.push(s));
    expect(statuses).toEqual([]);
    expect(printReceiptMock).not.toHaveBeenCalled();
  });
});
