/*
 * Draws the step where the cashier enters the cash received and sees the change or the shortage.
 * It holds no state: the typed text comes in through the props, and both typing and the quick
 * amounts send new text back to the owner. Received, change, enough and short are worked out again
 * from that text on each render, and they decide what is shown and whether the sale can be
 * confirmed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { money } from '../../../app/money';
import { T } from '../../../app/theme';
import { Button, Card, Chip, LinkButton, TextField } from '../../../app/ui';
import { amountText } from './amountText';
import { cashReceived } from './cashMath';
import { plainUnits, quickAmounts } from './quickAmounts';

export type CashSheetProps = {
  /**
   * In hundredths of the currency unit, while `cashText` holds whole units: 4500 is shown as 45 ₽,
   * and typing "45" covers it.
   */
  amountDue: number;
  cashText: string;
  onChangeCash: (text: string) => void;
  /** banknotes in whole units; none gives round steps */
  denominations: readonly number[];
  /** an open check or guest order action waits for the server */
  busy: boolean;
  /**
   * Gets the change to hand back, not the sum received, and not less than 0.
   */
  onConfirm: (change: number) => void;
  onBack: () => void;
};

export function CashSheet(props: CashSheetProps) {
  const { amountDue, cashText, busy } = props;
  // With 4500 due, "50" leaves a change of 500, and "40" is not enough and is short by 500. An
  // empty field counts as enough when the amount due is 0.
  const { received, change, enough, short } = cashReceived(cashText, amountDue);
  // Enter in the amount field does what "Провести" does, and only when the button would take a press.
  const confirm = enough && !busy ? () => props.onConfirm(Math.max(0, change)) : undefined;
  // The shortage line also needs something received, so an untouched field shows a dash and no
  // warning. A quick amount replaces the whole text instead of adding to it.
  return (
    <View style={styles.body}>
      <Text style={styles.title}>Наличными · к оплате</Text>
      <Text style={styles.amount}>{amountText(amountDue)}</Text>
      <TextField
        label="Получено от клиента"
        value={cashText}
        onChangeText={props.onChangeCash}
        kind="number"
        amount
        placeholder="0"
        autoFocus
        onSubmitEditing={confirm}
      />
      <View style={styles.quick}>
        {quickAmounts(amountDue, props.denominations).map((v) => (
          <Chip
            key={v}
            label={v === amountDue ? 'Без сдачи' : money(v)}
            onPress={() => props.onChangeCash(plainUnits(v))}
          />
        ))}
      </View>
      <Card inset style={styles.changeBox}>
        <Text style={styles.label}>Сдача</Text>
        {enough ? (
          <Text style={styles.change}>{amountText(change)}</Text>
        ) : (
          <Text style={[styles.change, { color: T.textMuted }]}>—</Text>
        )}
      </Card>
      {!enough && received > 0 && <Text style={styles.short}>{'Не хватает ' + amountText(short)}</Text>}
      <Button
        label={change > 0 ? 'Провести · сдача ' + amountText(change) : 'Провести'}
        color={T.goodFill}
        busy={busy}
        disabled={!enough}
        onPress={() => props.onConfirm(Math.max(0, change))}
      />
      <LinkButton label="Назад" onPress={props.onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  title: { color: T.textDim, fontSize: 16, fontWeight: '600' },
  amount: { color: T.text, fontSize: 36, fontWeight: '800' },
  label: { color: T.textDim, fontSize: 14 },
  quick: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  changeBox: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  change: { color: T.good, fontSize: 24, fontWeight: '800' },
  short: { color: T.warn, fontSize: 15, fontWeight: '600' },
});
