// The bench table's verdicts and its choice of groups: a goal met or missed is read off the figure,
// never typed, and `--only` runs exactly what it names.
const { groupsOf, verdict, table, timed } = require('./bench');

// The operator at the front of the goal picks the comparison, and both bounds are inclusive: 150
// meets "≤ 150", 150.1 misses it. The median is compared unless `goalOn` names another field, so a
// p90 of 120 misses "≤ 100" although the median is 80. A missing or NaN figure counts as a miss,
// while an empty, null or worded goal gives an empty string, not a miss.
describe('verdict', () => {
  it.each([
    ['≤ met at the bound', { median: 150, goal: '≤ 150' }, '✓'],
    ['≤ missed just over', { median: 150.1, goal: '≤ 150' }, '✗'],
    ['≥ met', { median: 1900, goal: '≥ 1800' }, '✓'],
    ['≥ missed', { median: 1799.9, goal: '≥ 1800' }, '✗'],
    ['= met', { median: 0, goal: '= 0' }, '✓'],
    ['= missed', { median: 1, goal: '= 0' }, '✗'],
    ['p90 goal held by the p90, not the median', { median: 80, p90: 120, goal: '≤ 100', goalOn: 'p90' }, '✗'],
    ['p90 goal met', { median: 95, p90: 99, goal: '≤ 100', goalOn: 'p90' }, '✓'],
    ['a goal without a figure is missed', { median: undefined, goal: '≥ 1800' }, '✗'],
    ['a goal over a NaN is missed', { median: NaN, goal: '≤ 10' }, '✗'],
    ['no goal, no verdict', { median: 5, goal: '' }, ''],
    ['a null goal, no verdict', { median: 5, goal: null }, ''],
    ['a goal in words, no verdict', { median: 5, goal: 'named floor' }, ''],
  ])('%s', (_name, row, expected) => {
    expect(verdict({ figure: 'f', ...row })).toBe(expected);
  });
});

describe('groupsOf', () => {
  // `--no-orders` takes out `postgres` and `readers` along with `orders`; the other groups of a
  // whole run stay, in the same order.
  it.each([
    [
      'a whole run: every group but the lone cold start',
      [],
      [
        'orders',
        'shift',
        'catalog',
        'receipts',
        'postgres',
        'readers',
        'sale-screen',
        'pin',
        'queue',
        'checks',
      ],
    ],
    ['--only keeps the table order', ['--only', 'queue,catalog'], ['catalog', 'queue']],
    [
      '--no-orders drops the sellers',
      ['--no-orders'],
      ['shift', 'catalog', 'receipts', 'sale-screen', 'pin', 'queue', 'checks'],
    ],
    ['--start-only', ['--start-only'], ['start']],
    ['--sale-screen', ['--sale-screen'], ['sale-screen']],
  ])('%s', (_name, argv, expected) => {
    // The first two entries fill the places of the node binary and the script in `process.argv`,
    // so the options start at the third.
    expect(groupsOf(['node', 'bench.js', ...argv])).toEqual(expected);
  });

  it.each([
    ['an unknown group', ['--only', 'catalog,nope']],
    ['no group at all', ['--only']],
  ])('refuses %s', (_name, argv) => {
    // One unknown name refuses the whole list, even beside a valid one such as `catalog`.
    expect(() => groupsOf(['node', 'bench.js', ...argv])).toThrow(/--only takes some of/);
  });
});

it('the table counts the goals met among the rows that have one', () => {
  const text = table(
    [
      { figure: 'met', median: 1, p90: 2, goal: '≤ 5' },
      { figure: 'missed', median: 9, p90: 9, goal: '≤ 5' },
      { figure: 'reference', median: 3, p90: 3 },
    ],
    4,
  );
  // With the `m` flag, `^` and `$` match at each line, so the verdict has to end the row of its
  // own figure.
  expect(text).toMatch(/^missed .*≤ 5\s+✗$/m);
  expect(text).toMatch(/^met .*≤ 5\s+✓$/m);
  // Three rows but two goals: the reference row has none and stays out of both numbers.
  expect(text).toContain('goals met: 1 of 2');
});

it('a group that fails leaves a row that fails its goal, and the run goes on', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    const rows = await timed('queue', async () => {
      // The line break checks that only the message's first line reaches the row's figure.
      throw new Error('flush: 12 sales still queued\nstack');
    });
    expect(rows).toHaveLength(1);
    expect(rows[0].figure).toBe('queue failed: flush: 12 sales still queued');
    // A failed group's row must carry a goal, since without one the verdict would be empty and the
    // failure would not show as a miss.
    expect(verdict(rows[0])).toBe('✗');
    const fine = await timed('catalog', async () => [{ figure: 'x', median: 1, goal: '≤ 2' }]);
    expect(fine.map(verdict)).toEqual(['✓']);
  } finally {
    // Restored in `finally`, so a failed expectation does not leave the console silent for later
    // tests.
    error.mockRestore();
    log.mockRestore();
  }
});

describe('the sale benches’ warm-up', () => {
  const { risen } = require('../bench/orders-load');

  // Window rates in sales/s; the warm-up goes on while `risen` says the rate still climbs.
  it.each([
    ['the first window, nothing to compare', [900], true],
    ['two windows alike but both cold: a third is needed', [480, 479], true],
    ['still climbing by more than 5 %', [700, 800, 950], true],
    ['a climb after a dip counts against the best before', [700, 1000, 900, 1100], true],
    ['within 5 % of the best before: steady', [900, 1400, 1450], false],
    ['lower than before: steady', [1500, 1900, 1700], false],
  ])('%s', (_name, rates, expected) => {
    // The last rate is held against the highest before it: 1100 is above 1000 × 1.05 = 1050, so
    // still climbing; 1450 is below 1400 × 1.05 = 1470, so steady. With fewer than three windows
    // the answer is true whatever the rates.
    expect(risen(rates)).toBe(expected);
  });
});
