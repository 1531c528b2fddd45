import type { ReactNode } from 'react';
import {
  Modal,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Card } from './Card';
import { useInsets } from './useInsets';

export type SheetProps = {
  visible: boolean;
  /** the system back action */
  onBack: () => void;
  /** what the sheet is called for a screen reader: its visible title */
  title: string;
  children: ReactNode;
  /** share of the screen's height the sheet may take, e.g. "86%" */
  maxHeight?: DimensionValue;
  /** the card's own look over the common one (width, padding, gaps) */
  style?: StyleProp<ViewStyle>;
};

/** A window over a dimmed backdrop, in the middle of the screen. */
export function Sheet({ visible, onBack, title, children, maxHeight = '92%', style }: SheetProps) {
  const insets = useInsets();
  // The web's modal moves focus into the sheet, keeps Tab inside it, gives focus back when it closes
  // and calls onRequestClose on Escape; it names its dialog from the label passed on here.
  // A closed window on the web leaves the page in the commit that closes it: react-native-web's modal
  // would first draw itself hidden and take itself out only in a second commit, a frame later, and
  // that commit and its frame fall in the way of whatever the closing opens (the sale-done sheet after
  // the payment sheet). The focus trap gives focus back as it unmounts all the same.
  if (!visible && Platform.OS === 'web') return null;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onBack}
      accessibilityLabel={title}
    >
      <View
        style={[
          styles.backdrop,
          {
            paddingTop: PAD + insets.top,
            paddingBottom: PAD + insets.bottom,
            paddingLeft: PAD + insets.left,
            paddingRight: PAD + insets.right,
          },
        ]}
      >
        <Card style={[styles.card, { maxHeight }, style]}>{children}</Card>
      </View>
    </Modal>
  );
}

/** The backdrop's margin around the card, inside the system bars' insets. */
const PAD = 24;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: '100%', maxWidth: 560, gap: 12 },
});
