import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { Sheet } from '../../../app/ui';
import { CashSheet } from './CashSheet';
import { PaymentSheet } from './PaymentSheet';
import { SaleDoneSheet } from './SaleDoneSheet';
import { SplitSheet } from './SplitSheet';
import type { PaymentController, PaymentSheetName } from './usePayment';

export type PaymentSheetsProps = { payment: PaymentController };

const closed = (p: PaymentController) => p.sheet === null && p.saleResult === null;
// The controller is a fresh record on every draw of the sale screen; while no sheet is open nothing of
// it is on screen, so a cart change does not redraw the sheets.
const bothClosed = (before: PaymentSheetsProps, after: PaymentSheetsProps) =>
  before.payment === after.payment || (closed(before.payment) && closed(after.payment));

// A sheet's window redraws only when its own look changes; the body inside it is held apart.
const SaleSheet = memo(Sheet);

/** What the sheets' presses do, the same functions for the sheets' whole life. */
function usePresses(p: PaymentController) {
  // Read when pressed, so that a press always reaches the controller of the last draw.
  const now = useRef(p);
  useLayoutEffect(() => {
    now.current = p;
  });
  return useMemo(
    () => ({
      closeSheets: () => now.current.closeSheets(),
      backToPayment: () => now.current.backToPayment(),
      chooseTip: (...a: Parameters<PaymentController['chooseTip']>) => now.current.chooseTip(...a),
      selectOrderType: (name: string) => now.current.selectOrderType(name),
      chooseWay: (...a: Parameters<PaymentController['chooseWay']>) => now.current.chooseWay(...a),
      openSplit: () => now.current.openSplit(),
      setCashText: (text: string) => now.current.setCashText(text),
      setSplitCashText: (text: string) => now.current.setSplitCashText(text),
      payCash: (change: number) => now.current.payCash(change),
      paySplit: (...a: Parameters<PaymentController['paySplit']>) => now.current.paySplit(...a),
      printLast: () => now.current.printLast(),
      newOrder: () => now.current.newOrder(),
      dismissSale: () => now.current.dismissSale(),
    }),
    [],
  );
}

/**
 * The payment, cash and split sheets (one at a time) and the sale-done sheet. Each body is drawn again
 * only when what it shows changes: the outcome of a sale draws the sale-done sheet, not the payment
 * sheet fading out under it.
 */
export const PaymentSheets = memo(function PaymentSheets({ payment: p }: PaymentSheetsProps) {
  const { amountDue, checkNumber, amountWithTip } = p;
  // The last sheet stays drawn while the window fades out, so the card does not empty first.
  const [shown, setShown] = useState<PaymentSheetName>('pay');
  if (p.sheet !== null && p.sheet !== shown) setShown(p.sheet);
  const [lastResult, setLastResult] = useState(p.saleResult);
  if (p.saleResult !== null && p.saleResult !== lastResult) setLastResult(p.saleResult);
  const result = p.saleResult ?? lastResult;
  const stopped = p.busy || p.paying;
  const on = usePresses(p);
  const { tipChoice, tip, tipOver, orderTypes, selectedOrderType, ways, denominations } = p;
  const { cashText, splitCashText, printStatus } = p;

  const body = useMemo(() => {
    if (shown === 'pay')
      return (
        <PaymentSheet
          amountDue={amountDue}
          tipChoice={tipChoice}
          tip={tip}
          tipOver={tipOver}
          onTip={on.chooseTip}
          checkNumber={checkNumber}
          orderTypes={orderTypes}
          selectedOrderType={selectedOrderType}
          onSelectOrderType={on.selectOrderType}
          ways={ways}
          onWay={on.chooseWay}
          onSplit={on.openSplit}
          onCancel={on.closeSheets}
          busy={stopped}
        />
      );
    if (shown === 'cash')
      return (
        <CashSheet
          amountDue={amountWithTip}
          cashText={cashText}
          onChangeCash={on.setCashText}
          denominations={denominations}
          busy={stopped}
          onConfirm={on.payCash}
          onBack={on.backToPayment}
        />
      );
    return (
      <SplitSheet
        amountDue={amountWithTip}
        cashText={splitCashText}
        onChangeCash={on.setSplitCashText}
        busy={stopped}
        onConfirm={on.paySplit}
        onBack={on.backToPayment}
      />
    );
  }, [
    shown,
    amountDue,
    amountWithTip,
    tipChoice,
    tip,
    tipOver,
    checkNumber,
    orderTypes,
    selectedOrderType,
    ways,
    denominations,
    cashText,
    splitCashText,
    stopped,
    on,
  ]);
  const done = useMemo(
    () =>
      result && (
        <SaleDoneSheet
          result={result}
          printStatus={printStatus}
          onPrint={on.printLast}
          onNewOrder={on.newOrder}
        />
      ),
    [result, printStatus, on],
  );

  return (
    <>
      <SaleSheet
        visible={p.sheet !== null}
        onBack={shown === 'pay' ? on.closeSheets : on.backToPayment}
        title={shown === 'cash' ? 'Наличными' : shown === 'split' ? 'Разделить оплату' : 'К оплате'}
      >
        {body}
      </SaleSheet>
      <SaleSheet visible={p.saleResult !== null} onBack={on.dismissSale} title="Продажа проведена">
        {done}
      </SaleSheet>
    </>
  );
}, bothClosed);
