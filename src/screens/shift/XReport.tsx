import { StyleSheet, Text, View } from 'react-native';

import { T } from '../../app/theme';
import { LinkButton } from '../../app/ui';

export type XReportProps = {
  shiftId: string;
  /** the card and QR totals to compare with the bank terminal */
  cashlessOn: boolean;
  onBack: () => void;
};

// Stands in for the interim report until it is built: the sale screen mounts it by these props.
export function XReport({ onBack }: XReportProps) {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>X-отчёт</Text>
      <LinkButton label="Назад" tone="accent" onPress={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.bg, padding: 20, gap: 16 },
  title: { color: T.text, fontSize: 22, fontWeight: '800' },
});
