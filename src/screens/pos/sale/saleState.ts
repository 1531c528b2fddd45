import type {
  ChosenLine,
  Customer,
  Discount,
  OpenCheck,
  OpenCheckItem,
  OrderItemModifier,
  OrderTypeSettings,
  Product,
} from '../../../api/types';
import { addToCart, changeQuantity, removeLine, type CartLine } from '../cart';
import { cartTotals, type Totals } from '../cartTotals';
import { discountOn } from '../discounts/discountOffer';
import { resetOrderType } from '../payment/orderTypes';

/** The attached customer: sent with the sale, printed on its receipt, and the points spent come from it. */
export type SaleCustomer = Pick<Customer, 'id' | 'name' | 'phone' | 'bonusBalance'>;

/** The discount on the order; its amount is fixed when it is chosen, and the totals only cap it. */
export type ChosenDiscount = {
  id: string;
  name: string;
  amount: number;
  /** the record it was chosen from, to work it out again on the cart that is paid */
  terms?: Discount;
};

/**
 * The open check being added to or paid; its total grows with the lines the server has taken. With a
 * `part`, only those of its lines are being paid, and `total` is theirs.
 */
export type ActiveCheck = Pick<OpenCheck, 'id' | 'number' | 'label' | 'total' | 'createdAt'> & {
  part?: CheckPart;
};

/** Lines of a check chosen to be paid apart, at the check's version they were chosen from. */
export type CheckPart = {
  lines: readonly ChosenLine[];
  version: number;
  /** made once per choice: a payment tried again is the same split */
  clientKey: string;
  /** what the banner lists */
  items: readonly OpenCheckItem[];
};

/** The sale in progress on the sale screen. */
export type SaleState = {
  cart: readonly CartLine[];
  /** the chosen order type's name; sales carry it only while order types are on */
  orderType: string | null;
  customer: SaleCustomer | null;
  discount: ChosenDiscount | null;
  /** points the cashier asked to spend, in hundredths; always 0 without a customer */
  pointsWanted: number;
  activeCheck: ActiveCheck | null;
  /**
   * The sale is on its way to be paid: from the pay press until its outcome, nothing the cashier does
   * changes it, so what is charged, shown as sold and cleared is the cart of the press.
   */
  paying?: true;
};

export const SALE_START: SaleState = {
  cart: [],
  orderType: null,
  customer: null,
  discount: null,
  pointsWanted: 0,
  activeCheck: null,
};

export type SaleAction =
  | { type: 'addProduct'; product: Product; options: readonly OrderItemModifier[] }
  | { type: 'changeQuantity'; key: string; delta: number }
  | { type: 'removeLine'; key: string }
  /** the sale kept on the device before a reload, into a screen that has no lines yet */
  | {
      type: 'restoreSale';
      kept: Pick<SaleState, 'cart' | 'orderType' | 'customer' | 'discount' | 'pointsWanted'>;
    }
  /** a cart in place of the whole one, as on a store change */
  | { type: 'replaceCart'; cart: readonly CartLine[] }
  /** after a sale: nothing of it stays, and the order type goes back to the default */
  | { type: 'clearSale'; orderTypes: OrderTypeSettings }
  | { type: 'chooseOrderType'; name: string | null }
  /** the default order type, while order types are on; also when their settings arrive */
  | { type: 'resetOrderType'; orderTypes: OrderTypeSettings }
  | { type: 'attachCustomer'; customer: SaleCustomer }
  | { type: 'detachCustomer' }
  | { type: 'chooseDiscount'; discount: ChosenDiscount }
  | { type: 'clearDiscount' }
  /** right before payment: the discount as the cart now allows it, gone when it no longer applies */
  | {
      type: 'recheckDiscount';
      products: readonly Product[];
      /** false when the signed-in cashier has no right to give one: no discount stays, whoever chose it */
      mayDiscount?: boolean;
    }
  | { type: 'setPointsWanted'; points: number }
  | { type: 'setActiveCheck'; check: ActiveCheck }
  | { type: 'clearActiveCheck' }
  /** another store: its sale starts afresh, and no check of the old store can be paid into its shift */
  | { type: 'leaveStore' }
  /** a check from the list becomes the one worked on; the cart was for something else */
  | { type: 'takeCheck'; check: ActiveCheck }
  /** "✕" on the banner: the check stays open on the server */
  | { type: 'dropCheck' }
  /** the cart's lines are on the check now, which the server says is worth `total` */
  | { type: 'cartAppended'; total: number }
  /** the check is paid: a new sale follows, of the order type chosen last */
  | { type: 'checkPaid' }
  /** the pay press: the sale is held as it stands until `clearSale`, `checkPaid` or `payEnded` */
  | { type: 'payStarted' }
  /** the payment did not go through: the same sale is worked on again */
  | { type: 'payEnded' };

/**
 * What may still reach a sale being paid: its outcome, and what the server says of the active check
 * (closed or changed at another till), which the cashier did not do and which pays nothing here.
 */
const WHILE_PAYING: ReadonlySet<SaleAction['type']> = new Set<SaleAction['type']>([
  'clearSale',
  'checkPaid',
  'payEnded',
  'setActiveCheck',
  'clearActiveCheck',
]);

export function saleReducer(state: SaleState, action: SaleAction): SaleState {
  if (state.paying && !WHILE_PAYING.has(action.type)) return state;
  return applied(state, action);
}

function applied(state: SaleState, action: SaleAction): SaleState {
  switch (action.type) {
    case 'payStarted':
      return { ...state, paying: true };
    case 'payEnded':
      return state.paying ? withoutPaying(state) : state;
    case 'addProduct':
      return { ...state, cart: addToCart(state.cart, action.product, action.options) };
    case 'changeQuantity':
      return { ...state, cart: changeQuantity(state.cart, action.key, action.delta) };
    case 'removeLine':
      return { ...state, cart: removeLine(state.cart, action.key) };
    case 'restoreSale':
      // Lines added meanwhile are the cashier's newer work: nothing is mixed into them.
      return state.cart.length > 0 || state.activeCheck ? state : { ...state, ...action.kept };
    case 'replaceCart':
      // A discount was worked out on the lines it found; it does not carry over to other ones.
      return { ...state, cart: action.cart, discount: null };
    case 'clearSale':
      return {
        ...withoutPaying(state),
        cart: [],
        customer: null,
        discount: null,
        pointsWanted: 0,
        orderType: resetOrderType(action.orderTypes, state.orderType),
      };
    case 'chooseOrderType':
      return { ...state, orderType: action.name };
    case 'resetOrderType': {
      const orderType = resetOrderType(action.orderTypes, state.orderType);
      return orderType === state.orderType ? state : { ...state, orderType };
    }
    case 'attachCustomer':
      // Points asked of one customer's balance are never spent from another's.
      return {
        ...state,
        customer: action.customer,
        pointsWanted: state.customer?.id === action.customer.id ? state.pointsWanted : 0,
      };
    case 'detachCustomer':
      return { ...state, customer: null, pointsWanted: 0 };
    case 'chooseDiscount':
      return { ...state, discount: action.discount };
    case 'clearDiscount':
      return { ...state, discount: null };
    case 'recheckDiscount':
      if (action.mayDiscount === false) return state.discount ? { ...state, discount: null } : state;
      return recheckDiscount(state, action.products);
    case 'setPointsWanted':
      return state.customer ? { ...state, pointsWanted: Math.max(0, action.points) } : state;
    case 'setActiveCheck':
      return { ...state, activeCheck: action.check };
    case 'clearActiveCheck':
      return { ...state, activeCheck: null };
    case 'leaveStore':
    case 'dropCheck':
      return { ...state, cart: [], discount: null, activeCheck: null };
    case 'takeCheck':
      return { ...state, cart: [], discount: null, activeCheck: action.check };
    case 'cartAppended':
      return state.activeCheck
        ? { ...state, cart: [], activeCheck: { ...state.activeCheck, total: action.total } }
        : state;
    case 'checkPaid':
      return {
        ...withoutPaying(state),
        cart: [],
        customer: null,
        discount: null,
        pointsWanted: 0,
        activeCheck: null,
      };
  }
}

function withoutPaying(state: SaleState): SaleState {
  const { paying: _held, ...rest } = state;
  return rest;
}

/**
 * Lines may have gone since the discount was chosen: one whose minimum or lines are no longer there
 * goes, and one that now reaches less takes off no more than it reaches. It never grows by itself.
 */
function recheckDiscount(state: SaleState, products: readonly Product[]): SaleState {
  const { discount } = state;
  if (!discount?.terms) return state;
  const { grossTotal } = saleTotals(state);
  const now = discountOn(discount.terms, { cart: state.cart, products, grossTotal });
  if (now.block) return { ...state, discount: null };
  return now.amount < discount.amount ? { ...state, discount: { ...discount, amount: now.amount } } : state;
}

/** The chain of totals of the sale as it stands; worked out on every draw, never kept. */
export function saleTotals(state: SaleState): Totals {
  return cartTotals({
    cart: state.cart,
    activeCheck: state.activeCheck,
    discountAmount: state.discount?.amount ?? 0,
    pointsWanted: state.pointsWanted,
    customer: state.customer,
  });
}
