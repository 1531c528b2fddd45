/*
 * Shows the guest the sale or the thanks that one till window announces, and nothing otherwise.
 * Channel messages, a sign-out and a silence timer are all turned into events for one reducer,
 * which alone decides the frame to hold. The drawing half takes that frame and picks a layout by
 * its kind. Amounts stay whole hundredths until they are formatted here.
 */
import { SCREEN_CURRENCY_SIGNS } from '@kassa/contract';
import { useEffect, useReducer } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { money } from '../app/money';
import { T } from '../app/theme';
import { customerDisplay } from '../platform/customerDisplay';
import { sessionSignal } from '../platform/sessionSignal';
import { displayReducer, displayStart, SILENT_AFTER_MS, type DisplayFrame } from './displayFrame';

/** The guest's window: what the till window named `till` tells it, and nothing else. */
export function CustomerDisplay({ till }: { till: string }) {
  // The initialiser runs on the first render only, so the till followed is fixed for as long as
  // this component is mounted.
  const [state, dispatch] = useReducer(displayReducer, till, displayStart);

  // `dispatch` keeps its identity and nothing else from the render is used, so one subscription of
  // each kind lasts until unmount.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Restarts the wait of 3 × 2000 = 6000 ms. No timer runs before the first message, which is
    // fine because the display starts blank. On that first call the timer is undefined, and
    // clearing it does nothing.
    const quiet = () => {
      clearTimeout(timer);
      timer = setTimeout(() => dispatch({ type: 'silent' }), SILENT_AFTER_MS);
    };
    const stopHearing = customerDisplay.subscribe((message) => {
      // Goes in unchecked: the reducer validates it and returns the same state for a malformed
      // message or another till's, which leaves the picture as it was.
      dispatch({ type: 'heard', message });
      // Any till's news counts: the one this display follows repeats its own well within the wait.
      quiet();
    });
    const stopSession = sessionSignal.subscribe((event) => {
      if (event.type === 'signedOut') dispatch({ type: 'signedOut' });
    });
    // The timer has to go as well as the subscriptions, or it would still dispatch after the
    // unmount.
    return () => {
      clearTimeout(timer);
      stopHearing();
      stopSession();
    };
  }, []);

  return (
    <View style={styles.root}>
      <Frame frame={state.frame} />
    </View>
  );
}

function Frame({ frame }: { frame: DisplayFrame }) {
  // A blank frame has no currency, so it must leave before the sign is looked up.
  if (frame.kind === 'blank') return null;
  // A currency without a sign in the table is shown by its code.
  const sign = SCREEN_CURRENCY_SIGNS[frame.currency] ?? frame.currency;
  const amount = (minor: number) => `${money(minor)} ${sign}`;
  // Change of 0 leaves its line out; paid 8500 with change 1500 shows both.
  if (frame.kind === 'thanks') {
    return (
      <View style={styles.thanks}>
        <Text style={styles.thanksTitle}>Спасибо!</Text>
        <Text style={styles.thanksLine}>Оплачено {amount(frame.paid)}</Text>
        {frame.change > 0 && <Text style={styles.change}>Сдача {amount(frame.change)}</Text>}
      </View>
    );
  }
  // Lines carry no id, so their position is the key. Discount and points arrive as positive
  // amounts and are negated only for show: a discount of 1000 is drawn as minus 1000 hundredths,
  // and one of 0 has no row. A quantity of 1.5 reads "1,5".
  return (
    <View style={styles.sale}>
      <ScrollView style={styles.lines} contentContainerStyle={styles.linesBody}>
        {frame.lines.map((line, i) => (
          <View key={i} style={styles.line} testID="display-line">
            <View style={styles.lineName}>
              <Text style={styles.name}>{line.name}</Text>
              {line.options.length > 0 && <Text style={styles.options}>{line.options.join(', ')}</Text>}
            </View>
            <Text style={styles.qty}>× {String(line.quantity).replace('.', ',')}</Text>
            <Text style={styles.lineTotal}>{amount(line.total)}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.sums}>
        <Sum label="Итого" value={amount(frame.total)} />
        {frame.discount > 0 && <Sum label="Скидка" value={amount(-frame.discount)} />}
        {frame.points > 0 && <Sum label="Баллами" value={amount(-frame.points)} />}
        <View style={styles.dueRow}>
          <Text style={styles.dueLabel}>К оплате</Text>
          <Text style={styles.due} testID="display-due">
            {amount(frame.due)}
          </Text>
        </View>
      </View>
    </View>
  );
}

function Sum({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.sumRow}>
      <Text style={styles.sumLabel}>{label}</Text>
      <Text style={styles.sumValue}>{value}</Text>
    </View>
  );
}

/**
 * The list of lines takes the free height and scrolls, so a long sale leaves the sums and the
 * amount due in view.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.bg },
  sale: { flex: 1, padding: 32, gap: 24 },
  lines: { flex: 1 },
  linesBody: { gap: 12 },
  line: { flexDirection: 'row', alignItems: 'baseline', gap: 16 },
  lineName: { flex: 1 },
  name: { color: T.text, fontSize: 28, fontWeight: '600' },
  options: { color: T.textDim, fontSize: 20 },
  qty: { color: T.textDim, fontSize: 24 },
  lineTotal: { color: T.text, fontSize: 28, fontWeight: '600', minWidth: 160, textAlign: 'right' },
  sums: { gap: 8, borderTopWidth: 2, borderTopColor: T.border, paddingTop: 16 },
  sumRow: { flexDirection: 'row', justifyContent: 'space-between' },
  sumLabel: { color: T.textDim, fontSize: 24 },
  sumValue: { color: T.textDim, fontSize: 24 },
  dueRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  dueLabel: { color: T.text, fontSize: 36, fontWeight: '800' },
  due: { color: T.text, fontSize: 56, fontWeight: '800' },
  thanks: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  thanksTitle: { color: T.text, fontSize: 72, fontWeight: '800' },
  thanksLine: { color: T.textDim, fontSize: 32 },
  change: { color: T.text, fontSize: 44, fontWeight: '800' },
});
