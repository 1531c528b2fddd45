/*
 * Draws a small muted version label pinned to the bottom right corner, letting touches through to
 * what lies beneath.
 */
import { StyleSheet, Text } from 'react-native';

import { T } from './theme';

export const BUILD_TAG = 'v1.1.0 · печать чека';

export function BuildTag() {
  return (
    <Text style={styles.tag} pointerEvents="none">
      {BUILD_TAG}
    </Text>
  );
}

const styles = StyleSheet.create({
  tag: { position: 'absolute', right: 8, bottom: 4, fontSize: 10, color: T.textMuted },
});
