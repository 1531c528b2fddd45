import { DEVICE_KEYS } from './deviceKeys';
import { readKey, writeKey } from './store';

/** One fault the error screen caught, as support reads it off the device. */
export type LoggedError = { at: string; message: string; stack: string };

/** How many faults the device keeps, newest first; older ones drop off. */
export const ERRORS_KEPT = 10;
const MESSAGE_CHARS = 300;
const STACK_LINES = 8;

function entryOf(failure: unknown, componentStack: string, now: Date): LoggedError {
  const error = failure instanceof Error ? failure : null;
  const message = (error ? `${error.name}: ${error.message}` : String(failure)).slice(0, MESSAGE_CHARS);
  const stack = (error?.stack ?? '') + '\n' + componentStack;
  const lines = stack
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !message.includes(line));
  return { at: now.toISOString(), message, stack: lines.slice(0, STACK_LINES).join('\n') };
}

function isEntry(value: unknown): value is LoggedError {
  const e = value as Partial<LoggedError> | null;
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof e.at === 'string' &&
    typeof e.message === 'string' &&
    typeof e.stack === 'string'
  );
}

/** The kept faults, newest first; an unreadable record counts as none. */
export async function readErrors(): Promise<LoggedError[]> {
  try {
    return ((await readKey(DEVICE_KEYS.errors)) ?? []).filter(isEntry);
  } catch {
    return [];
  }
}

/** Keeps a fault on the device; a store that cannot be written loses it rather than fail the screen. */
export async function recordError(failure: unknown, componentStack = '', now = new Date()): Promise<void> {
  try {
    const kept = await readErrors();
    const next = [entryOf(failure, componentStack, now), ...kept].slice(0, ERRORS_KEPT);
    await writeKey(DEVICE_KEYS.errors, next);
  } catch {
    // Nothing more to do: the error screen is shown all the same.
  }
}
