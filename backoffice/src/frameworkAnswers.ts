import http from 'node:http';

// What the server answers for requests that never reach a route: the same `{ "error": "…" }` in
// Russian as every route's refusal, so that the till shows a sentence and not Fastify's English.

export type FrameworkAnswer = { status: number; message: string };

const BY_CODE: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Тело запроса — не JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Слишком большой запрос',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Ожидался JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Длина запроса не совпадает с заголовком',
  HPE_HEADER_OVERFLOW: 'Слишком длинный адрес или заголовки запроса',
  ERR_HTTP_REQUEST_TIMEOUT: 'Запрос не пришёл целиком вовремя',
};

/** A path that no route has. */
export const NO_SUCH_ADDRESS = 'Нет такого адреса';

const BY_STATUS: Record<number, string> = {
  404: NO_SUCH_ADDRESS,
  408: BY_CODE.ERR_HTTP_REQUEST_TIMEOUT!,
  413: BY_CODE.FST_ERR_CTP_BODY_TOO_LARGE!,
  415: BY_CODE.FST_ERR_CTP_INVALID_MEDIA_TYPE!,
  431: BY_CODE.HPE_HEADER_OVERFLOW!,
};

const BAD_REQUEST = 'Неверный запрос';

/** A request refused while the server stops; the till sends it again to the next one. */
export const SHUTTING_DOWN = { message: 'Сервер перезапускается. Попробуйте позже', retryAfterS: 2 };

const codeOf = (error: unknown) => String((error as { code?: unknown } | null)?.code ?? '');

/** The answer to a refusal of Fastify's own (a body it cannot read, a wrong type); none for others. */
export function frameworkAnswer(error: unknown): FrameworkAnswer | null {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status !== 'number' || status < 400 || status >= 500) return null;
  // A body that is not JSON is refused by the parser as a plain SyntaxError with a status.
  const message =
    BY_CODE[codeOf(error)] ?? (error instanceof SyntaxError ? BY_CODE.FST_ERR_CTP_INVALID_JSON_BODY : null);
  return { status, message: message ?? BY_STATUS[status] ?? BAD_REQUEST };
}

/**
 * The whole HTTP answer to a connection Node's parser gave up on before Fastify saw a request: a
 * request line or headers past the limit (431), one that took too long (408), or bytes that are no
 * HTTP (400).
 */
export function rawAnswer(error: unknown): string {
  const code = codeOf(error);
  const status = code === 'HPE_HEADER_OVERFLOW' ? 431 : code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify({ error: BY_CODE[code] ?? BY_STATUS[status] ?? BAD_REQUEST });
  return (
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\n` +
    'Connection: close\r\n\r\n' +
    body
  );
}
