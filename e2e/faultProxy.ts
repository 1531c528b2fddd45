import http from 'node:http';

import { REQUEST_TIMEOUT_MS } from '../src/api/config';
import { seeded } from './seeded';

// A proxy in front of the web till's origin that spoils the answers to sales (POST /orders, and
// POST /orders/batch of the queue's passes) on a seeded schedule, the way a café's network and a
// restarting back office do.

/** What became of one post of sales. */
export type Fault =
  /** forwarded and answered */
  | 'pass'
  /** forwarded, the back office answered, and the connection was cut before the answer went on */
  | 'drop'
  /** answered 503 without reaching the back office */
  | '503'
  /** forwarded, then the answer held past the till's wait and the connection cut */
  | 'hold'
  /**
   * a batch cut mid-way: its first half forwarded, as a back office killed in the middle of it has
   * stored, and the connection cut once that half is answered; half of the batch's drops are cuts
   */
  | 'cut';

export const FAULTS: readonly Fault[] = ['pass', 'drop', '503', 'hold', 'cut'];

export type FaultRates = { drop: number; unavailable: number; hold: number };

export type FaultProxy = {
  url: string;
  /** faults on the schedule, or every POST passed (for the final drain) */
  setFaulty(on: boolean): void;
  /** every post of sales seen, in arrival order; a batch with the clientIds it held */
  readonly posts: readonly Posted[];
  /** POST /orders whose answer has not reached the page yet */
  inFlight(): number;
  /** settles when the next POST /orders arrives, before it goes on */
  nextPost(): Promise<void>;
  close(): Promise<void>;
};

export type Posted = { clientId: string | null; fault: Fault; batch?: string[] };

/** Past the till's own limit, so the till has given up by the time the connection is cut. */
export const HOLD_MS = REQUEST_TIMEOUT_MS + 1500;

function read(body: Buffer): { clientId?: unknown; orders?: unknown } | null {
  try {
    return JSON.parse(body.toString('utf8')) as { clientId?: unknown; orders?: unknown };
  } catch {
    return null;
  }
}

function postedOf(body: Buffer, fault: Fault, batch: boolean): Posted {
  const v = read(body);
  if (!batch) return { clientId: typeof v?.clientId === 'string' ? v.clientId : null, fault };
  const orders = Array.isArray(v?.orders) ? (v.orders as { clientId?: unknown }[]) : [];
  return { clientId: null, fault, batch: orders.map((o) => String(o?.clientId)) };
}

/** The first half of a batch's sales (at least one), as the body the back office is sent. */
function firstHalf(body: Buffer): Buffer {
  const orders = (read(body)?.orders as unknown[] | undefined) ?? [];
  return Buffer.from(JSON.stringify({ orders: orders.slice(0, Math.ceil(orders.length / 2)) }));
}

export function startFaultProxy(options: {
  /** the origin behind the proxy (the web build's server, which forwards the API) */
  target: string;
  seed: number;
  rates: FaultRates;
  holdMs?: number;
  /** past this many held answers a hold draw passes instead */
  maxHolds?: number;
  /** what the first batches meet, in order, whatever their draws; the schedule takes over after */
  batchFaults?: readonly Fault[];
  /** what the first posts of sales meet, batches or not, in order, whatever their draws */
  firstFaults?: readonly Exclude<Fault, 'cut'>[];
}): Promise<FaultProxy> {
  const target = new URL(options.target);
  const random = seeded(options.seed);
  const holdMs = options.holdMs ?? HOLD_MS;
  const maxHolds = options.maxHolds ?? Infinity;
  let holds = 0;
  const scripted = [...(options.batchFaults ?? [])];
  const leading = [...(options.firstFaults ?? [])];
  let faulty = true;
  let inFlight = 0;
  const posts: { clientId: string | null; fault: Fault }[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let waiting: (() => void)[] = [];

  const choose = (batch: boolean): Fault => {
    // One draw per POST whatever the mode, so the schedule stays the seed's.
    const r = random.next();
    if (!faulty) return 'pass';
    if (leading.length > 0) return leading.shift()!;
    if (batch && scripted.length > 0) return scripted.shift()!;
    const { drop, unavailable, hold } = options.rates;
    if (r < drop) return batch && r < drop / 2 ? 'cut' : 'drop';
    if (r < drop + unavailable) return '503';
    if (r < drop + unavailable + hold && holds < maxHolds) {
      holds += 1;
      return 'hold';
    }
    return 'pass';
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      let body: Buffer = Buffer.concat(chunks);
      const route = req.method === 'POST' ? (req.url ?? '').split('?')[0] : '';
      const isBatch = route === '/orders/batch';
      const isSale = route === '/orders' || isBatch;
      const fault: Fault = isSale ? choose(isBatch) : 'pass';
      if (isSale) {
        posts.push(postedOf(body, fault, isBatch));
        for (const w of waiting) w();
        waiting = [];
        inFlight += 1;
        res.on('close', () => (inFlight -= 1));
      }
      // Every answer closes its connection: Chromium sends a POST again by itself when a kept-alive
      // connection breaks, and the till would never see the lost answer.
      if (fault === '503') {
        res.writeHead(503, { 'content-type': 'application/json', connection: 'close' });
        res.end(JSON.stringify({ error: 'Сервис недоступен' }));
        return;
      }
      const headers: http.OutgoingHttpHeaders = { ...req.headers, host: target.host, connection: 'close' };
      if (fault === 'cut') {
        body = firstHalf(body);
        headers['content-length'] = String(body.length);
      }
      const out = http.request(
        { host: target.hostname, port: target.port, method: req.method, path: req.url, headers },
        (answer) => {
          const parts: Buffer[] = [];
          let ended = false;
          answer.on('data', (c: Buffer) => parts.push(c));
          // An answer cut off half-way (the back office killed mid-write) reaches the page cut off too.
          answer.on('close', () => ended || res.destroy());
          answer.on('end', () => {
            ended = true;
            if (fault === 'drop' || fault === 'cut') return res.destroy();
            if (fault === 'hold') {
              const t = setTimeout(() => {
                timers.delete(t);
                res.destroy();
              }, holdMs);
              timers.add(t);
              return;
            }
            const headers: http.OutgoingHttpHeaders = { ...answer.headers, connection: 'close' };
            delete headers['keep-alive'];
            res.writeHead(answer.statusCode ?? 502, headers);
            res.end(Buffer.concat(parts));
          });
        },
      );
      // A back office that is down looks to the page like no network, as in a café.
      out.on('error', () => res.destroy());
      out.end(body);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        setFaulty: (on) => {
          faulty = on;
        },
        posts,
        inFlight: () => inFlight,
        nextPost: () => new Promise<void>((r) => waiting.push(r)),
        close: () =>
          new Promise((done) => {
            for (const t of timers) clearTimeout(t);
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
