/*
 * Lets the cashier pick one printer for receipts and another for kitchen tickets, try the pick out
 * and see how a receipt will look. One read on first show, repeated on refresh, brings both
 * choices and the list of printers; a role switch then decides which choice the rows, the test
 * print and the forget link work on. A choice is saved first and shown after, so the screen does
 * not mark a printer that failed to save. The preview and the cash drawer switch load on their
 * own, apart from that read. Outcomes land in one success line and one error line shared by the
 * actions.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DeviceErrors } from '../../app/DeviceErrors';
import { T } from '../../app/theme';
import { Button, Chip, LinkButton, ListRow } from '../../app/ui';
import { desktopBridgeVersion, isDesktop } from '../../print/desktop';
import { getKitchenPrinter, printKitchenTicket, setKitchenPrinter } from '../../print/kitchenPrinter';
import {
  cachedSettings,
  drawerOn,
  drawerReachable,
  getPrinter,
  pairedPrinters,
  printTest,
  setDrawerOn,
  setPrinter,
} from '../../print/printerService';
import { previewSale, receiptOf } from '../../print/receiptOf';
import { renderReceipt } from '../../print/renderReceipt';
import type { PrinterEntry } from '../../print/types';

export type PrinterScreenProps = {
  onBack: () => void;
  /** the business's name, for the preview and the test print */
  tenantName: string;
  /** the current store's name, empty when none */
  storeName: string;
};

/**
 * Fixed colours, not the theme's: the preview stands for a paper strip whatever the screen around
 * it looks like.
 */
const PAPER = '#f4f2ec';
const INK = '#171b20';

const TABLET_HINT =
  'Принтер должен быть спарен с планшетом в настройках Android (Bluetooth → сопряжение, PIN обычно 0000 или 1234). Здесь выберите его из списка.';
const DESKTOP_HINT =
  'Показаны принтеры, установленные в Windows. Термопринтер подключается по USB и ставится обычным драйвером — после этого выберите его здесь.';
/**
 * Shown whenever the list holds no rows, so after a failed first read it appears together with the
 * error line.
 */
const TABLET_EMPTY = 'Спаренных устройств нет. Спарьте принтер в настройках Android и нажмите «Обновить».';
const DESKTOP_EMPTY = 'Windows не видит ни одного принтера. Подключите принтер и нажмите «Обновить».';
const DRAWER_HINT = 'Открывается после продажи за наличные, при внесении и изъятии';
/**
 * Takes the drawer switch's place on the desktop when the drawer cannot be reached; a tablet in
 * that state shows neither.
 */
const NO_DRAWER_SHELL = 'Денежный ящик: эта версия ПК-оболочки не умеет его открывать.';
const CLOSING_NOTE =
  'Что печатать — шапка, подвал, показывать ли кассира и клиента — настраивается в кабинете: Настройки → Чек. Касса подхватывает это при входе.';

/**
 * Receipt lines are aligned with spaces, so the preview needs a font whose characters are equally
 * wide; in any other the centring and the columns would drift. iOS is given a font by name, as it
 * has no family called "monospace".
 */
const MONO = Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' });

/**
 * Anything can be thrown, null included. A non-empty string message is used as it is; otherwise
 * the value itself is turned into text, so new Error('') reads "Error" and a thrown string reads
 * as itself. The error line is drawn only for non-empty text.
 */
function messageOf(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : String(failure);
}

/** How a receipt lies on the paper with the settings this device holds: the sale the cashier knows. */
async function previewLines(tenantName: string, storeName: string): Promise<string[]> {
  // The settings are read afresh on every call. The receipt test print takes them from the same
  // cache, so both follow the same settings.
  return renderReceipt(receiptOf(previewSale(tenantName, storeName), await cachedSettings()));
}

/**
 * A missing field and null differ here: missing means the read did not get that far, null means it
 * did and no printer is chosen. showRead() relies on this to leave unread values alone.
 */
type PrinterRead = {
  chosen?: PrinterEntry | null;
  kitchen?: PrinterEntry | null;
  printers?: PrinterEntry[];
  error?: string;
};

/** What a printer is chosen for: the receipts, or the kitchen's tickets. */
type Role = 'receipt' | 'kitchen';

/**
 * The order of the keys is the order of the chips on the screen.
 */
const ROLES: Record<Role, { title: string; chip: string }> = {
  receipt: { title: 'Принтер чеков', chip: 'Чеки' },
  kitchen: { title: 'Принтер кухни', chip: 'Кухня' },
};

/**
 * The fixed part of the kitchen's test ticket; test() adds the time and the cashier when it
 * prints.
 */
const KITCHEN_SAMPLE = {
  number: 1,
  label: null,
  orderType: 'В зале',
  lines: [{ name: 'Пробный талон', quantity: 1, modifiers: [] }],
};

/** The chosen printers, then the list; what was read before a failure still counts. */
async function readPrinters(): Promise<PrinterRead> {
  // The steps run one after another, and the list comes last as the one that needs the printers'
  // side to answer. With Bluetooth off, the result holds both choices and an error but no
  // printers, so a test print stays possible.
  const read: PrinterRead = {};
  try {
    read.chosen = await getPrinter();
    read.kitchen = await getKitchenPrinter();
    read.printers = await pairedPrinters();
  } catch (failure) {
    // The failure is handed on as a value, so callers have no rejection to handle and showRead()
    // still gets to end the loading state.
    read.error = messageOf(failure);
  }
  return read;
}

/** Choosing the receipt and the kitchen printer, forgetting one, a test print and the paper preview. */
export function PrinterScreen({ onBack, tenantName, storeName }: PrinterScreenProps) {
  const desktop = isDesktop();
  const [role, setRole] = useState<Role>('receipt');
  const [printers, setPrinters] = useState<PrinterEntry[]>([]);
  const [receiptPrinter, setReceiptPrinter] = useState<PrinterEntry | null>(null);
  const [kitchenPrinter, setKitchenChoice] = useState<PrinterEntry | null>(null);
  // From here on the role decides the value, its setter and its store together. These three lines
  // must agree: a mismatch would save a kitchen printer as the receipt printer or mark the wrong
  // row.
  const chosen = role === 'receipt' ? receiptPrinter : kitchenPrinter;
  const setChosen = role === 'receipt' ? setReceiptPrinter : setKitchenChoice;
  const save = role === 'receipt' ? setPrinter : setKitchenPrinter;
  // Starts as true so that the first render shows the spinner and not the "no printers" text.
  const [loading, setLoading] = useState(true);
  const [testing, setTesting] = useState(false);
  const [success, setSuccess] = useState('');
  const [error, setError] = useState('');
  const [preview, setPreview] = useState<string[]>([]);
  const reachable = drawerReachable();
  // Drawn as off until the stored value has been read.
  const [drawer, setDrawer] = useState(false);
  useEffect(() => {
    // Turned off on unmount, so an answer that comes later sets nothing.
    let current = true;
    void drawerOn().then((on) => current && setDrawer(on));
    return () => {
      current = false;
    };
  }, []);

  // The new value is stored before it is shown; when storing fails, the switch stays where it was
  // and the error line says why.
  async function flipDrawer() {
    try {
      await setDrawerOn(!drawer);
      setDrawer(!drawer);
    } catch (failure) {
      setError(messageOf(failure));
    }
  }

  // Applies just what was read. An empty printer list is still a list and replaces the old rows,
  // while a missing one keeps them. The error is set here but never cleared, so whoever starts a
  // read again clears it first. The empty dependency list keeps this function the same between
  // renders; otherwise the effect below would read the printers again after each one.
  const showRead = useCallback((read: PrinterRead) => {
    if (read.chosen !== undefined) setReceiptPrinter(read.chosen);
    if (read.kitchen !== undefined) setKitchenChoice(read.kitchen);
    if (read.printers) setPrinters(read.printers);
    if (read.error !== undefined) setError(read.error);
    setLoading(false);
  }, []);

  // Loading is set and the error clear at first show; "Обновить" sets them again before reading.
  useEffect(() => {
    void readPrinters().then(showRead);
  }, [showRead]);

  // The rows give way to the spinner while this runs, but the old list stays in state and comes
  // back if the new read brings none.
  function reload() {
    setLoading(true);
    setError('');
    void readPrinters().then(showRead);
  }

  // Runs again when either name changes. The flag drops the answer for the old names, which could
  // otherwise arrive late and overwrite the new preview. A failure is swallowed and leaves the
  // last preview standing.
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

  // save and setChosen are the ones from the render in which the row was pressed, so a role
  // switched during the wait cannot send the choice to the other printer.
  async function choose(row: PrinterEntry) {
    // Copies the two fields that are kept; the row's hint is for display and is not stored.
    const entry = { address: row.address, name: row.name };
    try {
      await save(entry);
      setChosen(entry);
      setSuccess(`Принтер «${entry.name}» сохранён`);
      setError('');
    } catch (failure) {
      // A failure clears the success line, so an earlier "saved" cannot stand beside the new
      // error. The previous choice stays marked.
      setSuccess('');
      setError(messageOf(failure));
    }
  }

  async function forget() {
    try {
      // Null is the stored form of "no printer" for both roles. The rows stay as they are;
      // clearing the choice below takes away the mark and this link and disables the test print.
      await save(null);
      setChosen(null);
      setSuccess('Принтер отвязан');
    } catch (failure) {
      setSuccess('');
      setError(messageOf(failure));
    }
  }

  async function test() {
    // The button is disabled without a choice as well. The printer is not passed on to the print
    // calls below: here it matters only that there is one.
    if (!chosen) return;
    setTesting(true);
    setSuccess('');
    setError('');
    try {
      const result =
        role === 'receipt'
          ? await printTest(await cachedSettings(), tenantName, storeName)
          : await printKitchenTicket({ ...KITCHEN_SAMPLE, at: new Date(), cashier: tenantName });
      // A printer that does not answer comes back as a result with ok false and a text ready to
      // show, not as an exception.
      if (result.ok)
        setSuccess(role === 'receipt' ? 'Чек отправлен на принтер' : 'Талон отправлен на принтер');
      else setError(result.error);
    } finally {
      // Runs on every way out, so the button cannot stay busy after a print that went wrong.
      setTesting(false);
    }
  }

  let list;
  if (loading) {
    list = <ActivityIndicator color={T.accent} style={styles.spinner} />;
  } else if (printers.length === 0) {
    list = <Text style={styles.dim}>{desktop ? DESKTOP_EMPTY : TABLET_EMPTY}</Text>;
  } else {
    list = printers.map((p, i) => {
      // Matched by address, since names may repeat or be empty. A saved printer missing from the
      // list marks no row. The row key adds the index because addresses can be empty or repeat
      // too, and React needs distinct keys.
      const selected = chosen !== null && p.address === chosen.address;
      return (
        <ListRow
          key={`${p.address}#${i}`}
          title={p.name || 'Без имени'}
          subtitle={p.hint || p.address}
          value={selected ? '✓ выбран' : undefined}
          selected={selected}
          highlight="outline"
          onPress={() => choose(p)}
          style={styles.row}
        />
      );
    });
  }

  // The test button and the forget link depend on the chosen printer, not on the list, so they
  // work while it loads or after it failed. An empty receipt line is drawn as a single space,
  // which gives its row something to lay out.
  return (
    <View style={styles.root}>
      <View style={styles.head}>
        <LinkButton label="‹ Назад" tone="accent" inline onPress={onBack} style={styles.headSide} />
        <Text style={styles.title}>{ROLES[role].title}</Text>
        <LinkButton
          label="Обновить"
          tone="accent"
          inline
          onPress={reload}
          style={[styles.headSide, styles.headRight]}
        />
      </View>

      <View style={styles.columns}>
        <ScrollView style={styles.left} contentContainerStyle={styles.leftContent}>
          <View style={styles.roles}>
            {(Object.keys(ROLES) as Role[]).map((r) => (
              <Chip
                key={r}
                label={ROLES[r].chip}
                selected={r === role}
                onPress={() => {
                  // The messages speak of the other role's printer, so they go with the switch.
                  // Nothing is read again: both choices are in state and the list serves both
                  // roles.
                  setRole(r);
                  setSuccess('');
                  setError('');
                }}
              />
            ))}
          </View>
          <Text style={styles.dim}>{desktop ? DESKTOP_HINT : TABLET_HINT}</Text>
          {desktop ? (
            <Text style={styles.dim}>{'Мост ПК-оболочки: версия ' + desktopBridgeVersion()}</Text>
          ) : null}
          <View style={styles.list}>{list}</View>
          {success !== '' ? <Text style={styles.success}>{success}</Text> : null}
          {error !== '' ? <Text style={styles.error}>{error}</Text> : null}
          <Button label="Пробная печать" busy={testing} disabled={!chosen} onPress={test} />
          {chosen ? <LinkButton label="Отвязать принтер" tone="danger" onPress={forget} /> : null}
          {reachable ? (
            <ListRow
              title="Денежный ящик у принтера"
              subtitle={DRAWER_HINT}
              value={drawer ? 'вкл' : 'выкл'}
              selected={drawer}
              highlight="outline"
              onPress={flipDrawer}
              style={styles.row}
            />
          ) : desktop ? (
            <Text style={styles.dim}>{NO_DRAWER_SHELL}</Text>
          ) : null}
          <Text style={styles.note}>{CLOSING_NOTE}</Text>
          <DeviceErrors />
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
 * Both sides of the header take equal flex, which keeps the title centred although the two links
 * differ in length. The columns below split the width in half the same way.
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
  title: { color: T.text, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  columns: { flex: 1, flexDirection: 'row' },
  left: { flex: 1 },
  leftContent: { padding: 16, gap: 12 },
  dim: { color: T.textDim, fontSize: 14, lineHeight: 20 },
  list: { gap: 8 },
  roles: { flexDirection: 'row', gap: 8 },
  spinner: { paddingVertical: 24 },
  row: { backgroundColor: T.surface },
  success: { color: T.accentText, fontSize: 14 },
  error: { color: T.danger, fontSize: 14 },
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
