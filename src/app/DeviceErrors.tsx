/*
 * Lists the kept screen faults behind a button that opens and closes the details. The list is read
 * through `useLoad`, and until that read is done, or if it fails, the component draws nothing,
 * just as with no faults.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { readErrors, type LoggedError } from '../api/errorLog';
import { T } from './theme';
import { LinkButton } from './ui';
import { useLoad } from './useLoad';

/**
 * Formats a timestamp as day.month hour:minute in the device's own time zone, so 5 March, 9:07
 * local time gives "05.03 09:07". Text that does not parse as a date is returned unchanged, so the
 * entry still shows something.
 */
function when(at: string): string {
  const d = new Date(at);
  if (Number.isNaN(d.getTime())) return at;
  const two = (n: number) => String(n).padStart(2, '0');
  // `getMonth()` counts from 0, hence the 1 added.
  return `${two(d.getDate())}.${two(d.getMonth() + 1)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

const NONE: LoggedError[] = [];

/** The faults the error screen kept on this device, for support to read off the screen; nothing when none. */
export function DeviceErrors() {
  const kept = useLoad(readErrors, 'errors');
  const errors = kept.status === 'done' ? kept.value : NONE;
  const [open, setOpen] = useState(false);
  // Stays below the hooks: React needs the same hooks to run on every render, and the list can go
  // from empty to filled between two renders.
  if (errors.length === 0) return null;
  return (
    <View style={styles.box}>
      <Text style={styles.head}>{'Сбои экрана на этой кассе: ' + errors.length}</Text>
      <LinkButton
        label={open ? 'Скрыть' : 'Показать для поддержки'}
        tone="accent"
        small
        onPress={() => setOpen((o) => !o)}
      />
      {open &&
        errors.map((e, i) => (
          <View key={i} style={styles.entry}>
            <Text style={styles.when}>{when(e.at)}</Text>
            <Text style={styles.message} selectable>
              {e.message}
            </Text>
            {e.stack !== '' && (
              <Text style={styles.stack} selectable>
                {e.stack}
              </Text>
            )}
          </View>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 6, borderTopWidth: 1, borderTopColor: T.border, paddingTop: 10 },
  head: { color: T.textDim, fontSize: 14, fontWeight: '700' },
  entry: { gap: 2 },
  when: { color: T.textMuted, fontSize: 12 },
  message: { color: T.text, fontSize: 14 },
  stack: { color: T.textMuted, fontSize: 11 },
});
