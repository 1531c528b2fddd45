/*
 * Serves the till's customer routes and the card page that a guest opens from a QR code. The
 * till's routes sit in the businessRoutes group and take the business from the request, so each
 * works within the caller's own business. Bodies for creating and editing pass through readFields,
 * which turns request names into column names before the customer functions see them. The card
 * page is registered on the app itself, outside that group, because the guest's phone has no till
 * session: the token in the path is what opens it.
 */
import { CustomerFieldsSchema } from '@kassa/contract';
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';

import { businessOf, businessRoutes, type Ctx } from '../context';
import {
  CARD_LINK_MINUTES,
  changeCustomer,
  createCustomer,
  newCardLink,
  openCard,
  removeCustomer,
} from '../customers/customers';
import { customerRecord, searchCustomers } from '../data/customers';
import { query, readBody } from '../input';
import type { CustomerFields } from '../logic/customerRow';
import { invalid } from '../refusal';
import { trimmed } from '../values';
import { ownOrigin } from './settings';

/** The form's twelve fields: name in the request, column in the table. */
const FIELDS = {
  name: 'name',
  phone: 'phone',
  email: 'email',
  telegram: 'telegram',
  birthday: 'birthday',
  address: 'address',
  city: 'city',
  region: 'region',
  postalCode: 'postal_code',
  country: 'country',
  code: 'code',
  note: 'note',
} as const;

/**
 * Both types come from FIELDS, so a field added there without its text in MESSAGES does not
 * compile.
 */
type Field = keyof typeof FIELDS;
type Column = (typeof FIELDS)[Field];

/** The most customers one search answers, whatever `take` asks for. */
export const CUSTOMERS_MAX_TAKE = 100;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DATE = /^\d{4}-\d{2}-\d{2}/;

/** Each field by the name the till's form gives it. */
const MESSAGES: Record<Field, string> = {
  name: 'Неверное имя',
  phone: 'Неверный телефон',
  email: 'Неверный email',
  telegram: 'Неверный Telegram',
  birthday: 'Неверная дата рождения',
  address: 'Неверный адрес',
  city: 'Неверный город',
  region: 'Неверный регион',
  postalCode: 'Неверный индекс',
  country: 'Неверная страна',
  code: 'Неверный код клиента',
  note: 'Неверное примечание',
};

/** The fields present in the body, trimmed. */
function readFields(body: unknown): CustomerFields {
  const fields = readBody(CustomerFieldsSchema, body, MESSAGES);
  const out: CustomerFields = {};
  for (const [field, column] of Object.entries(FIELDS) as [Field, Column][]) {
    // Tests for presence, not for a value: a field sent as null is carried over and clears its
    // column, while an absent one stays out, so an edit leaves that column alone. { name: 'Вера
    // Лис', note: null } gives just those two keys.
    if (field in fields) out[column] = trimmed(fields[field]);
  }
  // Both format checks pass over null and empty values, so an e-mail or a birthday can be cleared.
  if (out.email && !EMAIL.test(out.email)) throw invalid('Неверный формат email');
  if (out.birthday && !DATE.test(out.birthday)) throw invalid('Дата рождения — в виде ГГГГ-ММ-ДД');
  return out;
}

/**
 * Writes each special character as a numeric reference, "<" as "&#60;". Both kinds of quote are
 * covered, so the result also fits inside an attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title but puts the body in as HTML, so callers must escape any stored text they
 * place in it.
 */
const page = (title: string, body: string) =>
  `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;padding:24px">${body}</body></html>`;

export function customerRoutes(app: FastifyInstance, ctx: Ctx): void {
  businessRoutes(app, ctx, (group) => {
    group.get('/customers', async (request) => {
      const s = businessOf(request);
      const text = (query(request.query, 'q') ?? '').trim();
      // A missing, non-numeric or zero `take` becomes 20, then the limits apply: -5 gives 1 and
      // 500 gives 100.
      const take = Math.min(CUSTOMERS_MAX_TAKE, Math.max(1, Number(query(request.query, 'take')) || 20));

      const { rows, matched } = await searchCustomers(ctx.db, s.businessId, text, take);
      const customers = rows.map(customerRecord);
      // A till that asks for the count gets it beside the list; an older one, the list as it was.
      return query(request.query, 'count') === '1' ? { customers, matched } : customers;
    });

    group.post('/customers', async (request) =>
      createCustomer(ctx, businessOf(request).businessId, readFields(request.body)),
    );

    group.patch<{ Params: { id: string } }>('/customers/:id', async (request) => {
      const s = businessOf(request);
      return changeCustomer(ctx, s.businessId, request.params.id, readFields(request.body));
    });

    group.delete<{ Params: { id: string } }>('/customers/:id', async (request) =>
      removeCustomer(ctx, businessOf(request), request.params.id),
    );

    group.post<{ Params: { id: string } }>('/customers/:id/login-link', async (request) => {
      const s = businessOf(request);

      // The token exists to be put in the link; the till gets it only as part of the address and
      // the QR made from it.
      const { token, customer, expiresAt } = await newCardLink(ctx, s.businessId, request.params.id);
      const url = `${ownOrigin(request)}/guest/card/${token}`;
      return {
        qr: await QRCode.toDataURL(url, { margin: 1, width: 300 }),
        url,
        customer: { name: customer.name, phone: customer.phone },
        expiresInMin: CARD_LINK_MINUTES,
        expiresAt,
      };
    });
  });

  // The guest's own phone opens this once; it then shows the card and the link is spent.
  app.get<{ Params: { token: string } }>('/guest/card/:token', async (request, reply) => {
    // A spent link and an expired one both come back with no card, so the guest sees the same page
    // for either.
    const card = await openCard(ctx, request.params.token);
    // Set before the branch because both pages need it: Fastify sends a plain string as text/plain
    // unless told otherwise.
    reply.type('text/html; charset=utf-8');
    if (!card) {
      return reply
        .status(410)
        .send(
          page('Карта гостя', '<h1>Ссылка недействительна</h1><p>Попросите кассира показать новый QR.</p>'),
        );
    }
    const { customer, business } = card;
    // The balance is stored in hundredths: 12550 gives "125.50", shown with a decimal comma as
    // "125,50".
    const balance = (customer.bonus_balance / 100).toFixed(2).replace('.', ',');
    // The names and the currency are stored text and are escaped; the balance and the visits are
    // numbers. A customer without a name is shown by phone, and without either as "Гость".
    return page(
      'Карта гостя',
      `<h1>${escapeHtml(business.name)}</h1><p>${escapeHtml(customer.name ?? customer.phone ?? 'Гость')}</p>` +
        `<p>Баллов: <b>${balance}</b> ${escapeHtml(business.currency)}</p><p>Визитов: ${customer.visits_count}</p>`,
    );
  });
}
