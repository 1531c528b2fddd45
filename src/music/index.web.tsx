/*
 * Plays the venue's music page in the browser through an invisible one-point frame, whose sandbox
 * depends on how the page's origin compares with the till's.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { frameSandbox } from './frameSandbox';
import type { MusicPlayerProps } from './types';
import { usePlayerAddress } from './usePlayerAddress';

export { musicEnabled, musicPlays, setMusicEnabled } from './musicSwitch';
export type { MusicPlayerProps } from './types';

// The web view of the tablet does nothing on the web: a sandboxed frame plays the page instead.
export const MusicPlayer = memo(function MusicPlayer({ enabled }: MusicPlayerProps) {
  const address = usePlayerAddress(enabled);
  // Without an address the frame is not mounted, so losing the address removes the page and its
  // sound.
  if (address === null) return null;
  return (
    <View style={styles.box} pointerEvents="none">
      <iframe
        src={address}
        title="Фоновая музыка"
        sandbox={frameSandbox(address, window.location.origin)}
        allow="autoplay"
        referrerPolicy="no-referrer"
        style={{ width: 1, height: 1, border: 0 }}
      />
    </View>
  );
});

/**
 * Absolute placement keeps the box out of the till's layout.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, bottom: 0, width: 1, height: 1, opacity: 0 },
});
