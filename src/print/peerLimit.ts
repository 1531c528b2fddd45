/**
 * How long the till waits for one answer of a peer it prints through: the desktop shell's bridge or a
 * Bluetooth printer. Past it the call counts as failed, so that no screen waits on a silent peer.
 */
export const PEER_LIMIT_MS = 20_000;

const seconds = `${Math.round(PEER_LIMIT_MS / 1000)} с`;

/** A print that got no answer in time; the cashier may try again once the printer is looked at. */
export const PRINTER_TIMED_OUT = `Принтер не ответил за ${seconds} — включён ли он и есть ли бумага?`;
/** The desktop shell's bridge gave no answer about its printers in time. */
export const BRIDGE_TIMED_OUT = `ПК-печать не ответила за ${seconds} — попробуйте ещё раз`;
/** Bluetooth on the tablet gave no answer about its devices in time. */
export const BLUETOOTH_TIMED_OUT = `Bluetooth не ответил за ${seconds} — попробуйте ещё раз`;

/**
 * What `call` gives, or a failure with `message` once `limitMs` passed without its answer. An answer
 * that comes later is dropped: the caller has already been told the call failed.
 */
export function withinLimit<T>(
  call: () => T | Promise<T>,
  message: string,
  limitMs: number = PEER_LIMIT_MS,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), limitMs);
    Promise.resolve()
      .then(call)
      .then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (failure: unknown) => {
          clearTimeout(timer);
          reject(failure);
        },
      );
  });
}
