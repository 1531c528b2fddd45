import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { Card } from './Card';

export type SheetProps = {
  visible: boolean;
  /** the system back action */
  onBack: () => void;
  children: ReactNode;
  /** share of the screen's height the sheet may take, e.g. "86%" */
  maxHeight?: DimensionValue;
  /** the card's own look over the common one (width, padding, gaps) */
  style?: StyleProp<ViewStyle>;
};

/** A window over a dimmed backdrop, in the middle of the screen. */
export function Sheet({ visible, onBack, children, maxHeight = '92%', style }: SheetProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onBack}>
      <View style={styles.backdrop}>
        <Card style={[styles.card, { maxHeight }, style]}>{children}</Card>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 560, gap: 12 },
});
