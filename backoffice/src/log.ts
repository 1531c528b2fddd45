// The request log: one line per request, JSON for a collector or pretty for a person, in stderr so that
// the CLI's own output (the listening line, the JSON of `orders`) stays clean on stdout.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { FastifyServerOptions } from 'fastify';
import pretty from 'pino-pretty';

import type { LogFormat, LogLevel } from './config';
import { redact } from './db/redact';

export type LogOptions = {
  format: LogFormat;
  level?: LogLevel;
  /** Where the lines go; stderr when not given. */
  stream?: NodeJS.WritableStream;
};

export const REQUEST_ID_HEADER = 'x-request-id';

/**
 * Keys whose values never reach the log, wherever a record with them is logged: sign-in secrets, tokens,
 * request bodies (they carry all of these) and the database's connection string.
 */
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  'body',
  'req.body',
  'password',
  '*.password',
  'pin',
  '*.pin',
  'token',
  '*.token',
  'authorization',
  '*.authorization',
  'connectionString',
  '*.connectionString',
  'databaseUrl',
  '*.databaseUrl',
];

export const REDACTED = '[скрыто]';

// A balancer's or a caller's id is kept when it is plain; anything else would let a sender write
// into the log.
const PLAIN_ID = /^[A-Za-z0-9._:-]{1,64}$/;

export function requestId(req: IncomingMessage): string {
  const given = req.headers[REQUEST_ID_HEADER];
  return typeof given === 'string' && PLAIN_ID.test(given) ? given : randomUUID();
}

type Cause = { type: string; message: string; code?: unknown; stack?: string; cause?: Cause };

/**
 * What the log keeps of an error: its kind, message, code and stack, with connection strings taken out,
 * and its cause the same way. Not its other fields: a database error may quote a row's values.
 */
export function errorFields(e: unknown, depth = 0): Cause {
  if (!(e instanceof Error)) return { type: typeof e, message: redact(String(e)) };
  const code = (e as { code?: unknown }).code;
  return {
    type: e.name,
    message: redact(e.message),
    ...(code === undefined ? {} : { code }),
    ...(e.stack ? { stack: redact(e.stack) } : {}),
    ...(e.cause !== undefined && depth < 3 ? { cause: errorFields(e.cause, depth + 1) } : {}),
  };
}

/** Fastify's logger settings for these options; false when the log is off. */
export function loggerOptions(o: LogOptions | undefined): FastifyServerOptions['logger'] {
  if (!o || o.format === 'off') return false;
  const stream =
    o.format === 'pretty'
      ? pretty({
          destination: o.stream ?? 2,
          translateTime: 'SYS:HH:MM:ss.l',
          // A request on one line: "POST /orders 200 12.5 мс 5ba3eb36-… запрос".
          messageFormat: '{if method}{method} {route} {status} {ms} мс {reqId} {end}{msg}',
          ignore: 'pid,hostname,method,route,status,ms,reqId',
          sync: true,
        })
      : (o.stream ?? process.stderr);
  return {
    level: o.level ?? 'info',
    stream,
    redact: { paths: REDACTED_PATHS, censor: REDACTED },
    serializers: { err: errorFields as never },
  };
}
