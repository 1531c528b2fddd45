import { searchFold } from '@kassa/contract';
import { Migrator, PostgresAdapter, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';

import { newReceiptToken } from '../receiptToken';
import { money64, saleNotes } from './money64';

// Written with the schema builder only, so one text serves SQLite and PostgreSQL alike: text ids made
// by the server, integer amounts, 0/1 flags, JSON kept as text.

type AnyDb = Kysely<any>;

async function init(db: AnyDb): Promise<void> {
  const s = db.schema;
  await s
    .createTable('businesses')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('timezone', 'text', (c) => c.notNull())
    .addColumn('owner_id', 'text', (c) => c.notNull())
    .addColumn('settings', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await s
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('business_id', 'text', (c) => c.references('businesses.id'))
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('full_name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.unique())
    .addColumn('password_hash', 'text')
    .addColumn('pin_hash', 'text')
    .addColumn('permissions', 'text', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull())
    .execute();
  await s.createIndex('users_business').on('users').column('business_id').execute();

  await s
    .createTable('tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('business_id', 'text', (c) => c.references('businesses.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await s
    .createTable('pin_failures')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('business_id', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  await s.createIndex('pin_failures_business').on('pin_failures').columns(['business_id', 'at']).execute();
  await s
    .createTable('pin_locks')
    .addColumn('business_id', 'text', (c) => c.primaryKey())
    .addColumn('locked_until', 'text', (c) => c.notNull())
    .execute();

  await s
    .createTable('stores')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('business_id', 'text', (c) => c.notNull().references('businesses.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('address', 'text')
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('removed_at', 'text')
    .execute();

  await s
    .createTable('categories')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('business_id', 'text', (c) => c.notNull().references('businesses.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  await s
    .createTable('products')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('business_id', 'text', (c) => c.notNull().references('businesses.id'))
    .addColumn('category_id', 'text', (c) => c.notNull().references('categories.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('cost', 'integer')
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  await s
    .createTable('modifier_groups')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('business_id', 'text', (c) => c.notNull().references('businesses.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();
  await s
    .createTable('modifier_options')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('modifier_groups.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('price_delta', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  await s
    .createTable('product_modifier_groups')
    .addColumn('product_id', 'text', (c) => c.notNull().references('products.id'))
    .addColumn('group_id', 'text', (c) => c.notNull().references('modifier_groups.id'))
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('product_modifier_groups_pk', ['product_id', 'group_id'])
    .execute();

  await s
    .createTable('payment_types')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('business_id', 'text', (c) => c.notNull().references('businesses.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('fee_pct', 'double precision', (c) => c.notNull())
    .addColumn('is_active', 'integer', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();

  await s
    .createTable('discounts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('business_id', 'text', (c) => c.notNull().references('businesses.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('value', 'double precision', (c) => c.notNull())
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('category_ids', 'text', (c) => c.notNull())
    .addColumn('product_ids', 'text', (c) => c.notNull())
    .addColumn('min_subtotal', 'integer', (c) => c.notNull())
    .addColumn('max_amount', 'integer', (c) => c.notNull())
    .addColumn('limit_per_shift', 'integer')
    .addColumn('days', 'text')
    .addColumn('time_from', 'text')
    .addColumn('time_to', 'text')
    .addColumn('active', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();

  await s
    .createTable('customers')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('business_id', 'text', (c) => c.notNull().references('businesses.id'))
    .addColumn('name', 'text')
    .addColumn('name_key', 'text')
    .addColumn('phone', 'text')
    .addColumn('phone_key', 'text')
    .addColumn('email', 'text')
    .addColumn('telegram', 'text')
    .addColumn('birthday', 'text')
    .addColumn('address', 'text')
    .addColumn('city', 'text')
    .addColumn('region', 'text')
    .addColumn('postal_code', 'text')
    .addColumn('country', 'text')
    .addColumn('code', 'text')
    .addColumn('note', 'text')
    .addColumn('bonus_balance', 'integer', (c) => c.notNull())
    .addColumn('visits_count', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    // NULL phones never collide, in SQLite and PostgreSQL alike.
    .addUniqueConstraint('customers_phone_unique', ['business_id', 'phone_key'])
    .execute();

  await s
    .createTable('card_links')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('business_id', 'text', (c) => c.notNull())
    .addColumn('customer_id', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();

  await s
    .createTable('shifts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('business_id', 'text', (c) => c.notNull().references('businesses.id'))
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('opened_by', 'text', (c) => c.notNull())
    .addColumn('opened_at', 'text', (c) => c.notNull())
    .addColumn('opening_cash', 'integer', (c) => c.notNull())
    .addColumn('closed_by', 'text')
    .addColumn('closed_at', 'text')
    .addColumn('closing_cash', 'integer')
    .addColumn('closing_card', 'integer')
    .addColumn('closing_qr', 'integer')
    .execute();
  // One open shift per store, held by the database even when two tills open at once.
  await s
    .createIndex('shifts_one_open')
    .on('shifts')
    .column('store_id')
    .unique()
    .where(sql.ref('status'), '=', 'OPEN')
    .execute();

  await s
    .createTable('cash_movements')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('business_id', 'text', (c) => c.notNull())
    .addColumn('shift_id', 'text', (c) => c.notNull().references('shifts.id'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text')
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await s.createIndex('cash_movements_shift').on('cash_movements').column('shift_id').execute();

  await s
    .createTable('counters')
    .addColumn('business_id', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('value', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('counters_pk', ['business_id', 'name'])
    .execute();

  await s
    .createTable('orders')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('business_id', 'text', (c) => c.notNull().references('businesses.id'))
    .addColumn('client_id', 'text', (c) => c.notNull())
    .addColumn('body_hash', 'text', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('number', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('store_id', 'text')
    .addColumn('shift_id', 'text')
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('customer_id', 'text')
    .addColumn('label', 'text')
    .addColumn('order_type', 'text')
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('discount_id', 'text')
    .addColumn('order_discount', 'integer', (c) => c.notNull())
    .addColumn('use_points', 'integer', (c) => c.notNull())
    .addColumn('subtotal', 'integer', (c) => c.notNull())
    .addColumn('total', 'integer', (c) => c.notNull())
    .addColumn('refunded_total', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('paid_at', 'text')
    // A sale is stored once per business for good, whatever the number of posts.
    .addUniqueConstraint('orders_client_unique', ['business_id', 'client_id'])
    .execute();
  await s.createIndex('orders_shift').on('orders').column('shift_id').execute();
  await s
    .createIndex('orders_business_status')
    .on('orders')
    .columns(['business_id', 'status', 'store_id'])
    .execute();
  await s
    .createIndex('orders_business_created')
    .on('orders')
    .columns(['business_id', 'created_at'])
    .execute();

  await s
    .createTable('order_items')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id'))
    .addColumn('line_no', 'integer', (c) => c.notNull())
    .addColumn('product_id', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('quantity', 'text', (c) => c.notNull())
    .addColumn('unit_price', 'integer', (c) => c.notNull())
    .addColumn('cost_price', 'integer')
    .addColumn('discount', 'integer', (c) => c.notNull())
    .addColumn('modifiers', 'text', (c) => c.notNull())
    .addColumn('total', 'integer', (c) => c.notNull())
    .addColumn('refunded_qty', 'text', (c) => c.notNull())
    .execute();
  await s.createIndex('order_items_order').on('order_items').column('order_id').execute();

  await s
    .createTable('order_payments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id'))
    .addColumn('line_no', 'integer', (c) => c.notNull())
    .addColumn('method', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('provider', 'text')
    .execute();
  await s.createIndex('order_payments_order').on('order_payments').column('order_id').execute();

  await s
    .createTable('refund_requests')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('business_id', 'text', (c) => c.notNull())
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('items', 'text')
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('decided_at', 'text')
    .execute();
  await s.createIndex('refund_requests_order').on('refund_requests').column('order_id').execute();
  // At most one request awaiting a decision per receipt, even for two tills at once.
  await s
    .createIndex('refund_requests_one_pending')
    .on('refund_requests')
    .column('order_id')
    .unique()
    .where(sql.ref('status'), '=', 'PENDING')
    .execute();

  await s
    .createTable('guest_orders')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('business_id', 'text', (c) => c.notNull().references('businesses.id'))
    .addColumn('store_id', 'text')
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('label', 'text')
    .addColumn('total', 'integer', (c) => c.notNull())
    .addColumn('items', 'text', (c) => c.notNull())
    .addColumn('customer_id', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('pickup_at', 'text')
    .addColumn('address', 'text')
    .addColumn('comment', 'text')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('handled_by', 'text')
    .addColumn('handled_at', 'text')
    .addColumn('order_id', 'text')
    .addColumn('reason', 'text')
    .execute();
  await s
    .createIndex('guest_orders_business_status')
    .on('guest_orders')
    .columns(['business_id', 'status'])
    .execute();

  await s
    .createTable('work_sessions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('business_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('store_id', 'text')
    .addColumn('clock_in', 'text', (c) => c.notNull())
    .addColumn('clock_out', 'text')
    .execute();
  await s.createIndex('work_sessions_user').on('work_sessions').columns(['user_id', 'clock_out']).execute();

  await s
    .createTable('ingredients')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('business_id', 'text', (c) => c.notNull().references('businesses.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();

  for (const table of ['goods_receipts', 'supply_requests']) {
    await s
      .createTable(table)
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('business_id', 'text', (c) => c.notNull())
      .addColumn('store_id', 'text', (c) => c.notNull())
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('note', 'text')
      .addColumn('items', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
  }
}

/**
 * Goods receipts and supply requests carry the till's own key, so a send repeated after a lost answer
 * is stored once per business; `body_hash` tells a replay from other content under the same key.
 * Rows from before have no key, and any number of them may stand side by side.
 */
async function stockClientKeys(db: AnyDb): Promise<void> {
  for (const table of ['goods_receipts', 'supply_requests']) {
    await db.schema.alterTable(table).addColumn('client_id', 'text').execute();
    await db.schema.alterTable(table).addColumn('body_hash', 'text').execute();
    await db.schema
      .createIndex(`${table}_client_unique`)
      .on(table)
      .columns(['business_id', 'client_id'])
      .unique()
      .execute();
  }
}

/**
 * The till's own keys of a cash movement and of a shift close: a request sent again after its answer
 * was lost carries the same key and is carried out once. Rows without a key (NULL) never collide.
 */
async function clientKeys(db: AnyDb): Promise<void> {
  const s = db.schema;
  await s.alterTable('cash_movements').addColumn('client_key', 'text').execute();
  await s
    .createIndex('cash_movements_client_key')
    .on('cash_movements')
    .columns(['business_id', 'client_key'])
    .unique()
    .execute();
  await s.alterTable('shifts').addColumn('close_key', 'text').execute();
}

/**
 * A sale whose discount or points no longer held when it arrived is kept as paid; what did not hold is
 * noted beside it for the owner.
 */
async function saleDifferences(db: AnyDb): Promise<void> {
  await db.schema.alterTable('orders').addColumn('discount_issue', 'text').execute();
  await db.schema
    .alterTable('orders')
    .addColumn('points_shortfall', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

/** One row per batch of lines added to a check, so that a batch posted again is added once. */
async function checkAppends(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('check_appends')
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id'))
    .addColumn('client_key', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('check_appends_key', ['order_id', 'client_key'])
    .execute();
}

/**
 * Sign-in attempts counted per key (a business and a device, an e-mail, an address) in one row each,
 * so that a single statement can add an attempt and read the count back.
 */
async function signInAttempts(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('sign_in_attempts')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('window_start', 'text', (c) => c.notNull())
    .addColumn('locked_until', 'text')
    .execute();
}

/**
 * The devices that have signed a cashier in at a business: a sweep of PINs across the business slows
 * every other device down, never these.
 */
async function pinDevices(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('pin_devices')
    .addColumn('business_id', 'text', (c) => c.notNull().references('businesses.id'))
    .addColumn('device_key', 'text', (c) => c.notNull())
    .addColumn('last_sign_in', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('pin_devices_key', ['business_id', 'device_key'])
    .execute();
}

/**
 * Customers' names keyed as a search folds them (ё read as е), so that "Петр" finds the "Пётр" stored
 * before the keys folded it. The fold is the contract's, in JavaScript: SQLite's LOWER() lowers ASCII
 * only. Rows go a page at a time, in id order, and only those whose key changes are written.
 */
async function foldNameKeys(db: AnyDb): Promise<void> {
  const PAGE = 500;
  let after = '';
  for (;;) {
    const rows: { id: string; name: string; name_key: string | null }[] = await db
      .selectFrom('customers')
      .select(['id', 'name', 'name_key'])
      .where('name', 'is not', null)
      .where('id', '>', after)
      .orderBy('id')
      .limit(PAGE)
      .execute();
    for (const row of rows) {
      const key = row.name ? searchFold(row.name) : null;
      if (key !== row.name_key) {
        await db.updateTable('customers').set({ name_key: key }).where('id', '=', row.id).execute();
      }
    }
    const last = rows[rows.length - 1];
    if (!last || rows.length < PAGE) return;
    after = last.id;
  }
}

/**
 * The tip left with a paid order and the way that carried it, and the tip a refund gives back, asked
 * for apart from the lines. `bigint` as every amount is; rows from before tips read as none.
 */
async function orderTips(db: AnyDb): Promise<void> {
  const amount = (table: string, column: string) =>
    db.schema
      .alterTable(table)
      .addColumn(column, 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
  await amount('orders', 'tip');
  await db.schema.alterTable('orders').addColumn('tip_method', 'text').execute();
  await amount('orders', 'refunded_tip');
  await amount('refund_requests', 'tip');
}

/**
 * The code on a product's package, which a scanner at the till types; most products (what the café
 * makes itself) have none. Looked up by the till in its own copy of the catalog, so no index.
 */
async function productBarcodes(db: AnyDb): Promise<void> {
  await db.schema.alterTable('products').addColumn('barcode', 'text').execute();
}

/**
 * Every order gets the key of its receipt's public page; those stored before get one here, a page of
 * rows at a time, so that an old receipt can be handed over by QR code as well.
 */
async function receiptTokens(db: AnyDb): Promise<void> {
  const PAGE = 500;
  await db.schema.alterTable('orders').addColumn('receipt_token', 'text').execute();
  for (;;) {
    const rows: { id: string }[] = await db
      .selectFrom('orders')
      .select('id')
      .where('receipt_token', 'is', null)
      .limit(PAGE)
      .execute();
    for (const row of rows) {
      await db
        .updateTable('orders')
        .set({ receipt_token: newReceiptToken() })
        .where('id', '=', row.id)
        .execute();
    }
    if (rows.length < PAGE) break;
  }
  await db.schema.createIndex('orders_receipt_token').on('orders').column('receipt_token').unique().execute();
}

/**
 * A check's version, raised by every change of its lines, so that an operation read from an older one
 * is refused; and the operations on checks by the till's key, so that one sent again is done once.
 */
async function checkParts(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('orders')
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('check_operations')
    .addColumn('business_id', 'text', (c) => c.notNull())
    .addColumn('client_key', 'text', (c) => c.notNull())
    .addColumn('body_hash', 'text', (c) => c.notNull())
    /** JSON of the ids the first answer named */
    .addColumn('answer', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('check_operations_key', ['business_id', 'client_key'])
    .execute();
}

/**
 * Categories marked for the kitchen, and the kitchen's tickets: one per client key in a business,
 * its lines as JSON text fixed when it is made, its state moved on by the kitchen view.
 */
async function kitchenTickets(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('categories')
    .addColumn('kitchen', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('kitchen_tickets')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('business_id', 'text', (c) => c.notNull().references('businesses.id'))
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('client_key', 'text', (c) => c.notNull())
    .addColumn('number', 'integer')
    .addColumn('label', 'text')
    .addColumn('order_type', 'text')
    .addColumn('cashier', 'text', (c) => c.notNull())
    .addColumn('lines', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('kitchen_tickets_key', ['business_id', 'client_key'])
    .execute();
  await db.schema
    .createIndex('kitchen_tickets_open')
    .on('kitchen_tickets')
    .columns(['business_id', 'store_id', 'state', 'created_at'])
    .execute();
}

/**
 * On PostgreSQL a sale commits unnumbered (0) and is numbered right after (data/counters), by one
 * call of `number_orders`: it numbers every order of the business still waiting, in the order of
 * their ids, under a lock of the business's numbering that is held only inside the database, so
 * no round trip to a busy process lengthens it. A function's every statement sees what committed
 * before it ran, so each sees the numbers given by whoever held the lock before. The counter row is
 * locked too, which keeps the numbers of a process still numbering inside the sale's transaction in
 * the same count. The index finds a business's waiting orders alone.
 */
async function numberAfterCommit(db: AnyDb): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await db.schema
    .createIndex('orders_unnumbered')
    .ifNotExists()
    .on('orders')
    .column('business_id')
    .where(sql.ref('number'), '=', 0)
    .execute();
  await sql`
    create or replace function number_orders(business text, own text) returns bigint
    language plpgsql volatile as $$
    declare
      given_number bigint;
      base bigint;
      numbered bigint;
    begin
      select number into given_number from orders where id = own;
      if given_number is null then raise exception 'order % is not stored', own; end if;
      if given_number > 0 then return given_number; end if;
      perform pg_advisory_xact_lock(hashtextextended('order-number:' || business, 0));
      select number into given_number from orders where id = own;
      if given_number > 0 then return given_number; end if;
      insert into counters (business_id, name, value) values (business, 'order', 0)
        on conflict (business_id, name) do nothing;
      select value into base from counters where business_id = business and name = 'order' for update;
      with waiting as (
        select id, row_number() over (order by id) as k
        from orders where business_id = business and number = 0
      ), given as (
        update orders set number = base + waiting.k from waiting where orders.id = waiting.id
        returning orders.id, orders.number
      )
      select count(*), max(case when given.id = own then given.number end)
        into numbered, given_number from given;
      update counters set value = base + numbered where business_id = business and name = 'order';
      return given_number;
    end $$`.execute(db);
}

/**
 * PostgreSQL: the numbering's transaction commits without waiting for its WAL to reach the disk, so
 * the business's lock, held to its end, is not held across a disk flush and its sales pass the lock
 * as fast as their numbering runs. A number is then on disk before any till hears it: the procedure
 * that the sales call commits the numbering and then a transaction of its own synchronously, whose
 * flush (WAL reaches the disk in its order) covers the numbering's commit, and is shared with
 * whoever flushes at the same moment. Also when another session's numbering gave the number and has
 * not flushed yet, as its commit is already seen before its flush.
 */
async function numberFlushOutsideLock(db: AnyDb): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql`
    create or replace function number_orders(business text, own text) returns bigint
    language plpgsql volatile as $$
    declare
      given_number bigint;
      base bigint;
      numbered bigint;
    begin
      select number into given_number from orders where id = own;
      if given_number is null then raise exception 'order % is not stored', own; end if;
      if given_number > 0 then return given_number; end if;
      perform set_config('synchronous_commit', 'off', true);
      perform pg_advisory_xact_lock(hashtextextended('order-number:' || business, 0));
      select number into given_number from orders where id = own;
      if given_number > 0 then return given_number; end if;
      insert into counters (business_id, name, value) values (business, 'order', 0)
        on conflict (business_id, name) do nothing;
      select value into base from counters where business_id = business and name = 'order' for update;
      with waiting as (
        select id, row_number() over (order by id) as k
        from orders where business_id = business and number = 0
      ), given as (
        update orders set number = base + waiting.k from waiting where orders.id = waiting.id
        returning orders.id, orders.number
      )
      select count(*), max(case when given.id = own then given.number end)
        into numbered, given_number from given;
      update counters set value = base + numbered where business_id = business and name = 'order';
      return given_number;
    end $$`.execute(db);
  await sql`
    create or replace procedure number_order_durably(business text, own text, inout number bigint default null)
    language plpgsql as $$
    begin
      number := number_orders(business, own);
      commit;
      -- A transaction that only takes an id writes nothing and so commits without a flush; a message
      -- of its own in the WAL is the least write whose commit waits for the disk.
      perform pg_logical_emit_message(true, 'order-number', '');
    end $$`.execute(db);
}

/** The tables a catalog is read from (data/catalog). */
const CATALOG_TABLES = [
  'categories',
  'products',
  'modifier_groups',
  'modifier_options',
  'product_modifier_groups',
];

/**
 * On SQLite a count that every change of any catalog, by whatever writer, moves on: the server keeps
 * the catalog's answer while the count stands (data/catalog), so a till reloading it costs the thread
 * that commits sales next to nothing.
 */
async function catalogVersion(db: AnyDb): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) return;
  await sql`create table if not exists catalog_version (
    id integer primary key check (id = 1), version integer not null)`.execute(db);
  await sql`insert or ignore into catalog_version (id, version) values (1, 1)`.execute(db);
  for (const table of CATALOG_TABLES) {
    for (const event of ['insert', 'update', 'delete']) {
      await sql`create trigger if not exists ${sql.id(`${table}_${event}_catalog_version`)}
        after ${sql.raw(event)} on ${sql.table(table)}
        begin update catalog_version set version = version + 1 where id = 1; end`.execute(db);
    }
  }
}

/**
 * Customer search by an index of the search keys' trigrams, so a search of a fragment of a name or
 * a phone reads the customers holding it rather than every customer of every business. SQLite: an
 * FTS5 table of trigrams over the keys, kept in step by triggers, its rows the customers' rowids (no
 * VACUUM is run on the file, which alone would renumber them). PostgreSQL: pg_trgm's GIN indexes,
 * which LIKE uses as it is; where the extension cannot be made (not installed, no right to), the
 * search reads every row as it does without them.
 */
async function customerSearch(db: AnyDb): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`savepoint customer_trigrams`.execute(db);
    try {
      await sql`create extension if not exists pg_trgm`.execute(db);
    } catch {
      await sql`rollback to savepoint customer_trigrams`.execute(db);
      return;
    }
    for (const column of ['name_key', 'phone_key']) {
      await sql`create index if not exists ${sql.id(`customers_${column}_trigrams`)}
        on customers using gin (${sql.id(column)} gin_trgm_ops)`.execute(db);
    }
    return;
  }
  await sql`create virtual table if not exists customer_search using fts5(
    name_key, phone_key, content = 'customers', tokenize = 'trigram case_sensitive 1')`.execute(db);
  await sql`create trigger if not exists customers_search_insert after insert on customers begin
    insert into customer_search (rowid, name_key, phone_key) values (new.rowid, new.name_key, new.phone_key);
    end`.execute(db);
  await sql`create trigger if not exists customers_search_delete after delete on customers begin
    insert into customer_search (customer_search, rowid, name_key, phone_key)
      values ('delete', old.rowid, old.name_key, old.phone_key);
    end`.execute(db);
  await sql`create trigger if not exists customers_search_update after update of name_key, phone_key on customers begin
    insert into customer_search (customer_search, rowid, name_key, phone_key)
      values ('delete', old.rowid, old.name_key, old.phone_key);
    insert into customer_search (rowid, name_key, phone_key) values (new.rowid, new.name_key, new.phone_key);
    end`.execute(db);
  await sql`insert into customer_search (customer_search) values ('rebuild')`.execute(db);
}

export const MIGRATIONS: Record<string, Migration> = {
  '0001_init': { up: init },
  '0002_stock_client_keys': { up: stockClientKeys },
  '0003_client_keys': { up: clientKeys },
  '0004_sale_differences': { up: saleDifferences },
  '0005_check_appends': { up: checkAppends },
  '0006_sign_in_attempts': { up: signInAttempts },
  '0007_money_64bit_sale_notes': {
    up: async (db) => {
      await money64(db);
      await saleNotes(db);
    },
  },
  '0008_pin_devices': { up: pinDevices },
  '0009_search_fold_name_keys': { up: foldNameKeys },
  '0010_order_tips': { up: orderTips },
  '0011_product_barcodes': { up: productBarcodes },
  '0012_receipt_tokens': {
    up: receiptTokens,
    down: async (db) => {
      await db.schema.dropIndex('orders_receipt_token').execute();
      await db.schema.alterTable('orders').dropColumn('receipt_token').execute();
    },
  },
  '0013_check_parts': { up: checkParts },
  '0014_kitchen_tickets': { up: kitchenTickets },
  '0015_number_after_commit': { up: numberAfterCommit },
  '0016_catalog_version': { up: catalogVersion },
  '0017_customer_search': { up: customerSearch },
  '0018_number_flush_outside_lock': { up: numberFlushOutsideLock },
};

const provider: MigrationProvider = {
  getMigrations: async () => MIGRATIONS,
};

export async function migrate(db: AnyDb): Promise<void> {
  // Each migration adds what it adds and reads no other's work but its predecessors': one that a
  // database lacks is run even when one named after it already ran there (work done side by side
  // arrives in either order, and a test takes one back to run it again).
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
