/*
 * Turns the name of the view that covers the sale into one screen and hands that screen its ids,
 * rights and callbacks. It holds no state: a screen with a way back calls `onBack` with its own
 * flag, and the owner of the flags then decides what shows next. The open-shift gate has no flag,
 * so it gets no way back and is left through `onShiftOpened`.
 */
import type { ShiftRecord } from '../../../api/types';
import { PrinterScreen } from '../../printer';
import { CustomersScreen } from '../../customers';
import { ReceiptsScreen } from '../../receipts';
import { CloseShift, OpenShift, XReport } from '../../shift';
import { ReceiptScreen, SupplyScreen } from '../../stock';
import type { ShownView, ViewFlag } from './shownView';

export type MenuViewProps = {
  /**
   * With 'sale' left out the switch covers the whole union and needs no default. A view added to
   * `ShownView` needs a case here, or the function runs off its end and returns undefined.
   */
  view: Exclude<ShownView, 'sale'>;
  storeId: string;
  storeName: string;
  /**
   * While this is null the X-report and close-shift cases render nothing.
   */
  shift: ShiftRecord | null;
  tenantName: string;
  /**
   * Handed on to the close-shift screen; it does not hide the menu's entry for closing, which is
   * listed without any right.
   */
  canZReport: boolean;
  /** the cashier has "CUSTOMER_DELETE" */
  canDeleteCustomers: boolean;
  cashlessOn: boolean;
  /** the view's own way back: its flag is cleared */
  onBack: (flag: ViewFlag) => void;
  onShiftOpened: () => unknown;
  onShiftClosed: () => unknown;
  onCloseShiftOpenChecks: () => void;
};

/** What stands in place of the sale view: the open-shift gate or a view the menu opened. */
export function MenuView(props: MenuViewProps) {
  const { view, shift, onBack, cashlessOn } = props;
  switch (view) {
    case 'receipts':
      return <ReceiptsScreen onClose={() => onBack('receipts')} />;
    case 'printer':
      return (
        <PrinterScreen
          tenantName={props.tenantName}
          storeName={props.storeName}
          onBack={() => onBack('printer')}
        />
      );
    case 'customers':
      return <CustomersScreen canDelete={props.canDeleteCustomers} onClose={() => onBack('customers')} />;
    case 'openShift':
      return <OpenShift storeId={props.storeId} onOpened={props.onShiftOpened} />;
    case 'xReport':
      // Shown only with a shift; the check is for the compiler.
      return shift && <XReport shiftId={shift.id} cashlessOn={cashlessOn} onBack={() => onBack('xReport')} />;
    case 'goodsReceipt':
      return <ReceiptScreen storeId={props.storeId} onBack={() => onBack('goodsReceipt')} />;
    case 'supply':
      return <SupplyScreen storeId={props.storeId} onBack={() => onBack('supply')} />;
    // Three ways out: back clears the flag, `onDone` follows a closed shift, and `onOpenChecks`
    // leaves the shift open and goes to the open checks.
    case 'closeShift':
      return (
        shift && (
          <CloseShift
            shiftId={shift.id}
            canZReport={props.canZReport}
            cashlessOn={cashlessOn}
            onBack={() => onBack('closeShift')}
            onDone={props.onShiftClosed}
            onOpenChecks={props.onCloseShiftOpenChecks}
          />
        )
      );
  }
}
