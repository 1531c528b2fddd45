import { StyleSheet, View } from 'react-native';

import { ON_ACCENT, T } from '../theme';

export type DoneMarkProps = { size?: number };

/**
 * The sign that something went through: a tick drawn from borders on a green disc, so that it shows
 * the same on a machine without a colour-emoji font.
 */
export function DoneMark({ size = 64 }: DoneMarkProps) {
  const stroke = Math.max(3, Math.round(size * 0.09));
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Готово"
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <View
        style={[
          styles.tick,
          {
            width: size * 0.26,
            height: size * 0.48,
            borderRightWidth: stroke,
            borderBottomWidth: stroke,
            transform: [{ translateY: -size * 0.05 }, { rotate: '45deg' }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: T.goodFill, alignItems: 'center', justifyContent: 'center' },
  tick: { borderColor: ON_ACCENT },
});
