import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { money } from '../../../app/money';
import { T } from '../../../app/theme';
import { BusyButton } from '../../shift';
import { amountText } from './amountText';
import { cashReceived } from './cashMath';
import { plainUnits, quickAmounts } from './quickAmounts';
import { SheetLink } from '../../../app/Sheet';

export type CashSheetProps = {
  amountDue: number;
  cashText: string;
  onChangeCash: (text: string) => void;
  /** banknotes in whole units; none gives round steps */
  denominations: readonly number[];
  /** an open check or guest order action waits for the server */
  busy: boolean;
  onConfirm: (change: number) => void;
  onBack: () => void;
};

export function CashSheet(props: CashSheetProps) {
  const { amountDue, cashText, busy } = props;
  const { received, change, enough, short } = cashReceived(cashText, amountDue);
  return (
    <View style={styles.body}>
      <Text style={styles.title}>Наличными · к оплате</Text>
      <Text style={styles.amount}>{amountText(amountDue)}</Text>
      <Text style={styles.label}>Получено от клиента</Text>
      <TextInput
        style={styles.input}
        value={cashText}
        onChangeText={props.onChangeCash}
        placeholder="0"
        placeholderTextColor={T.textMuted}
        keyboardType="numeric"
        autoFocus
      />
      <View style={styles.quick}>
        {quickAmounts(amountDue, props.denominations).map((v) => (
          <Pressable
            key={v}
            accessibilityRole="button"
            onPress={() => props.onChangeCash(plainUnits(v))}
            style={styles.chip}
          >
            <Text style={styles.chipText}>{v === amountDue ? 'Без сдачи' : money(v)}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.changeBox}>
        <Text style={styles.label}>Сдача</Text>
        {enough ? (
          <Text style={styles.change}>{amountText(change)}</Text>
        ) : (
          <Text style={[styles.change, { color: T.textMuted }]}>—</Text>
        )}
      </View>
      {!enough && received > 0 && <Text style={styles.short}>{'Не хватает ' + amountText(short)}</Text>}
      <BusyButton
        label={change > 0 ? 'Провести · сдача ' + amountText(change) : 'Провести'}
        color={T.good}
        busy={busy}
        disabled={!enough}
        onPress={() => props.onConfirm(Math.max(0, change))}
      />
      <SheetLink label="Назад" onPress={props.onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  title: { color: T.textDim, fontSize: 16, fontWeight: '600' },
  amount: { color: T.text, fontSize: 36, fontWeight: '800' },
  label: { color: T.textDim, fontSize: 14 },
  input: {
    color: T.text,
    fontSize: 28,
    fontWeight: '700',
    borderWidth: 1,
    borderColor: T.border,
    borderRadius: T.radius,
    backgroundColor: T.surface2,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  quick: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: T.radius,
    borderWidth: 1,
    borderColor: T.border,
    backgroundColor: T.surface2,
  },
  chipText: { color: T.text, fontSize: 16, fontWeight: '600' },
  changeBox: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 12,
    borderRadius: T.radius,
    backgroundColor: T.surface2,
  },
  change: { color: T.good, fontSize: 24, fontWeight: '800' },
  short: { color: T.warn, fontSize: 15, fontWeight: '600' },
});
