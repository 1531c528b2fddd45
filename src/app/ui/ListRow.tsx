/*
 * Draws a pressable row with a title, an optional subtitle beneath it and an optional value at the
 * right end. The press goes through usePressGuard, so presses made while an earlier action's
 * promise is pending are dropped. Selection and highlight together pick the colours, and the
 * caller's style comes last in the array, so it overrides the row's own look.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ON_ACCENT, T } from '../theme';
import { usePressGuard, type PressAction } from './usePressGuard';

/** How a chosen row stands out: filled with the accent, or outlined by it with its value in accent. */
export type RowHighlight = 'fill' | 'outline';

export type ListRowProps = {
  title: string;
  subtitle?: string;
  /** on the right: a price, a currency, a mark */
  value?: string;
  selected?: boolean;
  /**
   * Changes the look even before selection: an outlined row has the thicker border from the start,
   * so choosing it recolours the border without shifting the content.
   */
  highlight?: RowHighlight;
  disabled?: boolean;
  onPress: PressAction;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** One pressable entry of a list to choose from. */
export function ListRow({
  title,
  subtitle,
  value,
  selected = false,
  highlight = 'fill',
  disabled = false,
  onPress,
  testID,
  style,
}: ListRowProps) {
  const press = usePressGuard(onPress);
  // True for a selected row in fill mode alone; the texts then switch to the on-accent colour. A
  // selected outline row keeps its title colour and recolours its border and value instead.
  const filled = selected && highlight === 'fill';
  // Built once because it stands either alone or inside the column with the subtitle.
  const titleText = <Text style={[styles.title, filled && styles.onAccent]}>{title}</Text>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={press}
      testID={testID}
      style={[
        styles.row,
        highlight === 'outline' && styles.outlined,
        selected && (filled ? styles.filled : styles.outlinedOn),
        disabled && styles.off,
        style,
      ]}
    >
      {subtitle === undefined ? (
        titleText
      ) : (
        <View style={styles.texts}>
          {titleText}
          <Text style={[styles.subtitle, filled && styles.onAccent]}>{subtitle}</Text>
        </View>
      )}
      {value !== undefined && (
        <Text
          style={[
            styles.value,
            filled && styles.onAccent,
            selected && highlight === 'outline' && styles.valueOutlined,
          ]}
        >
          {value}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: T.radius,
    borderWidth: 1,
    borderColor: T.border,
    backgroundColor: T.surface2,
  },
  outlined: { borderWidth: 2 },
  filled: { backgroundColor: T.accent, borderColor: T.accent },
  outlinedOn: { borderColor: T.accent },
  off: { opacity: 0.6 },
  texts: { flex: 1 },
  title: { color: T.text, fontSize: 17, fontWeight: '600', flexShrink: 1 },
  subtitle: { color: T.textMuted, fontSize: 12, marginTop: 2 },
  value: { color: T.textDim, fontSize: 15 },
  valueOutlined: { color: T.accentText, fontWeight: '700' },
  onAccent: { color: ON_ACCENT },
});
