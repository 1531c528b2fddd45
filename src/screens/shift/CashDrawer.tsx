import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiError } from '../../api/ApiError';
import { cashMovement } from '../../api/endpoints';
import type { CashMovementType } from '../../api/types';
import { cur, money } from '../../app/money';
import { ON_ACCENT, T } from '../../app/theme';
import { toMinor } from '../../app/toMinor';
import { Button, DoneMark, LinkButton, Sheet, TextField } from '../../app/ui';
import { attemptKey, type KeyedAttempt } from '../../api/clientKey';
import { drawerOn, drawerReachable, openDrawer, openDrawerIfKept } from '../../print/printerService';

export type CashDrawerProps = {
  shiftId: string;
  /** by "Отмена", by the back action, and 900 ms after a movement was recorded */
  onClose: () => void;
};

/**
 * Counted from the server's answer, not from the press, so a slow request does not shorten the
 * time the done mark is seen.
 */
const DONE_MS = 900;
/**
 * Shared by the local check and the server's refusal, so the cashier reads the same sentence
 * whichever of them caught the empty reason.
 */
const NEED_REASON = 'Укажите причину изъятия';

/**
 * Keyed by the movement type through Record, so a type added to the API without its texts here
 * fails to compile.
 */
const TEXTS: Record<CashMovementType, { button: string; placeholder: string; hint: string }> = {
  PAYOUT: {
    button: 'Изъять',
    placeholder: 'инкассация / размен / поставщику',
    hint: 'Наличные вынимаются из ящика — учтётся при сверке смены.',
  },
  PAYIN: {
    button: 'Внести',
    placeholder: 'напр. довнесли размен',
    hint: 'Наличные добавляются в ящик — учтётся при сверке смены.',
  },
};

/** "Внесено 500 ₽" or "Изъято 1 500,50 ₽": the movement as the cashier made it. */
export const doneText = (type: CashMovementType, amount: number): string =>
  (type === 'PAYIN' ? 'Внесено ' : 'Изъято ') + money(amount) + ' ' + cur();

/** One cash movement of the open shift: money taken out of the drawer or put into it. */
export function CashDrawer({ shiftId, onClose }: CashDrawerProps) {
  const [type, setType] = useState<CashMovementType>('PAYOUT');
  const [amountText, setAmountText] = useState('');
  const [reasonText, setReasonText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // What went through, told under "Проведено" while the window closes.
  const [done, setDone] = useState<string | null>(null);
  const lastAttempt = useRef<KeyedAttempt | null>(null);
  // "Открыть ящик" shows only where a drawer hangs on the printer and this till can reach it.
  const [hasDrawer, setHasDrawer] = useState(false);
  const [drawerText, setDrawerText] = useState('');
  useEffect(() => {
    let shown = true;
    if (drawerReachable()) void drawerOn().then((on) => shown && setHasDrawer(on));
    return () => {
      shown = false;
    };
  }, []);

  const open = async () => {
    setDrawerText('');
    const result = await openDrawer();
    setDrawerText(result.ok ? 'Ящик открыт' : result.error);
  };

  const choose = (next: CashMovementType) => {
    setType(next);
    setError('');
  };

  const submit = async () => {
    const amount = toMinor(amountText);
    if (amount <= 0) {
      setError('Введите сумму');
      return;
    }
    const reason = reasonText.trim();
    if (type === 'PAYOUT' && reason === '') {
      setError(NEED_REASON);
      return;
    }
    // A retry of the same typed movement goes under the first attempt's key, so the back office records
    // it once even when only the answer to the first attempt was lost; a changed entry is a new movement.
    const attempt = attemptKey(lastAttempt.current, JSON.stringify([shiftId, type, amount, reason]));
    lastAttempt.current = attempt;
    setBusy(true);
    setError('');
    try {
      await cashMovement(shiftId, type, amount, reason === '' ? undefined : reason, attempt.key);
      setDone(doneText(type, amount));
      // The money goes in or out of the drawer: it opens, and a drawer that does not changes nothing.
      void openDrawerIfKept();
      // Not cancelled by an earlier close: the caller only hides the window, so a second call is harmless.
      setTimeout(onClose, DONE_MS);
    } catch (e) {
      setError(
        e instanceof ApiError && e.message.includes('причин') ? NEED_REASON : 'Не удалось провести операцию',
      );
    }
    setBusy(false);
  };

  const texts = TEXTS[type];
  return (
    <Sheet visible={true} onBack={onClose} style={styles.card} title="Касса">
      {done !== null ? (
        <View style={styles.done}>
          <DoneMark size={56} />
          <Text style={styles.doneText}>Проведено</Text>
          <Text style={styles.doneWhat}>{done}</Text>
        </View>
      ) : (
        <>
          <View style={styles.head}>
            <Text style={styles.title}>Касса</Text>
            <LinkButton label="Отмена" tone="accent" inline onPress={onClose} />
          </View>
          <View style={styles.segments}>
            {(['PAYOUT', 'PAYIN'] as const).map((t) => (
              <Pressable
                key={t}
                accessibilityRole="button"
                accessibilityState={{ selected: type === t }}
                onPress={() => choose(t)}
                style={[styles.segment, type === t && styles.segmentOn]}
              >
                <Text style={[styles.segmentText, type === t && styles.segmentTextOn]}>
                  {t === 'PAYOUT' ? 'Изъятие' : 'Внесение'}
                </Text>
              </Pressable>
            ))}
          </View>
          <TextField
            label="Сумма"
            value={amountText}
            onChangeText={setAmountText}
            kind="number"
            amount
            placeholder="0"
            autoFocus
          />
          <TextField
            label="Причина"
            labelNote={type === 'PAYIN' ? '— необязательно' : undefined}
            value={reasonText}
            onChangeText={setReasonText}
            placeholder={texts.placeholder}
            hint={texts.hint}
            error={error}
          />
          <Button label={texts.button} busy={busy} onPress={submit} />
          {hasDrawer && <Button label="Открыть ящик" variant="secondary" onPress={open} />}
          {drawerText !== '' && <Text style={styles.drawerText}>{drawerText}</Text>}
        </>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: 440, borderRadius: T.radius * 1.5, padding: 24, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: T.text, fontSize: 22, fontWeight: '800' },
  segments: {
    flexDirection: 'row',
    backgroundColor: T.surface2,
    borderRadius: T.radius,
    padding: 4,
    gap: 4,
  },
  segment: { flex: 1, paddingVertical: 10, borderRadius: T.radius - 4, alignItems: 'center' },
  segmentOn: { backgroundColor: T.accent },
  segmentText: { color: T.textDim, fontSize: 16, fontWeight: '600' },
  segmentTextOn: { color: ON_ACCENT },
  done: { alignItems: 'center', paddingVertical: 28, gap: 10 },
  doneText: { color: T.text, fontSize: 22, fontWeight: '700' },
  doneWhat: { color: T.textDim, fontSize: 17 },
  drawerText: { color: T.textDim, fontSize: 14, textAlign: 'center' },
});
