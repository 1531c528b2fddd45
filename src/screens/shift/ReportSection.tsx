/*
 * Draws one framed block of report rows, each with its label on the left and its value on the
 * right. Callers pass ready texts and flags, so no amount is worked out or formatted here. The
 * flags of a row only choose styles: heavier text, a tint for the value, a cut to one line.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { T } from '../../app/theme';
import type { ReportRow, Tint } from './reportRows';

/**
 * Only the rows are required, and without a title no heading line is drawn at all.
 */
export type ReportSectionProps = {
  title?: string;
  /** framed in the accent colour */
  accent?: boolean;
  rows: readonly ReportRow[];
  /** fields, hints and notes under the rows */
  children?: ReactNode;
};

/**
 * Keyed by the whole Tint union, so a new tint does not compile until it has a colour here.
 */
const TINT: Record<Tint, string> = { good: T.good, warn: T.warn, danger: T.danger };

/**
 * Later styles win, so the tint stands last: a strong "good" value keeps the larger bold type but
 * takes the tint's colour instead of the main text colour.
 */
function Line({ row }: { row: ReportRow }) {
  return (
    <View style={styles.row}>
      <Text
        style={[styles.label, row.strong && styles.strongLabel]}
        numberOfLines={row.oneLine ? 1 : undefined}
      >
        {row.label}
      </Text>
      <Text style={[styles.value, row.strong && styles.strongValue, row.tint && { color: TINT[row.tint] }]}>
        {row.value}
      </Text>
    </View>
  );
}

/** A framed group of report rows. */
export function ReportSection({ title, accent = false, rows, children }: ReportSectionProps) {
  return (
    <View style={[styles.block, accent && styles.accent]}>
      {title !== undefined && <Text style={styles.title}>{title}</Text>}
      {rows.map((row, i) => (
        // Labels repeat (two pay-outs of one time and reason), so the place in the block tells rows apart.
        <Line key={i} row={row} />
      ))}
      {children}
    </View>
  );
}

/**
 * The label may shrink and the value may not, so a long label gives way before the amount.
 */
const styles = StyleSheet.create({
  block: {
    backgroundColor: T.surface,
    borderRadius: T.radius,
    borderWidth: 1,
    borderColor: T.border,
    padding: 14,
    gap: 8,
  },
  accent: { borderColor: T.accent },
  title: { color: T.text, fontSize: 15, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 },
  label: { color: T.textDim, fontSize: 15, flexShrink: 1 },
  strongLabel: { color: T.text, fontWeight: '600' },
  value: { color: T.textDim, fontSize: 15 },
  strongValue: { color: T.text, fontSize: 18, fontWeight: '700' },
});
