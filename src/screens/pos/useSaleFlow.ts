import { useCallback, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';

import type { Sell } from '../../api/queue';
import type {
  Category,
  FeatureSwitches,
  OrderItemModifier,
  Product,
  ShiftRecord,
  User,
} from '../../api/types';
import { alert } from '../../platform/dialog';
import { useOpenChecks } from './checks/useOpenChecks';
import { discountBeforePay } from './discounts/discountBeforePay';
import { useCustomerDisplay } from './display/useCustomerDisplay';
import { useSaleExtras } from './discounts/useSaleExtras';
import { useGuestOrders } from './guestOrders/useGuestOrders';
import { useKitchen } from './kitchen/useKitchen';
import { hasRight } from '../../app/switches';
import { useSameRecord } from '../../app/useSameRecord';
import { usePayment, type PaymentSettings } from './payment/usePayment';
import { SALE_START, saleReducer, saleTotals } from './sale/saleState';
import { productsByBarcode, unknownBarcode } from './scan/productsByBarcode';
import { useKeptSale } from './sale/useKeptSale';

const NO_CATEGORIES: readonly Category[] = [];
const NO_FEATURES: FeatureSwitches = {};

export type SaleFlowInputs = {
  user: User;
  /** "" when there is no store */
  storeId: string;
  storeName: string;
  shift: ShiftRecord | null;
  products: readonly Product[];
  permissions: readonly string[];
  currency: string;
  tenantName: string;
  settings: PaymentSettings;
  /** the queue's sale operation */
  sell: Sell;
  /** tells the cashier what a press did */
  tell: (text: string) => void;
  /** the catalog's categories, which say what goes to the kitchen, and the business's switches */
  categories?: readonly Category[];
  features?: FeatureSwitches;
};

/**
 * The sale in progress and every way it goes: the cart and what is attached to it (one reducer), the
 * options window of a tile, the open checks, the guest orders and the payment. Each block hands its
 * outcome back here, and this decides what comes next: an active check's payment opens once its lines
 * are on it, no guest order goes in while a sale is being paid, and the discount is held to the cart
 * before anything is charged or added to a check.
 */
export function useSaleFlow(inputs: SaleFlowInputs) {
  const { user, storeId, shift, products, permissions, currency, tell } = inputs;
  const [sale, dispatch] = useReducer(saleReducer, SALE_START);
  // Read when pressed, not drawn: the tiles and the pay and check buttons keep one callback while the
  // cart changes.
  const saleNow = useRef(sale);
  useLayoutEffect(() => {
    saleNow.current = sale;
  });
  // The sale in progress survives a reload for this cashier in this window; a sale handed to the
  // queue is never brought back unpaid.
  const sellKept = useKeptSale(sale, dispatch, inputs.sell, user.id);
  // The same figures keep one record: the pay press holds the sale and changes none of them, so the
  // cart's extras and total are not drawn again for it.
  const totals = useSameRecord(useMemo(() => saleTotals(sale), [sale]));
  const [modifierProduct, setModifierProduct] = useState<Product | null>(null);

  const kitchen = useKitchen({
    storeId,
    cashier: user.fullName,
    products,
    categories: inputs.categories ?? NO_CATEGORIES,
    orderTypes: inputs.settings.orderTypes,
    features: inputs.features ?? NO_FEATURES,
  });
  const checks = useOpenChecks({
    sale,
    dispatch,
    storeId,
    userId: user.id,
    currency,
    onNotice: tell,
    onKitchen: kitchen.send,
  });
  const payment = usePayment({
    sale,
    dispatch,
    till: {
      user,
      storeId,
      storeName: inputs.storeName,
      shiftId: shift?.id ?? null,
      currency,
      tenantName: inputs.tenantName,
    },
    settings: inputs.settings,
    sell: sellKept,
    payCheck: checks.pay,
    onKitchen: kitchen.send,
  });
  const guests = useGuestOrders({
    sale,
    dispatch,
    products,
    paying: payment.paying,
    onTable: checks.presetLabel,
  });
  useCustomerDisplay({ lines: sale.cart, totals, done: payment.saleResult, currency });
  const extras = useSaleExtras({ sale, dispatch, totals, products, shiftId: shift?.id ?? null });

  const onTile = useCallback((product: Product) => {
    // A sale being paid takes no lines: no options window opens to offer one.
    if (saleNow.current.paying) return;
    if ((product.modifierGroups?.length ?? 0) > 0) setModifierProduct(product);
    else dispatch({ type: 'addProduct', product, options: [] });
  }, []);
  // A scan is a tile press from afar; with any window of the sale up it would land under the window.
  const sheetUp = modifierProduct !== null || payment.sheet !== null || payment.saleResult !== null;
  const sheetUpNow = useRef(sheetUp);
  useLayoutEffect(() => {
    sheetUpNow.current = sheetUp;
  });
  const byBarcode = useMemo(() => productsByBarcode(products), [products]);
  const onScan = useCallback(
    (code: string) => {
      if (saleNow.current.paying || sheetUpNow.current) return;
      const product = byBarcode.get(code);
      if (product) onTile(product);
      else tell(unknownBarcode(code));
    },
    [byBarcode, onTile, tell],
  );
  const onModifiersChosen = useCallback(
    (options: OrderItemModifier[] | undefined) => {
      const product = modifierProduct;
      if (product) dispatch({ type: 'addProduct', product, options: options ?? [] });
      setModifierProduct(null);
    },
    [modifierProduct],
  );
  const closeModifiers = useCallback(() => setModifierProduct(null), []);
  const onChangeLine = useCallback(
    (key: string, delta: number) => dispatch({ type: 'changeQuantity', key, delta }),
    [],
  );
  const onRemoveLine = useCallback((key: string) => dispatch({ type: 'removeLine', key }), []);

  const mayDiscount = hasRight(permissions, 'DISCOUNT_APPLY');
  /**
   * The discount is worked out again on the cart as it stands before anything is charged or added to a
   * check, and by the rights of the cashier signed in; when it went or shrank the cashier is told and
   * sees the new total first.
   */
  const discountHolds = useCallback((): boolean => {
    const { notice } = discountBeforePay(saleNow.current, products, mayDiscount);
    if (!notice) return true;
    dispatch({ type: 'recheckDiscount', products, mayDiscount });
    alert(notice.title, notice.message);
    return false;
  }, [products, mayDiscount]);
  const { open: openPayment } = payment;
  const onPay = useCallback(() => {
    if (discountHolds()) openPayment();
  }, [discountHolds, openPayment]);
  const { append: appendToActiveCheck, startPay: startCheckPay } = checks;
  const onAppend = useCallback(
    async () => (discountHolds() ? appendToActiveCheck() : undefined),
    [discountHolds, appendToActiveCheck],
  );
  const onPayCheck = useCallback(async () => {
    // The payment sheet opens once the cart's lines are on the check.
    if (discountHolds() && (await startCheckPay())) openPayment();
  }, [discountHolds, startCheckPay, openPayment]);

  const busy = checks.busy || guests.busy;
  const paymentShown = useSameRecord({ ...payment, busy });
  // What the catalog and the cart draw: one record until a part of it changes, so that the outcome of
  // a payment, a window of the sale or the queue's count leaves them as they are.
  const view = useSameRecord({
    sale,
    totals,
    mayDiscount,
    paying: payment.paying,
    busy,
    activeItems: checks.activeItems,
    onDropCheck: checks.drop,
    onSaveCheck: checks.openSave,
    extras,
    onTile,
    onScan,
    onChangeLine,
    onRemoveLine,
    onPay,
    onAppend,
    onPayCheck,
  });

  return {
    sale,
    totals,
    mayDiscount,
    modifierProduct,
    checks,
    guests,
    extras,
    kitchen,
    payment: paymentShown,
    view,
    onTile,
    onScan,
    onModifiersChosen,
    closeModifiers,
    onChangeLine,
    onRemoveLine,
    onPay,
    onAppend,
    onPayCheck,
    /** the business's order types came: the default one is chosen unless the cashier chose */
    resetOrderType: useCallback(
      (orderTypes: PaymentSettings['orderTypes']) => dispatch({ type: 'resetOrderType', orderTypes }),
      [],
    ),
    /** store and shift change together, and with them the sale */
    leaveStore: useCallback(() => dispatch({ type: 'leaveStore' }), []),
    /** a closed shift takes its unsold lines with it */
    emptyCart: useCallback(() => dispatch({ type: 'replaceCart', cart: [] }), []),
  };
}

export type SaleFlow = ReturnType<typeof useSaleFlow>;
