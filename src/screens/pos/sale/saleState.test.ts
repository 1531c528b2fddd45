/*
 * Checks the sale's state changes and totals as pure functions: a starting state and an action go
 * into `saleReducer`, or a state into `saleTotals`, and the result is compared. The sample
 * products, lines, customers, discounts and check below are shared by the tests, so changing a
 * price or balance here shifts expected sums further down. States are built by spreading over
 * `SALE_START` or `FULL`, and rows name just the fields that matter to them. Where an action must
 * have no effect, several tests ask for the very same object back, not an equal copy.
 */
import type { OrderTypeSettings, Product } from '../../../api/types';
import type { CartLine } from '../cart';
import type { Totals } from '../cartTotals';
import {
  SALE_START,
  saleReducer,
  saleTotals,
  type ActiveCheck,
  type ChosenDiscount,
  type SaleAction,
  type SaleCustomer,
  type SaleState,
} from './saleState';

const espresso: Product = { id: 'p1', name: 'Эспрессо', price: 3000, cost: 800, categoryId: 'coffee' };
/**
 * Has no cost, unlike the espresso; the line made from it below carries a `costPrice` of null
 * rather than zero.
 */
const latte: Product = { id: 'p2', name: 'Латте', price: 4500, categoryId: 'coffee' };

/**
 * Doubles as the expected result of adding `espresso` with no options, so its fields have to match
 * what `addToCart` builds: the key ends at the bar, and the product's cost of 800 becomes
 * `costPrice`.
 */
const espressoLine: CartLine = {
  key: 'p1|',
  productId: 'p1',
  name: 'Эспрессо',
  unitPrice: 3000,
  costPrice: 800,
  quantity: 1,
  modifiers: [],
};
const twoEspressos: CartLine = { ...espressoLine, quantity: 2 };
/**
 * The unit price includes the options: 4500 + 500 + 700 = 5700. The key lists the options in a
 * different order from `modifiers`, and a reducer row below relies on that: the same two options
 * given as L first still find this line and raise its quantity to 2.
 */
const oatLatte: CartLine = {
  key: 'p2|L,Овсяное',
  productId: 'p2',
  name: 'Латте',
  unitPrice: 5700,
  costPrice: null,
  quantity: 1,
  modifiers: [
    { name: 'Овсяное', priceDelta: 500 },
    { name: 'L', priceDelta: 700 },
  ],
};

const anna: SaleCustomer = { id: 'c1', name: 'Анна', phone: '+79001234567', bonusBalance: 50000 };
/**
 * The balance of 700 is below the 5000 points a totals row asks for, so there the balance is the
 * limit; Анна's 50000 is above her whole order, so with her the order is the limit.
 */
const boris: SaleCustomer = { id: 'c2', name: null, phone: '+79007654321', bonusBalance: 700 };
/**
 * Carries no `terms`, so `recheckDiscount` has nothing to work it out from again and leaves it
 * alone whatever the cart holds.
 */
const tenOff: ChosenDiscount = { id: 'd1', name: 'Скидка 10%', amount: 900 };
const staff: ChosenDiscount = { id: 'd2', name: 'Сотрудник', amount: 3000 };
const table5: ActiveCheck = {
  id: 'k1',
  number: 12,
  label: 'Столик 5',
  total: 15000,
  createdAt: '2025-03-04T05:06:07.089Z',
};

/**
 * The default stands second, so a reset that merely took the first type would give 'В зале' and
 * fail the rows that expect 'С собой'.
 */
const TYPES_ON: OrderTypeSettings = {
  enabled: true,
  types: [
    { name: 'В зале', isDefault: false },
    { name: 'С собой', isDefault: true },
  ],
};
/**
 * Same types and same default as `TYPES_ON`, so a different result can come only from the
 * `enabled` switch.
 */
const TYPES_OFF: OrderTypeSettings = { ...TYPES_ON, enabled: false };

/** A sale with something in every field. */
const FULL: SaleState = {
  cart: [twoEspressos, oatLatte],
  orderType: 'В зале',
  customer: anna,
  discount: tenOff,
  pointsWanted: 1500,
  activeCheck: table5,
};

describe('recheckDiscount before payment', () => {
  const products: Product[] = [espresso, latte];
  // Half off the latte alone, from a subtotal of 5000. The rows below break one condition at a
  // time: the product is missing from the cart, or the sum falls under the minimum.
  const latteOnly = {
    id: 'd3',
    name: 'Латте −50%',
    type: 'PERCENT',
    value: 50,
    scope: 'PRODUCTS',
    categoryIds: [],
    productIds: ['p2'],
    minSubtotal: 5000,
    maxAmount: null,
    left: null,
    limitPerShift: 0,
  };
  // The amount is what the terms gave on one oat latte: 50% of 5700 is 2850. Keeping `terms` on
  // the discount is what lets the reducer compare this fixed amount with what the present cart
  // would give.
  const chosen: ChosenDiscount = { id: 'd3', name: 'Латте −50%', amount: 2850, terms: latteOnly };
  // `mayDiscount` is left out on purpose of these rows: the reducer drops a discount for lack of
  // the right when the flag is exactly false, so here the outcome rests on the cart and the terms.
  const recheck = (before: Partial<SaleState>) =>
    saleReducer({ ...SALE_START, ...before }, { type: 'recheckDiscount', products }).discount;

  // The amount can fall but not rise. Three lattes would reach 8550, yet the fixed 2850 stays; a
  // latte at 5000 reaches 2500, which is less, so 2500 replaces it. Two espressos come to 6000,
  // above the minimum, and still lose the discount because no latte is left.
  it.each<{ name: string; before: Partial<SaleState>; expected: ChosenDiscount | null }>([
    {
      name: 'still holding: kept as fixed',
      before: { cart: [oatLatte], discount: chosen },
      expected: chosen,
    },
    {
      name: 'more lines never make it grow',
      before: { cart: [{ ...oatLatte, quantity: 3 }], discount: chosen },
      expected: chosen,
    },
    {
      name: 'its lines gone: it goes',
      before: { cart: [twoEspressos], discount: chosen },
      expected: null,
    },
    {
      name: 'under its minimum now: it goes',
      before: { cart: [{ ...oatLatte, unitPrice: 4000 }], discount: chosen },
      expected: null,
    },
    {
      name: 'its lines cheaper now: it takes off what it reaches',
      before: { cart: [{ ...oatLatte, unitPrice: 5000 }, espressoLine], discount: chosen },
      expected: { ...chosen, amount: 2500 },
    },
    {
      name: 'one chosen without its record stays as it is',
      before: { cart: [twoEspressos], discount: tenOff },
      expected: tenOff,
    },
  ])('$name', ({ before, expected }) => {
    expect(recheck(before)).toEqual(expected);
  });
});

/**
 * Holds the fields a restore may bring back and no `activeCheck`: the reducer spreads this object
 * over the state, so whatever is in it overwrites the screen's own value.
 */
const KEPT = { cart: [oatLatte], orderType: 'В зале', customer: anna, discount: tenOff, pointsWanted: 300 };

describe('saleReducer', () => {
  // `changed` lists the fields the action should alter, and the rest of `before` is expected back
  // untouched. A row with an empty `changed` therefore says the action was refused, as when points
  // are asked without a customer or a sale is restored over existing lines.
  it.each<{ name: string; before: Partial<SaleState>; action: SaleAction; changed: Partial<SaleState> }>([
    {
      name: 'a product goes last as a new line',
      before: { cart: [oatLatte] },
      action: { type: 'addProduct', product: espresso, options: [] },
      changed: { cart: [oatLatte, espressoLine] },
    },
    {
      name: 'the same product with the same options in another order grows its line',
      before: { cart: [oatLatte], discount: tenOff },
      action: {
        type: 'addProduct',
        product: latte,
        options: [
          { name: 'L', priceDelta: 700 },
          { name: 'Овсяное', priceDelta: 500 },
        ],
      },
      changed: { cart: [{ ...oatLatte, quantity: 2 }] },
    },
    {
      name: '"−" on the last unit empties the cart and keeps the discount for lines added later',
      before: { cart: [espressoLine], discount: tenOff, customer: anna },
      action: { type: 'changeQuantity', key: 'p1|', delta: -1 },
      changed: { cart: [] },
    },
    {
      name: 'a removed line takes nothing else with it',
      before: FULL,
      action: { type: 'removeLine', key: 'p2|L,Овсяное' },
      changed: { cart: [twoEspressos] },
    },
    {
      name: "another store drops the cart, the discount and the old store's check, and keeps the customer",
      before: FULL,
      action: { type: 'leaveStore' },
      changed: { cart: [], discount: null, activeCheck: null },
    },
    {
      name: 'a check taken from the list empties the cart and drops a discount worked out on it',
      before: { ...FULL, activeCheck: null },
      action: { type: 'takeCheck', check: table5 },
      changed: { cart: [], discount: null, activeCheck: table5 },
    },
    {
      name: "lines added to the check leave the cart, and the check takes the server's total",
      before: FULL,
      action: { type: 'cartAppended', total: 26400 },
      changed: { cart: [], activeCheck: { ...table5, total: 26400 } },
    },
    {
      name: 'a paid check leaves a new sale of the order type chosen last',
      before: FULL,
      action: { type: 'checkPaid' },
      changed: { cart: [], customer: null, discount: null, pointsWanted: 0, activeCheck: null },
    },
    {
      name: 'a cart replaced as a whole drops the discount only',
      before: FULL,
      action: { type: 'replaceCart', cart: [] },
      changed: { cart: [], discount: null },
    },
    {
      name: 'after a sale with order types on: nothing of it stays and the default type is back',
      before: { ...FULL, activeCheck: null },
      action: { type: 'clearSale', orderTypes: TYPES_ON },
      changed: { cart: [], customer: null, discount: null, pointsWanted: 0, orderType: 'С собой' },
    },
    {
      name: 'after a sale with order types off the chosen type stays',
      before: { ...FULL, activeCheck: null },
      action: { type: 'clearSale', orderTypes: TYPES_OFF },
      changed: { cart: [], customer: null, discount: null, pointsWanted: 0 },
    },
    {
      name: 'an order type is chosen',
      before: { orderType: 'С собой' },
      action: { type: 'chooseOrderType', name: 'В зале' },
      changed: { orderType: 'В зале' },
    },
    {
      name: 'order types that arrive on choose their default',
      before: {},
      action: { type: 'resetOrderType', orderTypes: TYPES_ON },
      changed: { orderType: 'С собой' },
    },
    {
      name: 'a customer attached to a sale without one',
      before: { cart: [espressoLine] },
      action: { type: 'attachCustomer', customer: anna },
      changed: { customer: anna },
    },
    {
      name: 'another customer in place of the attached one asks for no points',
      before: FULL,
      action: { type: 'attachCustomer', customer: boris },
      changed: { customer: boris, pointsWanted: 0 },
    },
    {
      name: 'the same customer again, with a fresh balance, keeps the points asked',
      before: FULL,
      action: { type: 'attachCustomer', customer: { ...anna, bonusBalance: 1000 } },
      changed: { customer: { ...anna, bonusBalance: 1000 } },
    },
    {
      name: 'a detached customer takes the points asked along',
      before: FULL,
      action: { type: 'detachCustomer' },
      changed: { customer: null, pointsWanted: 0 },
    },
    {
      name: 'a discount chosen replaces the earlier one',
      before: FULL,
      action: { type: 'chooseDiscount', discount: staff },
      changed: { discount: staff },
    },
    {
      name: 'a discount cleared',
      before: FULL,
      action: { type: 'clearDiscount' },
      changed: { discount: null },
    },
    {
      name: 'points asked of the attached customer',
      before: { customer: anna },
      action: { type: 'setPointsWanted', points: 2500 },
      changed: { pointsWanted: 2500 },
    },
    {
      name: 'points asked below zero are none',
      before: { customer: anna, pointsWanted: 2500 },
      action: { type: 'setPointsWanted', points: -100 },
      changed: { pointsWanted: 0 },
    },
    {
      name: 'points asked without a customer are none',
      before: { cart: [espressoLine] },
      action: { type: 'setPointsWanted', points: 2500 },
      changed: {},
    },
    {
      name: 'an open check made active keeps the cart as it is',
      before: { cart: [espressoLine], discount: tenOff },
      action: { type: 'setActiveCheck', check: table5 },
      changed: { activeCheck: table5 },
    },
    {
      name: 'the active check let go',
      before: FULL,
      action: { type: 'clearActiveCheck' },
      changed: { activeCheck: null },
    },
    {
      name: 'a kept sale comes back into a screen with no lines',
      before: { orderType: 'С собой' },
      action: { type: 'restoreSale', kept: KEPT },
      changed: KEPT,
    },
    {
      name: 'a kept sale is not mixed into lines added meanwhile',
      before: { cart: [espressoLine] },
      action: { type: 'restoreSale', kept: KEPT },
      changed: {},
    },
    {
      name: 'a kept sale does not come back over an active check',
      before: { activeCheck: table5 },
      action: { type: 'restoreSale', kept: KEPT },
      changed: {},
    },
  ])('$name', ({ before, action, changed }) => {
    const state: SaleState = { ...SALE_START, ...before };
    // Comparing the whole state, not just the changed fields, catches an action that also touches
    // something it should leave, such as a removed line taking the discount with it.
    expect(saleReducer(state, action)).toEqual({ ...state, ...changed });
  });

  it('order types that arrive off leave the state as it is', () => {
    const state: SaleState = { ...SALE_START, orderType: 'В зале' };
    // `toBe` asks for the same object; a fresh copy with equal fields would fail. The reducer
    // compares the order type before and after and builds a new state only when they differ.
    expect(saleReducer(state, { type: 'resetOrderType', orderTypes: TYPES_OFF })).toBe(state);
  });
});

describe('saleTotals', () => {
  // The chain runs gross, less discount, less points. For Борис: 6000 gross, no discount, 5000
  // points asked but 700 on the balance, so 5300 is due. In the full sale `maxPoints` is 25800,
  // the net total, because Анна's balance is larger than that.
  it.each<{ name: string; state: Partial<SaleState>; totals: Partial<Totals> }>([
    {
      name: 'a new sale',
      state: {},
      totals: { grossTotal: 0, orderDiscount: 0, usePoints: 0, amountDue: 0, itemCount: 0, hasOrder: false },
    },
    {
      name: 'the cart over an open check, less the discount and the points asked',
      state: FULL,
      // 2 × 3000 + 5700 on the check's 15000; 900 off; 1500 of Анна's 50000 points
      totals: {
        cartSubtotal: 11700,
        grossTotal: 26700,
        orderDiscount: 900,
        netTotal: 25800,
        usePoints: 1500,
        maxPoints: 25800,
        amountDue: 24300,
        itemCount: 3,
        hasOrder: true,
      },
    },
    {
      name: 'a discount above the order is capped at it',
      state: { cart: [espressoLine], discount: staff },
      totals: { grossTotal: 3000, orderDiscount: 3000, amountDue: 0 },
    },
    {
      name: 'points follow the smaller balance of the customer attached',
      state: { cart: [twoEspressos], customer: boris, pointsWanted: 5000 },
      totals: { usePoints: 700, maxPoints: 700, amountDue: 5300 },
    },
    {
      name: 'an open check alone is an order to pay',
      state: { activeCheck: table5 },
      totals: { grossTotal: 15000, amountDue: 15000, itemCount: 0, hasOrder: true },
    },
  ])('$name', ({ state, totals }) => {
    // `toMatchObject` compares just the totals a row names, so a row can stay short and leave out
    // figures it is not about.
    expect(saleTotals({ ...SALE_START, ...state })).toMatchObject(totals);
  });
});

describe('a sale being paid', () => {
  // The check is null so that `setActiveCheck` has a visible effect during payment. The cart,
  // customer, discount and points stay filled, which gives a press that slipped through something
  // to change.
  const PAYING: SaleState = { ...FULL, activeCheck: null, paying: true };
  const products: Product[] = [espresso, latte];
  // One of every action, so that a new one has to be placed on one side or the other.
  const ONE_OF_EACH: { [K in SaleAction['type']]: Extract<SaleAction, { type: K }> } = {
    addProduct: { type: 'addProduct', product: espresso, options: [] },
    changeQuantity: { type: 'changeQuantity', key: 'p1|', delta: 1 },
    removeLine: { type: 'removeLine', key: 'p1|' },
    restoreSale: { type: 'restoreSale', kept: KEPT },
    replaceCart: { type: 'replaceCart', cart: [] },
    clearSale: { type: 'clearSale', orderTypes: TYPES_ON },
    chooseOrderType: { type: 'chooseOrderType', name: 'С собой' },
    resetOrderType: { type: 'resetOrderType', orderTypes: TYPES_ON },
    attachCustomer: { type: 'attachCustomer', customer: boris },
    detachCustomer: { type: 'detachCustomer' },
    chooseDiscount: { type: 'chooseDiscount', discount: staff },
    clearDiscount: { type: 'clearDiscount' },
    recheckDiscount: { type: 'recheckDiscount', products, mayDiscount: false },
    setPointsWanted: { type: 'setPointsWanted', points: 100 },
    setActiveCheck: { type: 'setActiveCheck', check: table5 },
    clearActiveCheck: { type: 'clearActiveCheck' },
    leaveStore: { type: 'leaveStore' },
    takeCheck: { type: 'takeCheck', check: table5 },
    dropCheck: { type: 'dropCheck' },
    cartAppended: { type: 'cartAppended', total: 1 },
    checkPaid: { type: 'checkPaid' },
    payStarted: { type: 'payStarted' },
    payEnded: { type: 'payEnded' },
  };
  // What each outcome changes besides releasing the hold. `checkPaid` names no order type because
  // the one chosen last stays, while `clearSale` goes back to the default; `payEnded` changes
  // nothing else, so the same sale can be worked on again.
  const outcomes: Partial<Record<SaleAction['type'], Partial<SaleState>>> = {
    clearSale: { cart: [], customer: null, discount: null, pointsWanted: 0, orderType: 'С собой' },
    checkPaid: { cart: [], customer: null, discount: null, pointsWanted: 0 },
    payEnded: {},
  };
  // `clearActiveCheck` expects no change because `PAYING` has no check to begin with; its row
  // shows that the action leaves the hold and the rest of the sale in place.
  const fromServer: Partial<Record<SaleAction['type'], Partial<SaleState>>> = {
    setActiveCheck: { activeCheck: table5 },
    clearActiveCheck: {},
  };
  // An action placed in neither map counts as one that must be ignored during payment. A new
  // action the reducer lets through then fails the test below until it is put in `outcomes` or
  // `fromServer`.
  const ignored = Object.values(ONE_OF_EACH).filter((a) => !(a.type in outcomes) && !(a.type in fromServer));

  it('the pay press holds the sale as it stands', () => {
    const state: SaleState = { ...FULL, activeCheck: null };
    expect(saleReducer(state, { type: 'payStarted' })).toEqual({ ...state, paying: true });
  });

  // `payStarted` is among these, so a second pay press during a payment gives back the same state.
  // The sample `recheckDiscount` has `mayDiscount` false and would remove the discount if the hold
  // did not stop it first.
  it.each(ignored.map((a) => [a.type, a] as const))('a press meanwhile changes nothing: %s', (_t, action) => {
    expect(saleReducer(PAYING, action)).toBe(PAYING);
  });

  it.each(Object.entries(outcomes))('its outcome lets go of it: %s', (type, changed) => {
    // Takes `paying` out of the expected state, since an outcome has to remove the hold along with
    // its own changes; leaving it set would keep the next sale locked against the cashier's
    // presses.
    const { paying: _held, ...free } = PAYING;
    const action = ONE_OF_EACH[type as SaleAction['type']];
    expect(saleReducer(PAYING, action)).toEqual({ ...free, ...changed });
  });

  it.each(Object.entries(fromServer))(
    'news of the active check from the server lands: %s',
    (type, changed) => {
      const action = ONE_OF_EACH[type as SaleAction['type']];
      // `PAYING` is spread with its flag, so the hold must outlast this news: the payment is still
      // under way and only its outcome may end it.
      expect(saleReducer(PAYING, action)).toEqual({ ...PAYING, ...changed });
    },
  );

  it('the end of a payment leaves a sale that was not being paid as it is', () => {
    // A copy of `FULL` without `paying`. The reducer returns its input when there is no hold to
    // remove, so a late or repeated `payEnded` does no harm to the sale on screen.
    const state: SaleState = { ...FULL };
    expect(saleReducer(state, { type: 'payEnded' })).toBe(state);
  });
});

describe('a discount before pay, by the right of the signed-in cashier', () => {
  // `tenOff` has no terms, so with the right present the later recheck leaves it as it is, and the
  // difference between the first two rows comes from `mayDiscount` alone.
  it.each<{
    name: string;
    discount: ChosenDiscount | null;
    mayDiscount: boolean;
    left: ChosenDiscount | null;
  }>([
    { name: 'a cashier without the right loses it', discount: tenOff, mayDiscount: false, left: null },
    { name: 'a cashier with the right keeps it', discount: tenOff, mayDiscount: true, left: tenOff },
    { name: 'no discount stays none', discount: null, mayDiscount: false, left: null },
  ])('$name', ({ discount, mayDiscount, left }) => {
    const state: SaleState = { ...SALE_START, cart: [espressoLine], discount };
    // The right is looked at before the terms: when it is false the discount goes without being
    // worked out on the cart, even one that the cart would still allow.
    const next = saleReducer(state, { type: 'recheckDiscount', products: [espresso], mayDiscount });
    expect(next.discount).toEqual(left);
  });
});
