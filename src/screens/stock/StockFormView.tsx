/*
 * Draws a stock request in one of three states: the sent notice, a spinner while loading, or the
 * form itself. It holds no state; values come from `form`, and typing, adding, removing and
 * sending go back through its callbacks. The wording and the inside of each line come from the
 * calling screen, while the frame, the error mark and the remove action are the same for both
 * requests.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { T } from '../../app/theme';
import { Button, DoneMark, LinkButton, ListRow, TextField } from '../../app/ui';
import type { StockLineBase } from './stockLines';
import { StockLineFrame } from './StockLineFrame';
import type { StockForm } from './useStockForm';

/**
 * `L` ties `form` to `renderLine`, so a screen's row gets its own line type, with the typed fields
 * that `StockLineBase` lacks.
 */
export type StockFormViewProps<L extends StockLineBase> = {
  form: StockForm<L>;
  /** the typed fields of one line, inside the frame every line shares */
  renderLine: (line: L) => ReactNode;
  /** what shows for a moment once the request has gone */
  sent: StockSentProps;
  title: string;
  intro: string;
  searchPlaceholder: string;
  commentLabel: string;
  commentPlaceholder: string;
  /** a muted line under the comment */
  hint?: string;
  /**
   * The handler may be asynchronous: its result is discarded and nothing here waits for it.
   */
  onBack: () => unknown;
};

export const EMPTY_LINES = 'Пока пусто — найдите позицию выше и добавьте.';

/** The form both stock requests share: search the stock, the typed lines, a comment and the send. */
export function StockFormView<L extends StockLineBase>(props: StockFormViewProps<L>) {
  const { form } = props;
  // `done` is tested before `loading`, so the notice shows even if both are set. A hook added to
  // this component must stand above these early returns, or the order of hooks would change
  // between renders.
  if (form.done) return <StockSent {...props.sent} />;
  if (form.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={T.accent} />
      </View>
    );
  }
  // With taps "handled", pressing an offer while the keyboard is open acts at once; by default the
  // first tap would only close the keyboard. Lines are keyed by `ingredientId`, which relies on an
  // item standing only once in the list, as `addLine` ensures. A line without a complaint has no
  // entry in `form.marks`, so its `mark` is undefined.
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
      <TextField value={form.search} onChangeText={form.setSearch} placeholder={props.searchPlaceholder} />
      {form.offers.map((item) => (
        <ListRow
          key={item.id}
          title={item.name}
          value={'+ добавить · ' + item.unit}
          onPress={() => form.add(item)}
        />
      ))}
      {form.lines.length === 0 ? (
        <Text style={styles.empty}>{EMPTY_LINES}</Text>
      ) : (
        form.lines.map((line) => (
          <StockLineFrame
            key={line.ingredientId}
            mark={form.marks[line.ingredientId]}
            onRemove={() => form.remove(line.ingredientId)}
          >
            {props.renderLine(line)}
          </StockLineFrame>
        ))
      )}
      <TextField
        label={props.commentLabel}
        labelNote="— необязательно"
        value={form.comment}
        onChangeText={form.setComment}
        placeholder={props.commentPlaceholder}
      />
      {props.hint !== undefined && <Text style={styles.hint}>{props.hint}</Text>}
      {form.error !== '' && <Text style={styles.error}>{form.error}</Text>}
      <Button label="Отправить заявку" busy={form.busy} onPress={form.submit} />
    </ScrollView>
  );
}

export type StockSentProps = { title: string; text: string };

/** What shows for a moment after a request has gone; it offers nothing to press. */
export function StockSent({ title, text }: StockSentProps) {
  // No timer is set here: how long the notice stays depends on whoever owns `form.done` and this
  // screen.
  return (
    <View style={styles.centre}>
      <DoneMark />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.intro}>{text}</Text>
    </View>
  );
}

/**
 * The content column fills a narrow screen and stops at 720 on a wide one, where it is centred: at
 * a width of 1000 that leaves 140 on each side. The colours are read from `T` once, when the
 * module loads.
 */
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
});
