import { useEffect, useMemo, useRef, useState } from 'react';

import { attemptKey, type KeyedAttempt } from '../../api/clientKey';
import { loadStockItems } from '../../api/endpoints';
import type { StockItem } from '../../api/types';
import { useLoad } from '../../app/useLoad';
import type { Built, LineMarks } from './deliveryItems';
import { addLine, editLine, noteOf, removeLine, type StockLineBase } from './stockLines';
import { offerItems } from './stockSearch';

export const LOAD_FAILED = 'Не удалось загрузить позиции склада';
export const SEND_FAILED = 'Не удалось отправить заявку';

/** How long the finished view stays before the sale view comes back. */
export const DONE_MS = 1100;

/** What the goods receipt and supply request screens are given. */
export type StockScreenProps = {
  storeId: string;
  /** back to the sale view: "Назад", or a moment after the request has gone */
  onBack: () => unknown;
};

export type StockFormSetup<L extends StockLineBase, I> = StockScreenProps & {
  /** the typed fields of a new line, all empty */
  blank: Omit<L, keyof StockLineBase>;
  build: (lines: readonly L[]) => Built<I>;
  send: (clientKey: string, storeId: string, items: I[], note: string | undefined) => Promise<unknown>;
};

/** What the shared form view reads and calls, whatever the lines are sent as. */
export type StockForm<L extends StockLineBase> = ReturnType<typeof useStockForm<L, unknown>>;

/** The state both stock requests share: the stock list, search, lines, comment and the one send. */
const NO_ITEMS: StockItem[] = [];

export function useStockForm<L extends StockLineBase, I>({
  storeId,
  onBack,
  blank,
  build,
  send,
}: StockFormSetup<L, I>) {
  const [lines, setLines] = useState<L[]>([]);
  const [comment, setComment] = useState('');
  const [search, setSearch] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [marks, setMarks] = useState<LineMarks>({});
  // The form still shows; with nothing loaded the search offers nothing.
  const items = useLoad(loadStockItems, 'stock', () => setError(LOAD_FAILED));
  const stock = items.status === 'done' ? items.value : NO_ITEMS;
  const loading = items.status === 'loading';
  const [done, setDone] = useState(false);
  const lastSent = useRef<KeyedAttempt | null>(null);

  // The sale screen draws again on its own timers and hands a new `onBack` each time; the finished
  // view's moment must not start over with each.
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  }, [onBack]);
  useEffect(() => {
    if (!done) return;
    const timer = setTimeout(() => void back.current(), DONE_MS);
    return () => clearTimeout(timer);
  }, [done]);

  const offers = useMemo(
    () => offerItems(stock, new Set(lines.map((l) => l.ingredientId)), search),
    [stock, lines, search],
  );

  const submit = async () => {
    const built = build(lines);
    setMarks(built.ok ? {} : built.marks);
    if (!built.ok) {
      setError(built.error);
      return;
    }
    const note = noteOf(comment);
    // A send again of the same content keeps its key, so the back office stores it once.
    const draft = attemptKey(lastSent.current, JSON.stringify({ storeId, items: built.items, note }));
    lastSent.current = draft;
    setBusy(true);
    setError('');
    try {
      await send(draft.key, storeId, built.items, note);
      setDone(true);
    } catch {
      setError(SEND_FAILED);
    }
    setBusy(false);
  };

  return {
    loading,
    offers,
    lines,
    comment,
    setComment,
    search,
    setSearch,
    add: (item: StockItem) => {
      setLines((now) => addLine(now, item, blank));
      setSearch('');
    },
    edit: (ingredientId: string, change: Partial<Omit<L, keyof StockLineBase>>) => {
      setLines((now) => editLine(now, ingredientId, change));
      // A line being corrected is no longer held against the send; the next send checks it again.
      setMarks(({ [ingredientId]: _, ...rest }) => rest);
    },
    remove: (ingredientId: string) => setLines((now) => removeLine(now, ingredientId)),
    marks,
    error,
    busy,
    done,
    submit,
  };
}
