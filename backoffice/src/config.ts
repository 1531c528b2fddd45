// Every setting of the back office, read from the environment in one place. A value that cannot be
// read stops the start with a message that names the setting: a typo must not quietly become a default.
import os from 'node:os';

/** The web app's own origins, where the till runs in a browser on this machine. */
export const DEFAULT_CORS_ORIGINS = ['http://127.0.0.1:8080', 'http://localhost:8080'];

/** How long /ready waits for the database. */
export const DEFAULT_READY_TIMEOUT_MS = 2000;

/** A cashier signs in by PIN at least once a working day. */
export const DEFAULT_CASHIER_TOKEN_HOURS = 12;

const commaList = (text: string | undefined): string[] =>
  (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

/**
 * Reads the comma-separated proxies to trust. Only addresses and ranges: "true" or a hop count would
 * take a forwarding header from anyone, so they are refused at the start rather than half-obeyed.
 */
export function parseTrustedProxies(text: string | undefined): string[] {
  const list = commaList(text);
  for (const entry of list) {
    if (!/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(entry) || !/[.:]/.test(entry)) {
      throw new Error(`BACKOFFICE_TRUST_PROXY: not an address or range: ${entry}`);
    }
  }
  return list;
}

export type LogFormat = 'json' | 'pretty' | 'off';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Why a setting's value was refused; the message is the operator's to read. */
export class SettingError extends Error {}

type Setting<T> = {
  env: string;
  /** What the setting is, for the table of `--help` and the README. */
  about: string;
  /** What holds when it is not set, in words. */
  unset: string;
  /** The value of a set, non-blank text; throws SettingError with what was expected. */
  read: (text: string) => T;
  fallback: T;
};

const setting = <T>(s: Setting<T>) => s;

function integer(min: number, max: number) {
  return (text: string): number => {
    const n = Number(text);
    if (!/^\d+$/.test(text) || n < min || n > max) {
      throw new SettingError(`ожидалось целое число от ${min} до ${max}, задано «${text}»`);
    }
    return n;
  };
}

function positive(text: string): number {
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) throw new SettingError(`ожидалось число больше нуля, задано «${text}»`);
  return n;
}

const YES = ['1', 'true', 'yes'];
const NO = ['0', 'false', 'no'];

function flag(text: string): boolean {
  const t = text.toLowerCase();
  if (YES.includes(t)) return true;
  if (NO.includes(t)) return false;
  throw new SettingError(`ожидалось 1 или 0 (true/false, yes/no), задано «${text}»`);
}

function oneOf<T extends string>(values: readonly T[]) {
  return (text: string): T => {
    const t = text.toLowerCase() as T;
    if (!values.includes(t))
      throw new SettingError(`ожидалось одно из: ${values.join(', ')}; задано «${text}»`);
    return t;
  };
}

function httpUrl(text: string): string {
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // refused below
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new SettingError(`ожидался адрес http:// или https://, задано «${text}»`);
  }
  return text;
}

/** A browser's Origin header is exactly scheme://host[:port]; an entry of any other form never matches. */
function origins(text: string): string[] {
  const list = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  for (const entry of list) {
    let origin = '';
    try {
      origin = new URL(entry).origin;
    } catch {
      // refused below
    }
    if (origin !== entry || !/^https?:/.test(entry)) {
      throw new SettingError(
        `ожидались адреса вида http://хост:порт через запятую, без пути; неверно «${entry}»`,
      );
    }
  }
  return list.length ? list : DEFAULT_CORS_ORIGINS;
}

/** The connection string carries the password: it is never quoted back. */
function postgresUrl(text: string): string {
  let protocol = '';
  try {
    protocol = new URL(text).protocol;
  } catch {
    // refused below
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
    throw new SettingError('ожидался адрес PostgreSQL (схема postgres или postgresql)');
  }
  return text;
}

const text = (t: string) => t;

function proxies(t: string): string[] {
  try {
    return parseTrustedProxies(t);
  } catch {
    throw new SettingError(`ожидались адреса или сети (10.0.0.0/8) через запятую; задано «${t}»`);
  }
}

export const SETTINGS = {
  port: setting({
    env: 'BACKOFFICE_PORT',
    about: 'порт API; --port в командной строке важнее',
    unset: '8787',
    read: integer(0, 65535),
    fallback: 8787,
  }),
  host: setting({
    env: 'BACKOFFICE_HOST',
    about: 'адрес, на котором API принимает соединения (0.0.0.0 — все)',
    unset: '127.0.0.1',
    read: text,
    fallback: '127.0.0.1',
  }),
  databaseUrl: setting<string | null>({
    env: 'DATABASE_URL',
    about: 'PostgreSQL: postgres://пользователь:пароль@хост:порт/база',
    unset: 'SQLite (BACKOFFICE_DB)',
    read: postgresUrl,
    fallback: null,
  }),
  db: setting<string | null>({
    env: 'BACKOFFICE_DB',
    about: 'файл SQLite, когда DATABASE_URL не задан; --db важнее',
    unset: 'data/backoffice.sqlite',
    read: text,
    fallback: null,
  }),
  processes: setting<number | null>({
    env: 'BACKOFFICE_PROCESSES',
    about: 'сколько процессов обслуживают порт (не больше числа ядер)',
    unset: '4 на PostgreSQL, 1 на SQLite',
    read: integer(1, 1024),
    fallback: null,
  }),
  corsOrigins: setting({
    env: 'BACKOFFICE_CORS_ORIGINS',
    about: 'адреса веб-кассы, которым браузер может открыть API, через запятую',
    unset: DEFAULT_CORS_ORIGINS.join(','),
    read: origins,
    fallback: DEFAULT_CORS_ORIGINS,
  }),
  cashlessReconcile: setting({
    env: 'BACKOFFICE_CASHLESS_RECONCILE',
    about: 'сверять безналичные суммы при закрытии смены (1 или 0)',
    unset: '0',
    read: flag,
    fallback: false,
  }),
  musicUrl: setting<string | null>({
    env: 'BACKOFFICE_MUSIC_URL',
    about: 'адрес плеера фоновой музыки',
    unset: 'встроенный плеер /music/player',
    read: httpUrl,
    fallback: null,
  }),
  publicUrl: setting<string | null>({
    env: 'BACKOFFICE_PUBLIC_URL',
    about: 'адрес, по которому гости открывают чеки по QR (https://…), без /r/',
    unset: 'адрес, на который пришёл запрос кассы',
    read: httpUrl,
    fallback: null,
  }),
  cashierTokenHours: setting({
    env: 'BACKOFFICE_CASHIER_TOKEN_HOURS',
    about: 'сколько часов действует вход кассира по PIN',
    unset: String(DEFAULT_CASHIER_TOKEN_HOURS),
    read: positive,
    fallback: DEFAULT_CASHIER_TOKEN_HOURS,
  }),
  log: setting<LogFormat>({
    env: 'BACKOFFICE_LOG',
    about: 'журнал запросов в stderr: json, pretty (для глаз) или off',
    unset: 'json',
    read: oneOf(['json', 'pretty', 'off'] as const),
    fallback: 'json',
  }),
  logLevel: setting<LogLevel>({
    env: 'BACKOFFICE_LOG_LEVEL',
    about: `подробность журнала: ${LOG_LEVELS.join(', ')}; проверки /health и /ready — на debug`,
    unset: 'info',
    read: oneOf(LOG_LEVELS),
    fallback: 'info',
  }),
  trustProxy: setting<string[]>({
    env: 'BACKOFFICE_TRUST_PROXY',
    about: 'обратные прокси (адреса или сети через запятую), чьему X-Forwarded-For верить',
    unset: 'никому',
    read: proxies,
    fallback: [],
  }),
  readyTimeoutMs: setting({
    env: 'BACKOFFICE_READY_TIMEOUT_MS',
    about: 'за сколько миллисекунд база должна ответить /ready',
    unset: String(DEFAULT_READY_TIMEOUT_MS),
    read: integer(1, 600_000),
    fallback: DEFAULT_READY_TIMEOUT_MS,
  }),
};

type Settings = typeof SETTINGS;
export type Config = { [K in keyof Settings]: Settings[K]['fallback'] };

/** Every setting from the environment; all refused values at once, one line each. */
export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const config: Record<string, unknown> = {};
  const refused: string[] = [];
  for (const [key, s] of Object.entries(SETTINGS) as [keyof Settings, Setting<unknown>][]) {
    const raw = env[s.env]?.trim();
    if (!raw) {
      config[key] = s.fallback;
      continue;
    }
    try {
      config[key] = s.read(raw);
    } catch (e) {
      if (!(e instanceof SettingError)) throw e;
      refused.push(`${s.env}: ${e.message}`);
    }
  }
  if (refused.length) throw new SettingError(`Неверные настройки:\n  ${refused.join('\n  ')}`);
  return config as Config;
}

/** How many processes serve the port: nothing of a request's state lives in one, on PostgreSQL. */
export function processCount(config: Config): number {
  const cores = os.availableParallelism();
  if (config.processes !== null) return Math.min(config.processes, cores);
  return config.databaseUrl ? Math.min(4, cores) : 1;
}

/** The table `--help` prints: each setting, what holds unset, and what it is. */
export function settingsTable(): string {
  const rows = Object.values(SETTINGS).map((s) => [s.env, s.unset, s.about] as const);
  const w0 = Math.max(...rows.map((r) => r[0].length));
  const w1 = Math.max(...rows.map((r) => r[1].length));
  const head = 'Настройки (переменные окружения):';
  return [head, ...rows.map(([e, u, a]) => `  ${e.padEnd(w0)}  ${u.padEnd(w1)}  ${a}`)].join('\n');
}
