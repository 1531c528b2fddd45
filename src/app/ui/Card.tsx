import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { T } from '../theme';

export type CardProps = {
  children: ReactNode;
  /** a box inside a card (a total, a line of a list): the second surface, no border, tighter */
  inset?: boolean;
  testID?: string;
  /** size, padding and gaps over the common look */
  style?: StyleProp<ViewStyle>;
};

/** A bordered surface that holds a form or a sheet's content. */
export function Card({ children, inset = false, testID, style }: CardProps) {
  return (
    <View testID={testID} style={[inset ? styles.inset : styles.card, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: T.surface,
    borderRadius: T.radius,
    borderWidth: 1,
    borderColor: T.border,
    padding: 20,
  },
  inset: { backgroundColor: T.surface2, borderRadius: T.radius, padding: 12 },
});
