import { randomBytes } from 'node:crypto';

// The key of a receipt's public page: anyone who has it reads that receipt and nothing else, so it is
// as hard to guess as a session token. 16 random bytes, 128 bits, in base64url: 22 characters.
const BYTES = 16;
const FORM = /^[A-Za-z0-9_-]{22}$/;

export const newReceiptToken = (): string => randomBytes(BYTES).toString('base64url');

/** Whether `text` can be a token at all: anything else is not looked up. */
export const isReceiptToken = (text: string): boolean => FORM.test(text);
