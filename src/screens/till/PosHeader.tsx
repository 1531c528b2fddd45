/*
 * Draws the till's top bar: the menu button and a name on the left, the open checks link, the
 * guest orders badge and the queue status on the right. It keeps no state of its own: counts and
 * flags arrive as props, and each press goes straight out through a callback. The two entries for
 * checks and guest orders come and go with their counts, while the queue bar is mounted throughout
 * and receives its numbers unchanged.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GLYPH_FONT_SCALE, ON_ACCENT, T } from '../../app/theme';
import { QueueStatusBar } from './queueStatus/QueueStatusBar';

export type PosHeaderProps = {
  fullName: string;
  /**
   * At 0 the badge is not drawn, so `onGuestOrders` can be pressed from 1 up.
   */
  guestOrderCount: number;
  onGuestOrders: () => void;
  /** the store's open checks; the link shows while open checks are on and there is one */
  openCheckCount: number;
  /**
   * Works together with the count: with this off, 3 open checks still show no link.
   */
  checksOn: boolean;
  onOpenChecks: () => void;
  queueCount: number;
  queueOffline: boolean;
  /** a pass over the queue is under way */
  queueSending: boolean;
  rejectedCount: number;
  /** opens the list of sales the server refused */
  onRejected: () => void;
  /** opens the side menu */
  onMenu: () => void;
};

/**
 * `memo` compares props shallowly, so a parent drawing again with the same values costs nothing
 * here. A callback created anew on each draw would undo that.
 */
export const PosHeader = memo(function PosHeader(props: PosHeaderProps) {
  const {
    fullName,
    guestOrderCount,
    onGuestOrders,
    openCheckCount,
    checksOn,
    onOpenChecks,
    queueCount,
    queueOffline,
    queueSending,
    rejectedCount,
    onRejected,
    onMenu,
  } = props;
  // Both counts are compared with 0 instead of being used as the condition: a bare 0 left by `&&`
  // would be rendered as text outside a `Text`, which React Native refuses.
  return (
    <View style={styles.header}>
      <View style={styles.side}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Меню"
          onPress={onMenu}
          style={styles.menu}
          hitSlop={8}
        >
          <Text style={styles.menuText} maxFontSizeMultiplier={GLYPH_FONT_SCALE}>
            ☰
          </Text>
        </Pressable>
        <Text style={styles.name} numberOfLines={1}>
          {fullName}
        </Text>
      </View>
      <View style={styles.side}>
        {checksOn && openCheckCount > 0 && (
          <Pressable accessibilityRole="button" onPress={onOpenChecks} hitSlop={8}>
            <Text style={styles.checks}>{'Счета (' + openCheckCount + ')'}</Text>
          </Pressable>
        )}
        {guestOrderCount > 0 && (
          <Pressable accessibilityRole="button" onPress={onGuestOrders} style={[styles.badge, styles.guest]}>
            <Text style={styles.badgeText}>{'Заказы гостей: ' + guestOrderCount}</Text>
          </Pressable>
        )}
        <QueueStatusBar
          queueCount={queueCount}
          queueOffline={queueOffline}
          sending={queueSending}
          rejectedCount={rejectedCount}
          onOpenRejected={onRejected}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    minHeight: 56,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    backgroundColor: T.surface,
    borderBottomWidth: 1,
    borderBottomColor: T.border,
  },
  side: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  menu: {
    width: 40,
    height: 40,
    borderRadius: T.radius,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: T.surface2,
  },
  menuText: { color: T.text, fontSize: 20 },
  name: { color: T.text, fontSize: 17, fontWeight: '700', flexShrink: 1 },
  badge: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14 },
  badgeText: { color: ON_ACCENT, fontSize: 14, fontWeight: '700' },
  guest: { backgroundColor: T.accent },
  checks: { color: T.accent, fontSize: 15, fontWeight: '800' },
});
