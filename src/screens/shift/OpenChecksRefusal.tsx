import { StyleSheet, Text } from 'react-native';

import { T } from '../../app/theme';
import { Button, Sheet } from '../../app/ui';
import { openChecksMessage } from './openChecksMessage';

export type OpenChecksRefusalProps = {
  /** unpaid checks that hold the close back */
  count: number;
  /** leads to their list; without it the window only closes */
  onShowChecks?: () => void;
  /** by "Закрыть" and the system back action */
  onClose: () => void;
};

/** The shift stays open while checks are unpaid: how many, and the way to them. */
export function OpenChecksRefusal({ count, onShowChecks, onClose }: OpenChecksRefusalProps) {
  return (
    <Sheet visible={true} onBack={onClose} title="Смена не закрыта" style={styles.card}>
      <Text style={styles.title}>Смена не закрыта</Text>
      <Text style={styles.text}>{openChecksMessage(count)}</Text>
      {onShowChecks && <Button label="Показать счета" onPress={onShowChecks} />}
      <Button label="Закрыть" variant="secondary" onPress={onClose} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: 440, padding: 24 },
  title: { color: T.text, fontSize: 22, fontWeight: '800' },
  text: { color: T.textDim, fontSize: 16, lineHeight: 23 },
});
