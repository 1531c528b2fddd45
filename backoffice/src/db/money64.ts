import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Amounts in hundredths are checked up to 2^53 (what a JS number holds exactly), and PostgreSQL's
// `integer` ends at 2^31: a sale of 21,474,836.48 failed with a 500. `bigint` holds every amount the
// checks let through; SQLite's INTEGER has been 64-bit all along.

/** Every column of an amount, a price, points, a balance or a counter, by table. */
export const MONEY_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  products: ['price', 'cost'],
  modifier_options: ['price_delta'],
  discounts: ['min_subtotal', 'max_amount'],
  customers: ['bonus_balance'],
  shifts: ['opening_cash', 'closing_cash', 'closing_card', 'closing_qr'],
  cash_movements: ['amount'],
  counters: ['value'],
  orders: ['order_discount', 'use_points', 'points_shortfall', 'subtotal', 'total', 'refunded_total'],
  order_items: ['unit_price', 'cost_price', 'discount', 'total'],
  order_payments: ['amount'],
  refund_requests: ['amount'],
  guest_orders: ['total'],
};

export async function money64(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  for (const [table, columns] of Object.entries(MONEY_COLUMNS)) {
    // One statement per table: PostgreSQL rewrites the table once for all its columns.
    const changes = columns.map((c) => `ALTER COLUMN ${c} TYPE bigint`).join(', ');
    await sql.raw(`ALTER TABLE ${table} ${changes}`).execute(db);
  }
}

/** The notes of a paid sale beside its discount issue; see `SaleNote`. */
export async function saleNotes(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('orders').addColumn('sale_notes', 'text').execute();
}
