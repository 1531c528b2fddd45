import { useCallback, useRef, useState } from 'react';

import { ApiError } from '../../../api/ApiError';
import { newClientKey } from '../../../api/clientKey';
import { loadCheck, mergeChecks, moveLines } from '../../../api/endpoints';
import type { OpenCheckDetail, OpenCheckRow } from '../../../api/types';
import { useLoad } from '../../../app/useLoad';
import { alert } from '../../../platform/dialog';
import { amountText } from '../payment/amountText';
import type { SaleAction } from '../sale/saleState';
import { activeFrom } from './activeCheckSync';
import { checkTitle } from './checkText';
import {
  choiceTotal,
  choose,
  chosenItems,
  chosenLines,
  NOTHING_CHOSEN,
  takesAll,
  type Choice,
} from './partChoice';

export type PartsStep = 'lines' | 'move' | 'merge';

/** Said when another till changed the check while it was being taken apart here. */
export const LIST_RELOADED = 'Список счетов обновлён.';

export type CheckPartsInputs = {
  /** the store's open checks, the ones a move or merge may go to */
  checks: readonly OpenCheckRow[];
  dispatch: (action: SaleAction) => void;
  /** loads the list again */
  refresh: () => Promise<void>;
  /** a check closed here, whose leaving the list is no news */
  settled: (id: string) => void;
  onNotice?: (text: string) => void;
};

/** Runs one operation at a time; the key stays the same while the operation asked is the same. */
function useKeyFor() {
  const last = useRef<{ what: string; key: string } | null>(null);
  return {
    keyFor: (what: unknown) => {
      const text = JSON.stringify(what);
      if (last.current?.what !== text) last.current = { what: text, key: newClientKey() };
      return last.current.key;
    },
    done: () => (last.current = null),
  };
}

/**
 * "Разделить по позициям" on an open check: its lines read afresh, a choice of them, and what the
 * choice becomes: the part to pay (the active check with that part, paid through the payment sheets),
 * lines moved to another check or a new one, or another check merged into this one. A check changed
 * at another till meanwhile is refused by the back office; the cashier is told, and the list and the
 * check are read again.
 */
export function useCheckParts({ checks, dispatch, refresh, settled, onNotice }: CheckPartsInputs) {
  const [target, setTarget] = useState<OpenCheckRow | null>(null);
  const [reads, setReads] = useState(0);
  const [choice, setChoice] = useState<Choice>(NOTHING_CHOSEN);
  const [step, setStep] = useState<PartsStep>('lines');
  const [busy, setBusy] = useState(false);
  const keys = useKeyFor();
  const targetId = target?.id;
  const loadLines = useCallback(
    () => (targetId ? loadCheck(targetId) : Promise.reject(new Error('no check'))),
    [targetId],
  );
  const read = useLoad(targetId ? loadLines : null, `${targetId ?? ''}#${reads}`);
  const detail: OpenCheckDetail | null = read.status === 'done' ? read.value : null;

  const readAgain = useCallback(() => {
    setChoice(NOTHING_CHOSEN);
    setStep('lines');
    setReads((n) => n + 1);
  }, []);

  const open = useCallback(
    (check: OpenCheckRow) => {
      setTarget(check);
      readAgain();
    },
    [readAgain],
  );
  const close = useCallback(() => setTarget(null), []);

  /** The outcome of an operation on the server: refused as changed elsewhere, failed, or done. */
  const run = async (failed: string, operation: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await operation();
      keys.done();
    } catch (e) {
      if (e instanceof ApiError && e.status === 409) {
        keys.done();
        alert(e.message, LIST_RELOADED);
        readAgain();
      } else {
        alert(failed);
      }
    } finally {
      setBusy(false);
      void refresh();
    }
  };

  /** The chosen lines become the part of the check to pay; all of them, the check itself. */
  const toPay = () => {
    if (!detail || !target) return;
    const all = takesAll(detail, choice);
    const check = activeFrom({ ...target, total: detail.total });
    if (all) {
      dispatch({ type: 'takeCheck', check });
    } else {
      const total = choiceTotal(detail, choice);
      dispatch({
        type: 'takeCheck',
        check: {
          ...check,
          total,
          part: {
            lines: chosenLines(detail, choice),
            version: detail.version ?? 0,
            clientKey: newClientKey(),
            items: chosenItems(detail, choice),
          },
        },
      });
    }
    setTarget(null);
  };

  const moveTo = (to: OpenCheckRow | null) =>
    run('Не удалось перенести позиции', async () => {
      if (!detail) return;
      const what = {
        version: detail.version ?? 0,
        lines: chosenLines(detail, choice),
        to: to ? { checkId: to.id, version: to.version ?? 0 } : { label: detail.label },
      };
      const moved = await moveLines(detail.id, { clientKey: keys.keyFor([detail.id, what]), ...what });
      onNotice?.('Перенесено в счёт ' + checkTitle(moved.to));
      readAgain();
    });

  const mergeWith = (other: OpenCheckRow) =>
    run('Не удалось объединить счета', async () => {
      if (!detail) return;
      const what = { version: detail.version ?? 0, from: { checkId: other.id, version: other.version ?? 0 } };
      await mergeChecks(detail.id, { clientKey: keys.keyFor([detail.id, what]), ...what });
      settled(other.id);
      onNotice?.('Счёт ' + checkTitle(other) + ' присоединён');
      readAgain();
    });

  const chosenCount = detail ? chosenLines(detail, choice).length : 0;
  return {
    target,
    detail,
    failed: read.status === 'failed',
    choice,
    step,
    busy,
    /** the other open checks of the store: where lines may go, or what may join */
    others: target ? checks.filter((c) => c.id !== target.id) : [],
    chosenTotal: detail ? choiceTotal(detail, choice) : 0,
    chosenCount,
    open,
    close,
    readAgain,
    more: (lineId: string) => {
      const line = detail?.items.find((l) => l.id === lineId);
      if (line) setChoice((c) => choose(c, line, 1));
    },
    less: (lineId: string) => {
      const line = detail?.items.find((l) => l.id === lineId);
      if (line) setChoice((c) => choose(c, line, -1));
    },
    setStep,
    toPay,
    moveTo,
    mergeWith,
    /** "Выбрано: 120 ₽" */
    chosenText: 'Выбрано: ' + amountText(detail ? choiceTotal(detail, choice) : 0),
  };
}

export type CheckPartsController = ReturnType<typeof useCheckParts>;
