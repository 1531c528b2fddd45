import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { playableAddress } from './playerAddress';
import type { MusicPlayerProps } from './types';
import { usePlayerAddress } from './usePlayerAddress';

export { musicEnabled, musicPlays, setMusicEnabled } from './musicSwitch';
export type { MusicPlayerProps } from './types';

// The page may move on only to addresses the till would have loaded itself.
const allowed = (request: WebViewNavigation) => playableAddress(request.url) !== null;

/** The venue's music: the player page in a hidden one-point web view that may start playing by itself. */
export function MusicPlayer({ enabled }: MusicPlayerProps) {
  const address = usePlayerAddress(enabled);
  if (address === null) return null;
  return (
    <View style={styles.box} pointerEvents="none">
      <WebView
        source={{ uri: address }}
        style={styles.view}
        mediaPlaybackRequiresUserAction={false}
        allowsInlineMediaPlayback
        javaScriptEnabled
        domStorageEnabled
        originWhitelist={['https://*', 'http://127.0.0.1*', 'http://localhost*']}
        onShouldStartLoadWithRequest={allowed}
        // A page that fails to load stays silent: no message, no retry.
        renderError={() => <View />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, bottom: 0, width: 1, height: 1, opacity: 0 },
  view: { width: 1, height: 1 },
});
