import type { Db } from '../db/database';
import type { LineNote } from '../logic/saleLines';

/**
 * What of a sale did not match the back office when it arrived, for reasons an offline till
 * could not see: a currency other than the business's, a customer deleted since, a line's product
 * deleted or priced otherwise since (see `holdLines`). The money was taken, so the sale is kept as paid
 * and this is noted beside it for the owner; the lines of an open check are noted as they go in.
 */
export type SaleNote = 'CURRENCY' | 'CUSTOMER_GONE' | LineNote;

/** The order row's `sale_notes` with `added` joined, each note once; null while there are none. */
export function withNotes(stored: string | null | undefined, added: readonly SaleNote[]): string | null {
  const notes = stored ? (JSON.parse(stored) as SaleNote[]) : [];
  const all = [...new Set([...notes, ...added])];
  return all.length > 0 ? JSON.stringify(all) : null;
}

/**
 * Whether the customer is the business's, another business's (whose id a till of this one never saw),
 * or nobody's: deleted since the till chose it.
 */
export async function customerOwner(
  db: Db,
  businessId: string,
  customerId: string,
): Promise<'own' | 'other' | 'none'> {
  const row = await db
    .selectFrom('customers')
    .select('business_id')
    .where('id', '=', customerId)
    .executeTakeFirst();
  if (!row) return 'none';
  return row.business_id === businessId ? 'own' : 'other';
}
