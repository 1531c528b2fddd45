import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { OTHER_KEYS } from '../../api/store';
import { TEST_PRINT_BODY_32 } from '../../print/testing/testPrint';
import { bluetoothClient } from '../../platform/bluetooth';
import { createBluetoothDouble, type BluetoothDouble } from '../../platform/bluetooth/double';
import type { BranticDesktop, DesktopPrintOptions } from '@kassa/contract';
import { DEVICE_KEYS } from '../../api/deviceKeys';
import { kv } from '../../platform/kv';
import type { MemoryKv } from '../../platform/kv/memory';
import { PrinterScreen } from './PrinterScreen';

// Jest hoists this call above the imports, so the screen's printing modules get the fake client
// too. It returns nothing until beforeEach gives it a double.
jest.mock('../../platform/bluetooth', () => ({ bluetoothClient: jest.fn() }));

/**
 * The cast opens the store's underlying map, so a test can plant a saved choice before rendering
 * and read back the raw JSON afterwards.
 */
const memory = kv as MemoryKv;
const clientMock = bluetoothClient as jest.MockedFunction<typeof bluetoothClient>;
const MPT = { address: '00:11:22:33:44:55', name: 'MPT-II' };
let bt: BluetoothDouble;

// Saved choices, the shell and the Bluetooth double are all rebuilt here, because a printer chosen
// or a failure armed in one test would otherwise show in the next.
beforeEach(() => {
  memory.data.clear();
  delete globalThis.branticDesktop;
  bt = createBluetoothDouble([MPT, { address: 'AA:BB:CC', name: '' }]);
  clientMock.mockReturnValue(bt);
  // From Android 12 (API 31) Bluetooth needs the connect and scan permissions at run time. Version
  // 33 puts the code on that path, and the next mock grants both.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
  jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({
    'android.permission.BLUETOOTH_CONNECT': 'granted',
    'android.permission.BLUETOOTH_SCAN': 'granted',
  } as never);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Resolves once the preview is drawn, which says nothing about the printer list: that is a
 * separate read, so tests still wait for their first row. The spread comes last, so names passed
 * in replace the defaults.
 */
async function show(props: Partial<{ tenantName: string; storeName: string; onBack: () => void }> = {}) {
  const onBack = props.onBack ?? jest.fn();
  const view = render(
    <PrinterScreen tenantName="Кофейня" storeName="Центральная" onBack={onBack} {...props} />,
  );
  await waitFor(() => expect(screen.queryByText(/ТОВАРНЫЙ ЧЕК/)).toBeTruthy());
  return { ...view, onBack };
}

/**
 * These are functions and not stored elements, so every use looks at the tree as it is after the
 * latest render.
 */
const testButton = () => screen.getByRole('button', { name: 'Пробная печать' });
/**
 * The pattern matches any text, blank rows included, so the array index is the row number on the
 * paper.
 */
const paperLines = () =>
  within(screen.getByTestId('receipt-paper'))
    .queryAllByText(/.*/)
    .map((n) => n.props.children as string);

describe('PrinterScreen on the tablet', () => {
  it('lists the paired printers with their addresses and chooses one', async () => {
    await show();
    expect(await screen.findByText('MPT-II')).toBeTruthy();
    expect(screen.getByText(MPT.address)).toBeTruthy();
    // A device without a name is listed under its address, twice over.
    expect(screen.getAllByText('AA:BB:CC')).toHaveLength(2);
    expect(screen.getByText(/PIN обычно 0000 или 1234/)).toBeTruthy();
    expect(screen.getByText(/Касса подхватывает это при входе/)).toBeTruthy();
    expect(testButton()).toBeDisabled();
    expect(screen.queryByText('Отвязать принтер')).toBeNull();

    fireEvent.press(screen.getByText('MPT-II'));
    expect(await screen.findByText('Принтер «MPT-II» сохранён')).toBeTruthy();
    expect(screen.getByText('✓ выбран')).toBeTruthy();
    // The stored record holds the address and the name and nothing else, since choose() copies
    // just those two fields from the row.
    expect(JSON.parse(memory.data.get(OTHER_KEYS.printerDevice)!)).toEqual(MPT);
    expect(testButton()).toBeEnabled();

    fireEvent.press(screen.getByText('Отвязать принтер'));
    expect(await screen.findByText('Принтер отвязан')).toBeTruthy();
    expect(screen.queryByText('Отвязать принтер')).toBeNull();
    expect(screen.queryByText('✓ выбран')).toBeNull();
    // Forgetting removes the key itself; a stored "null" would fail here.
    expect(memory.data.has(OTHER_KEYS.printerDevice)).toBe(false);
    expect(testButton()).toBeDisabled();
  });

  // fireEvent flushes the state change, so the button is already drawn busy when the second press
  // arrives. One write in the double shows that the second press printed nothing.
  it('prints one test receipt for two quick presses, then reports it sent', async () => {
    memory.data.set(OTHER_KEYS.printerDevice, JSON.stringify(MPT));
    await show();
    await waitFor(() => expect(testButton()).toBeEnabled());
    const button = testButton();
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByText('Чек отправлен на принтер')).toBeTruthy();
    expect(bt.writes).toHaveLength(1);
    expect(testButton()).toBeEnabled();
  });

  // The double fails with a raw Java message and the screen must show the cashier's wording
  // instead. The failure comes back as a result with ok false, so the button is usable again for
  // the retry.
  it('shows a failed test print in the error line and stays usable', async () => {
    memory.data.set(OTHER_KEYS.printerDevice, JSON.stringify(MPT));
    bt.failWith('connectToDevice', 'java.io.IOException: read failed, socket might closed');
    await show();
    await waitFor(() => expect(testButton()).toBeEnabled());
    fireEvent.press(testButton());
    expect(await screen.findByText('Принтер не отвечает — включён ли он и есть ли бумага?')).toBeTruthy();
    // Null disarms the failure. The next press clears the old error before it prints, which is why
    // the error line is gone at the end.
    bt.failWith('connectToDevice', null);
    fireEvent.press(testButton());
    expect(await screen.findByText('Чек отправлен на принтер')).toBeTruthy();
    expect(screen.queryByText(/Принтер не отвечает/)).toBeNull();
  });

  // The saved printer and the paired list are read apart. The address GONE matches no row, so no
  // row is marked, while the test button and the forget link go by the saved printer alone.
  it('keeps a chosen printer that is no longer paired: nothing outlined, but it prints and can be forgotten', async () => {
    memory.data.set(OTHER_KEYS.printerDevice, JSON.stringify({ address: 'GONE', name: 'Старый' }));
    await show();
    await screen.findByText('MPT-II');
    expect(screen.queryByText('✓ выбран')).toBeNull();
    expect(testButton()).toBeEnabled();
    expect(screen.getByText('Отвязать принтер')).toBeTruthy();
  });

  // The failure is armed after the first load, so the refresh still reads the chosen printers and
  // then fails on the list. With no new list in the answer, the rows already held stay.
  it('keeps the list and the chosen printer when listing fails on refresh', async () => {
    memory.data.set(OTHER_KEYS.printerDevice, JSON.stringify(MPT));
    await show();
    await screen.findByText('✓ выбран');
    bt.failWith('getBondedDevices', 'adapter is off');
    fireEvent.press(screen.getByText('Обновить'));
    expect(await screen.findByText('adapter is off')).toBeTruthy();
    expect(screen.getByText('MPT-II')).toBeTruthy();
    expect(testButton()).toBeEnabled();
    bt.failWith('getBondedDevices', null);
    fireEvent.press(screen.getByText('Обновить'));
    await waitFor(() => expect(screen.queryByText('adapter is off')).toBeNull());
  });

  // Both texts stand together: the missing client gives the error line, and the list, never
  // filled, gives the hint about pairing.
  it('says why there is no list: no Bluetooth in the build, or nothing paired', async () => {
    clientMock.mockReturnValue(null);
    await show();
    expect(await screen.findByText('Bluetooth доступен только в приложении кассы на планшете.')).toBeTruthy();
    expect(
      screen.getByText('Спаренных устройств нет. Спарьте принтер в настройках Android и нажмите «Обновить».'),
    ).toBeTruthy();
  });

  // With an address the device would be listed under it, as AA:BB:CC is above. Here both are
  // empty, so the row falls through to the fixed title.
  it('names an entry with neither name nor address "Без имени"', async () => {
    bt.devices = [{ address: '', name: '' }];
    await show();
    expect(await screen.findByText('Без имени')).toBeTruthy();
  });

  it('goes back with "‹ Назад"', async () => {
    const { onBack } = await show();
    fireEvent.press(screen.getByText('‹ Назад'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('the paper preview', () => {
  it('shows the sample sale line by line, an empty line as a single space', async () => {
    await show();
    const lines = paperLines();
    // Lines are centred in 32 columns with the odd space dropped: "Кофейня" has 7 letters, (32 -
    // 7) / 2 = 12.5, so 12 spaces. The number line fills the width exactly: 8 characters, 8 spaces
    // and 16 for date and time, of which only the shape is checked.
    expect(lines.slice(0, 6)).toEqual([
      '            Кофейня',
      '          Центральная',
      ' ',
      '          ТОВАРНЫЙ ЧЕК',
      ' ',
      expect.stringMatching(/^Чек № 42 {8}\d\d\.\d\d\.\d{4} \d\d:\d\d$/),
    ]);
    expect(lines.slice(6)).toEqual(TEST_PRINT_BODY_32);
    expect(screen.getByText('Как ляжет на ленту')).toBeTruthy();
  });

  // Width 20 shows that the cached settings are used: (20 - 7) / 2 = 6.5, so the name gets 6
  // spaces and not 12. The empty header text gives way to the business name.
  it('follows the cached settings: text header falls back to the name, no legal line ends empty', async () => {
    memory.data.set(
      OTHER_KEYS.receiptSettings,
      JSON.stringify({
        headerMode: 'text',
        header: '',
        showLegal: false,
        width: 20,
        logo: 'LOGO',
        showLogo: true,
      }),
    );
    await show();
    const lines = paperLines();
    expect(lines[0]).toBe('      Кофейня');
    expect(lines.at(-1)).toBe(' ');
    // The logo's data must not turn up as a printed line of text, even with showLogo on.
    expect(lines).not.toContain('LOGO');
  });

  it('is rebuilt when the business or store name changes', async () => {
    const view = await show();
    view.rerender(<PrinterScreen tenantName="Чайная" storeName="" onBack={view.onBack} />);
    // The new preview is built asynchronously, hence the wait. "Чайная" has 6 letters, so (32 - 6)
    // / 2 = 13 spaces; with no store name the second line is blank.
    await waitFor(() => expect(paperLines()[0]).toBe('             Чайная'));
    expect(paperLines()[1]).toBe(' ');
  });
});

describe('PrinterScreen in the desktop shell', () => {
  // Installs a shell whose chosen printer lives in this closure. Call it before show(), as the
  // screen asks whether it is on the desktop from its first render. The returned shell is the same
  // object the global holds, so a test may replace one of its methods afterwards.
  function bridge(printers: { name: string; displayName: string; isDefault: boolean }[]) {
    let chosen: string | null = null;
    const shell: BranticDesktop = {
      isDesktop: true,
      listPrinters: async () => printers,
      getPrinter: async () => chosen,
      setPrinter: async (name) => {
        chosen = name;
      },
      print: async () => ({ ok: true }),
    };
    globalThis.branticDesktop = shell;
    return { chosen: () => chosen, shell };
  }

  it('lists the Windows printers, the default one marked, and keeps the choice in the shell', async () => {
    const shell = bridge([
      { name: 'POS-80', displayName: '', isDefault: false },
      { name: 'HP', displayName: 'HP LaserJet', isDefault: true },
    ]);
    await show();
    expect(await screen.findByText('POS-80')).toBeTruthy();
    expect(screen.getByText('принтер Windows')).toBeTruthy();
    expect(screen.getByText('HP LaserJet')).toBeTruthy();
    expect(screen.getByText('принтер Windows по умолчанию')).toBeTruthy();
    expect(screen.getByText(/Показаны принтеры, установленные в Windows/)).toBeTruthy();
    fireEvent.press(screen.getByText('HP LaserJet'));
    expect(await screen.findByText('Принтер «HP LaserJet» сохранён')).toBeTruthy();
    // The shell is given the system name "HP", not the "HP LaserJet" the cashier sees. The two
    // checks after it show that the receipt choice stays off the device store and that Bluetooth
    // is not touched.
    expect(shell.chosen()).toBe('HP');
    expect(memory.data.has(OTHER_KEYS.printerDevice)).toBe(false);
    expect(bt.log).toEqual([]);
  });

  it("keeps the kitchen printer on the device, apart from the shell's receipt printer, and prints to it by name", async () => {
    const shell = bridge([
      { name: 'POS-80', displayName: '', isDefault: false },
      { name: 'KITCHEN-58', displayName: '', isDefault: false },
    ]);
    // Collects what the shell is asked to print, so that the target printer and the laid-out lines
    // can be checked.
    const printed: { lines: string[]; options: DesktopPrintOptions }[] = [];
    shell.shell.print = async (lines, options) => {
      printed.push({ lines, options });
      return { ok: true };
    };
    await show();
    fireEvent.press(await screen.findByText('POS-80'));
    expect(await screen.findByText('Принтер «POS-80» сохранён')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Кухня' }));
    expect(screen.getByText('Принтер кухни')).toBeTruthy();
    // The receipt printer is already chosen, yet no row is marked: the kitchen has a choice of its
    // own, still empty.
    expect(screen.queryByText('✓ выбран')).toBeNull();
    fireEvent.press(screen.getByText('KITCHEN-58'));
    expect(await screen.findByText('Принтер «KITCHEN-58» сохранён')).toBeTruthy();
    // Choosing for the kitchen must leave the shell's receipt printer alone. The kitchen's record
    // goes to the device store, with the system name as its address.
    expect(shell.chosen()).toBe('POS-80');
    expect(JSON.parse(memory.data.get(DEVICE_KEYS.kitchenPrinter.name)!)).toEqual({
      address: 'KITCHEN-58',
      name: 'KITCHEN-58',
    });

    fireEvent.press(testButton());
    expect(await screen.findByText('Талон отправлен на принтер')).toBeTruthy();
    expect(printed).toHaveLength(1);
    // Half the receipt's 32 columns: the shell prints them twice as large.
    expect(printed[0]!.options).toMatchObject({ deviceName: 'KITCHEN-58', width: 16, copies: 1 });
    // "1 x Пробный талон" is 17 characters, one over the width of 16, so it wraps at the space and
    // the rest is indented by 4, under the name.
    expect(printed[0]!.lines).toEqual(expect.arrayContaining(['1 x Пробный', '    талон']));

    // Going back brings the receipt printer's mark up at once, since both choices are kept while
    // the role changes.
    fireEvent.press(screen.getByRole('button', { name: 'Чеки' }));
    expect(screen.getByText('✓ выбран')).toBeTruthy();
    expect(screen.getByText('Принтер чеков')).toBeTruthy();
  });

  // An empty list from the shell is no failure: it gets the desktop's own hint instead of the
  // tablet's advice on pairing.
  it('says so when Windows has no printer', async () => {
    bridge([]);
    await show();
    expect(
      await screen.findByText(
        'Windows не видит ни одного принтера. Подключите принтер и нажмите «Обновить».',
      ),
    ).toBeTruthy();
  });
});

// Keeps act() warnings from a late preview out of the next test.
afterEach(async () => {
  // The zero timeout lets promise callbacks already waiting run inside act(), so their state
  // updates are accounted for.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
});
