/*
 * Checks that a key is built from the time and the random draws, and that an attempt reuses its
 * key only while it is at the same thing.
 */
import { attemptKey, newClientKey } from './clientKey';

describe('newClientKey', () => {
  it('is the milliseconds, "-", and six characters of 0-9 and a-z', () => {
    // Each draw times 36, rounded down, picks the character: 0.999999 gives 35, "z"; 0.5 gives 18,
    // "i"; 0.28 gives 10, "a".
    const draws = [0, 0.999999, 0.5, 0.1, 0.28, 0.75];
    let i = 0;
    expect(newClientKey(1700000000000, () => draws[i++] ?? 0)).toBe('1700000000000-0zi3ar');
  });

  it('differs between two keys made in the same millisecond', () => {
    const ids = new Set(Array.from({ length: 50 }, () => newClientKey(1700000000000)));
    expect(ids.size).toBe(50);
  });
});

describe('attemptKey', () => {
  it('keeps the key for another attempt at the same thing and makes a new one for anything else', () => {
    let n = 0;
    const make = () => `k${++n}`;
    const first = attemptKey(null, 'PAYOUT 500 инкассация', make);
    const retry = attemptKey(first, 'PAYOUT 500 инкассация', make);
    const changed = attemptKey(retry, 'PAYOUT 600 инкассация', make);
    // Just the last attempt is remembered, so going back to 500 gets k3, not k1.
    const back = attemptKey(changed, 'PAYOUT 500 инкассация', make);
    expect(first).toEqual({ what: 'PAYOUT 500 инкассация', key: 'k1' });
    expect([retry.key, changed.key, back.key]).toEqual(['k1', 'k2', 'k3']);
  });
});
