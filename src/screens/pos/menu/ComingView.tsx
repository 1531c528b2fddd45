import { StyleSheet, Text, View } from 'react-native';

import { T } from '../../../app/theme';
import { LinkButton } from '../../../app/ui';

export type ComingViewProps = {
  title: string;
  onBack: () => void;
};

/** The place of a menu view whose screen this build does not have yet: its title and the way back. */
export function ComingView({ title, onBack }: ComingViewProps) {
  return (
    <View style={styles.root}>
      <View style={styles.head}>
        <LinkButton label="‹ Назад" tone="accent" inline onPress={onBack} />
        <Text style={styles.title}>{title}</Text>
      </View>
      <Text style={styles.note}>Этот раздел пока недоступен на кассе.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.bg, padding: 20, gap: 24 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 20 },
  title: { color: T.text, fontSize: 22, fontWeight: '800' },
  note: { color: T.textDim, fontSize: 16, textAlign: 'center', marginTop: 40 },
});
