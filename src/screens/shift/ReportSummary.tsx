import { StyleSheet, Text } from 'react-native';

import type { ShiftReport } from '../../api/types';
import { T } from '../../app/theme';
import { ReportSection } from './ReportSection';
import { reportHeader, summaryBlocks } from './reportRows';

export type ReportSummaryProps = {
  report: ShiftReport;
  /** the interim report of an open shift, or the report at its close */
  kind: 'x' | 'z';
};

/** Who and where, then takings, ways of payment, refunds, cost and profit. */
export function ReportSummary({ report, kind }: ReportSummaryProps) {
  return (
    <>
      <Text style={styles.header}>{reportHeader(report, kind)}</Text>
      {summaryBlocks(report).map((block) => (
        <ReportSection key={block.key} title={block.title} accent={block.accent} rows={block.rows} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  header: { color: T.textDim, fontSize: 14, lineHeight: 20 },
});
