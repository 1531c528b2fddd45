import type { Db } from '../db/database';
import { prepared } from '../db/prepared';
import type { TokenRow, UserRow } from '../db/schema';
import { newToken, tokenHash } from '../secrets';

// Sign-in tokens, kept only as their hashes.

/** A new token of the user, working inside that business or, with none, only for choosing one. */
export async function issueToken(
  db: Db,
  userId: string,
  businessId: string | null,
  at: Date,
): Promise<string> {
  const token = newToken();
  await db
    .insertInto('tokens')
    .values({
      token_hash: tokenHash(token),
      user_id: userId,
      business_id: businessId,
      created_at: at.toISOString(),
    })
    .execute();
  return token;
}

type TokenHolder = Pick<TokenRow, 'business_id' | 'created_at'> &
  Pick<UserRow, 'id' | 'full_name' | 'role' | 'email' | 'permissions' | 'active'>;

// Every request with a token reads it.
const holderOf = prepared<{ hash: string }, TokenHolder>((db, slot) =>
  db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .select([
      'tokens.business_id',
      'tokens.created_at',
      'users.id',
      'users.full_name',
      'users.role',
      'users.email',
      'users.permissions',
      'users.active',
    ])
    .where('tokens.token_hash', '=', slot('hash')),
);

/** The token's user and business, or none for a token never issued. */
export async function tokenHolder(db: Db, token: string): Promise<TokenHolder | undefined> {
  const [row] = await holderOf(db, { hash: tokenHash(token) });
  return row;
}

/** Ends the token; a token already gone is no error. */
export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', tokenHash(token)).execute();
}

/** A staff row's rights, stored as a JSON list; anything else reads as none. */
export function parsePermissions(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((c): c is string => typeof c === 'string') : [];
  } catch {
    return [];
  }
}
