import { ApiError } from './ApiError';
import { API_URL, REQUEST_TIMEOUT_MS } from './config';
import { UNEXPECTED_ANSWER } from './decode';
import { KEYS, store } from './store';
import { heldToken, tokenChanged } from './token';
import { reportUnauthorized } from './unauthorized';

export type ReqOptions = {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  /**
   * Sends the token as held in memory rather than read from the store for this request: for the
   * queue's posts, thousands in a row.
   */
  heldToken?: boolean;
  /** hears the headers of an answer that succeeded, before its body is read */
  onHeaders?: (headers: Headers) => void;
  /** hears the text of an answer that succeeded, as it came, before it is parsed */
  onText?: (text: string) => void;
  /** The token to send, none when null; the stored one is then not read. */
  token?: string | null;
};

function errorMessage(text: string, data: unknown): string {
  if (data !== null && typeof data === 'object' && 'error' in data) {
    const error = (data as { error: unknown }).error;
    if (error !== null && error !== undefined)
      return typeof error === 'string' ? error : JSON.stringify(error);
  }
  return text;
}

function bearerOf(headers: Headers): string | null {
  const value = headers.get('Authorization');
  return value?.startsWith('Bearer ') ? value.slice('Bearer '.length) : null;
}

/**
 * One request to the back office: bearer token, a limit on the wait for the answer's head, errors as
 * ApiError. The parsed answer is not yet any record: callers decode it through its schema.
 */
export async function req(path: string, options: ReqOptions = {}): Promise<unknown> {
  const token =
    options.token !== undefined
      ? options.token
      : await (options.heldToken ? heldToken() : store.get(KEYS.token));
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  // Later headers replace earlier ones of the same name, whatever their letter case.
  const headers = new Headers({ 'Content-Type': 'application/json' });
  if (token) headers.set('Authorization', 'Bearer ' + token);
  for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
  let res: Response;
  try {
    res = await fetch(API_URL + path, {
      method: options.method ?? 'GET',
      body: options.body,
      headers,
      signal: controller.signal,
    });
  } finally {
    clearTimeout(timer);
  }
  if (res.status >= 200 && res.status <= 299) {
    options.onHeaders?.(res.headers);
    const body = await res.text();
    options.onText?.(body);
    try {
      return JSON.parse(body) as unknown;
    } catch {
      // The request may still have taken effect; this is no refusal, so it must not be an ApiError.
      throw new Error(UNEXPECTED_ANSWER);
    }
  }
  let text = '';
  try {
    text = await res.text();
  } catch {
    text = '';
  }
  let data: unknown = null;
  let parsed = false;
  try {
    data = JSON.parse(text);
    parsed = true;
  } catch {
    data = null;
  }
  const message = (parsed ? errorMessage(text, data) : text) || 'HTTP ' + res.status;
  if (res.status === 401) {
    tokenChanged();
    reportUnauthorized(bearerOf(headers));
  }
  throw new ApiError(message, res.status, parsed ? data : null);
}
