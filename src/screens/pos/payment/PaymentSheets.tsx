import { memo, useMemo, useState } from 'react';

import { Sheet } from '../../../app/ui';
import { CashSheet } from './CashSheet';
import { PaymentSheet } from './PaymentSheet';
import { SaleDoneSheet } from './SaleDoneSheet';
import { SplitSheet } from './SplitSheet';
import type { PaymentController, PaymentSheetName } from './usePayment';

export type PaymentSheetsProps = { payment: PaymentController };

const closed = (p: PaymentController) => p.sheet === null && p.saleResult === null;
// While no sheet is open nothing of the controller is on screen, so a cart change does not redraw the
// sheets.
const bothClosed = (before: PaymentSheetsProps, after: PaymentSheetsProps) =>
  before.payment === after.payment || (closed(before.payment) && closed(after.payment));

// A sheet's window redraws only when its own look changes; the body inside it is held apart.
const SaleSheet = memo(Sheet);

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
  // The controller's functions keep their identity for its whole life: they draw nothing again.
  const { chooseTip, selectOrderType, chooseWay, openSplit, closeSheets, backToPayment } = p;
  const { setCashText, payCash, setSplitCashText, paySplit, printLast, newOrder, dismissSale } = p;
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
          onTip={chooseTip}
          checkNumber={checkNumber}
          orderTypes={orderTypes}
          selectedOrderType={selectedOrderType}
          onSelectOrderType={selectOrderType}
          ways={ways}
          onWay={chooseWay}
          onSplit={openSplit}
          onCancel={closeSheets}
          busy={stopped}
        />
      );
    if (shown === 'cash')
      return (
        <CashSheet
          amountDue={amountWithTip}
          cashText={cashText}
          onChangeCash={setCashText}
          denominations={denominations}
          busy={stopped}
          onConfirm={payCash}
          onBack={backToPayment}
        />
      );
    return (
      <SplitSheet
        amountDue={amountWithTip}
        cashText={splitCashText}
        onChangeCash={setSplitCashText}
        busy={stopped}
        onConfirm={paySplit}
        onBack={backToPayment}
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
    chooseTip,
    selectOrderType,
    chooseWay,
    openSplit,
    closeSheets,
    setCashText,
    payCash,
    backToPayment,
    setSplitCashText,
    paySplit,
  ]);
  const done = useMemo(
    () =>
      result && (
        <SaleDoneSheet result={result} printStatus={printStatus} onPrint={printLast} onNewOrder={newOrder} />
      ),
    [result, printStatus, printLast, newOrder],
  );

  return (
    <>
      <SaleSheet
        visible={p.sheet !== null}
        onBack={shown === 'pay' ? closeSheets : backToPayment}
        title={shown === 'cash' ? 'Наличными' : shown === 'split' ? 'Разделить оплату' : 'К оплате'}
      >
        {body}
      </SaleSheet>
      <SaleSheet visible={p.saleResult !== null} onBack={dismissSale} title="Продажа проведена">
        {done}
      </SaleSheet>
    </>
  );
}, bothClosed);
