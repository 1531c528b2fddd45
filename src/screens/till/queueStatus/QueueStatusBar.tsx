/*
 * Draws up to two marks in the till's header from props alone, keeping no state. The pill and the
 * badge each follow their own count, so either can show without the other. The offline and sending
 * words live inside the pill, so neither appears while queueCount is 0. Pressing the badge only
 * calls onOpenRejected.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ON_ACCENT, T } from '../../../app/theme';

export type QueueStatusBarProps = {
  queueCount: number;
  queueOffline: boolean;
  /** a pass is under way: the till is working, not stuck */
  sending: boolean;
  rejectedCount: number;
  onOpenRejected: () => void;
};

/** The header's amber queue pill and red badge of sales the server would not take. */
export function QueueStatusBar({
  queueCount,
  queueOffline,
  sending,
  rejectedCount,
  onOpenRejected,
}: QueueStatusBarProps) {
  // The counts are compared with 0 because a bare 0 before && would be rendered as text outside a
  // Text, which React Native rejects.
  return (
    <View style={styles.row}>
      {queueCount > 0 && (
        <View style={[styles.pill, { backgroundColor: T.warnFill }]}>
          <Text style={styles.text}>{(queueOffline ? 'офлайн · ' : '') + queueCount + ' в очереди'}</Text>
          {sending && <Text style={styles.text}> · отправка…</Text>}
        </View>
      )}
      {rejectedCount > 0 && (
        <Pressable
          accessibilityRole="button"
          onPress={onOpenRejected}
          style={[styles.pill, { backgroundColor: T.dangerFill }]}
        >
          <Text style={styles.text}>{'не приняты: ' + rejectedCount}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
  },
  text: { color: ON_ACCENT, fontSize: 14, fontWeight: '700' },
});
