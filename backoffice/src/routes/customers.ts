import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { sql } from 'kysely';

import { businessSession, iso, requirePermission, type Ctx } from '../context';
import { isUniqueViolation } from '../db/database';
import type { CustomerRow } from '../db/schema';
import { HttpError, badRequest, conflict } from '../errors';
import { bodyOf, optText, query, type Body } from '../input';
import { newToken, tokenHash } from '../secrets';
import { newCustomerRow, nameKey, phoneKey } from '../logic/customerRow';
import { customerOf } from './lookups';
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

export function customerRecord(c: CustomerRow) {
  return {
    id: c.id,
    name: c.name,
    phone: c.phone,
    email: c.email,
    telegram: c.telegram,
    birthday: c.birthday,
    address: c.address,
    city: c.city,
    region: c.region,
    postalCode: c.postal_code,
    country: c.country,
    code: c.code,
    note: c.note,
    bonusBalance: c.bonus_balance,
    visitsCount: c.visits_count,
  };
}

/** The fields present in the body, checked, with the search keys that follow from them. */
function readFields(body: Body): Partial<Record<Column | 'name_key' | 'phone_key', string | null>> {
  const out: Partial<Record<Column | 'name_key' | 'phone_key', string | null>> = {};
  for (const [field, column] of Object.entries(FIELDS) as [Field, Column][]) {
    if (!(field in body)) continue;
    out[column] = optText(body[field], `Неверное поле ${field}`);
  }
  if (out.email && !EMAIL.test(out.email)) throw badRequest('Неверный формат email');
  if (out.birthday && !DATE.test(out.birthday)) throw badRequest('Дата рождения — в виде ГГГГ-ММ-ДД');
  if ('name' in out) out.name_key = nameKey(out.name ?? null);
  if ('phone' in out) out.phone_key = phoneKey(out.phone ?? null);
  return out;
}

/** `%` and `_` in what was typed are searched as themselves. */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const page = (title: string, body: string) =>
  `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;padding:24px">${body}</body></html>`;

export function customerRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/customers', async (request) => {
    const s = await businessSession(ctx, request);
    const q = (query(request.query, 'q') ?? '').trim();
    const take = Math.min(MAX_TAKE, Math.max(1, Number(query(request.query, 'take')) || 20));
    let select = ctx.db.selectFrom('customers').selectAll().where('business_id', '=', s.businessId);
    if (q) {
      const digits = q.replace(/\D/g, '');
      select = select.where((eb) =>
        eb.or([
          sql<boolean>`${eb.ref('name_key')} like ${likePattern(q.toLowerCase())} escape '\\'`,
          ...(digits ? [sql<boolean>`${eb.ref('phone_key')} like ${likePattern(digits)} escape '\\'`] : []),
        ]),
      );
    }
    const rows = await select
      .orderBy(sql`coalesce(name_key, '')`)
      .orderBy(sql`coalesce(phone_key, '')`)
      .orderBy('id')
      .limit(take)
      .execute();
    return rows.map(customerRecord);
  });

  app.post('/customers', async (request) => {
    const s = await businessSession(ctx, request);
    const fields = readFields(bodyOf(request.body));
    if (!fields.name && !fields.phone) throw badRequest('Укажите имя или телефон');
    const row = newCustomerRow(s.businessId, fields, ctx.now());
    const inserted = await ctx.db
      .insertInto('customers')
      .values(row)
      .onConflict((oc) => oc.columns(['business_id', 'phone_key']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!inserted) throw conflict(DUPLICATE_PHONE);
    return customerRecord(row);
  });

  app.patch<{ Params: { id: string } }>('/customers/:id', async (request) => {
    const s = await businessSession(ctx, request);
    const current = await customerOf(ctx.db, s.businessId, request.params.id);
    const fields = readFields(bodyOf(request.body));
    const next = { ...current, ...fields };
    if (!next.name && !next.phone) throw badRequest('Укажите имя или телефон');
    if (Object.keys(fields).length === 0) return customerRecord(current);
    try {
      await ctx.db
        .updateTable('customers')
        .set(fields)
        .where('id', '=', current.id)
        .where('business_id', '=', s.businessId)
        .execute();
    } catch (e) {
      if (isUniqueViolation(e)) throw conflict(DUPLICATE_PHONE);
      throw e;
    }
    return customerRecord(next);
  });

  app.delete<{ Params: { id: string } }>('/customers/:id', async (request) => {
    const s = await businessSession(ctx, request);
    requirePermission(s, 'CUSTOMER_DELETE', 'Нет права удалять клиентов');
    const customer = await customerOf(ctx.db, s.businessId, request.params.id);
    // The points go; the purchases stay, without the customer.
    await ctx.db.transaction().execute(async (tx) => {
      await tx
        .updateTable('orders')
        .set({ customer_id: null })
        .where('customer_id', '=', customer.id)
        .execute();
      await tx
        .updateTable('guest_orders')
        .set({ customer_id: null })
        .where('customer_id', '=', customer.id)
        .execute();
      await tx.deleteFrom('card_links').where('customer_id', '=', customer.id).execute();
      await tx.deleteFrom('customers').where('id', '=', customer.id).execute();
    });
    return { id: customer.id, deleted: true };
  });

  app.post<{ Params: { id: string } }>('/customers/:id/login-link', async (request) => {
    const s = await businessSession(ctx, request);
    const customer = await customerOf(ctx.db, s.businessId, request.params.id);
    const token = newToken();
    const expiresAt = new Date(ctx.now().getTime() + CARD_LINK_MINUTES * 60 * 1000);
    await ctx.db
      .insertInto('card_links')
      .values({
        token_hash: tokenHash(token),
        business_id: s.businessId,
        customer_id: customer.id,
        expires_at: iso(expiresAt),
        used_at: null,
      })
      .execute();
    const url = `${ownOrigin(request)}/guest/card/${token}`;
    return {
      qr: await QRCode.toDataURL(url, { margin: 1, width: 300 }),
      url,
      customer: { name: customer.name, phone: customer.phone },
      expiresInMin: CARD_LINK_MINUTES,
      expiresAt: iso(expiresAt),
    };
  });

  // The guest's own phone opens this once; it then shows the card and the link is spent.
  app.get<{ Params: { token: string } }>('/guest/card/:token', async (request, reply) => {
    const now = iso(ctx.now());
    const link = await ctx.db
      .updateTable('card_links')
      .set({ used_at: now })
      .where('token_hash', '=', tokenHash(request.params.token))
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .returningAll()
      .executeTakeFirst();
    reply.type('text/html; charset=utf-8');
    if (!link) {
      return reply
        .status(410)
        .send(
          page('Карта гостя', '<h1>Ссылка недействительна</h1><p>Попросите кассира показать новый QR.</p>'),
        );
    }
    const customer = await ctx.db
      .selectFrom('customers')
      .selectAll()
      .where('id', '=', link.customer_id)
      .executeTakeFirst();
    const business = await ctx.db
      .selectFrom('businesses')
      .selectAll()
      .where('id', '=', link.business_id)
      .executeTakeFirst();
    if (!customer || !business) throw new HttpError(410, 'Ссылка недействительна');
    const balance = (customer.bonus_balance / 100).toFixed(2).replace('.', ',');
    return page(
      'Карта гостя',
      `<h1>${escapeHtml(business.name)}</h1><p>${escapeHtml(customer.name ?? customer.phone ?? 'Гость')}</p>` +
        `<p>Баллов: <b>${balance}</b> ${escapeHtml(business.currency)}</p><p>Визитов: ${customer.visits_count}</p>`,
    );
  });
}
