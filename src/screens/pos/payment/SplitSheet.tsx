/*
 * Takes the cash part of a mixed payment as typed text and derives both parts from it on each
 * draw, so the amounts shown and the split given to onConfirm come from one calculation; the
 * caller holds the text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { T } from '../../../app/theme';
import { Button, Card, LinkButton, TextField } from '../../../app/ui';
import { amountText } from './amountText';
import { splitParts, type Split } from './cashMath';

export type SplitSheetProps = {
  /**
   * PaymentSheets passes amountWithTip here, not the controller's amountDue, so the tip is divided
   * too.
   */
  amountDue: number;
  cashText: string;
  onChangeCash: (text: string) => void;
  /**
   * Set while the controller is either busy or paying.
   */
  busy: boolean;
  onConfirm: (split: Split) => void;
  onBack: () => void;
};

export function SplitSheet(props: SplitSheetProps) {
  const { amountDue, cashText, busy } = props;
  // Not kept in state, so a changed amountDue cannot leave old parts behind. Cash of 0 or less
  // disables the confirm button.
  const split = splitParts(cashText, amountDue);
  return (
    <View style={styles.body}>
      <Text style={styles.title}>{'К оплате ' + amountText(amountDue)}</Text>
      <TextField
        label="Сколько наличными"
        value={cashText}
        onChangeText={props.onChangeCash}
        kind="number"
        amount
        placeholder="0"
      />
      <Card inset style={styles.part}>
        <Text style={styles.partLabel}>Наличными</Text>
        <Text style={styles.partAmount}>{amountText(split.cash)}</Text>
      </Card>
      <Card inset style={styles.part}>
        <Text style={styles.partLabel}>Картой</Text>
        <Text style={styles.partAmount}>{amountText(split.card)}</Text>
      </Card>
      <Button
        label="Провести"
        busy={busy}
        disabled={split.cash <= 0}
        onPress={() => props.onConfirm(split)}
      />
      <LinkButton label="Назад" onPress={props.onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  title: { color: T.text, fontSize: 22, fontWeight: '800' },
  part: { flexDirection: 'row', justifyContent: 'space-between' },
  partLabel: { color: T.textDim, fontSize: 16 },
  partAmount: { color: T.text, fontSize: 18, fontWeight: '700' },
});
