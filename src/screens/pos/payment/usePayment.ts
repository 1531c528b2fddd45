import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { Sell } from '../../../api/queue';
import { holdPasses, SELL_WAIT_MS } from '../../../api/salePriority';
import { signInNeeded } from '../../../api/unauthorized';
import { useSameRecord } from '../../../app/useSameRecord';
import type { CheckPayment, OrderTypeSettings, Payment, PaymentType, User } from '../../../api/types';
import { alert } from '../../../platform/dialog';
import { frames } from '../../../platform/frames';
import type { ReceiptData } from '../../../print/types';
import type { CartLine } from '../cart';
import type { KitchenEvent } from '../kitchen/kitchenTicketOf';
import { saleTotals, type ActiveCheck, type SaleAction, type SaleState } from '../sale/saleState';
import type { ReceiptContext } from '../../../print/receiptOf';
import { afterSale, printLast } from './afterSale';
import type { Split } from './cashMath';
import { saleOrderType } from './orderTypes';
import { paymentWays, wayAction } from './paymentWays';
import type { SaleResult } from './SaleDoneSheet';
import { buildSaleOrder, salePayments, saleTip, type PayRequest } from './saleOrder';
import { NO_TIP, tipFigure, type TipChoice } from './tipChoice';

export type PaymentSheetName = 'pay' | 'cash' | 'split';

/** Who sells where: the same for every sale until the cashier or the store changes. */
export type TillContext = {
  user: User;
  /** "" when there is no store */
  storeId: string;
  storeName: string;
  shiftId: string | null;
  currency: string;
  tenantName: string;
};

/** The business's settings that the sheets read, loaded with the screen. */
export type PaymentSettings = {
  paymentTypes: readonly PaymentType[];
  orderTypes: OrderTypeSettings;
  denominations: readonly number[];
};

/** What the back office answers for a paid check: its number and the lines its receipt lists. */
export type PaidCheckOutcome = {
  number: number | null;
  lines: readonly CartLine[];
  receiptUrl?: string;
  /** the payments the back office holds, where they are not the ones just sent */
  stored?: { payments: Payment[]; tip: number };
};

/**
 * Pays an open check on the server; its payment never goes into the queue. None when it failed, the
 * failure already shown: the sheets stay for another try.
 */
export type PayCheck = (check: ActiveCheck, payment: CheckPayment) => Promise<PaidCheckOutcome | null>;

export type PaymentInputs = {
  /** the sale being paid, read afresh on every draw */
  sale: SaleState;
  dispatch: (action: SaleAction) => void;
  till: TillContext;
  settings: PaymentSettings;
  /** stores the sale in the queue and sends it; the queue status keeps its own view of the outcome */
  sell: Sell;
  /** the open check block's payment path; while there is none, no check can be active */
  payCheck: PayCheck | null;
  /** the lines of a paid sale, for the kitchen; a check's went when they were put on it */
  onKitchen?: (event: KitchenEvent) => void;
};

export const SALE_NOT_SAVED = 'Не удалось сохранить продажу';

/**
 * Of the longest wait from the press to the sale-done sheet, what the press's way to `pay` and the
 * sheet's own drawing may take on a slow tablet; the queue's wait for the back office gets the rest.
 */
export const SHEET_DRAW_MS = 150;

/** The payment sheets and what follows a sale: their own state and `pay`. */
export function usePayment({ sale, dispatch, till, settings, sell, payCheck, onKitchen }: PaymentInputs) {
  const [cashProvider, setCashProvider] = useState('Наличные');
  const [cashText, setCashText] = useState('');
  const [splitCashText, setSplitCashText] = useState('');
  const [saleResult, setSaleResult] = useState<SaleResult | null>(null);
  const [lastReceipt, setLastReceipt] = useState<ReceiptData | null>(null);
  const [printStatus, setPrintStatus] = useState('');
  const [sheet, setSheet] = useState<PaymentSheetName | null>(null);
  const [tipChoice, setTipChoice] = useState<TipChoice>(NO_TIP);
  // From the press that closes the sheets until the cart is cleared, the same cart must not be paid
  // again: a second press would be a second, real sale. The ref stops presses within one frame. The
  // receipt's print is no part of it.
  const [paying, setPaying] = useState(false);
  const payingRef = useRef(false);
  // The queue's passes stand aside from the press until the sale-done sheet is on the screen.
  const passesHeld = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (!saleResult) return;
    passesHeld.current?.();
    passesHeld.current = null;
  }, [saleResult]);

  const totals = saleTotals(sale);
  // One list while the business's ways stay as they are: the payment sheet redraws on what it shows.
  const ways = useMemo(() => paymentWays(settings.paymentTypes), [settings.paymentTypes]);
  const orderType = saleOrderType(settings.orderTypes, sale.orderType);
  const tipped = tipFigure(tipChoice, totals.amountDue);
  // A tip above the bill is shown refused and taken by no way of payment.
  const tip = tipped.over ? 0 : tipped.tip;

  const pay = async (request: PayRequest): Promise<void> => {
    if (payingRef.current) return;
    const answerBy = Date.now() + SELL_WAIT_MS - SHEET_DRAW_MS;
    const { amountDue } = totals;
    const payments = salePayments(request, amountDue, tip);
    const saleTipped = saleTip(payments, tip);
    const change = request.change ?? 0;
    const receipt: ReceiptContext = {
      tenantName: till.tenantName,
      currency: till.currency,
      storeName: till.storeName,
      cashier: till.user.fullName,
      orderType,
      customer: sale.customer ? { name: sale.customer.name, phone: sale.customer.phone } : null,
      orderDiscount: totals.orderDiscount,
      usePoints: totals.usePoints,
      amountDue,
    };
    const view = { setLastReceipt, setPrintStatus };
    const check = sale.activeCheck;
    if (check && !payCheck) return;
    payingRef.current = true;
    // Held from here to its outcome: a tap meanwhile changes nothing of what is charged.
    dispatch({ type: 'payStarted' });
    const release = holdPasses();
    passesHeld.current = release;
    try {
      if (check && payCheck) {
        setPaying(true);
        const paid = await payCheck(check, {
          payments,
          customerId: sale.customer?.id ?? null,
          usePoints: totals.usePoints,
          orderDiscount: totals.orderDiscount,
          ...(sale.discount ? { discountId: sale.discount.id } : {}),
          orderType,
          ...(saleTipped ? { tip: saleTipped } : {}),
        });
        if (!paid) return;
        // The receipt says what the order holds: a part paid before by a send whose answer was lost
        // keeps that send's payment, and no change is due of this one.
        const held = paid.stored;
        const paidChange = held ? 0 : change;
        setSheet(null);
        setSaleResult({
          total: amountDue,
          tip: held ? held.tip : (saleTipped?.amount ?? 0),
          offline: false,
          change: paidChange,
          receiptUrl: paid.receiptUrl,
        });
        // Cleared with the outcome, not after the print: the next sale may start under the sheet.
        dispatch({ type: 'checkPaid' });
        // The check's lines are on the server, wherever they were added: the receipt lists those.
        const number = paid.number ?? check.number;
        // Not waited for: a printer that does not answer holds up nothing of the next sale, and the
        // printer's own queue keeps the receipts in the order they were handed over.
        void afterSale(
          {
            lines: paid.lines,
            payments: held?.payments ?? payments,
            number,
            change: paidChange,
            tip: held ? held.tip : (saleTipped?.amount ?? 0),
          },
          receipt,
          view,
        ).catch(() => undefined);
        return;
      }
      const { cart, customer } = sale;
      const order = buildSaleOrder(
        {
          storeId: till.storeId,
          shiftId: till.shiftId,
          userId: till.user.id,
          currency: till.currency,
          cart,
          customerId: customer?.id ?? null,
          orderType,
          orderDiscount: totals.orderDiscount,
          discountId: sale.discount?.id ?? null,
          usePoints: totals.usePoints,
          tip: saleTipped,
        },
        payments,
      );
      // Handed over before the sheets close: the redraw that closes them runs while the queue's
      // first write is on its way, not before it starts.
      const selling = sell(order, { answerBy });
      setPaying(true);
      setSheet(null);
      const outcome = await selling;
      if (outcome.status === 'not-stored') {
        // The sale is not on the device: the cart stays to be paid again.
        alert(SALE_NOT_SAVED);
        return;
      }
      const { result } = outcome;
      // Older sales may still wait while this one went through: only its own post tells offline.
      const waits = result.offline;
      const own = result.orders.find((o) => o.clientId === order.clientId);
      setSaleResult({
        total: amountDue,
        tip: saleTipped?.amount ?? 0,
        offline: waits,
        signInNeeded: waits && signInNeeded(),
        change,
        receiptUrl: own?.receiptUrl,
      });
      // What the sheet covers (the cart emptied, the receipt, the end of the hold) waits until it is
      // drawn: the cashier sees none of it before, and the sheet is the frame they wait for.
      await new Promise<void>((drawn) => frames.afterPaint(drawn));
      // The cart is still the one of the press, held since: exactly its lines were sold and go.
      dispatch({ type: 'clearSale', orderTypes: settings.orderTypes });
      const number = own?.number ?? null;
      const key = order.clientId;
      onKitchen?.({ kind: 'sale', key, lines: cart, number, label: null, orderType });
      void afterSale(
        { lines: cart, payments, number, change, tip: saleTipped?.amount ?? 0 },
        receipt,
        view,
      ).catch(() => undefined);
    } finally {
      // A sale that did not go through is the cashier's to change again; after one that did, nothing.
      dispatch({ type: 'payEnded' });
      release();
      if (passesHeld.current === release) passesHeld.current = null;
      payingRef.current = false;
      setPaying(false);
    }
  };

  const open = useCallback(() => {
    if (payingRef.current) return;
    // Each payment starts without a tip: the last guest's is not this one's.
    setTipChoice(NO_TIP);
    setSheet('pay');
  }, []);

  const chooseWay = (way: PaymentType) => {
    const action = wayAction(way.kind);
    if (action === 'cash') {
      setCashProvider(way.name);
      setCashText('');
      setSheet('cash');
      return;
    }
    void pay({ method: action, provider: way.name });
  };

  // Read when pressed, so that a press always reaches the sale of the last draw; the functions keep
  // one identity meanwhile, so a change of the sale or of the queue leaves the sheets as they are.
  const now = useRef({ pay, chooseWay, cashProvider, lastReceipt });
  useLayoutEffect(() => {
    now.current = { pay, chooseWay, cashProvider, lastReceipt };
  });
  const actions = useMemo(
    () => ({
      pay: (request: PayRequest) => now.current.pay(request),
      chooseWay: (way: PaymentType) => now.current.chooseWay(way),
      selectOrderType: (name: string) => dispatch({ type: 'chooseOrderType', name }),
      openSplit: () => {
        setSplitCashText('');
        setSheet('split');
      },
      backToPayment: () => setSheet('pay'),
      closeSheets: () => setSheet(null),
      payCash: (change: number) =>
        void now.current.pay({ method: 'CASH', change, provider: now.current.cashProvider }),
      paySplit: (split: Split) => void now.current.pay({ method: 'CASH', split }),
      printLast: () => void printLast(now.current.lastReceipt, setPrintStatus),
      newOrder: () => {
        setSaleResult(null);
        setPrintStatus('');
      },
      dismissSale: () => setSaleResult(null),
    }),
    [dispatch],
  );

  return useSameRecord({
    // what the sheets show
    amountDue: totals.amountDue,
    tipChoice,
    tip: tipped.tip,
    tipOver: tipped.over,
    /** what the cash and split sheets take: what is due and the tip */
    amountWithTip: totals.amountDue + tip,
    checkNumber: sale.activeCheck?.number ?? null,
    sheet,
    paying,
    orderTypes: settings.orderTypes,
    selectedOrderType: sale.orderType,
    ways,
    denominations: settings.denominations,
    cashText,
    splitCashText,
    saleResult,
    printStatus,
    lastReceipt,
    // what they do
    open,
    chooseTip: setTipChoice,
    setCashText,
    setSplitCashText,
    ...actions,
  });
}

/** The sheets with what they show while an open check or guest order action waits for the server. */
export type PaymentController = ReturnType<typeof usePayment> & { busy: boolean };
