import { memo, useState } from 'react';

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

/** The payment, cash and split sheets (one at a time) and the sale-done sheet. */
export const PaymentSheets = memo(function PaymentSheets({ payment: p }: PaymentSheetsProps) {
  const { amountDue, checkNumber } = p;
  // The last sheet stays drawn while the window fades out, so the card does not empty first.
  const [shown, setShown] = useState<PaymentSheetName>('pay');
  if (p.sheet !== null && p.sheet !== shown) setShown(p.sheet);
  const [lastResult, setLastResult] = useState(p.saleResult);
  if (p.saleResult !== null && p.saleResult !== lastResult) setLastResult(p.saleResult);
  const result = p.saleResult ?? lastResult;
  const stopped = p.busy || p.paying;

  return (
    <>
      <Sheet
        visible={p.sheet !== null}
        onBack={shown === 'pay' ? p.closeSheets : p.backToPayment}
        title={shown === 'cash' ? 'Наличными' : shown === 'split' ? 'Разделить оплату' : 'К оплате'}
      >
        {shown === 'pay' && (
          <PaymentSheet
            amountDue={amountDue}
            tipChoice={p.tipChoice}
            tip={p.tip}
            tipOver={p.tipOver}
            onTip={p.chooseTip}
            checkNumber={checkNumber}
            orderTypes={p.orderTypes}
            selectedOrderType={p.selectedOrderType}
            onSelectOrderType={p.selectOrderType}
            ways={p.ways}
            onWay={p.chooseWay}
            onSplit={p.openSplit}
            onCancel={p.closeSheets}
            busy={stopped}
          />
        )}
        {shown === 'cash' && (
          <CashSheet
            amountDue={p.amountWithTip}
            cashText={p.cashText}
            onChangeCash={p.setCashText}
            denominations={p.denominations}
            busy={stopped}
            onConfirm={p.payCash}
            onBack={p.backToPayment}
          />
        )}
        {shown === 'split' && (
          <SplitSheet
            amountDue={p.amountWithTip}
            cashText={p.splitCashText}
            onChangeCash={p.setSplitCashText}
            busy={stopped}
            onConfirm={p.paySplit}
            onBack={p.backToPayment}
          />
        )}
      </Sheet>
      <Sheet visible={p.saleResult !== null} onBack={p.dismissSale} title="Продажа проведена">
        {result && (
          <SaleDoneSheet
            result={result}
            printStatus={p.printStatus}
            onPrint={p.printLast}
            onNewOrder={p.newOrder}
          />
        )}
      </Sheet>
    </>
  );
}, bothClosed);
