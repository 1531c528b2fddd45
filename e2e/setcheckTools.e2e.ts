/*
 * Checks three pieces of a set check against small, known inputs: the proxy that spoils answers,
 * the verdict on stored sales and the seeded plan. The proxy tests put a throwaway HTTP server
 * behind a fresh proxy and compare what the client got, what reached the server and what the proxy
 * recorded. The verdict tests hand judge made-up attempts and orders, and the plan tests call
 * planRun directly, so neither needs a network. Seeds are fixed, so a random draw comes out alike
 * on every run.
 */
import http from 'node:http';

import { expect, test } from '@playwright/test';

import { startFaultProxy, type FaultRates } from './faultProxy';
import { distinctCarts, planRun, signature, type Moment } from './setcheckPlan';
import { judge, type Attempt, type StoredOrder } from './setcheckVerdict';

// The set check's own tools, without a browser: a proxy that spoils answers as it says it does, and
// a verdict that sees a lost, a doubled and a mispriced sale, and a plan that holds every moment.

async function upstream() {
  // Requests in order of arrival, each as method, path and body; an entry goes in before its
  // answer is written, so a client holding an answer can already find its request here.
  const seen: string[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      seen.push(`${req.method} ${req.url} ${body}`);
      res.writeHead(201, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ id: 'o1', number: seen.length }));
    });
  });
  // Port 0 lets the system pick a free port, and it can be read only once listening has begun,
  // hence the wait before address().
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as { port: number }).port;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    // close calls back only after open connections have ended, so the tests close the proxy, which
    // connects here, before this server.
    close: () => new Promise((r) => server.close(r)),
  };
}

type Outcome = { status: number; connection: string | undefined } | { error: string };

/**
 * Never rejects: a broken connection resolves to an error object, so a test can compare a lost
 * answer like any other outcome. agent: false gives each request a connection of its own, so a
 * socket cut by one fault cannot carry over into the next post.
 */
function post(url: string, path: string, body: unknown = { clientId: 'c-1' }): Promise<Outcome> {
  return new Promise((resolve) => {
    const r = http.request(url + path, { method: 'POST', agent: false }, (res) => {
      // The body is thrown away, but it has to be read: without that the end event would not come
      // and the promise would stay pending.
      res.resume();
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          connection: res.headers.connection,
        }),
      );
    });
    r.on('error', (e) => resolve({ error: e.message }));
    r.end(JSON.stringify(body));
  });
}

/**
 * Rates with one fault certain and the others at zero, so the outcome does not hang on the draw;
 * pass has all three at zero.
 */
const ONLY: Record<string, FaultRates> = {
  drop: { drop: 1, unavailable: 0, hold: 0 },
  '503': { drop: 0, unavailable: 1, hold: 0 },
  hold: { drop: 0, unavailable: 0, hold: 1 },
  pass: { drop: 0, unavailable: 0, hold: 0 },
};

test.describe('the fault proxy', () => {
  // In drop and hold the order arrives although the page sees an error, the case where a till
  // cannot tell whether its sale was stored. With 503 the page gets a clear refusal and nothing
  // arrives.
  const cases = [
    // fault, reaches the back office, what the page gets
    ['drop', true, 'error'],
    ['503', false, 503],
    ['hold', true, 'error'],
    ['pass', true, 201],
  ] as const;
  for (const [fault, forwarded, outcome] of cases)
    test(`${fault}: forwarded ${forwarded}, the page gets ${outcome}`, async () => {
      const up = await upstream();
      const proxy = await startFaultProxy({
        target: up.url,
        seed: 1,
        rates: ONLY[fault]!,
        holdMs: 300,
      });
      try {
        const t0 = Date.now();
        const got = await post(proxy.url, '/orders');
        if (outcome === 'error') expect(got).toHaveProperty('error');
        else expect(got).toEqual({ status: outcome, connection: 'close' });
        // Ten milliseconds under holdMs, to tolerate timer and clock rounding; an error that came
        // at once would still fail.
        if (fault === 'hold') expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
        expect(up.seen).toEqual(forwarded ? ['POST /orders {"clientId":"c-1"}'] : []);
        expect(proxy.posts).toEqual([{ clientId: 'c-1', fault }]);
        // Polled, because the client can have its outcome before the proxy has finished its own
        // side of the exchange.
        await expect.poll(() => proxy.inFlight()).toBe(0);
      } finally {
        await proxy.close();
        await up.close();
      }
    });

  test('a batch met by a drop: half the draws cut it mid-way, forwarding its first half; the page gets no answer', async () => {
    const up = await upstream();
    const proxy = await startFaultProxy({ target: up.url, seed: 1, rates: ONLY.drop! });
    try {
      const orders = ['a', 'b', 'c'].map((clientId) => ({ clientId }));
      // Posts go one at a time, so the proxy's record and the server's list share one order and
      // can be matched entry by entry below.
      for (let i = 0; i < 8; i += 1)
        expect(await post(proxy.url, '/orders/batch', { orders })).toHaveProperty('error');
      const faults = proxy.posts.map((p) => p.fault);
      expect(new Set(faults)).toEqual(new Set(['cut', 'drop']));
      expect(proxy.posts.every((p) => p.batch?.join() === 'a,b,c')).toBe(true);
      const whole = `POST /orders/batch ${JSON.stringify({ orders })}`;
      // Half of three orders rounds up: a and b are forwarded, c is not. A plain drop forwards all
      // three and loses only the answer.
      const half = `POST /orders/batch ${JSON.stringify({ orders: orders.slice(0, 2) })}`;
      expect(up.seen).toEqual(faults.map((f) => (f === 'cut' ? half : whole)));
      await expect.poll(() => proxy.inFlight()).toBe(0);
    } finally {
      await proxy.close();
      await up.close();
    }
  });

  test('the first faults come first, batch or not, and the seeded schedule after them', async () => {
    const up = await upstream();
    const proxy = await startFaultProxy({
      target: up.url,
      seed: 1,
      rates: ONLY.pass!,
      firstFaults: ['drop', '503'],
    });
    try {
      const orders = [{ clientId: 'a' }];
      // A fault from the first list hits a batch as a plain drop, not as a cut. The third post
      // finds the list used up and falls to the rates, which here let it through.
      expect(await post(proxy.url, '/orders/batch', { orders })).toHaveProperty('error');
      expect(await post(proxy.url, '/orders')).toEqual({ status: 503, connection: 'close' });
      expect(await post(proxy.url, '/orders')).toEqual({ status: 201, connection: 'close' });
      expect(proxy.posts.map((p) => p.fault)).toEqual(['drop', '503', 'pass']);
    } finally {
      await proxy.close();
      await up.close();
    }
  });

  test('leaves every other request alone, and passes sales once told to', async () => {
    const up = await upstream();
    const proxy = await startFaultProxy({
      target: up.url,
      seed: 1,
      rates: ONLY.drop!,
    });
    try {
      let posted = false;
      // Not awaited, since it resolves only on a sale post; the flag must stay false through the
      // pay request and turn true after the order.
      void proxy.nextPost().then(() => (posted = true));
      expect(await post(proxy.url, '/orders/o1/pay')).toEqual({
        status: 201,
        connection: 'close',
      });
      expect(posted).toBe(false);
      proxy.setFaulty(false);
      expect(await post(proxy.url, '/orders')).toEqual({
        status: 201,
        connection: 'close',
      });
      expect(posted).toBe(true);
      expect(proxy.posts).toEqual([{ clientId: 'c-1', fault: 'pass' }]);
    } finally {
      await proxy.close();
      await up.close();
    }
  });
});

test.describe('the verdict', () => {
  const order = (items: [string, number][], total: number, clientId: string): StoredOrder => ({
    clientId,
    total,
    status: 'PAID',
    items: items.map(([name, quantity]) => ({ name, quantity })),
  });
  // Every attempt here is either acknowledged or in doubt, never neither, so judge always takes
  // one of its two branches.
  const attempt = (index: number, sig: string, total: number, acknowledged: boolean): Attempt => ({
    index,
    signature: sig,
    total,
    acknowledged,
    inDoubt: !acknowledged,
  });

  test('finds the lost, the doubled, the mispriced and the stranger', () => {
    const attempts = [
      attempt(0, 'Мокко×1', 5000, true),
      attempt(1, 'Американо×2 + Эспрессо×1', 10000, true),
      attempt(2, 'Макиато×1', 3500, true),
      attempt(3, 'Флэт уайт×1', 4500, true),
    ];
    // Мокко has no order, so attempt 0 is lost. Orders a and b list the same goods in different
    // order and still share a signature, so attempt 1 is doubled. Макиато is stored at 3000
    // against 3500, and Вода belongs to no attempt.
    const orders = [
      order(
        [
          ['Эспрессо', 1],
          ['Американо', 2],
        ],
        10000,
        'a',
      ),
      order(
        [
          ['Американо', 2],
          ['Эспрессо', 1],
        ],
        10000,
        'b',
      ),
      order([['Макиато', 1]], 3000, 'c'),
      order([['Флэт уайт', 1]], 4500, 'd'),
      order([['Вода', 1]], 1500, 'e'),
    ];
    expect(judge(attempts, orders, 0)).toMatchObject({
      stored: 5,
      lost: [0],
      duplicated: [1],
      wrongTotal: [2],
      strangers: 1,
      tillSum: 5000 + 10000 + 3500 + 4500,
    });
  });

  test('the same client id stored twice is a duplicate even across carts', () => {
    const attempts = [attempt(0, 'Мокко×1', 5000, true), attempt(1, 'Мокко×2', 10000, true)];
    // Each cart is stored once, so only the shared client id x can mark them, and it marks both
    // attempts.
    const orders = [order([['Мокко', 1]], 5000, 'x'), order([['Мокко', 2]], 10000, 'x')];
    expect(judge(attempts, orders, 0).duplicated).toEqual([0, 1]);
  });

  const cases: [number, number[]][] = [
    // queued at the end, in-doubt attempts not stored that are a fault
    [0, [1, 2]],
    [1, [2]],
    [2, []],
  ];
  for (const [queued, missing] of cases)
    test(`with ${queued} still queued the missing in-doubt sales are ${missing.join(', ') || 'none'}`, () => {
      const attempts = [
        attempt(0, 'Мокко×1', 5000, false),
        attempt(1, 'Мокко×2', 10000, false),
        attempt(2, 'Мокко×3', 15000, false),
      ];
      // Attempt 0 is stored, leaving 1 and 2 missing. Each queued sale excuses one from the front:
      // with one queued, only 2 is reported.
      const v = judge(attempts, [order([['Мокко', 1]], 5000, 'a')], queued);
      expect(v.inDoubtStored).toBe(1);
      expect(v.inDoubtMissing).toEqual(missing);
      expect(v.lost).toEqual([]);
    });
});

test.describe('the plan', () => {
  const AROUND_THE_PRESS: Moment[] = [
    'double-press',
    'reload-after-pay',
    'reload-in-pass',
    'reload-after-sheet',
    'browser-kill',
  ];
  // 40 sales is short enough that browser-kill's share rounds to 0 and is raised to 1. 1000 is
  // close to the limit of 1029, two thirds of the 1544 distinct carts.
  const cases: [number, number][] = [
    // seed, sales
    [1, 40],
    [906667897, 40],
    [7, 1000],
  ];
  for (const [seed, sales] of cases)
    test(`seed ${seed}, ${sales} sales: every moment happens, in both tabs, and no two carts are alike`, () => {
      const plan = planRun(seed, sales);
      expect(plan).toHaveLength(sales);
      const moments = new Set(plan.map((s) => s.moment));
      for (const m of AROUND_THE_PRESS) expect(moments.has(m), m).toBe(true);
      expect(new Set(plan.map((s) => s.tab))).toEqual(new Set([0, 1]));
      // One kill for 40 sales, at index 16; four for 1000, at 100, 350, 600 and 850.
      expect(plan.filter((s) => s.backoffice === 'kill').length).toBe(Math.max(1, Math.floor(sales / 250)));
      expect(new Set(plan.map((s) => signature(s.cart))).size).toBe(sales);
      // The same seed, the same run.
      expect(planRun(seed, sales)).toEqual(plan);
    });

  test('a run longer than the distinct carts allow is refused, not drawn for ever', () => {
    // Asks for 1544 sales, and the check throws before the first cart is drawn.
    expect(() => planRun(1, distinctCarts())).toThrow(/distinct carts/);
  });
});
