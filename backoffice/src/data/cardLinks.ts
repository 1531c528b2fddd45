import type { Db } from '../db/database';
import type { CardLinkRow } from '../db/schema';
import { tokenHash } from '../secrets';

// One-time links that open a customer's card on the guest's own phone. Only the token's hash is kept.

export async function insertCardLink(
  db: Db,
  link: { token: string; businessId: string; customerId: string; expiresAt: string },
): Promise<void> {
  await db
    .insertInto('card_links')
    .values({
      token_hash: tokenHash(link.token),
      business_id: link.businessId,
      customer_id: link.customerId,
      expires_at: link.expiresAt,
      used_at: null,
    })
    .execute();
}

/** Spends the link if it is unused and unexpired at `now`; none when it is not. */
export async function spendCardLink(db: Db, token: string, now: string): Promise<CardLinkRow | null> {
  return (
    (await db
      .updateTable('card_links')
      .set({ used_at: now })
      .where('token_hash', '=', tokenHash(token))
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .returningAll()
      .executeTakeFirst()) ?? null
  );
}

/** The card's customer and business; none when either is gone. */
export async function cardOf(db: Db, link: CardLinkRow) {
  const customer = await db
    .selectFrom('customers')
    .selectAll()
    .where('id', '=', link.customer_id)
    .executeTakeFirst();
  const business = await db
    .selectFrom('businesses')
    .selectAll()
    .where('id', '=', link.business_id)
    .executeTakeFirst();
  return customer && business ? { customer, business } : null;
}
