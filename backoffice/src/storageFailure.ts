import { printable } from './db/redact';

// A database that cannot take a request for now (a full disk, a file or server that only reads, a
// server that is down) is no fault of the request: the answer is a 503 the till keeps the sale queued
// for, and the operator reads the cause once, not once for every till's every retry.

export type StorageFailure = {
  kind: Kind;
  /** the code the database or the network gave, for the log */
  code: string;
  /** what the till shows */
  message: string;
  /** seconds until a retry is worth it */
  retryAfterS: number;
};

const KINDS = {
  full: { message: 'На сервере кончилось место на диске. Попробуйте позже', retryAfterS: 30 },
  readOnly: { message: 'База данных сервера открыта только для чтения. Попробуйте позже', retryAfterS: 30 },
  disk: { message: 'Ошибка диска на сервере. Попробуйте позже', retryAfterS: 30 },
  down: { message: 'База данных сервера недоступна. Попробуйте позже', retryAfterS: 10 },
  busy: { message: 'База данных сервера занята. Попробуйте позже', retryAfterS: 2 },
} as const;

export type Kind = keyof typeof KINDS;

/** SQLite's result codes, extended ones included ("SQLITE_IOERR_WRITE"), by their primary code. */
const SQLITE: Record<string, Kind> = {
  SQLITE_FULL: 'full',
  SQLITE_READONLY: 'readOnly',
  SQLITE_IOERR: 'disk',
  SQLITE_CANTOPEN: 'disk',
  SQLITE_BUSY: 'busy',
  SQLITE_LOCKED: 'busy',
};

/** PostgreSQL's SQLSTATE codes, and whole classes of them by their first two characters. */
const POSTGRES: Record<string, Kind> = {
  '53100': 'full',
  '25006': 'readOnly',
  '58030': 'disk',
  '08': 'down',
  '57P01': 'down',
  '57P02': 'down',
  '57P03': 'down',
  '53300': 'down',
  '40001': 'busy',
  '40P01': 'busy',
  '55P03': 'busy',
};

/** A connection the network refused, reset or never answered. */
const NETWORK = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

/** pg's own failures of a connection, which carry no code. */
const PG_CONNECTION =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/;

function kindOf(code: string, message: string): Kind | null {
  const sqlite = /^SQLITE_[A-Z]+/.exec(code)?.[0];
  if (sqlite) return SQLITE[sqlite] ?? null;
  if (NETWORK.has(code) || PG_CONNECTION.test(message)) return 'down';
  if (!/^[0-9A-Z]{5}$/.test(code)) return null;
  return POSTGRES[code] ?? POSTGRES[code.slice(0, 2)] ?? null;
}

type Thrown = { code?: unknown; message?: unknown; cause?: unknown; errors?: unknown };

const isThrown = (e: unknown): e is Thrown => typeof e === 'object' && e !== null;

/** The failure, when the error (or one that caused it) says the database cannot be used for now. */
export function storageFailure(error: unknown): StorageFailure | null {
  let e = error;
  // Not `instanceof Error`: errors of Node's own modules may come from another realm (a test runner's).
  for (let depth = 0; isThrown(e) && depth < 5; depth += 1) {
    const code = String(e.code ?? '');
    const message = String(e.message ?? '');
    const kind = kindOf(code, message);
    if (kind) return { kind, code: code || message, ...KINDS[kind] };
    // A connection tried at several addresses fails as one error listing each.
    const first = Array.isArray(e.errors) ? storageFailure(e.errors[0]) : null;
    if (first) return first;
    e = e.cause;
  }
  return null;
}

/**
 * Storage failures told by episode. The first failure of a kind logs its cause; that kind again (a
 * server that is down refuses, then resets, then times out) logs nothing until the episode ends, which
 * is when a request of one of the routes it refused is answered without an error again. A route that
 * only reads (the catalog on a full disk) goes on working all along, so its answers end nothing.
 */
export class StorageEpisodes {
  #refused = new Set<string>();
  #logged = new Set<string>();
  #count = 0;
  #since = 0;

  constructor(
    private readonly log: (line: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  failed(route: string, failure: StorageFailure, error: unknown): void {
    if (this.#refused.size === 0) this.#since = this.now();
    this.#refused.add(route);
    this.#count += 1;
    if (this.#logged.has(failure.kind)) return;
    this.#logged.add(failure.kind);
    this.log(`База данных не принимает запросы, ответ 503 (${failure.code}): ${printable(error)}`);
  }

  answered(route: string, status: number): void {
    if (status >= 400 || !this.#refused.has(route)) return;
    const seconds = Math.round((this.now() - this.#since) / 1000);
    this.log(`База данных снова принимает запросы: за ${seconds} с отказано в ${this.#count}`);
    this.#refused.clear();
    this.#logged.clear();
    this.#count = 0;
  }
}
