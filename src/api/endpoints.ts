// Every call the till makes to the back office. Each builds its path and body, sends it through `req`
// and hands back the answer decoded through its schema, so a screen only ever sees a well-formed record;
// a few fall back to a stored copy or a neutral value when the server fails or answers what the till
// cannot read.

import {
  BusinessListSchema,
  BusinessSchema,
  CardLinkSchema,
  CatalogSchema,
  cursorText,
  ClosedShiftSchema,
  CurrentShiftSchema,
  CurrentWorkSessionSchema,
  CustomerListSchema,
  CustomerSchema,
  DiscountListSchema,
  FeatureSwitchesSchema,
  GuestOrderListSchema,
  LoginAnswerSchema,
  LoyaltyProgramSchema,
  MeAnswerSchema,
  MusicDeviceSchema,
  OpenCheckListSchema,
  OrderAnswerSchema,
  OrderRecordListSchema,
  OrderTypeSettingsSchema,
  PaidCheckSchema,
  PaymentTypeListSchema,
  PermissionListSchema,
  PinAnswerSchema,
  ServerReceiptSettingsSchema,
  ShiftReportSchema,
  StockItemListSchema,
  StoreListSchema,
  UpdatedCheckSchema,
  WorkSessionSchema,
} from '@kassa/contract';
import { nullable, type GenericSchema, type InferOutput } from 'valibot';

import { ApiError } from './ApiError';
import { decode, decodeOrNull } from './decode';
import { deviceId } from './deviceId';
import { req } from './req';
import { revokeToken } from './revoke';
import { KEYS, OTHER_KEYS, store } from './store';
import type {
  AcceptGuestOrderBody,
  AppendBody,
  Business,
  CardLink,
  CashMovementBody,
  CashMovementType,
  Catalog,
  CheckPayment,
  ClockInBody,
  ClosedShift,
  CloseShiftBody,
  ClosingCounts,
  Customer,
  CustomerFields,
  Discount,
  FeatureSwitches,
  GoodsReceiptBody,
  GuestOrder,
  LoginBody,
  LoyaltyProgram,
  MusicDevice,
  NewCheck,
  OpenCheck,
  OpenShiftBody,
  OrderItem,
  OrderPostBody,
  OrderRecord,
  ReceiptCursor,
  OrderTypeSettings,
  PaidCheck,
  PaymentType,
  PinBody,
  ReceiptLineInput,
  RefundItem,
  RefundRequestBody,
  RefundType,
  RejectGuestOrderBody,
  ServerReceiptSettings,
  ShiftRecord,
  ShiftReport,
  StockItem,
  StoreRecord,
  SupplyLineInput,
  SupplyRequestBody,
  UpdatedCheck,
  User,
  WorkSession,
} from './types';

type Id = string | number;

/** An id as one path segment: "/" or "?" inside it cannot reach another path; plain ids stay as they are. */
const seg = (id: Id): string => encodeURIComponent(String(id));

/** A query value, every byte encoded but letters, digits and - _ . ! ~ * ' ( ). */
const enc = (value: Id): string => encodeURIComponent(String(value));

/** A read whose answer reaches the caller only as the record its schema describes. */
async function get<S extends GenericSchema>(path: string, schema: S): Promise<InferOutput<S>> {
  return decode(schema, await req(path));
}

/** `body` undefined sends no body at all (the Content-Type header still goes); the answer is not read. */
function call(method: 'POST' | 'PATCH' | 'DELETE', path: string, body?: object): Promise<unknown> {
  return req(path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
}

/** A change whose answer the caller reads, decoded like a read. */
async function send<S extends GenericSchema>(
  method: 'POST' | 'PATCH',
  path: string,
  schema: S,
  body?: object,
): Promise<InferOutput<S>> {
  return decode(schema, await call(method, path, body));
}

const given = <V>(value: V | null | undefined): value is V => value !== undefined && value !== null;

// Cached reads: the last good answer stands in while the server cannot be reached or says something
// the till cannot read. The stored copy goes through the same schema: an old or damaged copy is none.

async function storedCopy<S extends GenericSchema>(key: string, schema: S): Promise<InferOutput<S> | null> {
  try {
    return decodeOrNull(schema, await store.getJSON(key));
  } catch {
    // An unreadable copy is as good as none.
    return null;
  }
}

async function cachedRead<S extends GenericSchema>(
  key: string,
  schema: S,
  load: () => Promise<InferOutput<S>>,
): Promise<InferOutput<S> | null> {
  let fresh: InferOutput<S>;
  try {
    fresh = await load();
  } catch {
    return storedCopy(key, schema);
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
  const body: LoginBody = { email, password };
  const login = await send('POST', '/auth/login', LoginAnswerSchema, body);
  await store.set(KEYS.token, login.token);
  let list: Business[];
  try {
    list = await get('/businesses', BusinessListSchema);
  } catch {
    list = [];
  }
  if (list.length === 0) {
    const me = await get('/me', MeAnswerSchema);
    if (me.tenant) list = [me.tenant];
  }
  return list;
}

export const NOT_PAIRED = 'Касса не привязана к заведению';

/** Signs a cashier in by PIN at the bound business; keeps the token and the cashier record. */
export async function loginByPin(pin: string): Promise<User> {
  const tenantId = await store.get(KEYS.tenantId);
  if (!tenantId) throw new Error(NOT_PAIRED);
  const device = await deviceId();
  const body: PinBody = device === undefined ? { tenantId, pin } : { tenantId, pin, deviceId: device };
  const answer = await send('POST', '/auth/pin', PinAnswerSchema, body);
  // The owner's pairing token, or a cashier's the till could not end at sign-out, is used no more.
  const replaced = await store.get(KEYS.token).catch(() => null);
  await store.set(KEYS.token, answer.token);
  if (replaced && replaced !== answer.token) revokeToken(replaced);
  await store.setJSON(KEYS.user, answer.user);
  return answer.user;
}

// Business configuration, with cache fallbacks

export async function loadPermissions(): Promise<string[]> {
  const perms = await cachedRead(
    OTHER_KEYS.perms,
    PermissionListSchema,
    async () => (await get('/me', MeAnswerSchema)).user?.permissions ?? [],
  );
  return perms ?? [];
}

export async function loadTenant(): Promise<Business | null> {
  return cachedRead(
    OTHER_KEYS.tenant,
    nullable(BusinessSchema),
    async () => (await get('/me', MeAnswerSchema)).tenant ?? null,
  );
}

export async function loadFeatures(): Promise<FeatureSwitches> {
  const features = await cachedRead(OTHER_KEYS.features, FeatureSwitchesSchema, () =>
    get('/features', FeatureSwitchesSchema),
  );
  return features ?? {};
}

export const CATALOG_UNAVAILABLE = 'Каталог недоступен и не закэширован';

type TaggedCatalog = { catalog: Catalog; tag: string | null };

async function fetchCatalog(tag: string | null): Promise<TaggedCatalog> {
  let answerTag: string | null = null;
  const answer = await req('/catalog', {
    headers: tag ? { 'If-None-Match': tag } : undefined,
    onHeaders: (headers) => {
      answerTag = headers.get('ETag');
    },
  });
  return { catalog: decode(CatalogSchema, answer), tag: answerTag };
}

// Copies are written one after another, so the tag on the device always names the copy beside it.
let keeping: Promise<void> = Promise.resolve();

function keepCatalog(fresh: TaggedCatalog, oldTag: string | null): Promise<void> {
  keeping = keeping.then(async () => {
    try {
      // The old tag goes first: a copy that then fails to be written is never taken for the new one.
      if (oldTag !== null) await store.del(OTHER_KEYS.catalogTag);
      await store.setJSON(KEYS.catalog, fresh.catalog);
      if (fresh.tag !== null) await store.set(OTHER_KEYS.catalogTag, fresh.tag);
    } catch {
      // The answer is on screen already; a failed write only leaves the old copy, untagged.
    }
  });
  return keeping;
}

/**
 * The catalog, asked with the tag of the copy on the device: an unchanged one answers 304 and the
 * copy stands. A new answer is handed back before its copy is written, so the tiles wait for no write.
 */
export async function loadCatalog(): Promise<Catalog> {
  const tag = await store.get(OTHER_KEYS.catalogTag).catch(() => null);
  let fresh: TaggedCatalog;
  try {
    fresh = await fetchCatalog(tag);
  } catch (failure) {
    const copy = await storedCopy(KEYS.catalog, CatalogSchema);
    if (copy !== null) return copy;
    // A tag whose copy cannot be read: the whole catalog once more, without it.
    if (!(failure instanceof ApiError && failure.status === 304)) throw new Error(CATALOG_UNAVAILABLE);
    try {
      fresh = await fetchCatalog(null);
    } catch {
      throw new Error(CATALOG_UNAVAILABLE);
    }
  }
  void keepCatalog(fresh, tag);
  return fresh.catalog;
}

export function loadStores(): Promise<StoreRecord[]> {
  return get('/stores', StoreListSchema);
}

// Staff time

/** The cashier's open work session, or null; never fails. */
export async function currentWorkSession(): Promise<WorkSession | null> {
  try {
    return await get('/time/current', CurrentWorkSessionSchema);
  } catch {
    return null;
  }
}

export function clockIn(storeId?: string | null): Promise<WorkSession> {
  // "" is how the sale screen says it has no store.
  const body: ClockInBody = { storeId: storeId ? storeId : null };
  return send('POST', '/time/clock-in', WorkSessionSchema, body);
}

export function clockOut(): Promise<unknown> {
  return call('POST', '/time/clock-out');
}

// Discounts, loyalty, guest card

/** The discounts offered now; an empty list for any failure. */
export async function loadDiscounts(shiftId?: Id | null): Promise<Discount[]> {
  const path =
    given(shiftId) && shiftId !== ''
      ? '/discounts/available?shiftId=' + enc(shiftId)
      : '/discounts/available';
  try {
    return await get(path, DiscountListSchema);
  } catch {
    return [];
  }
}

export function loyaltyProgram(): Promise<LoyaltyProgram> {
  return get('/loyalty', LoyaltyProgramSchema);
}

export function customerLoginLink(customerId: Id): Promise<CardLink> {
  return send('POST', `/customers/${seg(customerId)}/login-link`, CardLinkSchema);
}

// Payment settings

export function loadReceiptSettings(): Promise<ServerReceiptSettings> {
  return get('/receipt-settings', ServerReceiptSettingsSchema);
}

export function loadPaymentTypes(): Promise<PaymentType[]> {
  return get('/payment-types', PaymentTypeListSchema);
}

export function loadOrderTypes(): Promise<OrderTypeSettings> {
  return get('/order-types', OrderTypeSettingsSchema);
}

// Open checks

/**
 * Saves the lines as an open check; its number when the answer gives one. The check is saved once
 * the server answered, so an answer that cannot be read is not a failure.
 */
export async function openCheck(check: NewCheck): Promise<{ number: number | null }> {
  const body: OrderPostBody = { ...check, payments: [] };
  const answer = decodeOrNull(OrderAnswerSchema, await call('POST', '/orders', body));
  return { number: answer?.number ?? null };
}

export function loadOpenChecks(storeId: Id): Promise<OpenCheck[]> {
  return get('/orders/open?storeId=' + enc(storeId), OpenCheckListSchema);
}

/** `clientKey`, made once per batch of lines, lets the back office add a repeated post only once. */
export function appendToCheck(checkId: Id, items: OrderItem[], clientKey?: string): Promise<UpdatedCheck> {
  const body: AppendBody = given(clientKey) ? { items, clientKey } : { items };
  return send('POST', `/orders/${seg(checkId)}/append`, UpdatedCheckSchema, body);
}

export function payCheck(checkId: Id, payment: CheckPayment): Promise<PaidCheck> {
  return send('POST', `/orders/${seg(checkId)}/pay`, PaidCheckSchema, payment);
}

export function voidCheck(checkId: Id): Promise<unknown> {
  return call('POST', `/orders/${seg(checkId)}/void`);
}

// Guest orders

/** The waiting guest orders; an empty list for any failure. */
export async function loadGuestOrders(): Promise<GuestOrder[]> {
  try {
    return await get('/guest-orders', GuestOrderListSchema);
  } catch {
    return [];
  }
}

export function acceptGuestOrder(guestOrderId: Id, orderId?: string | null): Promise<unknown> {
  const body: AcceptGuestOrderBody = given(orderId) ? { orderId } : {};
  return call('POST', `/guest-orders/${seg(guestOrderId)}/accept`, body);
}

export function rejectGuestOrder(guestOrderId: Id, reason?: string | null): Promise<unknown> {
  const body: RejectGuestOrderBody = given(reason) ? { reason } : {};
  return call('POST', `/guest-orders/${seg(guestOrderId)}/reject`, body);
}

// Past receipts

/** A page of the receipts list: at most `limit`, older than `before`, of one number or span of time. */
export type ReceiptPageAsk = {
  limit: number;
  before: ReceiptCursor | null;
  number?: number;
  /** ISO times: from, included, to the end, left out */
  from?: string;
  to?: string;
};

/**
 * The business's newest receipts, or the page asked for. A back office that does not page answers its
 * newest receipts whatever it is asked: callers hold the answer to what they asked.
 */
export function loadOrders(ask?: ReceiptPageAsk): Promise<OrderRecord[]> {
  if (!ask) return get('/orders', OrderRecordListSchema);
  const q = new URLSearchParams({ limit: String(ask.limit) });
  if (ask.before) q.set('before', cursorText(ask.before));
  if (ask.number !== undefined) q.set('number', String(ask.number));
  if (ask.from !== undefined) q.set('from', ask.from);
  if (ask.to !== undefined) q.set('to', ask.to);
  return get('/orders?' + q.toString(), OrderRecordListSchema);
}

/** Without items the request is for the whole receipt. */
export function requestRefund(
  orderId: string,
  type: RefundType,
  reason: string,
  items?: RefundItem[] | null,
): Promise<unknown> {
  const body: RefundRequestBody = {
    orderId,
    type,
    reason,
    ...(items && items.length > 0 ? { items } : {}),
  };
  return call('POST', '/refund-requests', body);
}

// Shifts

/** The store's open shift; the server answers null when there is none. */
export function currentShift(storeId: Id): Promise<ShiftRecord | null> {
  return get('/shifts/current?storeId=' + enc(storeId), CurrentShiftSchema);
}

export function openShift(storeId: string, openingCash: number): Promise<unknown> {
  const body: OpenShiftBody = { storeId, openingCash };
  return call('POST', '/shifts/open', body);
}

/** `clientKey` names this one movement: a retry under the same key is recorded once. */
export function cashMovement(
  shiftId: Id,
  type: CashMovementType,
  amount: number,
  reason?: string | null,
  clientKey?: string,
): Promise<unknown> {
  const body: CashMovementBody = {
    type,
    amount,
    ...(given(reason) ? { reason } : {}),
    ...(given(clientKey) ? { clientKey } : {}),
  };
  return call('POST', `/shifts/${seg(shiftId)}/cash`, body);
}

export function shiftReport(shiftId: Id): Promise<ShiftReport> {
  return get(`/shifts/${seg(shiftId)}/report`, ShiftReportSchema);
}

/**
 * The Z report, or the blind record when the cashier may not see the figures. A retry under the same
 * `clientKey` gets the report of the close that went through, not a refusal.
 */
export function closeShift(
  shiftId: Id,
  closingCash: number,
  counts?: ClosingCounts | null,
  clientKey?: string,
): Promise<ClosedShift> {
  const body: CloseShiftBody = {
    closingCash,
    ...(counts ? { closingCard: counts.closingCard, closingQr: counts.closingQr } : {}),
    ...(given(clientKey) ? { clientKey } : {}),
  };
  return send('POST', `/shifts/${seg(shiftId)}/close`, ClosedShiftSchema, body);
}

// Stock

export function loadStockItems(): Promise<StockItem[]> {
  return get('/ingredients?includeGoods=1', StockItemListSchema);
}

/** `clientId` stays the same for every send of one request, so the back office keeps it once. */
export function createReceipt(
  clientId: string,
  storeId: string,
  items: ReceiptLineInput[],
  note?: string | null,
): Promise<unknown> {
  const body: GoodsReceiptBody = {
    clientId,
    storeId,
    items: items.map(({ ingredientId, quantity, costPerUnit }) => ({
      ingredientId,
      quantity,
      ...(given(costPerUnit) && costPerUnit > 0 ? { costPerUnit } : {}),
    })),
    ...(given(note) ? { note } : {}),
  };
  return call('POST', '/receipts', body);
}

export function createSupplyRequest(
  clientId: string,
  storeId: string,
  items: SupplyLineInput[],
  note?: string | null,
): Promise<unknown> {
  const body: SupplyRequestBody = {
    clientId,
    storeId,
    items: items.map(({ ingredientId, actualStock, neededQty }) => ({
      ingredientId,
      actualStock,
      ...(given(neededQty) && neededQty > 0 ? { neededQty } : {}),
    })),
    ...(given(note) ? { note } : {}),
  };
  return call('POST', '/supply-requests', body);
}

// Customers

export function searchCustomers(query: string): Promise<Customer[]> {
  return get(`/customers?q=${enc(query)}&take=20`, CustomerListSchema);
}

export function createCustomer(fields: CustomerFields): Promise<Customer> {
  return send('POST', '/customers', CustomerSchema, fields);
}

export function updateCustomer(customerId: Id, fields: CustomerFields): Promise<unknown> {
  return call('PATCH', `/customers/${seg(customerId)}`, fields);
}

export function deleteCustomer(customerId: Id): Promise<unknown> {
  return call('DELETE', `/customers/${seg(customerId)}`);
}

// Music

export function musicDevice(): Promise<MusicDevice> {
  return get('/music/device', MusicDeviceSchema);
}
