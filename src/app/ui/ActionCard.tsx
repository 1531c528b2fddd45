import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { T } from '../theme';
import { Card } from './Card';

export type ActionCardProps = {
  title: string;
  /** lines under the title; a long one is cut after two lines */
  lines: readonly { text: string; tone?: 'dim' | 'danger'; wrap?: boolean }[];
  /** the texts themselves act too (open the item), beside the buttons */
  onPress?: () => void;
  /** the buttons, one above the other at the right */
  actions: ReactNode;
};

/** One item of a list in a sheet: its texts at the left, what can be done to it at the right. */
export function ActionCard({ title, lines, onPress, actions }: ActionCardProps) {
  const texts = (
    <>
      <Text style={styles.first}>{title}</Text>
      {lines.map((line, i) => (
        <Text
          key={i}
          style={line.tone === 'danger' ? styles.danger : styles.dim}
          numberOfLines={line.wrap ? 2 : undefined}
        >
          {line.text}
        </Text>
      ))}
    </>
  );
  return (
    <Card inset style={styles.row}>
      {onPress ? (
        <Pressable style={styles.texts} onPress={onPress} accessibilityRole="button">
          {texts}
        </Pressable>
      ) : (
        <View style={styles.texts}>{texts}</View>
      )}
      <View style={styles.actions}>{actions}</View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  texts: { flex: 1, gap: 3 },
  first: { color: T.text, fontSize: 16, fontWeight: '700' },
  dim: { color: T.textDim, fontSize: 14 },
  danger: { color: T.danger, fontSize: 14 },
  actions: { gap: 6 },
});
