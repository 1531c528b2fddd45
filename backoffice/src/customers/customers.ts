import { cardOf, insertCardLink, spendCardLink } from '../data/cardLinks';
import {
  customerOf,
  customerRecord,
  deleteCustomer,
  insertCustomer,
  updateCustomer,
  type CustomerChange,
} from '../data/customers';
import { nameKey, newCustomerRow, phoneKey, type CustomerFields } from '../logic/customerRow';
import { conflict, invalid, Refusal } from '../refusal';
import { requireRight } from '../rights';
import { newToken } from '../secrets';
import type { Deps, Staffer } from '../services';
import { iso } from '../values';

// A business's customers: each named by a name or a phone, a phone once per business, and a card the
// guest opens once from a QR code.

export const CARD_LINK_MINUTES = 10;

const DUPLICATE_PHONE = 'Клиент с таким телефоном уже есть';

const NAMELESS = 'Укажите имя или телефон';

export async function createCustomer(deps: Deps, businessId: string, fields: CustomerFields) {
  if (!fields.name && !fields.phone) throw invalid(NAMELESS);
  const row = newCustomerRow(businessId, fields, deps.now());
  if (!(await insertCustomer(deps.db, row))) throw conflict(DUPLICATE_PHONE);
  return customerRecord(row);
}

/** The fields given, with the search keys that follow from them. */
function withSearchKeys(fields: CustomerFields): CustomerChange {
  const change: CustomerChange = { ...fields };
  if ('name' in fields) change.name_key = nameKey(fields.name ?? null);
  if ('phone' in fields) change.phone_key = phoneKey(fields.phone ?? null);
  return change;
}

export async function changeCustomer(deps: Deps, businessId: string, id: string, fields: CustomerFields) {
  const change = withSearchKeys(fields);
  const current = await customerOf(deps.db, businessId, id);
  const next = { ...current, ...change };
  if (!next.name && !next.phone) throw invalid(NAMELESS);
  if (Object.keys(change).length === 0) return customerRecord(current);
  if (!(await updateCustomer(deps.db, businessId, current.id, change))) throw conflict(DUPLICATE_PHONE);
  return customerRecord(next);
}

export async function removeCustomer(deps: Deps, s: Staffer, id: string) {
  requireRight(s.permissions, 'CUSTOMER_DELETE', 'Нет права удалять клиентов');
  const customer = await customerOf(deps.db, s.businessId, id);
  await deleteCustomer(deps.db, customer.id);
  return { id: customer.id, deleted: true };
}

/** A one-time link to the customer's card, good for `CARD_LINK_MINUTES`. */
export async function newCardLink(deps: Deps, businessId: string, id: string) {
  const customer = await customerOf(deps.db, businessId, id);
  const token = newToken();
  const expiresAt = iso(new Date(deps.now().getTime() + CARD_LINK_MINUTES * 60 * 1000));
  await insertCardLink(deps.db, { token, businessId, customerId: customer.id, expiresAt });
  return { token, customer, expiresAt };
}

/** The card the link opens, spending the link; none when it was spent, ran out or never was. */
export async function openCard(deps: Deps, token: string) {
  const link = await spendCardLink(deps.db, token, iso(deps.now()));
  if (!link) return null;
  const card = await cardOf(deps.db, link);
  if (!card) throw new Refusal('gone', 'Ссылка недействительна');
  return card;
}
