/*
 * Draws one dialog as a modal with a row of buttons, keeping no open or closed state of its own.
 * Each press, and a dismissal request, goes out through `close` with the dialog's id; the host
 * then drops that entry and runs the button's handler. The next queued dialog arrives as a new
 * `top`.
 */
import { useMemo } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogButton, DialogPalette } from './types';

/**
 * `id` tells apart queued dialogs with equal texts, so closing one leaves the others.
 */
export type Shown = { id: number; title: string; message?: string; buttons: DialogButton[] };

type Props = { top: Shown; palette: DialogPalette; close: (id: number, button?: DialogButton) => void };

/** The dialog on top, drawn over the page. */
export function DialogView({ top, palette, close }: Props) {
  // Rebuilt only when the palette object changes identity, not on each new dialog.
  const styles = useMemo(() => stylesFor(palette), [palette]);
  // Dismissing counts as pressing the first cancel button; with none, as in a lone "OK", `cancel`
  // is undefined and the dialog closes without running a handler.
  const cancel = top.buttons.find((b) => b.style === 'cancel');
  return (
    <Modal transparent visible onRequestClose={() => close(top.id, cancel)} accessibilityLabel={top.title}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert">
          <Text style={styles.title}>{top.title}</Text>
          {top.message ? <Text style={styles.message}>{top.message}</Text> : null}
          <View style={styles.buttons}>
            {top.buttons.map((b, i) => (
              <Pressable
                key={i}
                accessibilityRole="button"
                onPress={() => close(top.id, b)}
                style={[
                  styles.button,
                  b.style === 'cancel' && styles.cancel,
                  b.style === 'destructive' && styles.destructive,
                ]}
              >
                <Text style={[styles.buttonText, b.style === 'cancel' && styles.cancelText]}>{b.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `cancel` and `destructive` hold only a background: listed after `button` in the style array,
 * they override its accent colour and keep its padding.
 */
function stylesFor(T: DialogPalette) {
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(0,0,0,0.6)',
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
    },
    box: {
      backgroundColor: T.surface,
      borderRadius: T.radius,
      padding: 20,
      width: '100%',
      maxWidth: 420,
      gap: 10,
    },
    title: { color: T.text, fontSize: 18, fontWeight: '700' },
    message: { color: T.textDim, fontSize: 15 },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8, flexWrap: 'wrap' },
    button: { backgroundColor: T.accent, borderRadius: 10, paddingVertical: 10, paddingHorizontal: 16 },
    cancel: { backgroundColor: T.surface2 },
    destructive: { backgroundColor: T.danger },
    cancelText: { color: T.text },
    buttonText: { color: T.onAccent, fontWeight: '600', fontSize: 15 },
  });
}
