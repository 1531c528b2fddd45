/*
 * Shows one open check in a window with three steps: picking quantities line by line, choosing a
 * check to move them to, or choosing a check to merge in. The parts controller holds the target,
 * the loaded detail, the choice and the current step; the components here only draw them and call
 * back. A null target closes the window, and both later steps lead back to the lines through
 * setStep.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CheckLine, OpenCheckRow } from '../../../api/types';
import { T } from '../../../app/theme';
import { Button, LinkButton, ListRow, Sheet } from '../../../app/ui';
import { amountText } from '../payment/amountText';
import { checkTitle } from './checkText';
import type { CheckPartsController } from './useCheckParts';

/** "Эспрессо ×2 · 60 ₽": a line as the check holds it. */
function lineText(line: CheckLine): string {
  // Converted to a number so that a quantity held as text compares properly: "1.000" becomes 1 and
  // shows no multiplier, "2.000" becomes 2 and shows ×2.
  const q = Number(line.quantity);
  return line.name + (q !== 1 ? ' ×' + q : '') + ' · ' + amountText(line.total);
}

/**
 * Steps the chosen quantity of one line between 0 and what the check holds. The count is not kept
 * here: each press goes to the controller by line id, and the new number returns as chosen.
 */
function LineChooser({
  line,
  chosen,
  parts,
}: {
  line: CheckLine;
  /**
   * A line that has no entry in the controller's choice arrives here as 0.
   */
  chosen: number;
  parts: CheckPartsController;
}) {
  // The buttons enforce the range: for a quantity of 3, minus is off at 0 and plus is off at 3.
  return (
    <View style={styles.line}>
      <Text style={styles.lineText}>{lineText(line)}</Text>
      <Button
        label="−"
        variant="secondary"
        compact
        disabled={chosen === 0}
        onPress={() => parts.less(line.id)}
        testID={'less-' + line.name}
      />
      <Text style={styles.count} accessibilityLabel={'Выбрано ' + line.name}>
        {String(chosen)}
      </Text>
      <Button
        label="+"
        variant="secondary"
        compact
        disabled={chosen >= Number(line.quantity)}
        onPress={() => parts.more(line.id)}
        testID={'more-' + line.name}
      />
    </View>
  );
}

/**
 * The list of destination checks shared by the move and merge steps.
 */
function Targets({
  others,
  onChoose,
  onNew,
}: {
  others: readonly OpenCheckRow[];
  onChoose: (check: OpenCheckRow) => Promise<void>;
  /**
   * Passed only by the move step, where it calls moveTo with null for a new check; merging needs a
   * check that exists, so that step leaves it out.
   */
  onNew?: () => Promise<void>;
}) {
  // The notice about no other checks appears only without onNew, because a new check is a usable
  // destination even when the list is empty.
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listBody}>
      {onNew && <ListRow title="Новый счёт" onPress={onNew} />}
      {others.map((c) => (
        <ListRow key={c.id} title={checkTitle(c)} value={amountText(c.total)} onPress={() => onChoose(c)} />
      ))}
      {!onNew && others.length === 0 && <Text style={styles.dim}>Других открытых счетов нет.</Text>}
    </ScrollView>
  );
}

/**
 * The memo comparison below looks at parts alone, so a prop added here must be added there too, or
 * its changes would not redraw the window.
 */
type CheckPartsSheetProps = { parts: CheckPartsController };

// The controller is a fresh record on every draw of the sale screen; while no check is chosen the
// window is closed and shows nothing of it, so a tile press does not redraw it.
const bothClosed = (before: CheckPartsSheetProps, after: CheckPartsSheetProps) =>
  before.parts === after.parts || (before.parts.target === null && after.parts.target === null);

/** "Разделить по позициям": the lines of one check to choose from, and what to do with the choice. */
export const CheckPartsSheet = memo(function CheckPartsSheet({ parts }: CheckPartsSheetProps) {
  // The detail can be absent while the target is set: the lines step then shows a loading or
  // failure text, and merging stays disabled until it arrives.
  const { target, detail, step } = parts;
  const title = target ? 'Счёт ' + checkTitle(target) : 'Счёт';
  // An empty choice blocks paying and moving, which act on the chosen lines. Merging ignores it,
  // since that step brings in all the lines of another check.
  const nothing = parts.chosenCount === 0;
  // The sheet's back action closes the window from whichever step is showing; only the link inside
  // the move and merge steps returns to the lines.
  return (
    <Sheet visible={target !== null} onBack={parts.close} title={title} maxHeight="90%">
      <Text style={styles.title}>{title}</Text>
      {step === 'lines' && (
        <>
          {!detail && (
            <Text style={styles.dim}>
              {parts.failed ? 'Не удалось загрузить позиции счёта' : 'Загрузка…'}
            </Text>
          )}
          {parts.failed && <LinkButton label="Повторить" onPress={parts.readAgain} />}
          {detail && (
            <ScrollView style={styles.list} contentContainerStyle={styles.listBody}>
              {detail.items.map((line) => (
                <LineChooser key={line.id} line={line} chosen={parts.choice[line.id] ?? 0} parts={parts} />
              ))}
            </ScrollView>
          )}
          <Text style={styles.sum}>{parts.chosenText}</Text>
          <Button label="К оплате" onPress={parts.toPay} disabled={nothing || parts.busy} />
          <View style={styles.row}>
            <Button
              label="Перенести"
              variant="secondary"
              onPress={() => parts.setStep('move')}
              disabled={nothing}
              busy={parts.busy}
              style={styles.grow}
            />
            <Button
              label="Объединить"
              variant="secondary"
              onPress={() => parts.setStep('merge')}
              disabled={!detail}
              busy={parts.busy}
              style={styles.grow}
            />
          </View>
          <LinkButton label="Закрыть" onPress={parts.close} />
        </>
      )}
      {step === 'move' && (
        <>
          <Text style={styles.dim}>
            {'Перенести выбранное (' + amountText(parts.chosenTotal) + ') в счёт:'}
          </Text>
          <Targets others={parts.others} onChoose={parts.moveTo} onNew={() => parts.moveTo(null)} />
          <LinkButton label="Назад" onPress={() => parts.setStep('lines')} />
        </>
      )}
      {step === 'merge' && (
        <>
          <Text style={styles.dim}>Присоединить к этому счёту все позиции счёта:</Text>
          <Targets others={parts.others} onChoose={parts.mergeWith} />
          <LinkButton label="Назад" onPress={() => parts.setStep('lines')} />
        </>
      )}
    </Sheet>
  );
}, bothClosed);

/**
 * A ScrollView grows to fill its parent by default; flexGrow 0 keeps a short list at the height of
 * its rows, so the buttons follow right after it.
 */
const styles = StyleSheet.create({
  title: { color: T.text, fontSize: 20, fontWeight: '800' },
  dim: { color: T.textDim, fontSize: 15 },
  sum: { color: T.text, fontSize: 17, fontWeight: '700' },
  list: { flexGrow: 0 },
  listBody: { gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineText: { flex: 1, color: T.text, fontSize: 16 },
  count: { minWidth: 28, textAlign: 'center', color: T.text, fontSize: 17, fontWeight: '700' },
  row: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
});
