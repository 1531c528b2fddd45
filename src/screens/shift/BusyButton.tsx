import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { ON_ACCENT, T } from '../../app/theme';

export type BusyButtonProps = {
  label: string;
  onPress: () => void;
  /** a call is waiting for the server: the only guard against a second press */
  busy?: boolean;
  disabled?: boolean;
  color?: string;
  style?: StyleProp<ViewStyle>;
};

/** The primary action of a card or panel: dimmed while it cannot be pressed, a white spinner while busy. */
export function BusyButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  color,
  style,
}: BusyButtonProps) {
  const off = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color ?? T.accent }, off && styles.off, style]}
    >
      {busy ? <ActivityIndicator color={ON_ACCENT} /> : <Text style={styles.label}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: T.radius,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  off: { opacity: 0.6 },
  label: { color: ON_ACCENT, fontSize: 17, fontWeight: '700' },
});
