// The back office's command line:
//   start [--port N] [--db FILE] [--demo]   serves the API on 127.0.0.1; with --demo it first fills an
//                                  empty database with the demo business (known passwords and PINs)
//   seed                           fills an empty database with the demo business
//   guest-order [options]          places a waiting guest order in the demo business (options in
//                                  guestOrderArgs.ts); prints its id as JSON
//   remove-store NAME              takes a store away; its later sales are refused
//   refund-decide ID approve|reject   the owner's decision on a refund request
//   stock-requests                 the goods receipts and supply requests of the demo business, as JSON
//   orders                         every order of the demo business with its lines, as JSON
//   openapi [FILE]                 the API's document (OpenAPI 3.1) into FILE, or stdout
//   --help                         the settings (environment variables), read in config.ts
import cluster from 'node:cluster';
import fs from 'node:fs';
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
import { processCount, readConfig, settingsTable, type Config } from './config';
import { guestOrderWish } from './guestOrderArgs';
import { openApiDocument } from './openapi';
import { dbTarget, openDatabase, type Db } from './db/database';
import { printable } from './db/redact';
import { DEMO_BUSINESS, DEMO_LOGINS, seedDemo } from './seed';
import { buildServer } from './server';

/**
 * Two levels above this file's directory, so the default database path doesn't depend on where the
 * command is run from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Gives the argument right after the name, or undefined when the name is absent or comes last.
 */
function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

/**
 * Keeps the words that are neither an option nor the value after one: `start --port 0` leaves just
 * `start`. Every option is taken to have a value, so a bare `--x` would swallow the word that
 * follows it. The first argument has nothing before it, hence the `?.`.
 */
const positional = (args: string[]) =>
  args.filter((a, i) => !a.startsWith('--') && !args[i - 1]?.startsWith('--'));

async function open(args: string[], config: Config): Promise<Db> {
  const file = option(args, '--db') || config.db || path.join(ROOT, 'data', 'backoffice.sqlite');
  return openDatabase(dbTarget({ databaseUrl: config.databaseUrl, file }));
}

/**
 * The commands that work on the demo business start here, so an unseeded database stops them with
 * a hint to seed it first.
 */
async function demoBusiness(db: Db) {
  const id = await businessIdByName(db, DEMO_BUSINESS);
  if (!id) throw new Error(`нет заведения ${DEMO_BUSINESS}: сначала seed`);
  return id;
}

async function serve(args: string[], db: Db, config: Config): Promise<number> {
  const app = await buildServer({
    db,
    corsOrigins: config.corsOrigins,
    cashlessReconcile: config.cashlessReconcile,
    musicUrl: config.musicUrl,
    publicUrl: config.publicUrl,
    cashierTokenHours: config.cashierTokenHours,
    readyTimeoutMs: config.readyTimeoutMs,
    log: { format: config.log, level: config.logLevel },
    trustProxy: config.trustProxy,
  });
  await app.listen({ port: Number(option(args, '--port') ?? config.port), host: config.host });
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

function listening(port: number, config: Config): void {
  process.stdout.write(`listening on http://${config.host}:${port}\n`);
}

/**
 * The demo business has known passwords and the PIN 1111: it goes only into a database whose start
 * asked for it, never into one the server was merely pointed at.
 */
async function seedOnlyIfAsked(args: string[], db: Db): Promise<void> {
  if (args.includes('--demo')) {
    await seedDemo(db);
    return;
  }
  if (!(await db.selectFrom('businesses').select('id').limit(1).executeTakeFirst())) {
    console.error('в базе нет ни одного заведения; демо-данные: start --demo или seed');
  }
}

async function start(args: string[], config: Config): Promise<void> {
  // A worker ends by itself once its parent is gone (node:cluster's own rule), killed or not.
  if (cluster.isWorker) {
    const port = await serve(args, await open(args, config), config);
    process.send?.({ listening: port });
    return;
  }
  const db = await open(args, config);
  await seedOnlyIfAsked(args, db);
  const count = processCount(config);
  if (count === 1) {
    listening(await serve(args, db, config), config);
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
  listening(port ?? 0, config);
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
  const db = await open(args, readConfig());
  try {
    await run(db);
  } finally {
    await db.destroy();
  }
}

const HELP =
  'команды: start [--port N] [--db FILE], seed, guest-order, remove-store NAME, refund-decide ID approve|reject, stock-requests, orders, openapi [FILE]';

async function main(args: string[]): Promise<void> {
  const [command, ...rest] = positional(args);
  if (args.includes('--help') || command === 'help') {
    console.log(`${HELP}\n\n${settingsTable()}`);
    return;
  }
  switch (command) {
    case 'start':
      return start(args, readConfig());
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
    case 'openapi': {
      const text = `${JSON.stringify(openApiDocument(), null, 2)}\n`;
      if (rest[0]) fs.writeFileSync(path.resolve(rest[0]), text);
      else process.stdout.write(text);
      return;
    }
    case 'orders':
      return withDb(args, async (db) => {
        const businessId = await demoBusiness(db);
        const all = await recentOrders(db, businessId, null, Number.MAX_SAFE_INTEGER);
        console.log(JSON.stringify(await orderRecords(db, all)));
      });
    default:
      throw new Error(`${HELP}\n(--help — ещё и настройки)`);
  }
}

// Any failure ends here with exit code 1 and its message on stderr, which keeps stdout free for
// JSON. For `start`, main resolves once the server listens, and the open server keeps the process
// alive.
main(process.argv.slice(2)).catch((e: unknown) => {
  console.error(printable(e));
  process.exit(1);
});
