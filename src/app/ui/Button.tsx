import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { ON_ACCENT, T } from '../theme';
import { usePressGuard, type PressAction } from './usePressGuard';

export type ButtonVariant = 'primary' | 'secondary' | 'destructive';

export type ButtonProps = {
  label: string;
  /** a returned promise holds the button until it settles: a second tap in the meantime does nothing */
  onPress: PressAction;
  variant?: ButtonVariant;
  /** the fill of an action with a colour of its own (a way of payment, the sale itself) */
  color?: string;
  /** the action waits for the server: disabled, dimmed, a spinner in place of the caption */
  busy?: boolean;
  disabled?: boolean;
  /** the small size, for a pair of actions beside a row */
  compact?: boolean;
  testID?: string;
  /** placement only: margins, widths, growth */
  style?: StyleProp<ViewStyle>;
};

const FILL: Record<ButtonVariant, string> = {
  primary: T.accent,
  secondary: T.surface2,
  destructive: T.dangerFill,
};

const INK: Record<ButtonVariant, string> = {
  primary: ON_ACCENT,
  // The dark palette's text is the same white; the light one needs dark text on its pale grey.
  secondary: T.text,
  destructive: ON_ACCENT,
};

/** A filled action, dimmed to 60 % while it cannot be pressed. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  color,
  busy = false,
  disabled = false,
  compact = false,
  testID,
  style,
}: ButtonProps) {
  const press = usePressGuard(onPress);
  const off = busy || disabled;
  const ink = INK[variant];
  return (
    <Pressable
      accessibilityRole="button"
      // The caption goes while the spinner shows; the name stays, so the button is found by it throughout.
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={press}
      testID={testID}
      style={[
        styles.button,
        compact && styles.compact,
        { backgroundColor: color ?? FILL[variant] },
        off && styles.off,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={ink} />
      ) : (
        <Text style={[styles.label, compact && styles.compactLabel, { color: ink }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: T.radius,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  compact: { minHeight: 38, paddingHorizontal: 14, paddingVertical: 8 },
  off: { opacity: 0.6 },
  label: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  compactLabel: { fontSize: 14 },
});
