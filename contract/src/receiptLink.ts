import * as v from 'valibot';

/** Whether `text` is an http(s) address a guest's phone can open. */
function webAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * The address of a receipt's public page, which the till hands over as a QR code. Optional: a back
 * office without receipt pages sends none, and one that does not read as a web address counts as none.
 */
export const receiptUrl = v.fallback(
  v.optional(v.pipe(v.string(), v.maxLength(2000), v.check(webAddress))),
  undefined,
);
