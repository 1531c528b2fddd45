/*
 * Runs the back office as a real process and checks it over HTTP, by its output and by its exit
 * code. The first test spawns the CLI directly, because it needs the raw stdout and the signal;
 * the rest go through `startBackoffice`, whose handle gives the address, a stop and start, and a
 * way to run CLI commands. The last group shares one process and one database, so what a test
 * there changes stays for those after it.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freshDatabase, rawJson } from './testing/harness';

// The CLI as the scripts run it: a child process on its own SQLite file.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startBackoffice } = require('../../scripts/backoffice-process') as {
  /**
   * This shape is asserted by hand on a `require`, so the type checker won't notice if the script
   * starts returning something else.
   */
  startBackoffice: (o?: { db?: string; env?: Record<string, string>; demo?: boolean }) => Promise<{
    url: string;
    port: number;
    db: string;
    stop: () => Promise<void>;
    start: () => Promise<void>;
    cli: (args: string[]) => string;
  }>;
};

jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '..', '..');

const call = rawJson;

/**
 * The owner's token serves only to find the first business; the token returned is the one the PIN
 * gives, with the user a sale has to name.
 */
async function signIn(url: string) {
  const owner = await call(url, '/auth/login', {
    body: { email: 'demo@example.com', password: 'demo12345' },
  });
  const [business] = (await call(url, '/businesses', { token: owner.body.token })).body;
  const pin = await call(url, '/auth/pin', { body: { tenantId: business.id, pin: '1111' } });
  return { token: pin.body.token as string, user: pin.body.user as { id: string } };
}

describe('backoffice start', () => {
  it('prints exactly one line with the real port for --port 0, and ends cleanly on SIGTERM', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backoffice-cli-'));
    // No shell stands between, so the signal sent later reaches Node itself. Node resolves the
    // bare name `tsx` from `cwd`, hence the root.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(ROOT, 'backoffice/src/cli.ts'),
        'start',
        '--port',
        '0',
        '--db',
        path.join(dir, 'db.sqlite'),
        '--demo',
      ],
      { cwd: ROOT, env: { ...process.env, DATABASE_URL: '' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Output may come in pieces, so it is gathered here, and goes on being gathered after the
    // address is found, for the line count at the end.
    let out = '';
    child.stdout.setEncoding('utf8');
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: string) => {
        out += chunk;
        const m = /^listening on (http:\/\/127\.0\.0\.1:(\d+))\n/.exec(out);
        if (m) resolve(m[1]!);
      });
      // A process that dies before listening fails at once with its code. After the address is
      // found this rejection has no effect.
      child.once('exit', (code) => reject(new Error(`exited ${code}`)));
    });
    expect(Number(new URL(url).port)).toBeGreaterThan(0);
    expect(
      (await call(url, '/auth/login', { body: { email: 'demo@example.com', password: 'demo12345' } })).status,
    ).toBe(200);

    const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    child.kill('SIGTERM');
    // A process ended by the signal itself reports null, so 0 shows that it handled SIGTERM and
    // left on its own.
    expect(await exit).toBe(0);
    // The text after the final newline is an empty string, which the filter drops before counting.
    expect(out.split('\n').filter(Boolean)).toHaveLength(1);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('the demo business', () => {
  // Its owner's password and the PIN 1111 are printed in the README: a database the server is merely
  // pointed at must not get them.
  it.each<[string, boolean, number]>([
    ['start --demo seeds it into an empty database', true, 200],
    ['start alone serves the empty database as it is', false, 401],
  ])('%s', async (_, demo, status) => {
    const fresh = await freshDatabase();
    const env: Record<string, string> = {};
    let db: string | undefined;
    // Just one of the two is set, depending on which database the harness made.
    if (fresh.target.kind === 'postgres') env.DATABASE_URL = fresh.target.url;
    else db = fresh.target.file;
    const bo = await startBackoffice({ db, env, demo });
    try {
      const login = await call(bo.url, '/auth/login', {
        body: { email: 'demo@example.com', password: 'demo12345' },
      });
      expect(login.status).toBe(status);
    } finally {
      // The server goes first, so that its database isn't dropped while it runs.
      await bo.stop();
      await fresh.drop();
    }
  });
});

describe('the process wrapper and the CLI commands', () => {
  let bo: Awaited<ReturnType<typeof startBackoffice>>;
  beforeAll(async () => {
    bo = await startBackoffice();
  });
  afterAll(async () => {
    await bo.stop();
    // The parent directory is removed with everything in it, so the wrapper's database must stand
    // in one of its own.
    fs.rmSync(path.dirname(bo.db), { recursive: true, force: true });
  });

  it('keeps the data over a stop and a start on the same port', async () => {
    const { token } = await signIn(bo.url);
    const stores = (await call(bo.url, '/stores', { token })).body;
    await bo.stop();
    await bo.start();
    expect(new URL(bo.url).port).toBe(String(bo.port));
    // The token dates from before the stop, so sign-ins must outlive a restart as well as the
    // stores.
    expect((await call(bo.url, '/stores', { token })).body).toEqual(stores);
  });

  it('guest-order places a waiting guest order that the till lists', async () => {
    // The command prints JSON. The server keeps running meanwhile and has to show an order it did
    // not take itself.
    const { id } = JSON.parse(bo.cli(['guest-order']));
    const { token } = await signIn(bo.url);
    const waiting = (await call(bo.url, '/guest-orders', { token })).body;
    expect(waiting.find((g: { id: string }) => g.id === id)).toMatchObject({
      type: 'DINE_IN',
      total: 125,
      customer: { name: 'Мария Иванова' },
    });
  });

  it('remove-store takes a store away, and its later sales are refused', async () => {
    const { token, user } = await signIn(bo.url);
    const stores = (await call(bo.url, '/stores', { token })).body as { id: string; name: string }[];
    // The id is kept now, since the list no longer gives it once the store is removed.
    const quay = stores.find((s) => s.name === 'Набережная')!;
    bo.cli(['remove-store', 'Набережная']);
    expect((await call(bo.url, '/stores', { token })).body.map((s: { name: string }) => s.name)).toEqual([
      'Центральная',
    ]);
    const catalog = (await call(bo.url, '/catalog', { token })).body;
    const tea = catalog.products.find((p: { name: string }) => p.name === 'Чёрный чай');
    // One tea at its catalog price, paid exactly in cash by a known user, leaves the removed store
    // as the reason for the 404.
    const refused = await call(bo.url, '/orders', {
      token,
      body: {
        clientId: `${Date.now()}-abc123`,
        storeId: quay.id,
        shiftId: null,
        userId: user.id,
        currency: 'PRB',
        items: [
          {
            productId: tea.id,
            name: tea.name,
            quantity: 1,
            unitPrice: tea.price,
            discount: 0,
            modifiers: [],
          },
        ],
        customerId: null,
        orderType: null,
        orderDiscount: 0,
        usePoints: 0,
        payments: [{ method: 'CASH', amount: tea.price }],
        createdAt: new Date().toISOString(),
      },
    });
    expect(refused.status).toBe(404);
    expect(() => bo.cli(['remove-store', 'Нет такой'])).toThrow();
  });
});
