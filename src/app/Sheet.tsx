import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ON_ACCENT, T } from './theme';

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
        <View style={[styles.card, { maxHeight }, style]}>{children}</View>
      </View>
    </Modal>
  );
}

export type SheetButtonProps = {
  label: string;
  onPress: () => void;
  color?: string;
  disabled?: boolean;
  /** dimmed without being disabled, or the other way round */
  dimmed?: boolean;
  minWidth?: number;
};

/** A filled button of a sheet; dimmed to 60 % while it cannot be used. */
export function SheetButton({ label, onPress, color, disabled = false, dimmed, minWidth }: SheetButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        { backgroundColor: color ?? T.accent },
        minWidth !== undefined && { minWidth, flexGrow: 1 },
        (dimmed ?? disabled) && styles.dim,
      ]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** A plain text action such as "Отмена" or "Назад". */
export function SheetLink({ label, onPress, color }: { label: string; onPress: () => void; color?: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.link}>
      <Text style={[styles.linkText, color !== undefined && { color }]}>{label}</Text>
    </Pressable>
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
  card: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: T.surface,
    borderRadius: T.radius,
    borderWidth: 1,
    borderColor: T.border,
    padding: 20,
    gap: 12,
  },
  button: {
    minHeight: 52,
    borderRadius: T.radius,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  dim: { opacity: 0.6 },
  buttonText: { color: ON_ACCENT, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  link: { alignItems: 'center', paddingVertical: 12 },
  linkText: { color: T.textDim, fontSize: 16, fontWeight: '600' },
});
