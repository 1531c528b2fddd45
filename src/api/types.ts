// Records as the back office sends and takes them. Amounts are integers in hundredths of the currency
// unit, except inside guest orders, which the server gives in whole units.

import type { ReceiptSettings } from '../print/types';
import type { Business } from './store';

export type { Business };

/** The cashier record returned by PIN sign-in. */
export type User = {
  id: string;
  fullName: string;
  permissions?: string[];
};

/** The codes the till checks; the server may send others, which open nothing. */
export type PermissionCode =
  'DISCOUNT_APPLY' | 'SHIFT_XREPORT' | 'SHIFT_ZREPORT' | 'RECEIVE_CREATE' | 'CASH_MANAGE' | 'CUSTOMER_DELETE';

export type LoginAnswer = { token: string };

export type PinAnswer = { token: string; user: User };

export type MeAnswer = {
  user?: (Partial<User> & { permissions?: string[] | null }) | null;
  tenant?: Business | null;
};

/** Read strictly: on only when exactly true, except `openTickets`, on unless exactly false. */
export type FeatureSwitches = {
  openTickets?: boolean | null;
  timeTracking?: boolean | null;
  music?: boolean | null;
  cashlessReconcile?: boolean | null;
};

// Catalog

export type Category = { id: string; name: string };

export type ModifierOption = { id: string; name: string; priceDelta: number };

export type ModifierGroup = {
  group: { id: string; name: string; options: ModifierOption[] };
};

export type Product = {
  id: string;
  name: string;
  price: number;
  cost?: number | null;
  categoryId: string;
  modifierGroups?: ModifierGroup[] | null;
};

export type Catalog = { categories: Category[]; products: Product[] };

export type StoreRecord = { id: string; name: string };

// Sales and open checks

export type OrderItemModifier = { name: string; priceDelta: number };

/** A cart line as sent to the server. */
export type OrderItem = {
  productId: string;
  name: string;
  quantity: number;
  unitPrice: number;
  /** left out when the product has no cost */
  costPrice?: number | null;
  discount: number;
  modifiers: OrderItemModifier[];
};

export type PaymentMethod = 'CASH' | 'CARD' | 'QR';

export type Payment = {
  method: PaymentMethod;
  amount: number;
  /** the payment type's name, on a single payment only */
  provider?: string;
};

/** A paid sale as the queue posts it to "/orders". */
export type SaleOrder = {
  clientId: string;
  storeId: string;
  shiftId: string | null;
  userId: string;
  currency: string;
  items: OrderItem[];
  customerId: string | null;
  orderType: string | null;
  orderDiscount: number;
  discountId?: string;
  usePoints: number;
  payments: Payment[];
  createdAt: string;
};

/** The answer to a posted sale; `id` may be missing. */
export type OrderAnswer = { id?: string; number?: number | null };

/** A check saved open; `openCheck` adds the empty `payments`. */
export type NewCheck = {
  clientId: string;
  storeId: string;
  userId: string;
  currency: string;
  label: string | null;
  items: OrderItem[];
};

export type OpenCheckItem = { name: string; quantity: number | string };

export type OpenCheck = {
  id: string;
  number: number;
  label: string | null;
  total: number;
  items: OpenCheckItem[];
  createdAt: string;
};

/** What `appendToCheck` answers; callers read `total` and `items`. */
export type UpdatedCheck = { total: number; items: OpenCheckItem[] };

/** The body of `payCheck`, sent as given. */
export type CheckPayment = {
  payments: Payment[];
  customerId: string | null;
  usePoints: number;
  orderDiscount: number;
  discountId?: string;
  orderType: string | null;
};

export type PaidCheck = { number?: number | null };

// Discounts, loyalty, guest card

export type Discount = {
  id: string;
  name: string;
  /** "PERCENT", otherwise `value` is an amount */
  type: string;
  value: number;
  /** "ORDER", "CATEGORIES", otherwise the products of `productIds` */
  scope: string;
  categoryIds: string[];
  productIds: string[];
  minSubtotal?: number | null;
  maxAmount?: number | null;
  /** null when there is no limit */
  left: number | null;
  limitPerShift: number;
};

export type LoyaltyProgram = { isEnabled: boolean };

export type CardLink = {
  /** an image address an image view shows directly (a data URL) */
  qr: string;
  customer: { name: string | null; phone: string | null };
  /** 10 when missing */
  expiresInMin?: number | null;
};

// Payment and order types

export type PaymentKind = 'cash' | 'cashless' | 'qr' | 'crypto';

export type PaymentType = {
  id: string;
  name: string;
  /** any other value acts like "cashless" */
  kind: PaymentKind | (string & {});
  feePct: number;
  isActive: boolean;
  sortOrder: number;
};

export type OrderType = { name: string; isDefault: boolean };

export type OrderTypeSettings = { enabled: boolean; types: OrderType[] };

/** The server's receipt settings as they came; keys left out take their defaults on the device. */
export type ServerReceiptSettings = Partial<ReceiptSettings>;

// Guest orders (whole currency units)

export type GuestOrderType = 'DINE_IN' | 'TAKEAWAY' | 'DELIVERY';

export type GuestOrderItem = {
  productId: string;
  name: string;
  price: number;
  quantity: number;
};

export type GuestCustomer = {
  id: string;
  name: string | null;
  phone: string | null;
  bonusBalance: number;
};

export type GuestOrder = {
  id: string;
  type: GuestOrderType | (string & {});
  label?: string | null;
  total: number;
  items: GuestOrderItem[];
  customer?: GuestCustomer | null;
  createdAt: string;
  pickupAt?: string | null;
  address?: string | null;
  comment?: string | null;
};

// Past receipts and refund requests

export type OrderStatus = 'PAID' | 'REFUNDED' | 'CANCELLED' | 'OPEN';

export type OrderRecordItem = {
  id: string;
  name: string;
  /** a number or a decimal text */
  quantity: number | string;
  refundedQty: number | string;
  total: number;
  unitPrice?: number | null;
  modifiers?: { name: string }[] | null;
};

export type RefundRequestRef = { status: string };

export type OrderRecord = {
  id: string;
  number: number;
  status: OrderStatus | (string & {});
  createdAt: string;
  user: { fullName: string } | null;
  customer: { name: string | null; phone: string | null } | null;
  items: OrderRecordItem[];
  subtotal?: number | null;
  discountTotal?: number | null;
  total: number;
  refundedTotal?: number | null;
  payments: { method: string; amount: number }[];
  refundRequests?: RefundRequestRef[] | null;
};

export type RefundType = 'REFUND' | 'CANCEL';

export type RefundItem = { orderItemId: string; quantity: number };

// Shifts

/** The open shift; callers read its `id`. */
export type ShiftRecord = { id: string };

export type CashMovementType = 'PAYIN' | 'PAYOUT';

export type PaymentTypeTotal = { method: string; name: string; amount: number };

export type CashMovement = {
  id: string;
  /** PAYIN; anything else shows as a pay-out */
  type: CashMovementType | (string & {});
  amount: number;
  reason?: string | null;
  createdAt?: string | null;
};

export type TopItem = { name: string; qty: number; sum: number };

export type ShiftReport = {
  cashier: string;
  store: string;
  openedAt: string;
  closedAt: string | null;
  checks: number;
  revenue: number;
  avgCheck: number;
  cash: number;
  card: number;
  qr: number;
  byPaymentType: PaymentTypeTotal[];
  refunds: number;
  refundTotal: number;
  cancelled: number;
  cost: number;
  profit: number;
  openingCash: number;
  cashMovements: CashMovement[];
  cashIn: number;
  cashOut: number;
  expectedCash: number;
  closingCash: number | null;
  difference: number | null;
  expectedCard: number;
  closingCard: number | null;
  cardDifference: number | null;
  expectedQr: number;
  closingQr: number | null;
  qrDifference: number | null;
  top: TopItem[];
  /** true on a close answer that is not to be shown */
  blind: boolean;
};

/** The terminal's totals typed at the close when card and QR are reconciled. */
export type ClosingCounts = { closingCard: number; closingQr: number };

// Staff time

export type WorkSession = { clockIn: string; clockOut?: string | null };

// Stock

export type StockItem = { id: string; name: string; unit: string };

/** One line of a goods receipt; `costPerUnit` goes out only when above 0. */
export type ReceiptLineInput = { ingredientId: string; quantity: number; costPerUnit?: number | null };

/** One line of a supply request; `neededQty` goes out only when above 0. */
export type SupplyLineInput = { ingredientId: string; actualStock: number; neededQty?: number | null };

// Customers

export type Customer = {
  id: string;
  name: string | null;
  phone: string | null;
  email: string | null;
  telegram: string | null;
  /** its first 10 characters are YYYY-MM-DD */
  birthday: string | null;
  address: string | null;
  city: string | null;
  region: string | null;
  postalCode: string | null;
  country: string | null;
  code: string | null;
  note: string | null;
  bonusBalance: number;
  visitsCount: number;
};

/** The twelve editable fields; a new customer sends the filled ones, an edit sends all, null for cleared. */
export type CustomerFields = Partial<Omit<Customer, 'id' | 'bonusBalance' | 'visitsCount'>>;

// Music

export type MusicDevice = { playerUrl: string };
