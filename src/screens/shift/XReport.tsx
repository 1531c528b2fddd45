/*
 * Loads the report of a shift and draws it as an interim one, with the state of the load choosing
 * the view. A failed load gives the heading with a retry, a load still running gives a spinner,
 * and a finished one gives the scrolled report. The helpers of reportRows turn the report into
 * rows, which ReportSummary and ReportSection draw, so what remains here is the order and choice
 * of sections.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { shiftReport } from '../../api/endpoints';
import { T } from '../../app/theme';
import { Button, LinkButton } from '../../app/ui';
import { useLoad } from '../../app/useLoad';
import { ReportSection } from './ReportSection';
import { ReportSummary } from './ReportSummary';
import { cashlessExpectedRows, drawerRows, topBlock } from './reportRows';

export type XReportProps = {
  shiftId: string;
  /** the business reconciles card and QR totals with the bank terminal */
  cashlessOn: boolean;
  /** by "Назад" and "Готово" */
  onBack: () => void;
};

const NO_LINK = 'Нет связи с сервером';

/** The interim report of the open shift: nothing is closed. */
export function XReport({ shiftId, cashlessOn, onBack }: XReportProps) {
  const load = useLoad(() => shiftReport(shiftId), shiftId);
  // Null both while loading and after a failure, so it cannot tell the two apart; that is what the
  // separate error flag is for.
  const report = load.status === 'done' ? load.value : null;
  const error = load.status === 'failed';

  // Shared by the failure view and the report, so both offer the way back; the spinner view goes
  // without it.
  const head = (
    <View style={styles.head}>
      <Text style={styles.title}>X-отчёт</Text>
      <LinkButton label="Назад" tone="accent" inline onPress={onBack} />
    </View>
  );

  // Must come before the null check: a failed load has no report either and would otherwise show
  // the spinner with no retry.
  if (error) {
    return (
      <View style={styles.root}>
        <View style={styles.content}>{head}</View>
        <View style={styles.centre}>
          <Text style={styles.error}>{NO_LINK}</Text>
          <Button label="Повторить" onPress={load.reload} style={styles.retry} />
        </View>
      </View>
    );
  }

  if (report === null) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={T.accent} />
      </View>
    );
  }

  // Null for a shift that sold nothing, and then the section is left out below.
  const top = topBlock(report);
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      {head}
      <ReportSummary report={report} kind="x" />
      <ReportSection title="Касса сейчас" accent rows={drawerRows(report)} />
      {cashlessOn && (
        <ReportSection title="Безнал к сверке" rows={cashlessExpectedRows(report)}>
          <Text style={styles.hint}>
            С этими суммами сравнится сводный отчёт терминала при закрытии смены.
          </Text>
        </ReportSection>
      )}
      {top && <ReportSection title={top.title} rows={top.rows} />}
      <Text style={styles.hint}>Промежуточный отчёт — смена продолжается, ничего не закрывается.</Text>
      <Button label="Готово" onPress={onBack} />
    </ScrollView>
  );
}

/**
 * The centre style fills the whole screen around the spinner but only the space under the heading
 * after a failure, hence its own flex and background.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.bg },
  content: { padding: 16, gap: 12, width: '100%', maxWidth: 640, alignSelf: 'center' },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: T.bg,
    padding: 24,
    gap: 12,
  },
  retry: { alignSelf: 'stretch', maxWidth: 360, width: '100%' },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: T.text, fontSize: 24, fontWeight: '800' },
  hint: { color: T.textMuted, fontSize: 14, lineHeight: 20 },
  error: { color: T.danger, fontSize: 16, textAlign: 'center' },
});
