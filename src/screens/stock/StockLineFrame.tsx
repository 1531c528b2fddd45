/*
 * Lays out one line of a stock form as a bordered box: the caller's fields fill the row, a "×"
 * button stands at its end, and the complaint, if given, goes under both. It holds no state, since
 * removal is handed to `onRemove` and the complaint comes in as a prop.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { T } from '../../app/theme';
import { LinkButton } from '../../app/ui';

export type StockLineFrameProps = {
  children: ReactNode;
  onRemove: () => void;
  /** why this line stops the send; nothing when empty */
  mark?: string;
};

/** The framed box of one typed line, with its "×" and the line's own complaint under it. */
export function StockLineFrame({ children, onRemove, mark }: StockLineFrameProps) {
  // `styles.marked` comes after `styles.frame`, so its border colour wins; without a mark that
  // entry is `false`, which React Native skips.
  return (
    <View style={[styles.frame, mark !== undefined && styles.marked]}>
      <View style={styles.row}>
        <View style={styles.body}>{children}</View>
        <LinkButton label="×" tone="danger" inline onPress={onRemove} style={styles.remove} />
      </View>
      {mark !== undefined && <Text style={styles.mark}>{mark}</Text>}
    </View>
  );
}

/**
 * Exported for the contents placed inside the frame; `field` has flex 1, so two of them in a row
 * share its width equally.
 */
export const lineStyles = StyleSheet.create({
  name: { color: T.text, fontSize: 16, fontWeight: '600' },
  unit: { color: T.textMuted, fontSize: 13 },
  field: { flex: 1 },
  centred: { textAlign: 'center' },
});

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderColor: T.border, borderRadius: T.radius, padding: 12, gap: 8 },
  marked: { borderColor: T.danger },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  body: { flex: 1, gap: 8 },
  remove: { paddingHorizontal: 8 },
  mark: { color: T.danger, fontSize: 14 },
});
