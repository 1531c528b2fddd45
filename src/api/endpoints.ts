// Every call the till makes to the back office. Each builds its path and body, sends it through `req`
// and hands back the answer; a few fall back to a stored copy or a neutral value when the server fails.

import { req } from './req';
import { KEYS, OTHER_KEYS, store } from './store';
import type {
  Business,
  CardLink,
  Catalog,
  CashMovementType,
  CheckPayment,
  ClosingCounts,
  Customer,
  CustomerFields,
  Discount,
  FeatureSwitches,
  GuestOrder,
  LoginAnswer,
  LoyaltyProgram,
  MeAnswer,
  MusicDevice,
  NewCheck,
  OpenCheck,
  OrderItem,
  OrderRecord,
  OrderTypeSettings,
  PaidCheck,
  PaymentType,
  PinAnswer,
  ReceiptLineInput,
  RefundItem,
  RefundType,
  ServerReceiptSettings,
  ShiftRecord,
  ShiftReport,
  StockItem,
  StoreRecord,
  SupplyLineInput,
  UpdatedCheck,
  User,
  WorkSession,
} from './types';

type Id = string | number;

/** An id as one path segment: "/" or "?" inside it cannot reach another path; plain ids stay as they are. */
const seg = (id: Id): string => encodeURIComponent(String(id));

/** A query value, every byte encoded but letters, digits and - _ . ! ~ * ' ( ). */
const enc = (value: Id): string => encodeURIComponent(String(value));

function get<T>(path: string): Promise<T> {
  return req<T>(path);
}

/** `body` undefined sends no body at all (the Content-Type header still goes). */
function send<T>(method: 'POST' | 'PATCH' | 'DELETE', path: string, body?: object): Promise<T> {
  return req<T>(path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
}

const given = <V>(value: V | null | undefined): value is V => value !== undefined && value !== null;

// Cached reads: the last good answer stands in while the server cannot be reached.

async function storedCopy<T>(key: string): Promise<T | null> {
  try {
    return await store.getJSON<T>(key);
  } catch {
    // An unreadable copy is as good as none.
    return null;
  }
}

async function cachedRead<T>(key: string, load: () => Promise<T>): Promise<T | null> {
  let fresh: T;
  try {
    fresh = await load();
  } catch {
    return storedCopy<T>(key);
  }
  try {
    await store.setJSON(key, fresh);
  } catch {
    // The server's answer is newer than any stored copy; a failed write only leaves the old copy behind.
  }
  return fresh;
}

// Sign-in

/** Signs the owner in and lists the businesses the device may be paired with (possibly none). */
export async function pairLogin(email: string, password: string): Promise<Business[]> {
  const login = await send<LoginAnswer>('POST', '/auth/login', { email, password });
  await store.set(KEYS.token, login.token);
  let list: Business[];
  try {
    const answer = await get<Business[]>('/businesses');
    list = Array.isArray(answer) ? answer : [];
  } catch {
    list = [];
  }
  if (list.length === 0) {
    const me = await get<MeAnswer | null>('/me');
    if (me?.tenant) list = [me.tenant];
  }
  return list;
}

export const NOT_PAIRED = 'Касса не привязана к заведению';

/** Signs a cashier in by PIN at the bound business; keeps the token and the cashier record. */
export async function loginByPin(pin: string): Promise<User> {
  const tenantId = await store.get(KEYS.tenantId);
  if (!tenantId) throw new Error(NOT_PAIRED);
  const answer = await send<PinAnswer>('POST', '/auth/pin', { tenantId, pin });
  await store.set(KEYS.token, answer.token);
  await store.setJSON(KEYS.user, answer.user);
  return answer.user;
}

// Business configuration, with cache fallbacks

export async function loadPermissions(): Promise<string[]> {
  const perms = await cachedRead(OTHER_KEYS.perms, async () => {
    const me = await get<MeAnswer | null>('/me');
    const list = me?.user?.permissions;
    return Array.isArray(list) ? list : [];
  });
  return perms ?? [];
}

export async function loadTenant(): Promise<Business | null> {
  return cachedRead(OTHER_KEYS.tenant, async () => {
    const me = await get<MeAnswer | null>('/me');
    return me?.tenant ?? null;
  });
}

export async function loadFeatures(): Promise<FeatureSwitches> {
  const features = await cachedRead(OTHER_KEYS.features, () => get<FeatureSwitches>('/features'));
  return features ?? {};
}

export const CATALOG_UNAVAILABLE = 'Каталог недоступен и не закэширован';

export async function loadCatalog(): Promise<Catalog> {
  const catalog = await cachedRead(KEYS.catalog, () => get<Catalog>('/catalog'));
  if (catalog === null) throw new Error(CATALOG_UNAVAILABLE);
  return catalog;
}

export function loadStores(): Promise<StoreRecord[]> {
  return get('/stores');
}

// Staff time

/** The cashier's open work session, or null; never fails. */
export async function currentWorkSession(): Promise<WorkSession | null> {
  try {
    return (await get<WorkSession | null>('/time/current')) ?? null;
  } catch {
    return null;
  }
}

export function clockIn(storeId?: string | null): Promise<WorkSession> {
  // "" is how the sale screen says it has no store.
  return send('POST', '/time/clock-in', { storeId: storeId ? storeId : null });
}

export function clockOut(): Promise<unknown> {
  return send('POST', '/time/clock-out');
}

// Discounts, loyalty, guest card

/** The discounts offered now; an empty list for any failure. */
export async function loadDiscounts(shiftId?: Id | null): Promise<Discount[]> {
  const path =
    given(shiftId) && shiftId !== ''
      ? '/discounts/available?shiftId=' + enc(shiftId)
      : '/discounts/available';
  try {
    const list = await get<Discount[]>(path);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

export function loyaltyProgram(): Promise<LoyaltyProgram> {
  return get('/loyalty');
}

export function customerLoginLink(customerId: Id): Promise<CardLink> {
  return send('POST', `/customers/${seg(customerId)}/login-link`);
}

// Payment settings

export function loadReceiptSettings(): Promise<ServerReceiptSettings> {
  return get('/receipt-settings');
}

export function loadPaymentTypes(): Promise<PaymentType[]> {
  return get('/payment-types');
}

export function loadOrderTypes(): Promise<OrderTypeSettings> {
  return get('/order-types');
}

// Open checks

export function openCheck(check: NewCheck): Promise<unknown> {
  return send('POST', '/orders', { ...check, payments: [] });
}

export function loadOpenChecks(storeId: Id): Promise<OpenCheck[]> {
  return get('/orders/open?storeId=' + enc(storeId));
}

export function appendToCheck(checkId: Id, items: OrderItem[]): Promise<UpdatedCheck> {
  return send('POST', `/orders/${seg(checkId)}/append`, { items });
}

export function payCheck(checkId: Id, payment: CheckPayment): Promise<PaidCheck> {
  return send('POST', `/orders/${seg(checkId)}/pay`, payment);
}

export function voidCheck(checkId: Id): Promise<unknown> {
  return send('POST', `/orders/${seg(checkId)}/void`);
}

// Guest orders

/** The waiting guest orders; an empty list for any failure. */
export async function loadGuestOrders(): Promise<GuestOrder[]> {
  try {
    const list = await get<GuestOrder[]>('/guest-orders');
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

export function acceptGuestOrder(guestOrderId: Id, orderId?: Id | null): Promise<unknown> {
  return send('POST', `/guest-orders/${seg(guestOrderId)}/accept`, given(orderId) ? { orderId } : {});
}

export function rejectGuestOrder(guestOrderId: Id, reason?: string | null): Promise<unknown> {
  return send('POST', `/guest-orders/${seg(guestOrderId)}/reject`, given(reason) ? { reason } : {});
}

// Past receipts

export function loadOrders(): Promise<OrderRecord[]> {
  return get('/orders');
}

/** Without items the request is for the whole receipt. */
export function requestRefund(
  orderId: Id,
  type: RefundType,
  reason: string,
  items?: RefundItem[] | null,
): Promise<unknown> {
  return send('POST', '/refund-requests', {
    orderId,
    type,
    reason,
    ...(items && items.length > 0 ? { items } : {}),
  });
}

// Shifts

/** The store's open shift; the server answers null when there is none. */
export function currentShift(storeId: Id): Promise<ShiftRecord | null> {
  return get('/shifts/current?storeId=' + enc(storeId));
}

export function openShift(storeId: Id, openingCash: number): Promise<unknown> {
  return send('POST', '/shifts/open', { storeId, openingCash });
}

export function cashMovement(
  shiftId: Id,
  type: CashMovementType,
  amount: number,
  reason?: string | null,
): Promise<unknown> {
  return send('POST', `/shifts/${seg(shiftId)}/cash`, {
    type,
    amount,
    ...(given(reason) ? { reason } : {}),
  });
}

export function shiftReport(shiftId: Id): Promise<ShiftReport> {
  return get(`/shifts/${seg(shiftId)}/report`);
}

export function closeShift(
  shiftId: Id,
  closingCash: number,
  counts?: ClosingCounts | null,
): Promise<ShiftReport> {
  return send('POST', `/shifts/${seg(shiftId)}/close`, {
    closingCash,
    ...(counts ? { closingCard: counts.closingCard, closingQr: counts.closingQr } : {}),
  });
}

// Stock

export function loadStockItems(): Promise<StockItem[]> {
  return get('/ingredients?includeGoods=1');
}

export function createReceipt(
  storeId: Id,
  items: ReceiptLineInput[],
  note?: string | null,
): Promise<unknown> {
  return send('POST', '/receipts', {
    storeId,
    items: items.map(({ ingredientId, quantity, costPerUnit }) => ({
      ingredientId,
      quantity,
      ...(given(costPerUnit) && costPerUnit > 0 ? { costPerUnit } : {}),
    })),
    ...(given(note) ? { note } : {}),
  });
}

export function createSupplyRequest(
  storeId: Id,
  items: SupplyLineInput[],
  note?: string | null,
): Promise<unknown> {
  return send('POST', '/supply-requests', {
    storeId,
    items: items.map(({ ingredientId, actualStock, neededQty }) => ({
      ingredientId,
      actualStock,
      ...(given(neededQty) && neededQty > 0 ? { neededQty } : {}),
    })),
    ...(given(note) ? { note } : {}),
  });
}

// Customers

export function searchCustomers(query: string): Promise<Customer[]> {
  return get(`/customers?q=${enc(query)}&take=20`);
}

export function createCustomer(fields: CustomerFields): Promise<Customer> {
  return send('POST', '/customers', fields);
}

export function updateCustomer(customerId: Id, fields: CustomerFields): Promise<unknown> {
  return send('PATCH', `/customers/${seg(customerId)}`, fields);
}

export function deleteCustomer(customerId: Id): Promise<unknown> {
  return send('DELETE', `/customers/${seg(customerId)}`);
}

// Music

export function musicDevice(): Promise<MusicDevice> {
  return get('/music/device');
}
