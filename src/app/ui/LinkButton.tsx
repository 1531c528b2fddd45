import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { T } from '../theme';
import { usePressGuard, type PressAction } from './usePressGuard';

export type LinkTone = 'plain' | 'accent' | 'danger';

export type LinkButtonProps = {
  label: string;
  onPress: PressAction;
  tone?: LinkTone;
  /** in a line of other things (a header): no padding of its own, a wider touch area instead */
  inline?: boolean;
  small?: boolean;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

const COLOR: Record<LinkTone, string> = { plain: T.textDim, accent: T.accentText, danger: T.danger };

/** A text-only action such as "Отмена", "Назад" or "Обновить". */
export function LinkButton({
  label,
  onPress,
  tone = 'plain',
  inline = false,
  small = false,
  disabled = false,
  testID,
  style,
}: LinkButtonProps) {
  const press = usePressGuard(onPress);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={press}
      hitSlop={inline ? 10 : undefined}
      testID={testID}
      style={[!inline && styles.block, style]}
    >
      <Text style={[styles.text, small && styles.small, { color: COLOR[tone] }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: 12 },
  text: { fontSize: 16, fontWeight: '600' },
  small: { fontSize: 14, fontWeight: '400' },
});
