/*
 * Draws one pressable menu row whose label stays on a single line. The caller's action goes
 * through the press guard before it reaches the row, and the row changes its background while held
 * down.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { T } from '../../../app/theme';
import { usePressGuard, type PressAction } from '../../../app/ui';

export type MenuItemProps = {
  label: string;
  onPress: PressAction;
  /** the lock entry, set apart in red */
  danger?: boolean;
};

/** One entry of the side menu: a full-width row in large type. */
export function MenuItem({ label, onPress, danger = false }: MenuItemProps) {
  const press = usePressGuard(onPress);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={press}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={[styles.label, danger && styles.danger]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * danger comes after label in the style array, so it replaces the colour and raises the weight
 * from 600 to 700, while size 19 stays.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 18, paddingVertical: 15, borderRadius: T.radius },
  pressed: { backgroundColor: T.surface2 },
  label: { color: T.text, fontSize: 19, fontWeight: '600' },
  danger: { color: T.danger, fontWeight: '700' },
});
