import { StyleSheet, Text } from 'react-native';

import { T } from './theme';

export const BUILD_TAG = 'v1.1.0 · печать чека';

/**
 * The build, in a strip of its own under every screen, so that no control of a screen's bottom right
 * corner ("Оплатить", "открыть ›") lies under it.
 */
export function BuildTag() {
  return (
    <Text style={styles.tag} pointerEvents="none" testID="build-tag">
      {BUILD_TAG}
    </Text>
  );
}

const styles = StyleSheet.create({
  tag: {
    alignSelf: 'stretch',
    textAlign: 'right',
    paddingHorizontal: 8,
    paddingVertical: 1,
    fontSize: 10,
    color: T.textMuted,
    backgroundColor: T.bg,
  },
});
