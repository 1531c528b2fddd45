import { CustomerFieldsSchema } from '@kassa/contract';
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';

import { businessOf, businessRoutes, type Ctx, requirePermission } from '../context';
import { iso, trimmed } from '../values';
import { cardOf, insertCardLink, spendCardLink } from '../data/cardLinks';
import {
  customerOf,
  customerRecord,
  deleteCustomer,
  insertCustomer,
  searchCustomers,
  updateCustomer,
} from '../data/customers';
import { conflict, invalid, Refusal } from '../refusal';
import { query, readBody } from '../input';
import { newCustomerRow, nameKey, phoneKey } from '../logic/customerRow';
import { newToken } from '../secrets';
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

type Field = keyof typeof FIELDS;
type Column = (typeof FIELDS)[Field];

export const CARD_LINK_MINUTES = 10;
const MAX_TAKE = 100;

const DUPLICATE_PHONE = 'Клиент с таким телефоном уже есть';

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

/** The fields present in the body, trimmed, with the search keys that follow from them. */
function readFields(body: unknown): Partial<Record<Column | 'name_key' | 'phone_key', string | null>> {
  const fields = readBody(CustomerFieldsSchema, body, MESSAGES);
  const out: Partial<Record<Column | 'name_key' | 'phone_key', string | null>> = {};
  for (const [field, column] of Object.entries(FIELDS) as [Field, Column][]) {
    if (field in fields) out[column] = trimmed(fields[field]);
  }
  if (out.email && !EMAIL.test(out.email)) throw invalid('Неверный формат email');
  if (out.birthday && !DATE.test(out.birthday)) throw invalid('Дата рождения — в виде ГГГГ-ММ-ДД');
  if ('name' in out) out.name_key = nameKey(out.name ?? null);
  if ('phone' in out) out.phone_key = phoneKey(out.phone ?? null);
  return out;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const page = (title: string, body: string) =>
  `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;padding:24px">${body}</body></html>`;

export function customerRoutes(app: FastifyInstance, ctx: Ctx): void {
  businessRoutes(app, ctx, (group) => {
    group.get('/customers', async (request) => {
      const s = businessOf(request);
      const text = (query(request.query, 'q') ?? '').trim();
      const take = Math.min(MAX_TAKE, Math.max(1, Number(query(request.query, 'take')) || 20));

      return (await searchCustomers(ctx.db, s.businessId, text, take)).map(customerRecord);
    });

    group.post('/customers', async (request) => {
      const s = businessOf(request);
      const fields = readFields(request.body);
      if (!fields.name && !fields.phone) throw invalid('Укажите имя или телефон');

      const row = newCustomerRow(s.businessId, fields, ctx.now());
      if (!(await insertCustomer(ctx.db, row))) throw conflict(DUPLICATE_PHONE);
      return customerRecord(row);
    });

    group.patch<{ Params: { id: string } }>('/customers/:id', async (request) => {
      const s = businessOf(request);
      const fields = readFields(request.body);

      const current = await customerOf(ctx.db, s.businessId, request.params.id);
      const next = { ...current, ...fields };
      if (!next.name && !next.phone) throw invalid('Укажите имя или телефон');
      if (Object.keys(fields).length === 0) return customerRecord(current);
      if (!(await updateCustomer(ctx.db, s.businessId, current.id, fields))) throw conflict(DUPLICATE_PHONE);
      return customerRecord(next);
    });

    group.delete<{ Params: { id: string } }>('/customers/:id', async (request) => {
      const s = businessOf(request);
      requirePermission(s, 'CUSTOMER_DELETE', 'Нет права удалять клиентов');

      const customer = await customerOf(ctx.db, s.businessId, request.params.id);
      await deleteCustomer(ctx.db, customer.id);
      return { id: customer.id, deleted: true };
    });

    group.post<{ Params: { id: string } }>('/customers/:id/login-link', async (request) => {
      const s = businessOf(request);

      const customer = await customerOf(ctx.db, s.businessId, request.params.id);
      const token = newToken();
      const expiresAt = iso(new Date(ctx.now().getTime() + CARD_LINK_MINUTES * 60 * 1000));
      await insertCardLink(ctx.db, { token, businessId: s.businessId, customerId: customer.id, expiresAt });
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
    const link = await spendCardLink(ctx.db, request.params.token, iso(ctx.now()));
    reply.type('text/html; charset=utf-8');
    if (!link) {
      return reply
        .status(410)
        .send(
          page('Карта гостя', '<h1>Ссылка недействительна</h1><p>Попросите кассира показать новый QR.</p>'),
        );
    }
    const card = await cardOf(ctx.db, link);
    if (!card) throw new Refusal('gone', 'Ссылка недействительна');
    const { customer, business } = card;
    const balance = (customer.bonus_balance / 100).toFixed(2).replace('.', ',');
    return page(
      'Карта гостя',
      `<h1>${escapeHtml(business.name)}</h1><p>${escapeHtml(customer.name ?? customer.phone ?? 'Гость')}</p>` +
        `<p>Баллов: <b>${balance}</b> ${escapeHtml(business.currency)}</p><p>Визитов: ${customer.visits_count}</p>`,
    );
  });
}
