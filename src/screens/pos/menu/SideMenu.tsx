/*
 * Draws the header menu as a transparent modal: the backdrop first and the panel after it, so the
 * panel lies on top and a press beside it reaches the backdrop. It holds no open or closed state:
 * visible comes from the parent, presses go out through the callbacks, and the menu stays up until
 * the parent changes visible. The entries scroll between a title and a lock entry that stay in
 * place.
 */
import { memo } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { T } from '../../../app/theme';
import { useInsets } from '../../../app/ui';
import type { MenuEntry, MenuKey } from './menuEntries';
import { MenuItem } from './MenuItem';

export type SideMenuProps = {
  visible: boolean;
  entries: readonly MenuEntry[];
  /**
   * Gets the key of the pressed entry. onClose is not called after it, so closing on a choice is
   * the parent's part.
   */
  onEntry: (key: MenuKey) => void;
  /** the red entry below the list */
  onLock: () => void;
  /** the backdrop and the system back action */
  onClose: () => void;
};

/**
 * The width before the left inset is added: a screen 320 wide gives min(300, 256) = 256, one 400
 * wide gives 300.
 */
const PANEL_WIDTH = 300;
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
  const { width } = useWindowDimensions();
  // The left inset is added to both the width and the left padding, so the entries lose no room to
  // it.
  const insets = useInsets();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Закрыть меню"
          style={styles.backdrop}
          onPress={onClose}
        />
        <View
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
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {entries.map((entry) => (
              <MenuItem key={entry.key} label={entry.label} onPress={() => onEntry(entry.key)} />
            ))}
          </ScrollView>
          <View style={styles.foot}>
            <MenuItem label="🔒  Заблокировать" danger onPress={onLock} />
          </View>
        </View>
      </View>
    </Modal>
  );
});

/**
 * The backdrop is absolute and takes no place in the row, which lets the panel start at the left
 * edge.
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
  listContent: { paddingBottom: 8 },
  foot: { borderTopWidth: 1, borderTopColor: T.border, paddingTop: 8 },
});
