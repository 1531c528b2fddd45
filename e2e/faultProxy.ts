import http from 'node:http';

import { REQUEST_TIMEOUT_MS } from '../src/api/config';
import { seeded } from './seeded';

// A proxy in front of the web till's origin that spoils the answers to new sales on a seeded
// schedule, the way a café's network and a restarting back office do.

/** What became of one POST /orders. */
export type Fault =
  /** forwarded and answered */
  | 'pass'
  /** forwarded, the back office answered, and the connection was cut before the answer went on */
  | 'drop'
  /** answered 503 without reaching the back office */
  | '503'
  /** forwarded, then the answer held past the till's wait and the connection cut */
  | 'hold';

export const FAULTS: readonly Fault[] = ['pass', 'drop', '503', 'hold'];

export type FaultRates = { drop: number; unavailable: number; hold: number };

export type FaultProxy = {
  url: string;
  /** faults on the schedule, or every POST passed (for the final drain) */
  setFaulty(on: boolean): void;
  /** every POST /orders seen, in arrival order */
  readonly posts: readonly { clientId: string | null; fault: Fault }[];
  /** POST /orders whose answer has not reached the page yet */
  inFlight(): number;
  /** settles when the next POST /orders arrives, before it goes on */
  nextPost(): Promise<void>;
  close(): Promise<void>;
};

/** Past the till's own limit, so the till has given up by the time the connection is cut. */
export const HOLD_MS = REQUEST_TIMEOUT_MS + 1500;

function clientIdOf(body: Buffer): string | null {
  try {
    const v = JSON.parse(body.toString('utf8')) as { clientId?: unknown };
    return typeof v.clientId === 'string' ? v.clientId : null;
  } catch {
    return null;
  }
}

export function startFaultProxy(options: {
  /** the origin behind the proxy (the web build's server, which forwards the API) */
  target: string;
  seed: number;
  rates: FaultRates;
  holdMs?: number;
  /** past this many held answers a hold draw passes instead */
  maxHolds?: number;
}): Promise<FaultProxy> {
  const target = new URL(options.target);
  const random = seeded(options.seed);
  const holdMs = options.holdMs ?? HOLD_MS;
  const maxHolds = options.maxHolds ?? Infinity;
  let holds = 0;
  let faulty = true;
  let inFlight = 0;
  const posts: { clientId: string | null; fault: Fault }[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let waiting: (() => void)[] = [];

  const choose = (): Fault => {
    // One draw per POST whatever the mode, so the schedule stays the seed's.
    const r = random.next();
    if (!faulty) return 'pass';
    const { drop, unavailable, hold } = options.rates;
    if (r < drop) return 'drop';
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
      const body = Buffer.concat(chunks);
      const isSale = req.method === 'POST' && (req.url ?? '').split('?')[0] === '/orders';
      const fault: Fault = isSale ? choose() : 'pass';
      if (isSale) {
        posts.push({ clientId: clientIdOf(body), fault });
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
      const out = http.request(
        {
          host: target.hostname,
          port: target.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: target.host, connection: 'close' },
        },
        (answer) => {
          const parts: Buffer[] = [];
          let ended = false;
          answer.on('data', (c: Buffer) => parts.push(c));
          // An answer cut off half-way (the back office killed mid-write) reaches the page cut off too.
          answer.on('close', () => ended || res.destroy());
          answer.on('end', () => {
            ended = true;
            if (fault === 'drop') return res.destroy();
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
