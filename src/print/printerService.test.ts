/*
 * Runs the printer service against two kinds of peer: a Bluetooth double that records its log and
 * writes, and a desktop bridge object put on globalThis. With a bridge that says it is the
 * desktop, prints and the printer choice go to it; otherwise they go over Bluetooth. The outer
 * beforeEach rebuilds the storage, the double, the permission answers and the chosen printer, and
 * a test then overrides the one part it is about. The last group uses fake timers to measure when
 * a silent peer is given up on.
 */
import { waitFor } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { OTHER_KEYS } from '../api/store';
import { createBluetoothDouble, type BluetoothDouble } from '../platform/bluetooth/double';
import type { BranticDesktop, DesktopPrintOptions } from '@kassa/contract';
import { bluetoothClient } from '../platform/bluetooth';
import { kv } from '../platform/kv';
import type { MemoryKv } from '../platform/kv/memory';
import { base64ToBytes } from './base64';
import { BLUETOOTH_TIMED_OUT, BRIDGE_TIMED_OUT, PEER_LIMIT_MS, PRINTER_TIMED_OUT } from './peerLimit';
import {
  BT_UNAVAILABLE,
  cacheSettings,
  cachedSettings,
  drawerReachable,
  getPrinter,
  openDrawer,
  openDrawerIfKept,
  pairedPrinters,
  printReceipt,
  printTest,
  setDrawerOn,
  setPrinter,
} from './printerService';
import { RECEIPT_DEFAULTS } from './receiptDefaults';
import type { ReceiptData, ReceiptSettings } from './types';

// The factory leaves bluetoothClient a bare mock, so it has no client to give until beforeEach
// hands it the double.
jest.mock('../platform/bluetooth', () => ({ bluetoothClient: jest.fn() }));

/**
 * The cast exposes the in-memory map behind the store, which lets tests read the raw records and
 * plant a damaged one.
 */
const memory = kv as MemoryKv;
const clientMock = bluetoothClient as jest.MockedFunction<typeof bluetoothClient>;
const PRINTER = { address: '00:11:22:33:44:55', name: 'MPT-II' };
const NO_PRINTER = 'Принтер не выбран — Меню → Принтер чеков';
const SILENT = 'Принтер не отвечает — включён ли он и есть ли бумага?';
const CONNECT = 'android.permission.BLUETOOTH_CONNECT';
const SCAN = 'android.permission.BLUETOOTH_SCAN';

let bt: BluetoothDouble;
let requestMultiple: jest.SpyInstance;

/**
 * Version is replaced through its getter, so a test can call this again after beforeEach and the
 * later level wins.
 */
function useApiLevel(level: number) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
}

/**
 * Amounts are in hundredths: 4500 prints as 45,00. Month 2 is March, so the receipt's stamp reads
 * 05.03.2025 14:07. Overrides go over the default settings key by key.
 */
function sale(settings: Partial<ReceiptSettings> = {}): ReceiptData {
  return {
    settings: { ...RECEIPT_DEFAULTS, ...settings },
    tenantName: 'Кофейня',
    storeName: 'Центральная',
    currency: 'PRB',
    number: 7,
    createdAt: new Date(2025, 2, 5, 14, 7),
    cashier: 'Анна',
    items: [{ name: 'Латте', quantity: 1, unitPrice: 4500, total: 4500 }],
    subtotal: 4500,
    discountTotal: 0,
    total: 4500,
    payments: [{ method: 'CASH', amount: 4500 }],
  };
}

/** The bytes that went to the printer, as text where they are text. */
function wire(i = 0): number[] {
  return base64ToBytes(bt.writes[i]?.data ?? '');
}
/**
 * Counts the positions where `seq` starts. Reading past the end gives undefined, which equals no
 * byte, so a sequence cut short at the end of the stream is not counted.
 */
const count = (bytes: number[], seq: number[]) =>
  bytes.filter((_, i) => seq.every((b, j) => bytes[i + j] === b)).length;
/**
 * The same four bytes buildEscPos puts after each copy, so counting them in a write gives the
 * number of copies.
 */
const CUT = [0x1d, 0x56, 0x42, 0x00];
/**
 * The fixed start of the raster command; the row size in bytes and the height follow it.
 */
const RASTER = [0x1d, 0x76, 0x30, 0x00];

// The bridge is removed before setPrinter runs, so the choice is stored on the device. A test that
// installs a bridge does it afterwards and gets the bridge's own choice instead.
beforeEach(async () => {
  memory.data.clear();
  delete globalThis.branticDesktop;
  bt = createBluetoothDouble([
    { address: PRINTER.address, name: PRINTER.name },
    { address: 'AA:BB', name: '' },
  ]);
  clientMock.mockReturnValue(bt);
  // 33 is above the level where permissions start to be asked for, so the ordinary Bluetooth tests
  // go through the granted request below.
  useApiLevel(33);
  requestMultiple = jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockResolvedValue({ [CONNECT]: 'granted', [SCAN]: 'granted' } as never);
  await setPrinter(PRINTER);
});

// Takes the spies off Platform.Version and requestMultiple; beforeEach puts them on again for the
// next test.
afterEach(() => jest.restoreAllMocks());

describe('printReceipt over Bluetooth', () => {
  // An exact list of connect options also proves there was one connect. The single write matters
  // because the tests decode each write as one whole print.
  it('connects once as RFCOMM and writes the whole stream in one base64 write', async () => {
    expect(await printReceipt(sale())).toEqual({ ok: true });
    expect(bt.connectOptions).toEqual([{ connectorType: 'rfcomm', delimiter: '', charset: 'ascii' }]);
    expect(bt.writes).toHaveLength(1);
    const bytes = wire();
    // Reset, code table 17 and left justification: the eight bytes buildEscPos starts with, before
    // any logo or text.
    expect(bytes.slice(0, 8)).toEqual([0x1b, 0x40, 0x1b, 0x74, 17, 0x1b, 0x61, 0x00]);
    // "ИТОГ … 45,00 ₽" arrives in code page 866 with the rouble spelled out.
    const total = [0x88, 0x92, 0x8e, 0x83];
    expect(count(bytes, total)).toBe(1);
    // 0xe0 is the Cyrillic "р" in code page 866 and 0x2e the full stop, so the total ends in "р.".
    expect(count(bytes, [...Buffer.from('45,00 '), 0xe0, 0x2e])).toBe(1);
  });

  // The log entry is matched exactly, so the separate "end" entry of the same connect is not
  // counted as another one.
  it('reuses the connection for a second print while the client reports it open', async () => {
    await printReceipt(sale());
    await printReceipt(sale());
    expect(bt.log.filter((l) => l === `connectToDevice ${PRINTER.address}`)).toHaveLength(1);
    expect(bt.writes).toHaveLength(2);
  });

  // A failed question counts as "not connected": the second print still succeeds and costs one
  // more connect, two in all.
  it('connects again when asking whether it is connected fails', async () => {
    await printReceipt(sale());
    bt.failWith('isDeviceConnected', 'binder died');
    expect(await printReceipt(sale())).toEqual({ ok: true });
    expect(bt.log.filter((l) => l === `connectToDevice ${PRINTER.address}`)).toHaveLength(2);
  });

  // Over Bluetooth the copies are held to 3, seen as three cuts inside one write. The desktop
  // bridge gets the 5 as it was set.
  it('puts three copies on the wire for copies 5', async () => {
    await printReceipt(sale({ copies: 5 }));
    expect(count(wire(), CUT)).toBe(3);
  });

  // Both prints start before either is awaited, so without a queue their steps would interleave on
  // one connection.
  it('prints two receipts sent at once one after the other, over one connection', async () => {
    const [a, b] = await Promise.all([printReceipt(sale()), printReceipt(sale({ copies: 2 }))]);
    expect([a, b]).toEqual([{ ok: true }, { ok: true }]);
    const A = PRINTER.address;
    // The second print's first question comes after the first write's "end", and no second connect
    // follows it. The order of this list is the proof of the queue.
    expect(bt.log).toEqual([
      `isDeviceConnected ${A}`,
      `connectToDevice ${A}`,
      `connectToDevice ${A} end`,
      `writeToDevice ${A}`,
      `writeToDevice ${A} end`,
      `isDeviceConnected ${A}`,
      `writeToDevice ${A}`,
      `writeToDevice ${A} end`,
    ]);
    expect([count(wire(0), CUT), count(wire(1), CUT)]).toEqual([1, 2]);
  });

  // The queue must go on after a rejection; if the failure passed down the chain, the second print
  // would answer "boom" as well.
  it('does not let a failed print hold up the next one queued behind it', async () => {
    bt.failWith('connectToDevice', 'boom');
    const first = printReceipt(sale());
    const second = printReceipt(sale());
    expect(await first).toEqual({ ok: false, error: 'boom' });
    // The second print is still waiting for the printer; it connects after the failure settled.
    bt.failWith('connectToDevice', null);
    expect(await second).toEqual({ ok: true });
    expect(bt.writes).toHaveLength(1);
  });

  type Failure = { name: string; op: 'connectToDevice' | 'writeToDevice'; message: string; error: string };
  // 7 characters 43 times make 301, well past the limit of 120. The cut falls inside a word: 17
  // whole repeats are 119 characters, plus one letter.
  const long = 'Ошибка '.repeat(43);
  // The first five messages differ in letter case and in the step that fails, yet all become the
  // same advice to the cashier. The last two match none of those phrases and are shown as they
  // came, up to 120 characters.
  const failures: Failure[] = [
    {
      name: 'socket in capitals',
      op: 'connectToDevice',
      message: 'read failed, SOCKET might closed',
      error: SILENT,
    },
    { name: 'Socket mixed case', op: 'writeToDevice', message: 'Broken SoCkEt pipe', error: SILENT },
    { name: 'not connected', op: 'writeToDevice', message: 'Device NOT CONNECTED', error: SILENT },
    { name: 'closed', op: 'writeToDevice', message: 'stream Closed', error: SILENT },
    { name: 'read failed', op: 'connectToDevice', message: 'Read Failed -1', error: SILENT },
    { name: '300 characters cut to 120', op: 'connectToDevice', message: long, error: long.slice(0, 120) },
    { name: 'a short message as it is', op: 'writeToDevice', message: 'Adapter busy', error: 'Adapter busy' },
  ];
  it.each(failures)('a failure with $name', async ({ op, message, error }) => {
    expect(long).toHaveLength(301);
    bt.failWith(op, message);
    expect(await printReceipt(sale())).toEqual({ ok: false, error });
  });

  it('fails with no printer chosen before anything about Bluetooth is asked', async () => {
    await setPrinter(null);
    // Drops the calls recorded so far, so the assertion below covers this print alone.
    clientMock.mockClear();
    expect(await printReceipt(sale())).toEqual({ ok: false, error: NO_PRINTER });
    expect(clientMock).not.toHaveBeenCalled();
    expect(requestMultiple).not.toHaveBeenCalled();
    expect(bt.log).toEqual([]);
  });

  // The client is checked for the method it needs as well as for being there. The spread makes a
  // copy, so the double itself keeps its isBluetoothEnabled.
  it('answers BT_UNAVAILABLE without the client, or with one that cannot say whether it is on', async () => {
    clientMock.mockReturnValue(null);
    expect(await printReceipt(sale())).toEqual({ ok: false, error: BT_UNAVAILABLE });
    clientMock.mockReturnValue({ ...bt, isBluetoothEnabled: undefined } as never);
    expect(await printReceipt(sale())).toEqual({ ok: false, error: BT_UNAVAILABLE });
    expect(BT_UNAVAILABLE).toBe('Bluetooth доступен только в приложении кассы на планшете.');
  });

  // The boundary is level 31. At 30 nothing is asked, so even "denied" answers do not stop the
  // print; from 31 both permissions have to be granted, and "never_ask_again" counts as a refusal.
  type Level = { level: number; answers: Record<string, string>; asked: boolean; result: object };
  const levels: Level[] = [
    { level: 30, answers: { [CONNECT]: 'denied', [SCAN]: 'denied' }, asked: false, result: { ok: true } },
    { level: 31, answers: { [CONNECT]: 'granted', [SCAN]: 'granted' }, asked: true, result: { ok: true } },
    {
      level: 31,
      answers: { [CONNECT]: 'granted', [SCAN]: 'denied' },
      asked: true,
      result: { ok: false, error: 'Нет разрешения на Bluetooth' },
    },
    {
      level: 34,
      answers: { [CONNECT]: 'never_ask_again', [SCAN]: 'granted' },
      asked: true,
      result: { ok: false, error: 'Нет разрешения на Bluetooth' },
    },
  ];
  it.each(levels)('API level $level with $answers', async ({ level, answers, asked, result }) => {
    useApiLevel(level);
    requestMultiple.mockResolvedValue(answers);
    expect(await printReceipt(sale())).toEqual(result);
    // Exactly one request naming both permissions, connect first: two separate requests would fail
    // here.
    if (asked) expect(requestMultiple.mock.calls).toEqual([[[CONNECT, SCAN]]]);
    else expect(requestMultiple).not.toHaveBeenCalled();
    // A refused permission must stop the print before any byte is written, not merely report an
    // error afterwards.
    expect(bt.writes).toHaveLength('error' in result ? 0 : 1);
  });

  // 16 dots take 2 bytes a row, and 2 rows make 4 bytes, just what toRaster requires. The four
  // base64 characters in the too-short case hold 3 bytes, one less than needed, so the image is
  // left out and the receipt still prints.
  const IMAGE = { width: 16, height: 2, bits: Buffer.from([1, 2, 3, 4]).toString('base64') };
  type Logo = { name: string; settings: Partial<ReceiptSettings>; raster: boolean };
  const logos: Logo[] = [
    {
      name: 'auto with showLogo prints the image',
      settings: { showLogo: true, logoImage: IMAGE },
      raster: true,
    },
    {
      name: 'auto without showLogo leaves it out',
      settings: { showLogo: false, logoImage: IMAGE },
      raster: false,
    },
    {
      name: 'text mode never prints it',
      settings: { headerMode: 'text', showLogo: true, logoImage: IMAGE },
      raster: false,
    },
    {
      name: 'bits too short for the size leave it out',
      settings: { showLogo: true, logoImage: { ...IMAGE, bits: 'AQID' } },
      raster: false,
    },
    {
      name: 'logo mode prints it without showLogo',
      settings: { headerMode: 'logo', logoImage: IMAGE },
      raster: true,
    },
  ];
  it.each(logos)('logo image: $name', async ({ settings, raster }) => {
    expect(await printReceipt(sale(settings))).toEqual({ ok: true });
    const bytes = wire();
    expect(count(bytes, RASTER)).toBe(raster ? 1 : 0);
    // After the command come the row size 2 and the height 2, each low byte first, then the four
    // image bytes and the return to left justification. Without that return the receipt's text
    // would stay centred.
    if (raster) expect(count(bytes, [...RASTER, 2, 0, 2, 0, 1, 2, 3, 4, 0x1b, 0x61, 0])).toBe(1);
  });
});

describe('the desktop bridge', () => {
  type Call = { lines: string[]; options: DesktopPrintOptions };
  // Installs a bridge with one printer chosen and records what its own print receives. `over` is
  // spread last, so an overridden print replaces the recorder and `calls` stays empty.
  function installBridge(over: Partial<BranticDesktop> = {}) {
    const calls: Call[] = [];
    let chosen: string | null = 'POS-80';
    const bridge: BranticDesktop = {
      isDesktop: true,
      listPrinters: () => [
        { name: 'POS-80', displayName: 'Термопринтер', isDefault: false },
        { name: 'Microsoft Print to PDF', displayName: '', isDefault: true },
      ],
      getPrinter: async () => chosen,
      setPrinter: (name) => {
        chosen = name;
      },
      print: async (lines, options) => {
        calls.push({ lines, options });
        return { ok: true };
      },
      ...over,
    };
    globalThis.branticDesktop = bridge;
    // `chosen` is returned as a function because setPrinter reassigns the variable; a plain value
    // would stay "POS-80".
    return { calls, chosen: () => chosen };
  }

  it('hands the lines, width and unclamped copies to the chosen Windows printer', async () => {
    const { calls } = installBridge();
    const data = sale({ copies: 5, width: 48 });
    expect(await printReceipt(data)).toEqual({ ok: true });
    expect(calls).toHaveLength(1);
    expect(calls[0]!.options).toEqual({ width: 48, copies: 5, imageDataUrl: null, deviceName: 'POS-80' });
    // 7 characters, 25 spaces and the 16 of the stamp fill the 48 columns, so the date ends flush
    // right.
    expect(calls[0]!.lines).toContain('Чек № 7' + ' '.repeat(25) + '05.03.2025 14:07');
    expect(bt.log).toEqual([]);
  });

  // These bridge functions answer with plain values, not promises, and must be accepted all the
  // same. An empty error text or no result at all gives the general message, so the cashier is not
  // shown a blank one.
  type Outcome = { name: string; over: Partial<BranticDesktop>; result: object };
  const outcomes: Outcome[] = [
    { name: 'no printer chosen', over: { getPrinter: () => null }, result: { ok: false, error: NO_PRINTER } },
    {
      name: 'a reported error',
      over: { print: () => ({ ok: false, error: 'Нет бумаги' }) },
      result: { ok: false, error: 'Нет бумаги' },
    },
    {
      name: 'an empty error',
      over: { print: () => ({ ok: false, error: '' }) },
      result: { ok: false, error: 'принтер не ответил' },
    },
    {
      name: 'no result at all',
      over: { print: () => undefined as never },
      result: { ok: false, error: 'принтер не ответил' },
    },
  ];
  it.each(outcomes)('answers $name', async ({ over, result }) => {
    installBridge(over);
    expect(await printReceipt(sale())).toEqual(result);
  });

  // The bridge object being present is not enough: with isDesktop false the receipt goes over
  // Bluetooth and the bridge's print is not called.
  it('is not the desktop unless the bridge says so', async () => {
    const { calls } = installBridge({ isDesktop: false });
    expect(await printReceipt(sale())).toEqual({ ok: true });
    expect(calls).toEqual([]);
    expect(bt.writes).toHaveLength(1);
  });

  // On the desktop the Windows name serves as the address. It is also shown as the name when
  // displayName is empty.
  it('lists Windows printers, keeps the choice in the shell and not on the device', async () => {
    const shell = installBridge();
    expect(await pairedPrinters()).toEqual([
      { address: 'POS-80', name: 'Термопринтер', hint: 'принтер Windows' },
      {
        address: 'Microsoft Print to PDF',
        name: 'Microsoft Print to PDF',
        hint: 'принтер Windows по умолчанию',
      },
    ]);
    // Removes the printer beforeEach stored, so the last assertion shows that choosing in the
    // shell wrote nothing to the device.
    memory.data.clear();
    await setPrinter({ address: 'Microsoft Print to PDF', name: 'PDF', hint: 'x' });
    expect(shell.chosen()).toBe('Microsoft Print to PDF');
    // The given name "PDF" does not come back: the shell was handed the Windows name alone, and
    // that fills both fields.
    expect(await getPrinter()).toEqual({ address: 'Microsoft Print to PDF', name: 'Microsoft Print to PDF' });
    await setPrinter(null);
    expect(shell.chosen()).toBeNull();
    expect(await getPrinter()).toBeNull();
    expect(memory.data.has(OTHER_KEYS.printerDevice)).toBe(false);
  });

  it('prints the test receipt through the bridge', async () => {
    const { calls } = installBridge();
    expect(await printTest(RECEIPT_DEFAULTS, 'Кофейня', '')).toEqual({ ok: true });
    const lines = calls[0]!.lines;
    // The default receipt here is 32 columns wide. The 14-character title gets floor((32 - 14) /
    // 2) = 9 spaces, and the cashier line is 6 + 11 + 15 = 32.
    expect(lines).toEqual(
      expect.arrayContaining([
        '         ПРОБНАЯ ПЕЧАТЬ',
        'Кассир           Проверка печати',
        'Пробная позиция',
      ]),
    );
    // The stamp depends on when the test runs, so its shape is matched and not its value.
    expect(lines.find((l) => l.startsWith('Чек № '))).toMatch(/^Чек № 0 +\d\d\.\d\d\.\d{4} \d\d:\d\d$/);
    // The bridge gets text rather than code page bytes, so the rouble sign stays a sign here,
    // unlike on the Bluetooth wire.
    expect(lines).toContain('ИТОГ                    100,00 ₽');
  });
});

describe('the cash drawer', () => {
  // drawerKick's bytes for DRAWER_PULSE: pin 2 gives 0, 50 ms is 25 units of 2 ms (0x19) and 500
  // ms is 250 (0xfa).
  const PULSE = [0x1b, 0x70, 0x00, 0x19, 0xfa];

  // Two copies still give one pulse, and it is the last thing in the stream. Asked for alone, it
  // goes as these five bytes with no printer reset in front.
  it('over Bluetooth rides once at the end of the receipt’s bytes, and goes alone when asked alone', async () => {
    expect(await printReceipt(sale({ copies: 2 }), { drawer: true })).toEqual({ ok: true });
    expect(await printReceipt(sale())).toEqual({ ok: true });
    expect(await openDrawer()).toEqual({ ok: true });
    expect(bt.writes).toHaveLength(3);
    expect(count(wire(0), PULSE)).toBe(1);
    expect(wire(0).slice(-PULSE.length)).toEqual(PULSE);
    expect(count(wire(1), PULSE)).toBe(0);
    expect(wire(2)).toEqual(PULSE);
  });

  it('over Bluetooth with no printer chosen sends nothing and says so', async () => {
    await setPrinter(null);
    expect(await openDrawer()).toEqual({ ok: false, error: NO_PRINTER });
    expect(bt.writes).toEqual([]);
  });

  // Null means the drawer was not tried, which differs from a failed result. The one recorded
  // write comes from the second call, after the setting was turned on.
  it('opens only with the setting on', async () => {
    expect(await openDrawerIfKept()).toBeNull();
    await setDrawerOn(true);
    expect(await openDrawerIfKept()).toEqual({ ok: true });
    expect(bt.writes.map((_, i) => wire(i))).toEqual([PULSE]);
  });

  // The conditional spread leaves the openDrawer key out altogether in the older shape, instead of
  // setting it to undefined. The opener notes the printer's name and then answers ok.
  function shell(withDrawer: boolean, print: BranticDesktop['print'] = () => ({ ok: true })) {
    const opened: string[] = [];
    globalThis.branticDesktop = {
      isDesktop: true,
      version: withDrawer ? 2 : 1,
      listPrinters: () => [{ name: 'POS-80' }],
      getPrinter: () => 'POS-80',
      setPrinter: () => undefined,
      print,
      ...(withDrawer ? { openDrawer: (name: string) => (opened.push(name), { ok: true }) } : {}),
    } satisfies BranticDesktop;
    return opened;
  }

  // The receipt's result stays the print's own error, though the drawer is opened after it. On the
  // bridge that is a separate call, not bytes at the end of the print.
  it('in the shell is the bridge’s call after the print, even one that failed', async () => {
    const opened = shell(true, () => ({ ok: false, error: 'Нет бумаги' }));
    expect(drawerReachable()).toBe(true);
    expect(await printReceipt(sale(), { drawer: true })).toEqual({ ok: false, error: 'Нет бумаги' });
    // Waits by polling, so the test does not demand that the drawer call was made by the time
    // printReceipt answered.
    await waitFor(() => expect(opened).toEqual(['POS-80']));
    expect(await openDrawer()).toEqual({ ok: true });
    expect(opened).toEqual(['POS-80', 'POS-80']);
    expect(bt.log).toEqual([]);
  });

  // The missing method, not the setting, decides here: with the drawer turned on, openDrawerIfKept
  // still answers null, and asking for the drawer does not turn a good print into a failure.
  it('a shell without openDrawer is told apart: nothing to reach, and a receipt prints as ever', async () => {
    const printed: string[][] = [];
    shell(false, (lines) => (printed.push(lines), { ok: true }));
    expect(drawerReachable()).toBe(false);
    await setDrawerOn(true);
    expect(await printReceipt(sale(), { drawer: true })).toEqual({ ok: true });
    expect(printed).toHaveLength(1);
    expect(await openDrawerIfKept()).toBeNull();
  });
});

describe('choosing and listing Bluetooth printers', () => {
  // The hint is display text from the list and is dropped on saving. Choosing null deletes the key
  // rather than storing an empty record.
  it('keeps the chosen printer as JSON with address and name only', async () => {
    await setPrinter({ ...PRINTER, hint: PRINTER.address });
    expect(JSON.parse(memory.data.get(OTHER_KEYS.printerDevice)!)).toEqual(PRINTER);
    expect(await getPrinter()).toEqual(PRINTER);
    await setPrinter(null);
    expect(memory.data.has(OTHER_KEYS.printerDevice)).toBe(false);
    expect(await getPrinter()).toBeNull();
  });

  // The double's Bluetooth is on, so the system's request to enable it must not appear in the log.
  it('lists bonded devices in the client’s order, an empty name shown as the address', async () => {
    expect(await pairedPrinters()).toEqual([
      { address: PRINTER.address, name: 'MPT-II', hint: PRINTER.address },
      { address: 'AA:BB', name: 'AA:BB', hint: 'AA:BB' },
    ]);
    expect(bt.log).not.toContain('requestBluetoothEnabled');
  });

  // A refusal is not final: the request fails, yet both bonded devices are still listed.
  it('asks the system to enable Bluetooth when it is off, and lists anyway if refused', async () => {
    bt.enabled = false;
    bt.failWith('requestBluetoothEnabled', 'user said no');
    expect(await pairedPrinters()).toHaveLength(2);
    expect(bt.log).toContain('requestBluetoothEnabled');
  });

  // `arrange` runs inside the test, after beforeEach, so its overrides replace the working double
  // and the granted permissions.
  type ListFailure = { name: string; arrange: () => void; message: string };
  const listFailures: ListFailure[] = [
    { name: 'no client', arrange: () => clientMock.mockReturnValue(null), message: BT_UNAVAILABLE },
    {
      name: 'permission refused',
      arrange: () => requestMultiple.mockResolvedValue({ [CONNECT]: 'denied', [SCAN]: 'granted' }),
      message: 'Нет разрешения на Bluetooth',
    },
    {
      name: 'the client failing',
      arrange: () => bt.failWith('getBondedDevices', 'adapter off'),
      message: 'adapter off',
    },
  ];
  // Unlike printReceipt, which turns failures into a result, pairedPrinters rejects, and its
  // callers have to catch.
  it.each(listFailures)('fails listing with $name', async ({ arrange, message }) => {
    arrange();
    await expect(pairedPrinters()).rejects.toThrow(message);
  });
});

describe('the device copy of the receipt settings', () => {
  // What decides is whether a key is stored, not its value: showCashier keeps its null instead of
  // falling back to the default, and the unknown vatNote passes through.
  it('lays the stored record key by key over the defaults; stored nulls and extra keys stay', async () => {
    await cacheSettings({ footer: 'До встречи', showCashier: null, width: 48, vatNote: 'без НДС' });
    expect(memory.data.get(OTHER_KEYS.receiptSettings)).toBe(
      JSON.stringify({ footer: 'До встречи', showCashier: null, width: 48, vatNote: 'без НДС' }),
    );
    expect(await cachedSettings()).toEqual({
      ...RECEIPT_DEFAULTS,
      footer: 'До встречи',
      showCashier: null,
      width: 48,
      vatNote: 'без НДС',
    });
  });

  it('gives the defaults with nothing stored, or a record without footer its default footer', async () => {
    expect(await cachedSettings()).toEqual(RECEIPT_DEFAULTS);
    // A record with the width alone takes its footer from the defaults, since the merge goes key
    // by key.
    await cacheSettings({ width: 58 });
    expect((await cachedSettings()).footer).toBe('Спасибо за покупку!');
  });

  it('prints with the defaults when the stored copy is damaged', async () => {
    // Written straight into the map, because cacheSettings would store valid JSON.
    memory.data.set(OTHER_KEYS.receiptSettings, '{not json');
    expect(await cachedSettings()).toEqual(RECEIPT_DEFAULTS);
  });
});

describe('a printer peer that never answers', () => {
  type Silent<T> = { call: () => Promise<T>; answer: (value: T) => void; readonly calledAt: number | null };
  /** A call whose answer the test gives, if ever. */
  function silent<T>(): Silent<T> {
    // The promise's executor runs at once, so `answer` is the real resolve before this function
    // returns; the first value merely satisfies the type.
    let answer: (value: T) => void = () => undefined;
    const promise = new Promise<T>((resolve) => (answer = resolve));
    let calledAt: number | null = null;
    return {
      call: () => {
        // Keeps the time of the first call. A later call must not move the moment the limit is
        // counted from.
        calledAt ??= Date.now();
        return promise;
      },
      answer: (value) => answer(value),
      // A getter, as the time is set after this object is built; a plain property would keep the
      // initial null.
      get calledAt() {
        return calledAt;
      },
    };
  }

  function shell(over: Partial<BranticDesktop>) {
    globalThis.branticDesktop = {
      isDesktop: true,
      listPrinters: async () => [{ name: 'POS-80' }],
      getPrinter: async () => 'POS-80',
      setPrinter: async () => undefined,
      print: async () => ({ ok: true }),
      ...over,
    };
  }

  // Runs after the outer beforeEach, so the printer is chosen under real timers. The fake clock
  // also drives Date.now, which keeps calledAt and the limit on one time scale.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The outcome of `work`, read just before the limit and at it, counted from the silent call. */
  async function atTheLimit<T>(work: Promise<T>, hang: { readonly calledAt: number | null }) {
    // While the work is pending `settled` stays undefined, which is how the tests tell "not yet"
    // from any outcome. Both handlers are attached at once, so an early rejection is not left
    // unhandled.
    const outcome: { settled?: { value?: T; error?: string } } = {};
    void work.then(
      (value) => (outcome.settled = { value }),
      (e: Error) => (outcome.settled = { error: e.message }),
    );
    // The steps before the silent call wait on promises and the double's short timers only.
    for (let i = 0; i < 50 && hang.calledAt === null; i++) await jest.advanceTimersByTimeAsync(1);
    // Fails here if the silent step was never reached; the time arithmetic below would otherwise
    // count from null.
    expect(hang.calledAt).not.toBeNull();
    // Stops one millisecond short of the limit. With the call made at 3 and the clock now at 4, it
    // advances 3 + 20000 - 1 - 4 = 19998 to 20002, and the next single step reaches 20003.
    await jest.advanceTimersByTimeAsync(hang.calledAt! + PEER_LIMIT_MS - 1 - Date.now());
    const before = outcome.settled;
    await jest.advanceTimersByTimeAsync(1);
    return { before, at: outcome.settled };
  }

  type Hang = { name: string; arrange: () => Silent<unknown>; error: string };
  // Each case silences one step and leaves the others answering, so the error shows which wait ran
  // out: a print or a connect blames the printer, the question about the chosen printer blames the
  // bridge.
  const hangs: Hang[] = [
    {
      name: "the bridge's print",
      arrange: () => {
        const print = silent<{ ok: boolean }>();
        shell({ print: print.call });
        return print as Silent<unknown>;
      },
      error: PRINTER_TIMED_OUT,
    },
    {
      name: "the bridge's chosen printer",
      arrange: () => {
        const chosen = silent<string>();
        shell({ getPrinter: chosen.call });
        return chosen as Silent<unknown>;
      },
      error: BRIDGE_TIMED_OUT,
    },
    {
      name: 'the Bluetooth connect',
      arrange: () => {
        const connect = silent<void>();
        bt.connectToDevice = connect.call;
        return connect as Silent<unknown>;
      },
      error: PRINTER_TIMED_OUT,
    },
    {
      name: 'the Bluetooth write',
      arrange: () => {
        const write = silent<void>();
        bt.writeToDevice = write.call;
        return write as Silent<unknown>;
      },
      error: PRINTER_TIMED_OUT,
    },
  ];
  it.each(hangs)(
    '$name: the print fails at the limit, not before, and a late answer changes nothing',
    async ({ arrange, error }) => {
      const hang = arrange();
      const { before, at } = await atTheLimit(printReceipt(sale()), hang);
      expect(before).toBeUndefined();
      expect(at).toEqual({ value: { ok: false, error } });
      // The answer comes after the failure was reported, and another full limit then passes, so
      // any step still waiting on it would have had time to write.
      hang.answer({ ok: true });
      await jest.advanceTimersByTimeAsync(PEER_LIMIT_MS);
      // A connect answered late goes no further: nothing reaches the printer after the cashier was told.
      expect(bt.writes).toEqual([]);
    },
  );

  // The queue has to move on when the limit passes, not when the hung write returns, since it
  // never does.
  it('a write that never returns holds up no later print to the same printer', async () => {
    const write = silent<void>();
    const writes = bt.writeToDevice;
    // The first write goes to the silent call and later ones to the double's own method, so
    // bt.writes holds nothing from the first print.
    bt.writeToDevice = (...args) => (write.calledAt === null ? write.call() : writes(...args));
    // printReceipt is called here as an argument, before the second print below, so it takes the
    // first place in the queue.
    const first = atTheLimit(printReceipt(sale()), write);
    const second = printReceipt(sale({ copies: 2 }));
    expect((await first).at).toEqual({ value: { ok: false, error: PRINTER_TIMED_OUT } });
    for (let i = 0; i < 50 && bt.writes.length === 0; i++) await jest.advanceTimersByTimeAsync(1);
    expect(await second).toEqual({ ok: true });
    // The two cuts identify the recorded write as the second print, which asked for two copies.
    expect(count(wire(0), CUT)).toBe(2);
  });

  type ListHang = { name: string; arrange: () => Silent<unknown>; error: string };
  // The same limit holds for listing, but here it surfaces as a rejection, with a message that
  // names the bridge or Bluetooth rather than the printer.
  const listHangs: ListHang[] = [
    {
      name: "the bridge's list",
      arrange: () => {
        const list = silent<[]>();
        shell({ listPrinters: list.call });
        return list as Silent<unknown>;
      },
      error: BRIDGE_TIMED_OUT,
    },
    {
      name: 'the bonded Bluetooth devices',
      arrange: () => {
        const bonded = silent<[]>();
        bt.getBondedDevices = bonded.call;
        return bonded as Silent<unknown>;
      },
      error: BLUETOOTH_TIMED_OUT,
    },
    {
      name: 'whether Bluetooth is on',
      arrange: () => {
        const enabled = silent<boolean>();
        bt.isBluetoothEnabled = enabled.call;
        return enabled as Silent<unknown>;
      },
      error: BLUETOOTH_TIMED_OUT,
    },
  ];
  it.each(listHangs)('listing printers gives up on $name at the limit', async ({ arrange, error }) => {
    const hang = arrange();
    const { before, at } = await atTheLimit(pairedPrinters(), hang);
    expect(before).toBeUndefined();
    expect(at).toEqual({ error });
  });

  it('choosing a printer in the shell gives up at the limit', async () => {
    const choose = silent<void>();
    shell({ setPrinter: choose.call });
    const { before, at } = await atTheLimit(setPrinter({ address: 'POS-80', name: 'POS-80' }), choose);
    expect(before).toBeUndefined();
    expect(at).toEqual({ error: BRIDGE_TIMED_OUT });
  });

  // Other tests compare against the constants, so a changed limit or wording would pass them
  // unnoticed; the literals here pin both, 20000 ms reading as 20 s.
  it('says the limit in its Russian message', () => {
    expect(PEER_LIMIT_MS).toBe(20_000);
    expect(PRINTER_TIMED_OUT).toBe('Принтер не ответил за 20 с — включён ли он и есть ли бумага?');
  });
});
