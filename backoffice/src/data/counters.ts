import { PostgresAdapter, sql } from 'kysely';

import type { Db } from '../db/database';
import { prepared } from '../db/prepared';

// A business's orders are numbered 1, 2, 3 … with no number given twice and none skipped.
//
// On SQLite one connection writes, and the number is taken inside the sale's own transaction, last.
// On PostgreSQL that would hold the business's counter row from the bump until the commit's sync,
// so its sales would commit single file: there the sale commits unnumbered (0) and is numbered
// after, in a short transaction of its own that numbers every order of the business still waiting,
// under a lock of the business's numbering. Sales that commit together are then numbered together,
// one sync for all of them, and a sale whose process died between its commit and its number is
// numbered by the next one of its business (or by its own post sent again). That transaction does not
// wait for its disk flush under the lock: the flush comes after, before the number is answered.

const bump = prepared<{ businessId: string }, { value: number | string }>((db, slot) =>
  db
    .insertInto('counters')
    .values({ business_id: slot('businessId'), name: 'order', value: 1 })
    .onConflict((oc) =>
      oc.columns(['business_id', 'name']).doUpdateSet((eb) => ({ value: eb('counters.value', '+', 1) })),
    )
    .returning('value'),
);

/** Whether a sale is numbered after its commit (`numberOrder`) rather than inside its transaction. */
export function numbersAfterCommit(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * The business's next order number, counted from 1, in one statement that makes the counter row on
 * the first sale. The row's write holds it for the rest of the transaction, so two sales at once get
 * two numbers; taken last, just before the commit, it keeps other sales of the business waiting least.
 */
export async function nextOrderNumber(db: Db, businessId: string): Promise<number> {
  const [row] = await bump(db, { businessId });
  if (!row) throw new Error('the order counter gave no value');
  return Number(row.value);
}

/**
 * The number of a committed order, numbering it and every other order of its business that waits
 * for one. The waiting ones take the next numbers in the order of their ids, which are made from the
 * time of their post.
 */
export async function numberOrder(db: Db, businessId: string, orderId: string): Promise<number> {
  if (numbersAfterCommit(db)) {
    // One call: the numbering's own transaction, which holds the lock only inside it and commits
    // without waiting for the disk, then a synchronous commit whose flush covers it (migration 0018),
    // so the number is on disk before it is answered, whichever session gave it.
    const { rows } = await sql<{ number: number | string | null }>`
      call number_order_durably(${businessId}, ${orderId})`.execute(db);
    const number = Number(rows[0]?.number ?? NaN);
    if (!(number > 0)) throw new Error(`order ${orderId} was not numbered`);
    return number;
  }
  // SQLite numbers inside the sale's transaction; an order left at 0 is numbered the same way here,
  // its transactions being one at a time.
  return db.transaction().execute(async (tx) => {
    const own = await tx.selectFrom('orders').select('number').where('id', '=', orderId).executeTakeFirst();
    if (!own) throw new Error(`order ${orderId} is not stored`);
    if (Number(own.number) > 0) return Number(own.number);
    const waiting = await tx
      .selectFrom('orders')
      .select('id')
      .where('business_id', '=', businessId)
      .where('number', '=', 0)
      .orderBy('id')
      .execute();
    const [last] = await tx
      .insertInto('counters')
      .values({ business_id: businessId, name: 'order', value: waiting.length })
      .onConflict((oc) =>
        oc
          .columns(['business_id', 'name'])
          .doUpdateSet((eb) => ({ value: eb('counters.value', '+', waiting.length) })),
      )
      .returning('value')
      .execute();
    const first = Number(last?.value) - waiting.length + 1;
    for (const [i, w] of waiting.entries()) {
      await tx
        .updateTable('orders')
        .set({ number: first + i })
        .where('id', '=', w.id)
        .execute();
    }
    const i = waiting.findIndex((w) => w.id === orderId);
    if (i < 0) throw new Error(`order ${orderId} was not numbered`);
    return first + i;
  });
}
