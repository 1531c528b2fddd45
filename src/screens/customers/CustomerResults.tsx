import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { Customer } from '../../api/types';
import { grouped } from '../../app/money';
import { T } from '../../app/theme';
import { CustomerRow } from './CustomerRow';

export type CustomerResultsProps = {
  results: readonly Customer[];
  /** how many matched in all; more than are listed shows how many more */
  matched?: number | null;
  searching: boolean;
  /** the query the results answer: with one typed, an empty list invites adding the customer */
  query: string;
  onPick: (customer: Customer) => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** where the empty note stands in its place */
  emptyStyle?: StyleProp<TextStyle>;
};

/**
 * The customers a search found. The spinner shows only while nothing is listed yet, so a new query
 * keeps the last results in view until its answer comes.
 */
export function CustomerResults({
  results,
  matched,
  searching,
  query,
  onPick,
  style,
  contentContainerStyle,
  emptyStyle,
}: CustomerResultsProps) {
  const beyond = more(results.length, matched);
  return (
    <ScrollView style={style} contentContainerStyle={contentContainerStyle}>
      {searching && results.length === 0 ? (
        <ActivityIndicator color={T.accent} />
      ) : results.length > 0 ? (
        <>
          {results.map((c) => (
            <CustomerRow key={c.id} customer={c} onPress={onPick} />
          ))}
          {beyond > 0 && <Text style={styles.more}>{`ещё ${grouped(beyond)} — уточните поиск`}</Text>}
        </>
      ) : (
        !searching && (
          <Text style={[styles.empty, emptyStyle]}>
            {query !== '' ? 'Никого не нашли — можно добавить нового' : 'Клиентов пока нет'}
          </Text>
        )
      )}
    </ScrollView>
  );
}

/** How many matched beyond those listed; none when the back office did not count. */
export const more = (listed: number, matched: number | null | undefined) =>
  matched == null ? 0 : Math.max(0, matched - listed);

const styles = StyleSheet.create({
  empty: { color: T.textMuted, fontSize: 15, textAlign: 'center' },
  more: { color: T.textMuted, fontSize: 14, textAlign: 'center', paddingVertical: 6 },
});
