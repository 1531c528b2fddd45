import { NO_KEYS, nextScanKeys, withoutScan, type ScanKeys } from './scanKeys';

/** Keys with the ms since the previous one (the first at 1000 ms), fed in order; the codes scanned. */
function scansOf(keys: readonly (readonly [string, number])[]): string[] {
  let state: ScanKeys = NO_KEYS;
  let at = 1000;
  const codes: string[] = [];
  for (const [key, gap] of keys) {
    at += gap;
    const next = nextScanKeys(state, key, at);
    state = next.keys;
    if (next.code !== null) codes.push(next.code);
  }
  return codes;
}

/** A code's digits and Enter, each `gap` ms after the one before, the first `firstGap` after the last key. */
const burst = (code: string, gap: number, enterGap = gap, firstGap = gap) => [
  ...[...code].map((d, i) => [d, i === 0 ? firstGap : gap] as const),
  ['Enter', enterGap] as const,
];

describe('a scan told from typing by its keys', () => {
  it.each<{ name: string; keys: (readonly [string, number])[]; scans: string[] }>([
    { name: 'an EAN-13 at 10 ms a key', keys: burst('4601234000017', 10), scans: ['4601234000017'] },
    { name: 'six digits at the 50 ms limit', keys: burst('123456', 50), scans: ['123456'] },
    { name: 'six digits at 51 ms a key', keys: burst('123456', 51), scans: [] },
    { name: 'five digits, however fast', keys: burst('12345', 5), scans: [] },
    { name: 'Enter 200 ms after the last digit', keys: burst('4601234000017', 10, 200), scans: [] },
    { name: 'a person typing at 150 ms a key', keys: burst('4601234000017', 150), scans: [] },
    {
      name: 'slow digits, then a fast burst: only the burst',
      keys: [['7', 0], ['7', 300], ['7', 300], ...burst('123456', 8, 8, 300)],
      scans: ['123456'],
    },
    {
      name: 'one slow gap inside starts the burst over, too short after it',
      keys: [...burst('123', 10).slice(0, 3), ['4', 120], ['5', 10], ['6', 10], ['Enter', 10]],
      scans: [],
    },
    {
      name: 'a letter inside ends the burst',
      keys: [
        ['1', 0],
        ['2', 5],
        ['3', 5],
        ['a', 5],
        ['4', 5],
        ['5', 5],
        ['6', 5],
        ['Enter', 5],
      ],
      scans: [],
    },
    {
      name: 'two scans one after the other',
      keys: [...burst('4601234000017', 10), ...burst('4601234000024', 10, 10, 400)],
      scans: ['4601234000017', '4601234000024'],
    },
    { name: 'Enter alone', keys: [['Enter', 5]], scans: [] },
  ])('$name: $scans', ({ keys, scans }) => {
    expect(scansOf(keys)).toEqual(scans);
  });
});

describe('the search without a scan', () => {
  it.each<[string, string, string]>([
    ['4601234000017', '4601234000017', ''],
    ['вода4601234000017', '4601234000017', 'вода'],
    // digits typed before a burst began stay: the cashier typed them
    ['74601234000017', '4601234000017', '7'],
    // the scan did not land here (another field had the focus): the search stays as typed
    ['латте', '4601234000017', 'латте'],
  ])('%p after scanning %p is %p', (text, code, left) => {
    expect(withoutScan(text, code)).toBe(left);
  });
});
