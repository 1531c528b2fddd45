import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { T } from '../../../app/theme';
import { Button } from '../../../app/ui';

export type CheckButtonsProps = {
  hasActiveCheck: boolean;
  cartEmpty: boolean;
  /** open checks are on: "Сохранить чек" is offered */
  checksOn: boolean;
  /**
   * Work on a check is under way; `paying` is kept apart, so without an active check only the pay
   * button shows as busy for it.
   */
  busy: boolean;
  /** a sale is on its way to be paid: nothing here may save or add the lines it is paying */
  paying: boolean;
  onSave: () => void;
  onPay: () => void;
  onAppend: () => Promise<unknown>;
  onPayCheck: () => Promise<unknown>;
};

/** The actions under the total: a sale or a new check, or adding to and paying the active check. */
export const CheckButtons = memo(function CheckButtons(p: CheckButtonsProps) {
  if (p.hasActiveCheck) {
    return (
      <View style={styles.row}>
        <Button
          label="Добавить"
          variant="secondary"
          onPress={p.onAppend}
          disabled={p.cartEmpty || p.paying}
          busy={p.busy}
          style={styles.grow}
        />
        <Button
          label="Оплатить счёт"
          onPress={p.onPayCheck}
          busy={p.busy || p.paying}
          color={T.goodFill}
          style={styles.grow}
        />
      </View>
    );
  }
  return (
    <View style={styles.row}>
      {p.checksOn && (
        <Button
          label="Сохранить чек"
          variant="secondary"
          onPress={p.onSave}
          disabled={p.cartEmpty || p.busy || p.paying}
          style={styles.grow}
        />
      )}
      <Button
        label="Оплатить"
        onPress={p.onPay}
        disabled={p.cartEmpty || p.busy}
        busy={p.paying}
        color={T.goodFill}
        style={styles.grow}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
});
