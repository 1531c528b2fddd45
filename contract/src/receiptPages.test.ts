/*
 * Checks that a cursor survives being written and read back, and that malformed text yields null.
 */
import { cursorText, readCursor } from './receiptPages';

describe('a receipts cursor', () => {
  it('reads back what it was written as', () => {
    const c = { createdAt: '2026-12-24T09:05:00.000Z', number: 1234 };
    expect(readCursor(cursorText(c))).toEqual(c);
  });

  // The row with month 13 matches the digit pattern and is refused only by the Date.parse check.
  it.each([
    '2026-12-24T09:05:00.000Z',
    '2026-12-24T09:05:00Z|12',
    '2026-12-24T09:05:00.000+03:00|12',
    '2026-13-40T09:05:00.000Z|12',
    '2026-12-24T09:05:00.000Z|-1',
    '2026-12-24T09:05:00.000Z|1.5',
    '|12',
  ])('%p is none', (text) => {
    expect(readCursor(text)).toBeNull();
  });
});
