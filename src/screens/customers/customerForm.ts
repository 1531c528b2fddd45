import type { Customer, CustomerFields } from '../../api/types';

/** The twelve editable fields of a customer, in the order the form shows them. */
export const FORM_FIELDS = [
  'name',
  'phone',
  'email',
  'telegram',
  'birthday',
  'address',
  'city',
  'region',
  'postalCode',
  'country',
  'code',
  'note',
] as const;

export type FormField = (typeof FORM_FIELDS)[number];
export type CustomerForm = Record<FormField, string>;

export const EMPTY_FORM: CustomerForm = Object.fromEntries(FORM_FIELDS.map((f) => [f, ''])) as CustomerForm;

/** Digits, "+", "-", parentheses and blanks only: what a cashier types for a phone rather than a name. */
const PHONE = /^[0-9+\-()\s]+$/;

export function looksLikePhone(text: string): boolean {
  return PHONE.test(text);
}

/** A new customer's form from the search text: a phone goes into the phone, anything else into the name. */
export function formFromQuery(query: string): CustomerForm {
  const text = query.trim();
  if (text === '') return EMPTY_FORM;
  return looksLikePhone(text) ? { ...EMPTY_FORM, phone: text } : { ...EMPTY_FORM, name: text };
}

/** An existing record in the form; the birthday loses any time part. */
export function formFromCustomer(c: Customer): CustomerForm {
  const form = { ...EMPTY_FORM };
  for (const f of FORM_FIELDS) form[f] = c[f] ?? '';
  form.birthday = form.birthday.slice(0, 10);
  return form;
}

/** A customer must be found again by something: a name or a phone. */
export function formIsNamed(form: CustomerForm): boolean {
  return form.name.trim() !== '' || form.phone.trim() !== '';
}

/** A new customer sends what was filled in, trimmed; empty fields stay out. */
export function newCustomerBody(form: CustomerForm): CustomerFields {
  const body: CustomerFields = {};
  for (const f of FORM_FIELDS) {
    const value = form[f].trim();
    if (value !== '') body[f] = value;
  }
  return body;
}

/** An edit sends every field, null for an emptied one, so that it is cleared on the server too. */
export function editedCustomerBody(form: CustomerForm): CustomerFields {
  const body: CustomerFields = {};
  for (const f of FORM_FIELDS) {
    const value = form[f].trim();
    body[f] = value === '' ? null : value;
  }
  return body;
}

/** The sentences a failed save shows; the server's own words tell a duplicate phone and a bad e-mail. */
export type SaveErrors = { duplicate: string; email: string; other: string };

export function saveErrorText(failure: unknown, texts: SaveErrors): string {
  const message = failure instanceof Error ? failure.message : '';
  if (message.includes('уже есть')) return texts.duplicate;
  if (message.includes('email')) return texts.email;
  return texts.other;
}

/** The first line of a customer row: the name, else the phone, else "Без имени". */
export function customerTitle(c: Pick<Customer, 'name' | 'phone'>): string {
  return c.name || c.phone || 'Без имени';
}

/** The second line: the phone (the empty text shows as it is) and the visits. */
export function customerSubtitle(c: Pick<Customer, 'phone' | 'visitsCount'>): string {
  return (c.phone ?? 'телефон не указан') + ' · визитов ' + c.visitsCount;
}
