import { StyleSheet, Text, View } from 'react-native';

import { T } from '../../app/theme';

export type PairScreenProps = { onPaired: () => void };

export function PairScreen(_props: PairScreenProps) {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Привязка кассы</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: T.bg },
  title: { color: T.text, fontSize: 24, fontWeight: '700' },
});
