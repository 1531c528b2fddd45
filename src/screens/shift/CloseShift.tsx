import { StyleSheet, Text, View } from 'react-native';

import { T } from '../../app/theme';
import { Button, LinkButton } from '../../app/ui';

export type CloseShiftProps = {
  shiftId: string;
  /** the cashier may see the figures before and after the close */
  canZReport: boolean;
  cashlessOn: boolean;
  onBack: () => void;
  /** the shift is closed and the cashier's work on the till ends */
  onDone: () => void;
  /** the server refused the close over unpaid open checks, and the cashier asks to see them */
  onOpenChecks?: () => void;
};

// Stands in for the shift close until it is built: the sale screen mounts it by these props.
export function CloseShift({ onBack, onDone }: CloseShiftProps) {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Закрытие смены</Text>
      <Button label="Готово" onPress={onDone} />
      <LinkButton label="Назад" tone="accent" onPress={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.bg, padding: 20, gap: 16 },
  title: { color: T.text, fontSize: 22, fontWeight: '800' },
});
