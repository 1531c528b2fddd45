import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StockItem } from '../../api/types';
import { T } from '../../app/theme';
import { Button, LinkButton, ListRow, TextField } from '../../app/ui';

export type StockFormViewProps = {
  title: string;
  intro: string;
  searchPlaceholder: string;
  commentLabel: string;
  commentPlaceholder: string;
  /** a muted line under the comment */
  hint?: string;
  loading: boolean;
  search: string;
  onSearch: (text: string) => void;
  offers: readonly StockItem[];
  onAdd: (item: StockItem) => void;
  /** the rows of the lines typed so far; none shows the empty note */
  lines: ReactNode[];
  comment: string;
  onComment: (text: string) => void;
  error: string;
  busy: boolean;
  onSend: () => Promise<void>;
  onBack: () => unknown;
};

export const EMPTY_LINES = 'Пока пусто — найдите позицию выше и добавьте.';

/** The form both stock requests share: search the stock, the typed lines, a comment and the send. */
export function StockFormView(props: StockFormViewProps) {
  if (props.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={T.accent} />
      </View>
    );
  }
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.head}>
        <Text style={styles.title}>{props.title}</Text>
        <LinkButton label="Назад" inline onPress={() => void props.onBack()} />
      </View>
      <Text style={styles.intro}>{props.intro}</Text>
      <TextField value={props.search} onChangeText={props.onSearch} placeholder={props.searchPlaceholder} />
      {props.offers.map((item) => (
        <ListRow
          key={item.id}
          title={item.name}
          value={'+ добавить · ' + item.unit}
          onPress={() => props.onAdd(item)}
        />
      ))}
      {props.lines.length === 0 ? <Text style={styles.empty}>{EMPTY_LINES}</Text> : props.lines}
      <TextField
        label={props.commentLabel}
        labelNote="— необязательно"
        value={props.comment}
        onChangeText={props.onComment}
        placeholder={props.commentPlaceholder}
      />
      {props.hint !== undefined && <Text style={styles.hint}>{props.hint}</Text>}
      {props.error !== '' && <Text style={styles.error}>{props.error}</Text>}
      <Button label="Отправить заявку" busy={props.busy} onPress={props.onSend} />
    </ScrollView>
  );
}

export type StockSentProps = { icon: string; title: string; text: string };

/** What shows for a moment after a request has gone; it offers nothing to press. */
export function StockSent({ icon, title, text }: StockSentProps) {
  return (
    <View style={styles.centre}>
      <Text style={styles.icon}>{icon}</Text>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.intro}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.bg },
  content: { padding: 20, gap: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    backgroundColor: T.bg,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: T.text, fontSize: 24, fontWeight: '800' },
  intro: { color: T.textDim, fontSize: 15, textAlign: 'center' },
  empty: { color: T.textMuted, fontSize: 15, textAlign: 'center', paddingVertical: 16 },
  hint: { color: T.textMuted, fontSize: 14 },
  error: { color: T.danger, fontSize: 15 },
  icon: { fontSize: 64 },
});
