import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import type { BarcodeScan } from './useBarcodeScan';

/** The catcher keeps no more than a scan's worth of text. */
const MAX_TEXT = 64;

/**
 * A field no one sees that holds the focus while no other field does: a Bluetooth or USB scanner is a
 * keyboard, and on the tablet its keys reach only a focused field. No on-screen keyboard opens for it.
 */
export function ScanCatcher({ typed, submitted, attachCatcher, refocus }: BarcodeScan) {
  const [text, setText] = useState('');
  return (
    <TextInput
      ref={attachCatcher}
      testID="scan-catcher"
      autoFocus
      showSoftInputOnFocus={false}
      caretHidden
      autoCorrect={false}
      autoCapitalize="none"
      value={text}
      onChangeText={(next) => {
        typed(text, next);
        setText(next.length > MAX_TEXT ? '' : next);
      }}
      submitBehavior="submit"
      onSubmitEditing={() => {
        submitted();
        setText('');
      }}
      onBlur={refocus}
      style={styles.hidden}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, left: -10, top: -10 },
});
