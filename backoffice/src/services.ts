import type { Db } from './db/database';

// What every service of the back office is handed by its route: plain values, never the request.

/** The database and the clock. */
export type Deps = { db: Db; now: () => Date };

/** Who asks: the cashier signed in and the business of their token. */
export type Seller = { businessId: string; userId: string };

/** Who asks, with the rights of their sign-in. */
export type Staffer = Seller & { permissions: readonly string[] };
