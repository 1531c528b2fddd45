// The back office's command line:
//   start [--port N] [--db FILE]   seeds an empty database, then serves the API on 127.0.0.1
//   seed                           fills an empty database with the demo business
//   guest-order [options]          places a waiting guest order in the demo business (options in
//                                  guestOrderArgs.ts); prints its id as JSON
//   remove-store NAME              takes a store away; its later sales are refused
//   refund-decide ID approve|reject   the owner's decision on a refund request
//   stock-requests                 the goods receipts and supply requests of the demo business, as JSON
//   orders                         every order of the demo business with its lines, as JSON
// The database is BACKOFFICE_DB or --db (SQLite, default data/backoffice.sqlite), or PostgreSQL when
// DATABASE_URL is set. BACKOFFICE_PROCESSES is how many processes `start` serves the port with (4 on
// PostgreSQL, 1 on SQLite unless set). BACKOFFICE_TRUST_PROXY lists the reverse proxies (addresses or
// CIDR ranges, comma-separated) whose X-Forwarded-For is believed.
import cluster from 'node:cluster';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { businessIdByName } from './data/businesses';
import { productByName } from './data/catalog';
import { customerByName } from './data/customers';
import { placeGuestOrder } from './data/guestOrders';
import { orderRecords } from './data/orderRecords';
import { recentOrders } from './data/orders';
import { decideRefund } from './data/refunds';
import { stockDocs } from './data/stock';
import { removeStores } from './data/stores';
import { guestOrderWish } from './guestOrderArgs';
import { dbTarget, openDatabase, type Db } from './db/database';
import { printable } from './db/redact';
import { DEMO_BUSINESS, DEMO_LOGINS, seedDemo } from './seed';
import { buildServer, parseOrigins, parseTrustedProxies } from './server';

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

/** A positive number of hours, or none (the server's default) for an empty or unreadable setting. */
function hours(text: string | undefined): number | undefined {
  const n = Number(text);
  return text && Number.isFinite(n) && n > 0 ? n : undefined;
}

async function demoBusiness(db: Db) {
  const id = await businessIdByName(db, DEMO_BUSINESS);
  if (!id) throw new Error(`нет заведения ${DEMO_BUSINESS}: сначала seed`);
  return id;
}

/** The server options that come from the environment. */
function serverSettings() {
  return {
    corsOrigins: parseOrigins(process.env.BACKOFFICE_CORS_ORIGINS),
    cashlessReconcile: flag(process.env.BACKOFFICE_CASHLESS_RECONCILE),
    musicUrl: process.env.BACKOFFICE_MUSIC_URL || null,
    cashierTokenHours: hours(process.env.BACKOFFICE_CASHIER_TOKEN_HOURS),
    trustProxy: parseTrustedProxies(process.env.BACKOFFICE_TRUST_PROXY),
  };
}

/**
 * How many processes serve the API. On PostgreSQL one Node process is the bottleneck long before the
 * database is, and nothing of a request's state lives in a process (sessions, sign-in attempts,
 * order numbers and replays are all rows), so several share the port. A SQLite file has one writer
 * at a time whichever process it is in, so one process serves it unless told otherwise.
 */
function processCount(): number {
  const n = Number(process.env.BACKOFFICE_PROCESSES);
  if (Number.isInteger(n) && n >= 1) return Math.min(n, os.availableParallelism());
  return process.env.DATABASE_URL ? Math.min(4, os.availableParallelism()) : 1;
}

async function serve(args: string[], db: Db): Promise<number> {
  const app = await buildServer({ db, ...serverSettings() });
  const host = process.env.BACKOFFICE_HOST || '127.0.0.1';
  await app.listen({ port: Number(option(args, '--port') ?? 8787), host });
  const address = app.server.address();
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
  return typeof address === 'object' && address ? address.port : 0;
}

function listening(port: number): void {
  const host = process.env.BACKOFFICE_HOST || '127.0.0.1';
  process.stdout.write(`listening on http://${host}:${port}\n`);
}

async function start(args: string[]): Promise<void> {
  // A worker ends by itself once its parent is gone (node:cluster's own rule), killed or not.
  if (cluster.isWorker) {
    const port = await serve(args, await open(args));
    process.send?.({ listening: port });
    return;
  }
  const db = await open(args);
  await seedDemo(db);
  const count = processCount();
  if (count === 1) {
    listening(await serve(args, db));
    return;
  }
  // The schema is brought up to date and the demo seeded here, once, before any worker opens it.
  await db.destroy();
  let stopping = false;
  const fork = () =>
    new Promise<number>((resolve, reject) => {
      const worker = cluster.fork();
      worker.on('message', (m: { listening?: number }) => {
        if (typeof m?.listening === 'number') resolve(m.listening);
      });
      worker.once('exit', (code, signal) => {
        reject(new Error(`worker exited (${code ?? signal}) before it listened`));
        // One lost later is replaced, so that the port keeps its number of processes.
        if (!stopping) void fork().catch((e: unknown) => console.error(printable(e)));
      });
    });
  // Workers that ask for port 0 all get the one port the first of them was given.
  const [port] = await Promise.all(Array.from({ length: count }, fork));
  listening(port ?? 0);
  const stop = () => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);
    let left = workers.length;
    if (left === 0) process.exit(0);
    for (const w of workers) {
      w.once('exit', () => --left === 0 && process.exit(0));
      w.process.kill('SIGTERM');
    }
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
    case 'guest-order': {
      const wish = guestOrderWish(args);
      return withDb(args, async (db) => {
        const businessId = await demoBusiness(db);
        const items = [];
        for (const it of wish.items) {
          const product = await productByName(db, businessId, it.product).catch(() => {
            throw new Error(`нет товара «${it.product}»`);
          });
          const price = it.price === null ? product.price : Math.round(it.price * 100);
          items.push({ productId: product.id, name: product.name, price, quantity: it.quantity });
        }
        const guest = wish.customer ? await customerByName(db, businessId, wish.customer) : null;
        if (wish.customer && !guest) throw new Error(`нет клиента «${wish.customer}»`);
        const id = await placeGuestOrder(db, {
          businessId,
          type: wish.type,
          label: wish.label,
          customerId: guest?.id ?? null,
          address: wish.address,
          comment: wish.comment,
          pickupAt: wish.pickupAt,
          items,
          at: new Date(),
        });
        console.log(JSON.stringify({ id }));
      });
    }
    case 'remove-store':
      return withDb(args, async (db) => {
        const name = rest.join(' ').trim();
        if (!name) throw new Error('укажите название точки');
        if ((await removeStores(db, name, new Date().toISOString())) === 0) {
          throw new Error(`точка «${name}» не найдена`);
        }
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
    case 'stock-requests':
      return withDb(args, async (db) => {
        const businessId = await demoBusiness(db);
        const [receipts, supplyRequests] = await Promise.all([
          stockDocs(db, 'goods_receipts', businessId),
          stockDocs(db, 'supply_requests', businessId),
        ]);
        console.log(JSON.stringify({ receipts, supplyRequests }));
      });
    case 'orders':
      return withDb(args, async (db) => {
        const businessId = await demoBusiness(db);
        const all = await recentOrders(db, businessId, null, Number.MAX_SAFE_INTEGER);
        console.log(JSON.stringify(await orderRecords(db, all)));
      });
    default:
      throw new Error(
        'команды: start [--port N] [--db FILE], seed, guest-order, remove-store NAME, refund-decide ID approve|reject, stock-requests, orders',
      );
  }
}

main(process.argv.slice(2)).catch((e: unknown) => {
  console.error(printable(e));
  process.exit(1);
});
