import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { WaitingSales } from '../../../api/queue';
import { waitingSalesText } from '../../../app/businessSales';
import { T } from '../../../app/theme';

/** A line per business whose sales are on this till and wait for it to be paired with it again. */
export const WaitingSalesNote = memo(function WaitingSalesNote({
  waiting,
}: {
  waiting: readonly WaitingSales[];
}) {
  if (waiting.length === 0) return null;
  return (
    <View style={styles.note}>
      {waiting.map((w) => (
        <Text key={w.business} style={styles.text}>
          {waitingSalesText(w)}
        </Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  note: { paddingHorizontal: 16, paddingVertical: 6, backgroundColor: T.surface, gap: 2 },
  text: { color: T.textDim, fontSize: 14 },
});
