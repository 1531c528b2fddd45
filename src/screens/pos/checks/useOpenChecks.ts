import { useCallback, useEffect, useRef, useState } from 'react';

import {
  appendToCheck,
  loadCheck,
  loadOpenChecks,
  openCheck,
  payCheck,
  splitCheck,
  voidCheck,
} from '../../../api/endpoints';
import { ApiError } from '../../../api/ApiError';
import type { CheckPayment, OpenCheckItem, OpenCheckRow, PaidCheckItem } from '../../../api/types';
import { useLoad } from '../../../app/useLoad';
import { alert } from '../../../platform/dialog';
import { cartPayload, type CartLine } from '../cart';
import { newClientKey } from '../../../api/clientKey';
import type { KitchenEvent } from '../kitchen/kitchenTicketOf';
import type { PaidCheckOutcome } from '../payment/usePayment';
import { paidAsStored } from './paidAsStored';
import type { ActiveCheck, CheckPart, SaleAction, SaleState } from '../sale/saleState';
import { activeCheckSync, activeFrom } from './activeCheckSync';
import { checkTitle, savedCheckText } from './checkText';
import { LIST_RELOADED, useCheckParts } from './useCheckParts';

export const CHECKS_EVERY_MS = 30000;

/** Lines added while a part of a check is being paid would go to the whole check. */
export const PART_FIRST = 'Сначала оплатите выбранные позиции счёта';

/** A check is opened at a store: with none in use there is nowhere to save it. */
export const NO_STORE_TO_SAVE = 'Выберите точку в меню, чтобы сохранить чек.';

const NONE = { storeId: '', list: [] as OpenCheckRow[] };
const NO_ITEMS: readonly OpenCheckItem[] = [];

export type OpenChecksInputs = {
  sale: SaleState;
  dispatch: (action: SaleAction) => void;
  /** "" while no store is in use */
  storeId: string;
  userId: string;
  currency: string;
  /** tells the cashier that a press did what it should */
  onNotice?: (text: string) => void;
  /** the lines a saved check or an addition to one brought, for the kitchen */
  onKitchen?: (event: KitchenEvent) => void;
};

/** Said when a part sent again after a lost answer had been paid by the first send, another way. */
export const PART_PAID_BEFORE = 'Эта часть уже была оплачена: чек — по той оплате';

export const CHECK_PAID_BEFORE = 'Этот счёт уже был оплачен: чек — по той оплате';

/** A label given from elsewhere (a guest's table) for the check its lines may become. */
type PresetLabel = { label: string; keys: ReadonlySet<string> };

function paidLine(item: PaidCheckItem, i: number): CartLine {
  return {
    key: 'paid|' + i,
    productId: '',
    name: item.name,
    unitPrice: item.unitPrice,
    costPrice: null,
    quantity: item.quantity,
    modifiers: item.modifiers,
  };
}

/**
 * The store's open checks and what the sale screen does with them: save the cart as one, add to the
 * active one, pay and void. Every action waits for the server under one `busy` flag.
 */
export function useOpenChecks(inputs: OpenChecksInputs) {
  const { sale, dispatch, storeId, userId, currency, onNotice, onKitchen } = inputs;
  // The list with the store it was loaded for: another store's checks are never shown.
  const [loadedFor, setLoadedFor] = useState<{ storeId: string; list: OpenCheckRow[] }>(NONE);
  const checks = loadedFor.storeId === storeId ? loadedFor.list : NONE.list;
  const [listOpen, setListOpen] = useState(false);
  const [saveOpen, setSaveOpen] = useState(false);
  const [label, setLabel] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  // What the callbacks read at the moment they run, not when they were made.
  const now = useRef({ sale, storeId });
  useEffect(() => {
    now.current = { sale, storeId };
  });

  // Checks this till paid or voided: their leaving the list is no news to show.
  const settled = useRef(new Set<string>());
  const reloads = useRef(0);
  // Keys a retry sends again, so that a post whose answer was lost is not stored twice.
  const saveKey = useRef<string | null>(null);
  const appendKey = useRef<{ cart: readonly CartLine[]; key: string } | null>(null);
  const preset = useRef<PresetLabel | null>(null);

  const hold = useCallback(async <R>(run: () => Promise<R>): Promise<R | undefined> => {
    if (busyRef.current) return undefined;
    busyRef.current = true;
    setBusy(true);
    try {
      return await run();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  /** The active check follows the list: a new total from another till, or gone when closed there. */
  const follow = useCallback(
    (list: readonly OpenCheckRow[]) => {
      const active = now.current.sale.activeCheck;
      if (!active || settled.current.has(active.id)) return;
      const sync = activeCheckSync(active, list);
      // A part's total is its own: only the check's closing elsewhere is news to it.
      if (sync.kind === 'changed' && !active.part) dispatch({ type: 'setActiveCheck', check: sync.check });
      if (sync.kind === 'gone') {
        dispatch({ type: 'clearActiveCheck' });
        alert('Счёт ' + checkTitle(active) + ' закрыт', 'Его оплатили или отменили на другой кассе.');
      }
    },
    [dispatch],
  );

  const refresh = useCallback(async () => {
    const id = now.current.storeId;
    if (!id) return;
    // Of reloads that overlap, only the last one started for the store in use is shown.
    reloads.current += 1;
    const mine = reloads.current;
    let list: OpenCheckRow[];
    try {
      list = await loadOpenChecks(id);
    } catch {
      return;
    }
    if (mine !== reloads.current || now.current.storeId !== id) return;
    setLoadedFor({ storeId: id, list });
    follow(list);
  }, [follow]);

  useEffect(() => {
    if (!storeId) return;
    void refresh();
    const timer = setInterval(() => void refresh(), CHECKS_EVERY_MS);
    return () => clearInterval(timer);
  }, [storeId, refresh]);

  const openList = useCallback(() => {
    void refresh();
    setListOpen(true);
  }, [refresh]);

  const openSave = useCallback(() => {
    if (!now.current.storeId) {
      alert(NO_STORE_TO_SAVE);
      return;
    }
    const p = preset.current;
    const fromGuest = p !== null && now.current.sale.cart.some((line) => p.keys.has(line.key));
    setLabel(fromGuest ? p.label : '');
    saveKey.current = null;
    setSaveOpen(true);
  }, []);

  const save = useCallback(
    () =>
      hold(async () => {
        const { sale: s, storeId: store } = now.current;
        // Lines being paid are never a check as well: the guest would be charged twice.
        if (s.cart.length === 0 || s.paying) return;
        if (!store) {
          alert(NO_STORE_TO_SAVE);
          return;
        }
        saveKey.current ??= newClientKey();
        const savedLabel = label.trim() || null;
        let saved: { number: number | null };
        try {
          saved = await openCheck({
            clientId: saveKey.current,
            storeId: store,
            userId,
            currency,
            label: savedLabel,
            items: cartPayload(s.cart),
          });
        } catch {
          alert('Не удалось открыть счёт');
          return;
        }
        onKitchen?.({
          kind: 'check',
          key: saveKey.current,
          lines: s.cart,
          number: saved.number,
          label: savedLabel,
          orderType: s.orderType,
        });
        saveKey.current = null;
        preset.current = null;
        setSaveOpen(false);
        setLabel('');
        dispatch({ type: 'replaceCart', cart: [] });
        onNotice?.(savedCheckText(saved.number, savedLabel));
        void refresh();
      }),
    [hold, userId, currency, label, dispatch, refresh, onNotice, onKitchen],
  );

  /** Adds the cart to the active check; says whether the cart's lines are on it now. */
  const appendCart = useCallback(async (): Promise<boolean> => {
    const { activeCheck, cart, paying, orderType } = now.current.sale;
    if (!activeCheck || cart.length === 0 || paying) return false;
    if (activeCheck.part) {
      alert(PART_FIRST);
      return false;
    }
    if (appendKey.current?.cart !== cart) appendKey.current = { cart, key: newClientKey() };
    try {
      const key = appendKey.current.key;
      const updated = await appendToCheck(activeCheck.id, cartPayload(cart), key);
      appendKey.current = null;
      const { number, label } = activeCheck;
      onKitchen?.({ kind: 'append', key, lines: cart, number, label, orderType });
      dispatch({ type: 'cartAppended', total: updated.total });
      void refresh();
      return true;
    } catch {
      alert('Не удалось добавить позиции');
      return false;
    }
  }, [dispatch, refresh, onKitchen]);

  const append = useCallback(() => hold(appendCart), [hold, appendCart]);

  /** Readies the active check for its payment; says whether the payment may open: its lines are on it. */
  const startPay = useCallback(
    async (): Promise<boolean> =>
      (await hold(async () => {
        const { activeCheck, cart } = now.current.sale;
        if (!activeCheck) return false;
        return cart.length === 0 || (await appendCart());
      })) === true,
    [hold, appendCart],
  );

  /**
   * The chosen lines paid as an order of their own; the rest stays on the check. A check changed at
   * another till since they were chosen is refused: the cashier is told and chooses again.
   */
  const payPart = useCallback(
    async (check: ActiveCheck, part: CheckPart, payment: CheckPayment): Promise<PaidCheckOutcome | null> => {
      try {
        const split = await splitCheck(check.id, {
          clientKey: part.clientKey,
          version: part.version,
          lines: [...part.lines],
          payment,
        });
        const stored = paidAsStored(payment, split.paid);
        if (stored) onNotice?.(PART_PAID_BEFORE);
        return {
          number: split.paid.number ?? null,
          lines: split.paid.items.map(paidLine),
          ...(stored ? { stored } : {}),
        };
      } catch (e) {
        if (e instanceof ApiError && e.status === 409) {
          alert(e.message, LIST_RELOADED);
          dispatch({ type: 'dropCheck' });
        } else {
          alert('Не удалось оплатить позиции');
        }
        return null;
      }
    },
    [dispatch, onNotice],
  );

  /** The payment path of `usePayment` while a check is active. */
  const pay = useCallback(
    async (check: ActiveCheck, payment: CheckPayment): Promise<PaidCheckOutcome | null> => {
      const part = check.part;
      const outcome = await hold(async () => {
        if (part) return payPart(check, part, payment);
        try {
          const paid = await payCheck(check.id, payment);
          settled.current.add(check.id);
          // A check closed by an earlier send of this payment is answered as it was paid then.
          const stored = paidAsStored(payment, paid);
          if (stored) onNotice?.(CHECK_PAID_BEFORE);
          return {
            number: paid.number ?? null,
            lines: paid.items.map(paidLine),
            ...(paid.receiptUrl ? { receiptUrl: paid.receiptUrl } : {}),
            ...(stored ? { stored } : {}),
          };
        } catch {
          alert('Не удалось оплатить счёт');
          return null;
        }
      });
      if (outcome) void refresh();
      return outcome ?? null;
    },
    [hold, refresh, payPart, onNotice],
  );

  const doVoid = useCallback(
    (check: OpenCheckRow) =>
      hold(async () => {
        try {
          await voidCheck(check.id);
        } catch {
          alert('Не удалось отменить счёт');
          return;
        }
        settled.current.add(check.id);
        if (now.current.sale.activeCheck?.id === check.id) dispatch({ type: 'clearActiveCheck' });
        void refresh();
      }),
    [hold, dispatch, refresh],
  );

  const askVoid = useCallback(
    (check: OpenCheckRow) =>
      alert('Отменить счёт ' + checkTitle(check) + '?', 'Счёт закроется без оплаты.', [
        { text: 'Не отменять', style: 'cancel' },
        { text: 'Отменить счёт', style: 'destructive', onPress: () => void doVoid(check) },
      ]),
    [doVoid],
  );

  const take = useCallback(
    (check: OpenCheckRow) => {
      dispatch({ type: 'takeCheck', check: activeFrom(check) });
      setListOpen(false);
    },
    [dispatch],
  );

  // The active check's lines, so that a reopened check shows what is on it: from the list when the
  // back office sent them along, else read for that check once the list has it, and again once its
  // total or its count of lines changes.
  const activeId = sale.activeCheck?.id;
  const activeRow = activeId === undefined ? undefined : checks.find((c) => c.id === activeId);
  const linesKey =
    activeRow && !activeRow.items ? `${activeRow.id}|${activeRow.total}|${activeRow.lineCount}` : '';
  const loadLines = useCallback(
    () => (activeId ? loadCheck(activeId) : Promise.reject(new Error('no check'))),
    [activeId],
  );
  const read = useLoad(linesKey ? loadLines : null, linesKey);
  const part = sale.activeCheck?.part;
  const activeItems: readonly OpenCheckItem[] =
    part?.items ??
    activeRow?.items ??
    (read.status === 'done' && read.value.id === activeId ? read.value.items : NO_ITEMS);

  const parts = useCheckParts({
    checks,
    dispatch,
    refresh,
    settled: useCallback((id: string) => void settled.current.add(id), []),
    onNotice,
  });
  const { open: openPartsOf } = parts;
  const openParts = useCallback(
    (check: OpenCheckRow) => {
      setListOpen(false);
      openPartsOf(check);
    },
    [openPartsOf],
  );

  return {
    checks,
    activeItems,
    parts,
    openParts,
    busy,
    listOpen,
    saveOpen,
    label,
    setLabel,
    refresh,
    openList,
    closeList: useCallback(() => setListOpen(false), []),
    openSave,
    closeSave: useCallback(() => setSaveOpen(false), []),
    save,
    append,
    startPay,
    pay,
    askVoid,
    take,
    drop: useCallback(() => dispatch({ type: 'dropCheck' }), [dispatch]),
    /** the label a check saved from these lines starts with */
    presetLabel: useCallback((text: string, lines: readonly CartLine[]) => {
      preset.current = text ? { label: text, keys: new Set(lines.map((l) => l.key)) } : null;
    }, []),
  };
}

export type OpenChecksController = ReturnType<typeof useOpenChecks>;
