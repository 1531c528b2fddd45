/*
 * Draws the sliding menu: a backdrop that closes it, a scrolling list of entries, and a lock entry
 * fixed below the list. Visibility and entries come from the owner, and presses go back to it
 * through callbacks, so nothing here closes the panel by itself. The one piece of state is the
 * list's measurements, filled in by three separate events and read by `moreBelow` to decide
 * whether the fade is drawn.
 */
import { memo, useCallback, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { T } from '../../../app/theme';
import { useInsets, windowAnimation } from '../../../app/ui';
import type { MenuEntry, MenuKey } from './menuEntries';
import { MenuItem } from './MenuItem';
import { moreBelow, type ListWindow } from './moreBelow';

export type SideMenuProps = {
  visible: boolean;
  /**
   * Drawn in the order given, with `key` as the React key, so keys must not repeat. `useMenu`
   * keeps the same array until one of its inputs changes, which helps `memo` skip renders.
   */
  entries: readonly MenuEntry[];
  /**
   * The owner decides whether the press also closes the panel: `useMenu` leaves it open for
   * 'music' and closes it for the other keys.
   */
  onEntry: (key: MenuKey) => void;
  /** the red entry below the list */
  onLock: () => void;
  /** the backdrop and the system back action */
  onClose: () => void;
};

/**
 * The widest the panel gets before the left inset is added. A window 360 wide gives min(300, 288)
 * = 288; from 375 upwards the result stays 300.
 */
const PANEL_WIDTH = 300;
/** The fade over the list's end, from clear to the panel's colour. */
const FADE = [0.15, 0.4, 0.7, 0.9];
/** Share of a narrow screen the panel may take, so the backdrop stays there to be pressed. */
const PANEL_SHARE = 0.8;

/** The menu from the header's "☰": a panel at the left edge over a dimmed backdrop. */
export const SideMenu = memo(function SideMenu({
  visible,
  entries,
  onEntry,
  onLock,
  onClose,
}: SideMenuProps) {
  // The hook renders again when the window changes size, so the panel's width follows a rotation.
  const { width } = useWindowDimensions();
  // The left inset is added to both the width and the left padding, so the room for the entries
  // stays the same beside a cut-out.
  const insets = useInsets();
  // On a short screen some entries lie below the fold: a fade over the list's end says there are more.
  const [list, setList] = useState<ListWindow>({ offset: 0, height: 0, content: 0 });
  // Height, content and offset arrive in separate events, so each handler replaces its own field
  // and keeps the other two through the updater form. That form also lets the callbacks do without
  // dependencies.
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => setList((l) => ({ ...l, height: e.nativeEvent.layout.height })),
    [],
  );
  // Fires again when entries come or go. With a height of 400 and content of 520 at offset 0, 120
  // pixels are hidden and the fade shows; at offset 116 only 4 remain, which is within the slack,
  // and it goes.
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => setList((l) => ({ ...l, content: h })),
    [],
  );
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      setList((l) => ({ ...l, offset: e.nativeEvent.contentOffset.y })),
    [],
  );
  // The backdrop comes before the panel, so the panel lies over it and takes the presses on its
  // own area. The fade ignores touches, which leaves the entry beneath it pressable. The lock
  // entry sits outside the scroll view and stays in sight however long the list is.
  return (
    <Modal visible={visible} transparent animationType={windowAnimation(visible)} onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Закрыть меню"
          style={styles.backdrop}
          onPress={onClose}
        />
        <View
          testID="side-menu"
          style={[
            styles.panel,
            {
              width: Math.min(PANEL_WIDTH, width * PANEL_SHARE) + insets.left,
              paddingTop: 20 + insets.top,
              paddingBottom: 12 + insets.bottom,
              paddingLeft: 8 + insets.left,
            },
          ]}
        >
          <Text style={styles.title}>Меню</Text>
          <View style={styles.list}>
            <ScrollView
              style={styles.list}
              contentContainerStyle={styles.listContent}
              onLayout={onLayout}
              onContentSizeChange={onContentSizeChange}
              onScroll={onScroll}
              scrollEventThrottle={32}
            >
              {entries.map((entry) => (
                <MenuItem key={entry.key} label={entry.label} onPress={() => onEntry(entry.key)} />
              ))}
            </ScrollView>
            {moreBelow(list) && (
              <View style={styles.fade} pointerEvents="none" testID="menu-more">
                {FADE.map((opacity) => (
                  <View key={opacity} style={[styles.fadeBand, { opacity }]} />
                ))}
                <Text style={styles.more}>ещё ▾</Text>
              </View>
            )}
          </View>
          <View style={styles.foot}>
            <MenuItem label="Заблокировать" danger onPress={onLock} />
          </View>
        </View>
      </View>
    </Modal>
  );
});

/**
 * `list` is used twice, on the wrapper and on the scroll view inside it: the fade is placed
 * against the wrapper's bottom and so does not scroll away with the entries. Its 44 pixels are
 * shared by four bands of 11, more opaque towards the bottom.
 */
const styles = StyleSheet.create({
  root: { flex: 1, flexDirection: 'row' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  panel: {
    height: '100%',
    backgroundColor: T.surface,
    borderRightWidth: 1,
    borderRightColor: T.border,
    paddingRight: 8,
  },
  title: {
    color: T.textMuted,
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    paddingHorizontal: 18,
    marginBottom: 8,
  },
  list: { flex: 1 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 44, justifyContent: 'flex-end' },
  fadeBand: { flex: 1, backgroundColor: T.surface },
  more: {
    position: 'absolute',
    right: 12,
    bottom: 4,
    color: T.textMuted,
    fontSize: 13,
    fontWeight: '700',
  },
  listContent: { paddingBottom: 8 },
  foot: { borderTopWidth: 1, borderTopColor: T.border, paddingTop: 8 },
});
