/*
 * Asks how many points to spend and passes the number to `onSpend`, either from the typed text
 * through `pointsToSpend` or as the whole `maxPoints`. The typed text is the only input it keeps,
 * and it is cleared on each opening.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { cur, money } from '../../../app/money';
import { T } from '../../../app/theme';
import { Button, LinkButton, Sheet, TextField } from '../../../app/ui';
import { pointsToSpend } from './pointsToSpend';

export type PointsSheetProps = {
  visible: boolean;
  balance: number;
  /** what is due after the discount */
  netTotal: number;
  /** the most that may be spent on this order */
  maxPoints: number;
  /**
   * Gets minor units, like the amounts above.
   */
  onSpend: (points: number) => void;
  onClose: () => void;
};

const amount = (minor: number) => money(minor) + ' ' + cur();

/** How many of the customer's points go towards this order. */
export function PointsSheet({ visible, balance, netTotal, maxPoints, onSpend, onClose }: PointsSheetProps) {
  // Kept as raw text and turned into points only on the press, so half-typed input needs no
  // handling.
  const [typed, setTyped] = useState('');
  // Each opening starts with an empty field.
  const [openedFor, setOpenedFor] = useState(false);
  // State is set during render, so React renders again before the old text can appear. The
  // condition is what ends this: after `setOpenedFor(visible)` the two are equal and the next pass
  // skips the block. On closing only `openedFor` changes.
  if (visible !== openedFor) {
    setOpenedFor(visible);
    if (visible) setTyped('');
  }
  return (
    <Sheet visible={visible} onBack={onClose} title="Списать баллы" style={styles.sheet}>
      <Text style={styles.title}>Списать баллы</Text>
      <Text style={styles.big}>{amount(maxPoints)}</Text>
      <Text style={styles.line}>{'На карте ' + amount(balance) + ' · к оплате ' + amount(netTotal)}</Text>
      <TextField
        label="Сколько списать"
        kind="number"
        value={typed}
        onChangeText={setTyped}
        placeholder={'не больше ' + money(maxPoints)}
        autoFocus
      />
      <Button label="Списать" onPress={() => onSpend(pointsToSpend(typed, maxPoints))} color={T.goodFill} />
      <LinkButton
        label={'Списать всё — ' + amount(maxPoints)}
        tone="accent"
        onPress={() => onSpend(maxPoints)}
      />
      <LinkButton label="Отмена" onPress={onClose} />
    </Sheet>
  );
}

/**
 * The big figure is the spendable maximum, in the colour used for gains.
 */
const styles = StyleSheet.create({
  sheet: { maxWidth: 420 },
  title: { color: T.text, fontSize: 20, fontWeight: '700' },
  big: { color: T.good, fontSize: 34, fontWeight: '800' },
  line: { color: T.textDim, fontSize: 15 },
});
