import { StyleSheet, Text, TextInput, View } from 'react-native';

import { T } from '../../../app/theme';
import { BusyButton } from '../../shift';
import { amountText } from './amountText';
import { splitParts, type Split } from './cashMath';
import { SheetLink } from '../../../app/Sheet';

export type SplitSheetProps = {
  amountDue: number;
  cashText: string;
  onChangeCash: (text: string) => void;
  busy: boolean;
  onConfirm: (split: Split) => void;
  onBack: () => void;
};

export function SplitSheet(props: SplitSheetProps) {
  const { amountDue, cashText, busy } = props;
  const split = splitParts(cashText, amountDue);
  return (
    <View style={styles.body}>
      <Text style={styles.title}>{'К оплате ' + amountText(amountDue)}</Text>
      <Text style={styles.label}>Сколько наличными</Text>
      <TextInput
        style={styles.input}
        value={cashText}
        onChangeText={props.onChangeCash}
        placeholder="0"
        placeholderTextColor={T.textMuted}
        keyboardType="numeric"
      />
      <View style={styles.part}>
        <Text style={styles.partLabel}>💵 Наличными</Text>
        <Text style={styles.partAmount}>{amountText(split.cash)}</Text>
      </View>
      <View style={styles.part}>
        <Text style={styles.partLabel}>💳 Картой</Text>
        <Text style={styles.partAmount}>{amountText(split.card)}</Text>
      </View>
      <BusyButton
        label="Провести"
        busy={busy}
        disabled={split.cash <= 0}
        onPress={() => props.onConfirm(split)}
      />
      <SheetLink label="Назад" onPress={props.onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  title: { color: T.text, fontSize: 22, fontWeight: '800' },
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
  part: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 12,
    borderRadius: T.radius,
    backgroundColor: T.surface2,
  },
  partLabel: { color: T.textDim, fontSize: 16 },
  partAmount: { color: T.text, fontSize: 18, fontWeight: '700' },
});
