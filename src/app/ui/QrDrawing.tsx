/*
 * Draws a link as a QR code made of absolutely placed black views on a white box, with the
 * shortened link as selectable text below. qrRuns turns the link into rows of dark runs, and each
 * run becomes one rectangle whose offsets and width are multiples of a common cell.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { T } from '../theme';
import { qrRuns, shortLink } from './qrRuns';

export type QrDrawingProps = { url: string; size?: number };

/** Four modules of white around the code, as readers expect. */
const QUIET = 4;

/** A receipt's link drawn as a QR code, with the link itself under it. */
export function QrDrawing({ url, size = 240 }: QrDrawingProps) {
  const code = useMemo(() => qrRuns(url), [url]);
  // Whole-number cells keep runs on one grid. A 33-module code at size 240 gives floor(240 / 41) =
  // 5, so 165 for the code and 205 with its margin; the minimum of 2 can make a dense code wider
  // than `size`.
  const cell = Math.max(2, Math.floor(size / (code.size + 2 * QUIET)));
  const side = cell * code.size;
  return (
    <View style={styles.box}>
      <View
        accessibilityRole="image"
        accessibilityLabel="QR-код чека"
        style={[styles.white, { padding: cell * QUIET }]}
      >
        <View style={{ width: side, height: side }}>
          {code.rows.map((runs, r) =>
            runs.map((run) => (
              <View
                key={`${r}-${run.col}`}
                style={[
                  styles.dark,
                  { top: r * cell, left: run.col * cell, width: run.length * cell, height: cell },
                ]}
              />
            )),
          )}
        </View>
      </View>
      <Text style={styles.link} selectable testID="receipt-link">
        {shortLink(url)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 8 },
  white: { backgroundColor: '#ffffff', borderRadius: T.radius },
  dark: { position: 'absolute', backgroundColor: '#000000' },
  link: { color: T.textDim, fontSize: 14, textAlign: 'center' },
});
