/*
 * Takes the counted cash, and the terminal totals where they are reconciled, closes the shift and
 * then shows the outcome on the same screen. `result` splits the two halves: while it is null the
 * inputs, "Назад" and the close button are shown, and once set it replaces them with the outcome
 * and "Готово". A press runs `go`, which checks the entries and holds the busy state, and `close`,
 * which deals with the queued sales first and only then sends the close. A failure ends as a
 * message, as the refusal for unpaid checks, or as a shift that is closed already.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { closeShift, shiftReport } from '../../api/endpoints';
import { T } from '../../app/theme';
import { toMinor } from '../../app/toMinor';
import { Button, LinkButton, TextField } from '../../app/ui';
import { useLoad } from '../../app/useLoad';
import { attemptKey, type KeyedAttempt } from '../../api/clientKey';
import { closedReport, closeFailure, ownClosedRecord, shownReport, type CloseResult } from './closeState';
import { cashMismatch, countedCashRows, terminalRows } from './differenceRows';
import { numOk } from './numOk';
import { OpenChecksRefusal } from './OpenChecksRefusal';
import { queuedSalesOf } from './queuedSalesOf';
import { queuedSalesMessage } from './queuedSalesMessage';
import { ReportSection } from './ReportSection';
import { ReportSummary } from './ReportSummary';
import { drawerRows, topBlock } from './reportRows';

export type CloseShiftProps = {
  shiftId: string;
  /** the signed-in cashier may see the shift's figures; without it the count is blind */
  canZReport: boolean;
  /** the business reconciles card and QR totals with the bank terminal */
  cashlessOn: boolean;
  /** by "Назад", before the close only */
  onBack: () => void;
  /** by "Готово" once the shift is closed */
  onDone: () => void;
  /** by "Показать счета" when unpaid checks hold the close back */
  onOpenChecks?: () => void;
};

const NO_LINK = 'Нет связи с сервером';
const NEED_CASH = 'Введите сумму наличных в ящике';
const NEED_TERMINAL = 'Введите итоги по терминалу: карта и QR (0, если не было)';
const CLOSE_FAILED = 'Не удалось закрыть смену';

/** Counts the drawer (and the terminal's totals), closes the shift and shows its Z report. */
export function CloseShift({
  shiftId,
  canZReport,
  cashlessOn,
  onBack,
  onDone,
  onOpenChecks,
}: CloseShiftProps) {
  // The entries stay as typed and are converted to minor units only when sent, so a failed attempt
  // leaves the fields as they were.
  const [cashText, setCashText] = useState('');
  const [cardText, setCardText] = useState('');
  const [qrText, setQrText] = useState('');
  const [result, setResult] = useState<CloseResult | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Null means no refusal is showing; a number opens it with that many unpaid checks.
  const [openChecks, setOpenChecks] = useState<number | null>(null);
  const lastClose = useRef<KeyedAttempt | null>(null);
  // The close under way stops before it is sent once the screen goes (the cashier signed out while
  // the queue was read). What it would draw afterwards React drops with the screen.
  const closing = useRef<AbortController | null>(null);
  // The cleanup reads the ref when the screen goes, so it aborts the latest run and not one
  // captured at mount.
  useEffect(() => () => closing.current?.abort(), []);

  // A null loader means no request at all, which keeps the count blind. A load failure uses the
  // same message line as the close, so the next attempt clears it.
  const preClose = useLoad(canZReport ? () => shiftReport(shiftId) : null, shiftId, () => setError(NO_LINK));
  const before = preClose.status === 'done' ? preClose.value : null;
  const report = shownReport(before, result);
  // After a close this is null when the answer brought no figures to compare. The sections below
  // then show thanks instead of difference rows.
  const closed = closedReport(result);
  // Keep this in step with the checks in `go`: it decides when the button can be pressed, they
  // decide which message is shown.
  const ready = numOk(cashText) && (!cashlessOn || (numOk(cardText) && numOk(qrText)));

  const go = async () => {
    if (!numOk(cashText)) {
      setError(NEED_CASH);
      return;
    }
    if (cashlessOn && (!numOk(cardText) || !numOk(qrText))) {
      setError(NEED_TERMINAL);
      return;
    }
    setBusy(true);
    setError('');
    // Each run has its own controller, so the signal checked in `close` belongs to the press that
    // started it.
    const run = new AbortController();
    closing.current = run;
    try {
      await close(run.signal);
    } finally {
      // In a finally, so that no way out of `close`, early returns included, leaves the button
      // spinning and "Назад" locked.
      setBusy(false);
    }
  };

  const close = async (signal: AbortSignal) => {
    let waiting: number;
    try {
      // Sales still on the device belong in the shift's totals, so they are dealt with before the
      // close. Only those of this shift count: one waiting for another shift gives 0 here.
      waiting = await queuedSalesOf(shiftId);
    } catch {
      setError(CLOSE_FAILED);
      return;
    }
    // Must stay between the wait for the queue and the sending: later it could no longer hold the
    // close back.
    if (signal.aborted) return;
    if (waiting > 0) {
      setError(queuedSalesMessage(waiting));
      return;
    }
    // Every attempt at closing this shift from this screen is one close to the back office: a retry
    // after a lost answer gets the report of the close that went through.
    const attempt = attemptKey(lastClose.current, shiftId);
    // The attempt is matched by the shift id alone, not by the counts: retyping 500 as 600 after a
    // lost answer still goes under the first key. Stored before the call, so that a failed attempt
    // is remembered too.
    lastClose.current = attempt;
    // Null says that nothing was reconciled, which differs from totals of 0 that the cashier
    // typed.
    const counts = cashlessOn ? { closingCard: toMinor(cardText), closingQr: toMinor(qrText) } : null;
    try {
      const answer = await closeShift(shiftId, toMinor(cashText), counts, attempt.key);
      setResult(answer);
    } catch (failure) {
      // A shift that turns out to be closed already counts as an end, not an error: a record made
      // from the typed cash moves the screen on to "Готово". The other two kinds leave `result`
      // null, so counting goes on.
      const read = closeFailure(failure);
      if (read.kind === 'open-checks') setOpenChecks(read.count);
      else if (read.kind === 'closed-already') setResult(ownClosedRecord(shiftId, cashText));
      else setError(read.text);
    }
  };

  // Without a report there is nothing to rank, and the section is left out.
  const top = report ? topBlock(report) : null;
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <View style={styles.head}>
        <Text style={styles.title}>
          {result === null ? 'Закрытие смены' : report ? 'Z-отчёт' : 'Смена закрыта'}
        </Text>
        {result === null && (
          <LinkButton label="Назад" tone="accent" inline disabled={busy} onPress={onBack} />
        )}
      </View>

      {report && <ReportSummary report={report} kind="z" />}

      <ReportSection
        title="Пересчёт кассы"
        accent
        rows={[...(report ? drawerRows(report) : []), ...(closed ? countedCashRows(closed) : [])]}
      >
        {result === null ? (
          <TextField
            label="Сколько наличных в ящике фактически"
            value={cashText}
            onChangeText={setCashText}
            kind="number"
            amount
            placeholder="пересчитайте кассу"
            hint={canZReport ? undefined : 'Пересчитайте наличные в ящике и введите сумму.'}
          />
        ) : closed ? (
          cashMismatch(closed) && <Text style={styles.warn}>Разберитесь с расхождением.</Text>
        ) : (
          <Text style={styles.hint}>Смена закрыта. Спасибо!</Text>
        )}
      </ReportSection>

      {cashlessOn && (
        <ReportSection title="Сверка безнала" accent rows={closed ? terminalRows(closed) : []}>
          {result === null ? (
            <>
              <Text style={styles.hint}>
                Снимите на банковском терминале сводный отчёт за смену и введите итоги.
              </Text>
              <TextField
                label="Картой по терминалу"
                value={cardText}
                onChangeText={setCardText}
                kind="number"
                placeholder="итог по терминалу"
              />
              <TextField
                label="QR по терминалу"
                value={qrText}
                onChangeText={setQrText}
                kind="number"
                placeholder="0, если не было"
              />
            </>
          ) : closed ? null : (
            <Text style={styles.hint}>Итоги по терминалу приняты.</Text>
          )}
        </ReportSection>
      )}

      {top && <ReportSection title={top.title} rows={top.rows} />}

      {error !== '' && <Text style={styles.error}>{error}</Text>}

      {result === null ? (
        <Button label="Закрыть смену" busy={busy} disabled={!ready} onPress={go} />
      ) : (
        <Button label="Готово" onPress={onDone} />
      )}

      {openChecks !== null && (
        <OpenChecksRefusal
          count={openChecks}
          onShowChecks={
            onOpenChecks &&
            (() => {
              // Dismissed first, so the refusal is not still open if the cashier comes back to
              // this same screen.
              setOpenChecks(null);
              onOpenChecks();
            })
          }
          onClose={() => setOpenChecks(null)}
        />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.bg },
  content: { padding: 16, gap: 12, width: '100%', maxWidth: 640, alignSelf: 'center' },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: T.text, fontSize: 24, fontWeight: '800' },
  hint: { color: T.textMuted, fontSize: 14, lineHeight: 20 },
  warn: { color: T.warn, fontSize: 15 },
  error: { color: T.danger, fontSize: 15 },
});
