/*
 * Checks the hand-written base64 code against Node's Buffer on random byte lists, then the empty
 * cases.
 */
import * as fc from 'fast-check';

import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  const bytes = fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 200 });

  it('encodes as Node does', () => {
    fc.assert(
      fc.property(bytes, (list) => {
        expect(bytesToBase64(list)).toBe(Buffer.from(list).toString('base64'));
      }),
    );
  });

  it('decodes what Node encodes, with or without padding, spaces and line breaks', () => {
    fc.assert(
      fc.property(bytes, fc.integer({ min: 1, max: 7 }), (list, every) => {
        const text = Buffer.from(list).toString('base64');
        // Strips the padding and puts a line break and a space after every few characters: with
        // every = 3, "AQID" becomes "AQI", a break, a space and "D". The bytes must not change.
        const noisy = text.replace(/=/g, '').replace(new RegExp(`(.{${every}})`, 'g'), '$1\r\n ');
        expect(base64ToBytes(text)).toEqual([...Buffer.from(text, 'base64')]);
        expect(base64ToBytes(noisy)).toEqual(list);
      }),
    );
  });

  it('gives nothing for an empty text and an empty list', () => {
    expect(bytesToBase64([])).toBe('');
    expect(base64ToBytes('')).toEqual([]);
    expect(base64ToBytes('==\n')).toEqual([]);
  });
});
