import { Pressable, StyleSheet, Text } from 'react-native';

import { ON_ACCENT, T } from '../theme';
import { usePressGuard, type PressAction } from './usePressGuard';

export type ChipProps = {
  label: string;
  onPress: PressAction;
  /** one of a set where one is chosen; left out where nothing stays chosen (quick amounts) */
  selected?: boolean;
  testID?: string;
};

/** A small choice in a wrapping row: an order type, a quick amount. */
export function Chip({ label, onPress, selected, testID }: ChipProps) {
  const press = usePressGuard(onPress);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={selected === undefined ? undefined : { selected }}
      onPress={press}
      testID={testID}
      style={[styles.chip, selected && styles.chipOn]}
    >
      <Text style={[styles.text, selected && styles.textOn]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderRadius: T.radius,
    borderWidth: 1,
    borderColor: T.border,
    backgroundColor: T.surface2,
  },
  chipOn: { backgroundColor: T.accent, borderColor: T.accent },
  text: { color: T.text, fontSize: 16, fontWeight: '600' },
  textOn: { color: ON_ACCENT },
});
