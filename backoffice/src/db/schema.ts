// Table rows as stored. Amounts are integers in hundredths; times are ISO 8601 texts in UTC;
// flags are 0/1 integers so that SQLite and PostgreSQL read them alike; lists are JSON texts.

import type { Generated } from 'kysely';

export type BusinessRow = {
  id: string;
  name: string;
  currency: string;
  timezone: string;
  owner_id: string;
  /** JSON: receipt settings, order types, loyalty */
  settings: string;
  created_at: string;
};

export type UserRow = {
  id: string;
  /** null for owners, whose businesses point to them */
  business_id: string | null;
  role: 'OWNER' | 'CASHIER';
  full_name: string;
  email: string | null;
  password_hash: string | null;
  pin_hash: string | null;
  /** JSON list of permission codes */
  permissions: string;
  active: number;
};

export type TokenRow = {
  token_hash: string;
  user_id: string;
  business_id: string | null;
  created_at: string;
};

export type PinFailureRow = { id: string; business_id: string; at: string };

export type PinLockRow = { business_id: string; locked_until: string };

export type SignInAttemptRow = {
  key: string;
  count: number;
  window_start: string;
  locked_until: string | null;
};

export type PinDeviceRow = {
  business_id: string;
  /** the hash of the id the till sends */
  device_key: string;
  last_sign_in: string;
};

export type StoreRow = {
  id: string;
  business_id: string;
  name: string;
  address: string | null;
  sort: number;
  removed_at: string | null;
};

export type CategoryRow = {
  id: string;
  business_id: string;
  name: string;
  sort: number;
  /** 1: its products go to the kitchen as a ticket */
  kitchen: Generated<number>;
};

export type KitchenTicketRow = {
  id: string;
  business_id: string;
  store_id: string;
  /** the till's key of the event that made it */
  client_key: string;
  number: number | null;
  label: string | null;
  order_type: string | null;
  cashier: string;
  /** JSON: the lines as the till printed them */
  lines: string;
  state: 'new' | 'cooking' | 'ready' | 'served';
  created_at: string;
  updated_at: string;
};

export type ProductRow = {
  id: string;
  business_id: string;
  category_id: string;
  name: string;
  price: number;
  cost: number | null;
  sort: number;
  barcode: string | null;
};

export type ModifierGroupRow = { id: string; business_id: string; name: string };

export type ModifierOptionRow = {
  id: string;
  group_id: string;
  name: string;
  price_delta: number;
  sort: number;
};

export type ProductModifierGroupRow = { product_id: string; group_id: string; sort: number };

export type PaymentTypeRow = {
  id: string;
  business_id: string;
  name: string;
  kind: string;
  fee_pct: number;
  is_active: number;
  sort_order: number;
};

export type DiscountRow = {
  id: string;
  business_id: string;
  name: string;
  type: string;
  value: number;
  scope: string;
  category_ids: string;
  product_ids: string;
  min_subtotal: number;
  max_amount: number;
  limit_per_shift: number | null;
  /** ISO weekdays 1 (Monday) to 7, comma separated; null for every day */
  days: string | null;
  /** "HH:MM" in the business's time zone; null for all day */
  time_from: string | null;
  time_to: string | null;
  active: number;
  sort: number;
};

export type CustomerRow = {
  id: string;
  business_id: string;
  name: string | null;
  /** lower-cased name, searched in place of a LOWER() that SQLite applies to ASCII only */
  name_key: string | null;
  phone: string | null;
  /** the phone's digits; unique per business */
  phone_key: string | null;
  email: string | null;
  telegram: string | null;
  birthday: string | null;
  address: string | null;
  city: string | null;
  region: string | null;
  postal_code: string | null;
  country: string | null;
  code: string | null;
  note: string | null;
  bonus_balance: number;
  visits_count: number;
  created_at: string;
};

export type CardLinkRow = {
  token_hash: string;
  business_id: string;
  customer_id: string;
  expires_at: string;
  used_at: string | null;
};

export type ShiftRow = {
  id: string;
  business_id: string;
  store_id: string;
  status: 'OPEN' | 'CLOSED';
  opened_by: string;
  opened_at: string;
  opening_cash: number;
  closed_by: string | null;
  closed_at: string | null;
  closing_cash: number | null;
  closing_card: number | null;
  closing_qr: number | null;
  /** the till's key of the close that closed it; a repeat of that close answers its report again */
  close_key: string | null;
};

export type CashMovementRow = {
  id: string;
  business_id: string;
  shift_id: string;
  type: 'PAYIN' | 'PAYOUT';
  amount: number;
  reason: string | null;
  user_id: string;
  created_at: string;
  /** the till's key of this movement, unique in the business; none from a till that sends none */
  client_key: string | null;
};

export type CounterRow = { business_id: string; name: string; value: number };

/** `MERGED`: an open check whose lines went into another one; it holds none. */
export type OrderStatus = 'OPEN' | 'PAID' | 'REFUNDED' | 'CANCELLED' | 'MERGED';

export type OrderRow = {
  id: string;
  business_id: string;
  client_id: string;
  /** sha256 of the first body, to tell a replay from a different sale under the same clientId */
  body_hash: string;
  /** JSON of the first answer, given again to every replay */
  answer: string;
  number: number;
  status: OrderStatus;
  store_id: string | null;
  shift_id: string | null;
  user_id: string;
  customer_id: string | null;
  label: string | null;
  order_type: string | null;
  currency: string;
  discount_id: string | null;
  order_discount: number;
  use_points: number;
  /** why the discount no longer held when the sale arrived ("INACTIVE", "LIMIT_REACHED"); null when it did */
  discount_issue: string | null;
  /** points the sale spent that the customer's balance no longer held */
  points_shortfall: number;
  /** JSON list of what else did not match when the sale or its lines arrived (see `SaleNote`); null for none */
  sale_notes?: string | null;
  subtotal: number;
  total: number;
  refunded_total: number;
  /** the tip paid with the order, in hundredths, 0 for none; no part of `total` */
  tip: number;
  /** the way of payment that carried the tip (CASH, CARD, QR); null without one */
  tip_method: string | null;
  /** the tip given back by an approved refund; no part of `refunded_total` */
  refunded_tip: number;
  created_at: string;
  paid_at: string | null;
  /** the key of the receipt's public page (`/r/<token>`); unique over every business */
  receipt_token?: string | null;
  /** an open check's version, raised with every change of its lines; the column's default on insert */
  version?: number;
};

export type CheckOperationRow = {
  business_id: string;
  client_key: string;
  body_hash: string;
  answer: string;
};

export type OrderItemRow = {
  id: string;
  order_id: string;
  line_no: number;
  product_id: string;
  name: string;
  /** decimal text: quantities may be fractional */
  quantity: string;
  unit_price: number;
  cost_price: number | null;
  discount: number;
  /** JSON list of { name, priceDelta } */
  modifiers: string;
  total: number;
  refunded_qty: string;
};

export type OrderPaymentRow = {
  id: string;
  order_id: string;
  line_no: number;
  method: string;
  amount: number;
  provider: string | null;
};

export type RefundRequestRow = {
  id: string;
  business_id: string;
  order_id: string;
  type: 'REFUND' | 'CANCEL';
  reason: string;
  /** JSON list of { orderItemId, quantity }, or null for the whole receipt */
  items: string | null;
  amount: number;
  /** the tip given back with the lines, asked for apart; no part of `amount` */
  tip: number;
  status: 'PENDING' | 'APPROVED' | 'REJECTED';
  user_id: string;
  created_at: string;
  decided_at: string | null;
};

export type GuestOrderRow = {
  id: string;
  business_id: string;
  store_id: string | null;
  type: string;
  label: string | null;
  /** hundredths here; the answer gives whole units */
  total: number;
  /** JSON list of { productId, name, price (hundredths), quantity } */
  items: string;
  customer_id: string | null;
  created_at: string;
  pickup_at: string | null;
  address: string | null;
  comment: string | null;
  status: 'WAITING' | 'ACCEPTED' | 'REJECTED';
  handled_by: string | null;
  handled_at: string | null;
  order_id: string | null;
  reason: string | null;
};

export type WorkSessionRow = {
  id: string;
  business_id: string;
  user_id: string;
  store_id: string | null;
  clock_in: string;
  clock_out: string | null;
};

export type IngredientRow = {
  id: string;
  business_id: string;
  name: string;
  unit: string;
  kind: 'INGREDIENT' | 'GOODS';
  sort: number;
};

export type StockDocRow = {
  id: string;
  business_id: string;
  /** the till's key of the request; none on rows stored before tills sent one */
  client_id: string | null;
  /** sha256 of the first body, to tell a replay from other content under the same key */
  body_hash: string | null;
  store_id: string;
  user_id: string;
  note: string | null;
  items: string;
  status: 'PENDING';
  created_at: string;
};

export type CheckAppendRow = {
  order_id: string;
  /** the till's key of one batch of lines */
  client_key: string;
};

export type Database = {
  businesses: BusinessRow;
  users: UserRow;
  tokens: TokenRow;
  pin_failures: PinFailureRow;
  pin_locks: PinLockRow;
  sign_in_attempts: SignInAttemptRow;
  pin_devices: PinDeviceRow;
  stores: StoreRow;
  categories: CategoryRow;
  products: ProductRow;
  modifier_groups: ModifierGroupRow;
  modifier_options: ModifierOptionRow;
  product_modifier_groups: ProductModifierGroupRow;
  payment_types: PaymentTypeRow;
  discounts: DiscountRow;
  customers: CustomerRow;
  card_links: CardLinkRow;
  shifts: ShiftRow;
  cash_movements: CashMovementRow;
  counters: CounterRow;
  /** SQLite only: one row, moved on by every change of a catalog (migration 0016) */
  catalog_version: { id: number; version: number };
  orders: OrderRow;
  order_items: OrderItemRow;
  order_payments: OrderPaymentRow;
  check_appends: CheckAppendRow;
  check_operations: CheckOperationRow;
  kitchen_tickets: KitchenTicketRow;
  refund_requests: RefundRequestRow;
  guest_orders: GuestOrderRow;
  work_sessions: WorkSessionRow;
  ingredients: IngredientRow;
  goods_receipts: StockDocRow;
  supply_requests: StockDocRow;
};
