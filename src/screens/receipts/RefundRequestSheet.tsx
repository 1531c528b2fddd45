/*
 * Collects a refund or cancellation request for one receipt and sends it to the server. The chosen
 * quantities, the kind, the reason and the answer about the tip are state; the amount, the partial
 * flag and the tip on offer are worked out from that state and the order on each render, so one
 * tap on a stepper moves the total, the wording and the tip row together. Sending first checks the
 * reason and the amount, then either replaces the form with a confirmation or shows the refusal
 * under the reason field.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { requestRefund } from '../../api/endpoints';
import type { OrderRecord, RefundType } from '../../api/types';
import { cur, money } from '../../app/money';
import { GLYPH_FONT_SCALE, ON_ACCENT, T } from '../../app/theme';
import { Button, LinkButton, ListRow, Sheet, TextField } from '../../app/ui';
import {
  amountOf,
  initialChoice,
  isPartial,
  leftOf,
  refusalText,
  requestItems,
  requestProblem,
  returnableTip,
  stepChoice,
  type Choice,
} from './refundRequest';
import { qty } from './receiptTexts';

/**
 * onSent is called while the sheet is still open, so the parent has to keep it mounted until
 * onClose for the cashier to see the confirmation.
 */
export type RefundRequestSheetProps = {
  order: OrderRecord;
  /**
   * Called by the back action, the cancel link and the confirmation's button alike, so it does not
   * tell whether a request was sent.
   */
  onClose: () => void;
  /** the server took the request: the list is loaded again */
  onSent: () => void;
};

/**
 * The codes go to the server as they stand, and the order here is the order of the buttons.
 */
const KINDS: { kind: RefundType; label: string }[] = [
  { kind: 'REFUND', label: 'Возврат денег' },
  { kind: 'CANCEL', label: 'Отмена чека' },
];

/**
 * The currency is read at each call rather than once at load, so the text follows the one in force
 * when it is drawn.
 */
const sum = (minor: number) => money(minor) + ' ' + cur();

/** The cashier's request to refund or cancel a paid receipt, whole or some of its lines; the owner decides. */
export function RefundRequestSheet({ order, onClose, onSent }: RefundRequestSheetProps) {
  // Seeded once, on mount: a new order prop does not reset the choice, so another receipt needs a
  // fresh mount.
  const [choice, setChoice] = useState<Choice>(() => initialChoice(order));
  const [kind, setKind] = useState<RefundType>('REFUND');
  const [reason, setReason] = useState('');
  const [withTip, setWithTip] = useState(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  const [sent, setSent] = useState(false);

  // Derived and not stored, so it cannot drift from the choice. With 3 croissants for 10500 and no
  // discount, stepping down to one croissant alone gives 3500.
  const amount = amountOf(order, choice);
  const partial = isPartial(order, choice);
  const tip = returnableTip(order, choice, kind);
  // A yes stays in withTip after a step down or a switch to CANCEL makes the tip 0. This test
  // keeps it out of the total, the note and the request, and the yes counts again once the whole
  // remainder is being refunded.
  const tipBack = withTip && tip > 0;

  // Turns the outcome into state: a rejected request ends in the catch and becomes the field's
  // error text, with the form and its choices left as they were for another try.
  const submit = async () => {
    // Checked before sending is set, so a form that is not ready makes no request and does not
    // make the button busy.
    const problem = requestProblem(reason, amount);
    if (problem !== null) {
      setError(problem);
      return;
    }
    setSending(true);
    setError('');
    try {
      // The reason goes trimmed, the same form whose length was checked. An empty item list stands
      // for the whole remainder, not for nothing chosen, which the amount check has already turned
      // back.
      await requestRefund(order.id, kind, reason.trim(), requestItems(order, choice), tipBack);
      setSent(true);
      onSent();
    } catch (e) {
      setError(refusalText(e));
    }
    // Reached after success and failure alike, because the catch does not rethrow; without it the
    // button would stay busy after a refusal.
    setSending(false);
  };

  // Stands below the useState calls because hooks must run in the same order on every render.
  if (sent) {
    return (
      <Sheet visible onBack={onClose} title="Запрос отправлен">
        <View style={styles.sent}>
          <Text style={styles.sentMark}>✓</Text>
          <Text style={styles.title}>Запрос отправлен</Text>
          <Text style={styles.note}>Решение примет владелец или директор. Чек пока остаётся оплаченным.</Text>
        </View>
        <Button label="Понятно" onPress={onClose} />
      </Sheet>
    );
  }

  // The note adds the receipt total when the amount differs from it, even for a whole remainder:
  // with 3150 of 13500 already refunded it offers 10350 out of 13500. The tip is left out of that
  // comparison.
  return (
    <Sheet visible onBack={onClose} title={'Чек № ' + order.number}>
      <Text style={styles.title}>{'Чек № ' + order.number}</Text>
      <Text style={styles.amount}>{sum(amount + (tipBack ? tip : 0))}</Text>
      <Text style={styles.note}>
        {(partial ? 'частичный возврат' : 'возврат всего чека') +
          (tipBack ? ' и чаевых' : '') +
          (amount !== order.total ? ' из ' + sum(order.total) : '')}
      </Text>
      <Text style={styles.label}>Что возвращаем</Text>
      <ScrollView style={styles.lines} contentContainerStyle={styles.linesInner}>
        {order.items.map((it) => {
          // At 0 there is nothing to step, so the line shows a word in place of the stepper.
          const left = leftOf(it);
          // A missing id counts as 0, as it does in the amount, so the figure shown and the money
          // agree.
          const chosen = choice[it.id] ?? 0;
          const back = Number(it.refundedQty);
          return (
            <View key={it.id} style={[styles.line, chosen === 0 && styles.dim]}>
              <View style={styles.lineText}>
                <Text style={styles.lineName}>{it.name}</Text>
                <Text style={styles.muted}>
                  {'в чеке ' + qty(it.quantity) + (back > 0 ? ' · уже вернули ' + qty(back) : '')}
                </Text>
              </View>
              {left > 0 ? (
                <View style={styles.stepper}>
                  <Step
                    sign="−"
                    name={'Меньше: ' + it.name}
                    onPress={() => setChoice((c) => stepChoice(c, it, -1))}
                  />
                  <Text style={styles.chosen}>{qty(chosen)}</Text>
                  <Step
                    sign="+"
                    name={'Больше: ' + it.name}
                    onPress={() => setChoice((c) => stepChoice(c, it, 1))}
                  />
                </View>
              ) : (
                <Text style={styles.muted}>возвращено</Text>
              )}
            </View>
          );
        })}
      </ScrollView>
      <Text style={styles.label}>Что делаем</Text>
      <View style={styles.kinds}>
        {KINDS.map((k) => (
          <Pressable
            key={k.kind}
            accessibilityRole="button"
            accessibilityState={{ selected: kind === k.kind }}
            onPress={() => setKind(k.kind)}
            style={[styles.kind, kind === k.kind && styles.kindOn]}
          >
            <Text style={[styles.kindText, kind === k.kind && styles.kindTextOn]}>{k.label}</Text>
          </Pressable>
        ))}
      </View>
      {tip > 0 && (
        <ListRow
          title="Вернуть чаевые"
          subtitle={'Чаевые в чеке: ' + sum(tip)}
          value={withTip ? 'да' : 'нет'}
          selected={withTip}
          highlight="outline"
          onPress={() => setWithTip((on) => !on)}
        />
      )}
      <TextField
        label="Причина (обязательно)"
        value={reason}
        onChangeText={(text) => {
          setReason(text);
          // The message goes at the first edit of the reason. Changing quantities leaves it in
          // place until then or until the next send.
          setError('');
        }}
        placeholder="Например: клиент отказался, пробили дважды"
        lines={3}
        hint="Комментарий увидит владелец при рассмотрении."
        error={error}
      />
      <Button label="Отправить запрос" busy={sending} onPress={submit} />
      <LinkButton label="Отмена" onPress={onClose} />
    </Sheet>
  );
}

/**
 * The bare sign means little to a screen reader, so the label names the action and the item. The
 * glyph's font scaling is capped because the circle around it has a fixed size.
 */
function Step({ sign, name, onPress }: { sign: string; name: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={onPress} style={styles.step}>
      <Text style={styles.stepText} maxFontSizeMultiplier={GLYPH_FONT_SCALE}>
        {sign}
      </Text>
    </Pressable>
  );
}

/**
 * The item list has a height limit and scrolls by itself, so a long receipt does not push the
 * reason and the buttons far down. The step's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  title: { color: T.text, fontSize: 20, fontWeight: '800' },
  amount: { color: T.text, fontSize: 32, fontWeight: '800' },
  note: { color: T.textDim, fontSize: 14 },
  label: { color: T.textDim, fontSize: 14, marginTop: 4 },
  lines: { maxHeight: 220 },
  linesInner: { gap: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dim: { opacity: 0.45 },
  lineText: { flex: 1 },
  lineName: { color: T.text, fontSize: 16 },
  muted: { color: T.textMuted, fontSize: 13 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  step: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: T.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { color: T.text, fontSize: 20, fontWeight: '700' },
  chosen: { color: T.text, fontSize: 17, fontWeight: '700', minWidth: 28, textAlign: 'center' },
  kinds: { flexDirection: 'row', gap: 8 },
  kind: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: T.radius,
    borderWidth: 1,
    borderColor: T.border,
    backgroundColor: T.surface2,
  },
  kindOn: { backgroundColor: T.accent, borderColor: T.accent },
  kindText: { color: T.text, fontSize: 15, fontWeight: '600' },
  kindTextOn: { color: ON_ACCENT },
  sent: { alignItems: 'center', gap: 10, paddingVertical: 12 },
  sentMark: { color: T.good, fontSize: 56 },
});
