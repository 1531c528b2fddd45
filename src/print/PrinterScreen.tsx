/*
 * Shows the receipt printers to choose from beside a preview of a sample receipt. On mount and on
 * a reload, readPrinters gathers what it can and showRead puts it into state. Choosing and
 * forgetting go the other way: they save through printerService first and change the state only
 * once that has succeeded. The preview runs on its own, from the cached settings and the two
 * names, and a test print reads those settings afresh. The success and error lines are shared by
 * these actions.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ON_ACCENT, T } from '../app/theme';
import { isDesktop } from './desktop';
import { cachedSettings, getPrinter, pairedPrinters, printTest, setPrinter } from './printerService';
import { renderReceipt } from './renderReceipt';
import type { PrinterEntry } from './types';

export type PrinterScreenProps = {
  onBack: () => void;
  /** the business's name, for the preview and the test print */
  tenantName: string;
  /** the current store's name, empty when none */
  storeName: string;
};

/**
 * Colours kept apart from the theme: the preview stays dark ink on a light sheet whatever T holds.
 */
const DANGER = '#e35d55';
const PAPER = '#f4f2ec';
const INK = '#171b20';

/**
 * The hints and empty-list texts come in pairs picked by isDesktop(), not by Platform, so a
 * browser page outside the shell shows the tablet's words.
 */
const TABLET_HINT =
  'Принтер должен быть спарен с планшетом в настройках Android (Bluetooth → сопряжение, PIN обычно 0000 или 1234). Здесь выберите его из списка.';
const DESKTOP_HINT =
  'Показаны принтеры, установленные в Windows. Термопринтер подключается по USB и ставится обычным драйвером — после этого выберите его здесь.';
const TABLET_EMPTY = 'Спаренных устройств нет. Спарьте принтер в настройках Android и нажмите «Обновить».';
const DESKTOP_EMPTY = 'Windows не видит ни одного принтера. Подключите принтер и нажмите «Обновить».';
const CLOSING_NOTE =
  'Что печатать — шапка, подвал, показывать ли кассира и клиента — настраивается в кабинете: Настройки → Чек. Касса подхватывает это при входе.';

/**
 * Text padded with spaces lines up only when all glyphs are equally wide. iOS has no font family
 * called "monospace", so it gets Menlo by name.
 */
const MONO = Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' });

/**
 * Anything can be thrown, so nothing is assumed about the value: the optional chaining covers null
 * and undefined, and a missing, empty or non-string message falls back to String(). A thrown
 * 'offline' shows as "offline", and new Error('') as "Error".
 */
function messageOf(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : String(failure);
}

/** How a receipt lies on the paper with the settings this device holds: the sale the cashier knows. */
async function previewLines(tenantName: string, storeName: string): Promise<string[]> {
  const settings = await cachedSettings();
  // The sample sale has to add up, as the renderer is handed each figure separately: 2 × 4500
  // gives 9000, with no discount, paid in full in cash. Change one amount and the others must
  // follow.
  return renderReceipt({
    settings,
    tenantName,
    currency: 'PRB',
    storeName,
    number: 42,
    createdAt: new Date(),
    cashier: 'Анна',
    items: [{ name: 'Латте', quantity: 2, unitPrice: 4500, total: 9000 }],
    subtotal: 9000,
    discountTotal: 0,
    total: 9000,
    payments: [{ method: 'CASH', amount: 9000 }],
  });
}

/**
 * An absent field means "not read", which differs from a null `chosen`, meaning that no printer is
 * chosen. showRead relies on the difference.
 */
type PrinterRead = { chosen?: PrinterEntry | null; printers?: PrinterEntry[]; error?: string };

/** The chosen printer, then the list; what was read before a failure still counts. */
async function readPrinters(): Promise<PrinterRead> {
  // Filled step by step, so that a failing pairedPrinters() leaves `chosen` in place beside the
  // error. If getPrinter() fails, the list is not asked for at all. Failures end up in `error`
  // instead of a rejection, which is why the callers need no catch.
  const read: PrinterRead = {};
  try {
    read.chosen = await getPrinter();
    read.printers = await pairedPrinters();
  } catch (failure) {
    read.error = messageOf(failure);
  }
  return read;
}

/** Choosing the receipt printer, forgetting it, a test print and the paper preview. */
export function PrinterScreen({ onBack, tenantName, storeName }: PrinterScreenProps) {
  const desktop = isDesktop();
  const [printers, setPrinters] = useState<PrinterEntry[]>([]);
  const [chosen, setChosen] = useState<PrinterEntry | null>(null);
  const [loading, setLoading] = useState(true);
  const [testing, setTesting] = useState(false);
  const [success, setSuccess] = useState('');
  const [error, setError] = useState('');
  const [preview, setPreview] = useState<string[]>([]);
  // Two taps can land before the disabled button is drawn; the ref closes that gap.
  const testRunning = useRef(false);

  // Only what was read replaces the state; after a failure the earlier list or choice stays.
  // Loading ends either way, or the spinner would never go. The empty dependency list keeps the
  // function the same between renders, so the effect that depends on it reads the printers once
  // per mount and not after each render.
  const showRead = useCallback((read: PrinterRead) => {
    // Compared with undefined and not tested for truth: null has to get through to clear a printer
    // that is no longer chosen.
    if (read.chosen !== undefined) setChosen(read.chosen);
    if (read.printers) setPrinters(read.printers);
    if (read.error !== undefined) setError(read.error);
    setLoading(false);
  }, []);

  // Loading is set and the error clear at first show; "Обновить" sets them again before reading.
  useEffect(() => {
    void readPrinters().then(showRead);
  }, [showRead]);

  // The old list stays in state but is hidden behind the spinner while loading. `chosen` is
  // untouched too, so a test print remains possible during the read.
  function reload() {
    setLoading(true);
    setError('');
    void readPrinters().then(showRead);
  }

  // Each run owns its `current` flag, and the cleanup lowers it when a name changes or the screen
  // goes away. Lines rendered for the earlier names that arrive late are then dropped, not drawn
  // over the newer ones. A failed preview is ignored and leaves the paper as it was, blank at
  // first.
  useEffect(() => {
    let current = true;
    previewLines(tenantName, storeName).then(
      (lines) => current && setPreview(lines),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [tenantName, storeName]);

  // Only the address and name are saved; the row's hint is for display and is left behind. As the
  // mark moves after the save, a failed save leaves the former printer marked, in agreement with
  // the error shown.
  async function choose(row: PrinterEntry) {
    const entry = { address: row.address, name: row.name };
    try {
      await setPrinter(entry);
      setChosen(entry);
      setSuccess(`Принтер «${entry.name}» сохранён`);
      setError('');
    } catch (failure) {
      setSuccess('');
      setError(messageOf(failure));
    }
  }

  // Null is how setPrinter is told to forget. The state follows only after that succeeds, so the
  // printer stays on screen if it could not be dropped.
  async function forget() {
    try {
      await setPrinter(null);
      setChosen(null);
      setSuccess('Принтер отвязан');
    } catch (failure) {
      setSuccess('');
      setError(messageOf(failure));
    }
  }

  // The ref is checked and set before the first await, so a second tap in the same frame returns
  // here; `testing` only drives the drawing and would still read false for it. The `finally` gives
  // back both even when the print throws, otherwise the button would stay dead until the screen is
  // opened again.
  async function test() {
    if (testRunning.current || !chosen) return;
    testRunning.current = true;
    setTesting(true);
    setSuccess('');
    setError('');
    try {
      // The settings are read at the press, so the test may differ from a preview drawn earlier if
      // they have changed since. A refused print comes back as a result with its own error text.
      const result = await printTest(await cachedSettings(), tenantName, storeName);
      if (result.ok) setSuccess('Чек отправлен на принтер');
      else setError(result.error);
    } finally {
      testRunning.current = false;
      setTesting(false);
    }
  }

  // The same two conditions that test() checks, here for the look and the accessibility state.
  const testOff = !chosen || testing;

  let list;
  if (loading) {
    list = <ActivityIndicator color={T.accent} style={styles.spinner} />;
  } else if (printers.length === 0) {
    list = <Text style={styles.dim}>{desktop ? DESKTOP_EMPTY : TABLET_EMPTY}</Text>;
  } else {
    // The index in the key keeps rows distinct if two entries report the same address. The
    // selected row is found by address alone, so a printer renamed since it was saved is still
    // marked, and its name is refreshed by choosing it again.
    list = printers.map((p, i) => {
      const selected = chosen !== null && p.address === chosen.address;
      return (
        <Pressable
          key={`${p.address}#${i}`}
          accessibilityRole="button"
          accessibilityState={{ selected }}
          onPress={() => void choose(p)}
          style={[styles.row, selected && styles.rowChosen]}
        >
          <View style={styles.rowText}>
            <Text style={styles.rowName}>{p.name || 'Без имени'}</Text>
            <Text style={styles.rowHint}>{p.hint || p.address}</Text>
          </View>
          {selected ? <Text style={styles.chosenMark}>✓ выбран</Text> : null}
        </Pressable>
      );
    });
  }

  // An empty receipt line is drawn as a single space so that it takes up a line's height and the
  // preview keeps its blank rows. Lines are keyed by index, which suits a list that is replaced
  // whole and holds no state per line.
  return (
    <View style={styles.root}>
      <View style={styles.head}>
        <Pressable accessibilityRole="button" onPress={onBack} hitSlop={8} style={styles.headSide}>
          <Text style={styles.link}>‹ Назад</Text>
        </Pressable>
        <Text style={styles.title}>Принтер чеков</Text>
        <Pressable
          accessibilityRole="button"
          onPress={reload}
          hitSlop={8}
          style={[styles.headSide, styles.headRight]}
        >
          <Text style={styles.link}>Обновить</Text>
        </Pressable>
      </View>

      <View style={styles.columns}>
        <ScrollView style={styles.left} contentContainerStyle={styles.leftContent}>
          <Text style={styles.dim}>{desktop ? DESKTOP_HINT : TABLET_HINT}</Text>
          <View style={styles.list}>{list}</View>
          {success !== '' ? <Text style={styles.success}>{success}</Text> : null}
          {error !== '' ? <Text style={styles.error}>{error}</Text> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: testOff, busy: testing }}
            disabled={testOff}
            onPress={() => void test()}
            style={[styles.button, testOff && styles.off]}
          >
            {testing ? (
              <ActivityIndicator color={ON_ACCENT} />
            ) : (
              <Text style={styles.buttonText}>Пробная печать</Text>
            )}
          </Pressable>
          {chosen ? (
            <Pressable accessibilityRole="button" onPress={() => void forget()} style={styles.forget}>
              <Text style={styles.forgetText}>Отвязать принтер</Text>
            </Pressable>
          ) : null}
          <Text style={styles.note}>{CLOSING_NOTE}</Text>
        </ScrollView>

        <View style={styles.right}>
          <Text style={styles.caption}>Как ляжет на ленту</Text>
          <ScrollView style={styles.paperScroll} contentContainerStyle={styles.paperContent}>
            <View style={styles.paper} testID="receipt-paper">
              {preview.map((line, i) => (
                <Text key={i} style={styles.paperLine}>
                  {line === '' ? ' ' : line}
                </Text>
              ))}
            </View>
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

/**
 * Both sides of the header have flex 1, which keeps the title centred though their labels differ
 * in length. A row has its 2-wide border whether chosen or not and only changes its colour, so
 * choosing does not shift the list.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.bg },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: T.border,
  },
  headSide: { flex: 1 },
  headRight: { alignItems: 'flex-end' },
  link: { color: T.accent, fontSize: 16, fontWeight: '600' },
  title: { color: T.text, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  columns: { flex: 1, flexDirection: 'row' },
  left: { flex: 1 },
  leftContent: { padding: 16, gap: 12 },
  dim: { color: T.textDim, fontSize: 14, lineHeight: 20 },
  list: { gap: 8 },
  spinner: { paddingVertical: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: T.radius,
    borderWidth: 2,
    borderColor: T.border,
    backgroundColor: T.surface,
  },
  rowChosen: { borderColor: T.accent },
  rowText: { flex: 1 },
  rowName: { color: T.text, fontSize: 16, fontWeight: '600' },
  rowHint: { color: T.textMuted, fontSize: 12, marginTop: 2 },
  chosenMark: { color: T.accent, fontSize: 14, fontWeight: '700', marginLeft: 8 },
  success: { color: T.accent, fontSize: 14 },
  error: { color: DANGER, fontSize: 14 },
  button: {
    minHeight: 52,
    borderRadius: T.radius,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: T.accent,
  },
  off: { opacity: 0.5 },
  buttonText: { color: ON_ACCENT, fontSize: 17, fontWeight: '700' },
  forget: { alignSelf: 'center', paddingVertical: 6 },
  forgetText: { color: DANGER, fontSize: 15, textDecorationLine: 'underline' },
  note: { color: T.textMuted, fontSize: 12, lineHeight: 18 },
  right: { flex: 1, padding: 16, borderLeftWidth: 1, borderLeftColor: T.border },
  caption: {
    color: T.textMuted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginBottom: 8,
  },
  paperScroll: { flex: 1 },
  paperContent: { alignItems: 'center', paddingBottom: 16 },
  paper: { backgroundColor: PAPER, paddingHorizontal: 14, paddingVertical: 16, borderRadius: 4 },
  paperLine: { color: INK, fontFamily: MONO, fontSize: 12, lineHeight: 16 },
});
