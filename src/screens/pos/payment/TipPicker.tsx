/*
 * Draws the tip choice and keeps no state of its own: a chip press or a keystroke leaves through
 * `onChoose` as a new `TipChoice`, and the lit chip, the typed text and the sum return as props.
 * It works out neither the tip nor its limit, so `tip` and `over` have to belong to the same
 * `choice`, as `tipFigure` returns them.
 */
import { TIP_PERCENTS } from '@kassa/contract';
import { StyleSheet, Text, View } from 'react-native';

import { T } from '../../../app/theme';
import { Chip, TextField } from '../../../app/ui';
import { amountText } from './amountText';
import type { TipChoice } from './tipChoice';

export type TipPickerProps = {
  choice: TipChoice;
  /** what the choice comes to */
  tip: number;
  /** the tip is above what is due */
  over: boolean;
  /**
   * Hundredths, without the tip: the sum line adds the two, so 4500 due with a tip of 450 shows a
   * total of 4950.
   */
  amountDue: number;
  /**
   * The choice passed replaces the old one whole. Pressing the amount chip again hands back the
   * text already typed; coming from another chip, the text starts empty.
   */
  onChoose: (choice: TipChoice) => void;
};

/** "Чаевые": none, a share of what is due, or an amount typed; and what the guest pays with it. */
export function TipPicker({ choice, tip, over, amountDue, onChoose }: TipPickerProps) {
  // The limit error sits in the amount field, which is there for a typed amount alone. While
  // `over` holds, the total line is hidden, as it is for a zero tip.
  return (
    <View style={styles.body}>
      <Text style={styles.label}>Чаевые</Text>
      <View style={styles.row}>
        <Chip
          label="Без чаевых"
          selected={choice.kind === 'none'}
          onPress={() => onChoose({ kind: 'none' })}
        />
        {TIP_PERCENTS.map((percent) => (
          <Chip
            key={percent}
            label={`${percent} %`}
            selected={choice.kind === 'percent' && choice.percent === percent}
            onPress={() => onChoose({ kind: 'percent', percent })}
          />
        ))}
        <Chip
          label="Сумма"
          selected={choice.kind === 'amount'}
          onPress={() => onChoose({ kind: 'amount', text: choice.kind === 'amount' ? choice.text : '' })}
        />
      </View>
      {choice.kind === 'amount' && (
        <TextField
          label="Сумма чаевых"
          value={choice.text}
          onChangeText={(text) => onChoose({ kind: 'amount', text })}
          kind="number"
          amount
          placeholder="0"
          autoFocus
          error={over ? 'Чаевые не больше суммы чека' : undefined}
        />
      )}
      {tip > 0 && !over && (
        <Text style={styles.sum}>{`Чаевые ${amountText(tip)} · всего ${amountText(amountDue + tip)}`}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 8 },
  label: { color: T.textDim, fontSize: 14, fontWeight: '600' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  sum: { color: T.text, fontSize: 16, fontWeight: '700' },
});
