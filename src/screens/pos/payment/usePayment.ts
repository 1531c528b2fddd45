import { useCallback, useRef, useState } from 'react';

import { loadOrderTypes, loadPaymentTypes, loadReceiptSettings } from '../../../api/endpoints';
import type { FlushResult } from '../../../api/queue';
import type { OrderTypeSettings, Payment, PaymentType, SaleOrder, User } from '../../../api/types';
import { alert } from '../../../platform/dialog';
import { cachedSettings, cacheSettings } from '../../../print/printerService';
import type { ReceiptData } from '../../../print/types';
import type { CartLine } from '../cart';
import { afterSale, printLast, type ReceiptContext, type SoldSale } from './afterSale';
import type { Split } from './cashMath';
import { defaultOrderType, ORDER_TYPES_OFF, resetOrderType, saleOrderType } from './orderTypes';
import { activePaymentTypes, paymentWays, wayAction } from './paymentWays';
import type { SaleResult } from './SaleDoneSheet';
import { buildSaleOrder, salePayments, type PayRequest } from './saleOrder';

export type PaymentSheetName = 'pay' | 'cash' | 'split';

/** What the sale screen knows about the sale being paid, read afresh on every draw. */
export type PaymentInputs = {
  user: User;
  cart: readonly CartLine[];
  amountDue: number;
  orderDiscount: number;
  usePoints: number;
  storeId: string;
  storeName: string;
  shiftId: string | null;
  currency: string;
  tenantName: string;
  customer: { id: string; name: string | null; phone: string | null } | null;
  discountId: string | null;
  /** an open check or guest order action waits for the server */
  busy: boolean;
  /** the open check being paid: its payment goes its own way instead of into the queue */
  activeCheck: { number: number; pay: (payments: Payment[], change: number) => Promise<void> } | null;
  /** queues the sale and runs a pass; the queue status keeps its own view of the outcome */
  sell: (order: SaleOrder) => Promise<FlushResult>;
  /** after a new sale: an empty cart, no discount, no points, no customer */
  clearSale: () => void;
};

export const SALE_NOT_SAVED = 'Не удалось сохранить продажу';

function numbersOrEmpty(value: unknown): number[] {
  return Array.isArray(value) ? (value as number[]) : [];
}

/** The payment sheets and what follows a sale: their state, the loads they need and `pay`. */
export function usePayment(inputs: PaymentInputs) {
  const [paymentTypes, setPaymentTypes] = useState<PaymentType[]>([]);
  const [orderTypes, setOrderTypes] = useState<OrderTypeSettings>(ORDER_TYPES_OFF);
  const [selectedOrderType, setSelectedOrderType] = useState<string | null>(null);
  const [cashProvider, setCashProvider] = useState('Наличные');
  const [cashText, setCashText] = useState('');
  const [splitCashText, setSplitCashText] = useState('');
  const [denominations, setDenominations] = useState<number[]>([]);
  const [saleResult, setSaleResult] = useState<SaleResult | null>(null);
  const [lastReceipt, setLastReceipt] = useState<ReceiptData | null>(null);
  const [printStatus, setPrintStatus] = useState('');
  const [sheet, setSheet] = useState<PaymentSheetName | null>(null);
  // From the press that closes the sheets until the cart is cleared, the same cart must not be paid
  // again: a second press would be a second, real sale. The ref stops presses within one frame.
  const [paying, setPaying] = useState(false);
  const payingRef = useRef(false);

  /** Receipt settings (cached for printing) and the banknotes; the server's list beats the cached one. */
  const loadReceiptPart = useCallback(() => {
    loadReceiptSettings()
      .then((settings) => {
        setDenominations(numbersOrEmpty(settings?.denominations));
        return cacheSettings(settings);
      })
      .catch(() => undefined);
    cachedSettings()
      .then((cached) =>
        setDenominations((now) => (now.length === 0 ? numbersOrEmpty(cached.denominations) : now)),
      )
      .catch(() => undefined);
  }, []);

  const loadTypes = useCallback(() => {
    loadOrderTypes()
      .then((answer) => {
        const settings = answer ?? ORDER_TYPES_OFF;
        setOrderTypes(settings);
        if (settings.enabled === true) setSelectedOrderType(defaultOrderType(settings));
      })
      .catch(() => undefined);
    loadPaymentTypes()
      .then((answer) => setPaymentTypes(activePaymentTypes(answer)))
      .catch(() => undefined);
  }, []);

  const orderType = saleOrderType(orderTypes, selectedOrderType);
  const receiptContext: ReceiptContext = {
    tenantName: inputs.tenantName,
    currency: inputs.currency,
    storeName: inputs.storeName,
    cashier: inputs.user.fullName,
    orderType,
    customer: inputs.customer ? { name: inputs.customer.name, phone: inputs.customer.phone } : null,
    orderDiscount: inputs.orderDiscount,
    usePoints: inputs.usePoints,
    amountDue: inputs.amountDue,
  };

  /** The receipt of a completed sale, kept for printing again and printed when the business asks. */
  const completeReceipt = (sale: SoldSale) =>
    afterSale(sale, receiptContext, { setLastReceipt, setPrintStatus }).catch(() => undefined);

  const pay = async (request: PayRequest): Promise<void> => {
    if (payingRef.current) return;
    const { amountDue, cart } = inputs;
    const payments = salePayments(request, amountDue);
    const change = request.change ?? 0;
    if (inputs.activeCheck) {
      await inputs.activeCheck.pay(payments, change);
      return;
    }
    payingRef.current = true;
    setPaying(true);
    try {
      const order = buildSaleOrder(
        {
          storeId: inputs.storeId,
          shiftId: inputs.shiftId,
          userId: inputs.user.id,
          currency: inputs.currency,
          cart,
          customerId: inputs.customer?.id ?? null,
          orderType,
          orderDiscount: inputs.orderDiscount,
          discountId: inputs.discountId,
          usePoints: inputs.usePoints,
        },
        payments,
      );
      setSheet(null);
      let result: FlushResult;
      try {
        result = await inputs.sell(order);
      } catch {
        // The sale could not be queued, so it is not on the device: the cart stays to be paid again.
        alert(SALE_NOT_SAVED);
        return;
      }
      setSaleResult({ total: amountDue, offline: result.left > 0, change });
      const number = result.orders.find((o) => o.clientId === order.clientId)?.number ?? null;
      await completeReceipt({ lines: cart, payments, number, change });
      inputs.clearSale();
      setSelectedOrderType((selected) => resetOrderType(orderTypes, selected));
    } finally {
      payingRef.current = false;
      setPaying(false);
    }
  };

  const open = useCallback(() => {
    if (!payingRef.current) setSheet('pay');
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

  return {
    // state
    amountDue: inputs.amountDue,
    checkNumber: inputs.activeCheck?.number ?? null,
    busy: inputs.busy,
    sheet,
    paying,
    orderTypes,
    selectedOrderType,
    ways: paymentWays(paymentTypes),
    denominations,
    cashText,
    splitCashText,
    saleResult,
    printStatus,
    lastReceipt,
    // first-show loads
    loadReceiptPart,
    loadTypes,
    // actions
    open,
    pay,
    chooseWay,
    selectOrderType: setSelectedOrderType,
    setCashText,
    setSplitCashText,
    openSplit: () => {
      setSplitCashText('');
      setSheet('split');
    },
    backToPayment: () => setSheet('pay'),
    closeSheets: () => setSheet(null),
    payCash: (change: number) => void pay({ method: 'CASH', change, provider: cashProvider }),
    paySplit: (split: Split) => void pay({ method: 'CASH', split }),
    printLast: () => void printLast(lastReceipt, setPrintStatus),
    newOrder: () => {
      setSaleResult(null);
      setPrintStatus('');
    },
    dismissSale: () => setSaleResult(null),
    // for the open check path, which completes its own sales
    showSaleResult: setSaleResult,
    completeReceipt,
    resetOrderType: () => setSelectedOrderType((selected) => resetOrderType(orderTypes, selected)),
  };
}

export type PaymentController = ReturnType<typeof usePayment>;
