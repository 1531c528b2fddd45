import { StyleSheet, Text, View } from 'react-native';

import { T } from '../../app/theme';
import type { User } from '../../api/types';

export type PosScreenProps = { user: User; onLogout: () => void };

export function PosScreen({ user }: PosScreenProps) {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>{user.fullName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: T.bg },
  title: { color: T.text, fontSize: 24, fontWeight: '700' },
});
