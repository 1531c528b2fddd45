/*
 * Lists the stores in a sheet, marks the current one and reports a press through onChoose. Nothing
 * is remembered here: the highlight moves only when the parent passes another storeId, and the
 * sheet goes away only when the parent clears visible.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { StoreRecord } from '../../api/types';
import { Sheet } from '../../app/Sheet';
import { ON_ACCENT, T } from '../../app/theme';

export type StoreChooserProps = {
  visible: boolean;
  stores: readonly StoreRecord[];
  /**
   * The id in string form; when it matches no store, no row is marked.
   */
  storeId: string;
  onChoose: (store: StoreRecord) => void;
  /** the back action only: there is no cancel button */
  onClose: () => void;
};

export const StoreChooser = memo(function StoreChooser({
  visible,
  stores,
  storeId,
  onChoose,
  onClose,
}: StoreChooserProps) {
  return (
    <Sheet visible={visible} onBack={onClose} style={styles.card}>
      <Text style={styles.title}>На какой точке работаете</Text>
      {stores.map((s) => {
        // The record's id is turned into a string before the strict comparison: a numeric 7 would
        // never equal "7" otherwise.
        const on = String(s.id) === storeId;
        // The marked row stays pressable, so onChoose can receive the store already in use.
        return (
          <Pressable
            key={s.id}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onChoose(s)}
            style={[styles.row, on && styles.rowOn]}
          >
            <Text style={[styles.rowText, on && styles.rowTextOn]}>{s.name}</Text>
          </Pressable>
        );
      })}
    </Sheet>
  );
});

const styles = StyleSheet.create({
  card: {
    maxWidth: 420,
    backgroundColor: T.surface,
    borderRadius: T.radius * 1.5,
    padding: 22,
    gap: 10,
  },
  title: { color: T.text, fontSize: 20, fontWeight: '800', marginBottom: 6 },
  row: {
    minHeight: 52,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: T.radius,
    backgroundColor: T.surface2,
  },
  rowOn: { backgroundColor: T.accent },
  rowText: { color: T.text, fontSize: 17, fontWeight: '600' },
  rowTextOn: { color: ON_ACCENT },
});
