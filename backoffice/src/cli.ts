// The back office's command line:
//   start [--port N] [--db FILE]   seeds an empty database, then serves the API on 127.0.0.1
//   seed                           fills an empty database with the demo business
//   guest-order                    places a waiting guest order in the demo business
//   remove-store NAME              takes a store away; its later sales are refused
//   refund-decide ID approve|reject   the owner's decision on a refund request
// The database is BACKOFFICE_DB or --db (SQLite, default data/backoffice.sqlite), or PostgreSQL when
// DATABASE_URL is set.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { dbTarget, openDatabase, type Db } from './db/database';
import { placeGuestOrder } from './routes/guestOrders';
import { decideRefund } from './routes/refunds';
import { DEMO_BUSINESS, DEMO_LOGINS, seedDemo } from './seed';
import { buildServer, parseOrigins } from './server';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

const positional = (args: string[]) =>
  args.filter((a, i) => !a.startsWith('--') && !args[i - 1]?.startsWith('--'));

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true' || value === 'yes';
}

async function open(args: string[]): Promise<Db> {
  const file =
    option(args, '--db') || process.env.BACKOFFICE_DB || path.join(ROOT, 'data', 'backoffice.sqlite');
  return openDatabase(dbTarget({ databaseUrl: process.env.DATABASE_URL || null, file }));
}

async function demoBusiness(db: Db) {
  const business = await db
    .selectFrom('businesses')
    .select('id')
    .where('name', '=', DEMO_BUSINESS)
    .executeTakeFirst();
  if (!business) throw new Error(`нет заведения ${DEMO_BUSINESS}: сначала seed`);
  return business.id;
}

async function start(args: string[]): Promise<void> {
  const db = await open(args);
  await seedDemo(db);
  const app = await buildServer({
    db,
    corsOrigins: parseOrigins(process.env.BACKOFFICE_CORS_ORIGINS),
    cashlessReconcile: flag(process.env.BACKOFFICE_CASHLESS_RECONCILE),
    musicUrl: process.env.BACKOFFICE_MUSIC_URL || null,
  });
  const host = process.env.BACKOFFICE_HOST || '127.0.0.1';
  await app.listen({ port: Number(option(args, '--port') ?? 8787), host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.stdout.write(`listening on http://${host}:${port}\n`);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

async function withDb(args: string[], run: (db: Db) => Promise<void>): Promise<void> {
  const db = await open(args);
  try {
    await run(db);
  } finally {
    await db.destroy();
  }
}

async function main(args: string[]): Promise<void> {
  const [command, ...rest] = positional(args);
  switch (command) {
    case 'start':
      return start(args);
    case 'seed':
      return withDb(args, async (db) => {
        const seeded = await seedDemo(db);
        console.log(seeded ? 'демо-данные созданы' : 'база уже заполнена, ничего не изменено');
        for (const line of DEMO_LOGINS) console.log(line);
      });
    case 'guest-order':
      return withDb(args, async (db) => {
        const businessId = await demoBusiness(db);
        const find = (name: string) =>
          db
            .selectFrom('products')
            .select(['id', 'name', 'price'])
            .where('business_id', '=', businessId)
            .where('name', '=', name)
            .executeTakeFirstOrThrow();
        const [latte, croissant] = await Promise.all([find('Латте'), find('Круассан')]);
        const guest = await db
          .selectFrom('customers')
          .select('id')
          .where('business_id', '=', businessId)
          .where('name', '=', 'Мария Иванова')
          .executeTakeFirst();
        const id = await placeGuestOrder(db, {
          businessId,
          type: 'DINE_IN',
          label: '5',
          customerId: guest?.id ?? null,
          comment: 'Без сахара',
          items: [
            { productId: latte.id, name: latte.name, price: latte.price, quantity: 2 },
            { productId: croissant.id, name: croissant.name, price: croissant.price, quantity: 1 },
          ],
          at: new Date(),
        });
        console.log(JSON.stringify({ id }));
      });
    case 'remove-store':
      return withDb(args, async (db) => {
        const name = rest.join(' ').trim();
        if (!name) throw new Error('укажите название точки');
        const removed = await db
          .updateTable('stores')
          .set({ removed_at: new Date().toISOString() })
          .where('name', '=', name)
          .where('removed_at', 'is', null)
          .returning('id')
          .execute();
        if (removed.length === 0) throw new Error(`точка «${name}» не найдена`);
        console.log(`точка «${name}» удалена`);
      });
    case 'refund-decide':
      return withDb(args, async (db) => {
        const [id, decision] = rest;
        if (!id || (decision !== 'approve' && decision !== 'reject'))
          throw new Error('refund-decide ID approve|reject');
        await decideRefund(db, id, decision === 'approve' ? 'APPROVED' : 'REJECTED', new Date());
        console.log(`запрос ${id}: ${decision === 'approve' ? 'одобрен' : 'отклонён'}`);
      });
    default:
      throw new Error(
        'команды: start [--port N] [--db FILE], seed, guest-order, remove-store NAME, refund-decide ID approve|reject',
      );
  }
}

main(process.argv.slice(2)).catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
