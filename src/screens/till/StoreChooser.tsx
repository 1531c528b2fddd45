/*
 * Shows the stores as rows in a sheet, marks the one in use and reports a press, leaving both
 * saving and closing to the caller.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { StoreRecord } from '../../api/types';
import { T } from '../../app/theme';
import { ListRow, Sheet } from '../../app/ui';

export type StoreChooserProps = {
  visible: boolean;
  stores: readonly StoreRecord[];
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
    <Sheet visible={visible} onBack={onClose} style={styles.card} title="На какой точке работаете">
      <Text style={styles.title}>На какой точке работаете</Text>
      {stores.map((s) => {
        // `storeId` is a string, so the record's id is turned into one first; with a strict
        // comparison a numeric 7 would not match '7' and no row would be marked.
        const on = String(s.id) === storeId;
        return <ListRow key={s.id} title={s.name} selected={on} onPress={() => onChoose(s)} />;
      })}
    </Sheet>
  );
});

const styles = StyleSheet.create({
  card: { maxWidth: 420, borderRadius: T.radius * 1.5, padding: 22, gap: 10 },
  title: { color: T.text, fontSize: 20, fontWeight: '800', marginBottom: 6 },
});
