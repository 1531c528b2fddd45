/*
 * Pins the edges of the discount rules with fixed inputs, so no clock or database is involved. The
 * start minute of a window counts and its end minute does not, a null day list or time sets no
 * limit, and the weekday follows the zone rather than UTC.
 */
import { localTime, offeredAt, usesLeft } from './discountsNow';

describe('discount windows', () => {
  const lateNight = { days: null, time_from: '22:00', time_to: '02:00' };
  // 21:59 is minute 1319: below the start of 1320 and not below the end of 120, so neither half of
  // the test holds.
  it.each<[string, number, boolean]>([
    ['21:59', 21 * 60 + 59, false],
    ['22:00', 22 * 60, true],
    ['23:30', 23 * 60 + 30, true],
    ['01:59', 60 + 59, true],
    ['02:00', 2 * 60, false],
  ])('a window over midnight, 22:00–02:00, at %s: %s', (_, minutes, offered) => {
    expect(offeredAt(lateNight, { weekday: 3, minutes })).toBe(offered);
  });

  it.each<[string, number, boolean]>([
    ['Friday', 5, true],
    ['Saturday', 6, false],
    ['Sunday', 7, true],
  ])('days "5,7" on %s: %s', (_, weekday, offered) => {
    expect(offeredAt({ days: '5,7', time_from: null, time_to: null }, { weekday, minutes: 600 })).toBe(
      offered,
    );
  });

  it('reads weekday and time in the business’s time zone, across the date line of UTC', () => {
    // Sunday 23:30 UTC is Monday 01:30 in Chisinau (UTC+2 in winter).
    expect(localTime(new Date('2026-01-04T23:30:00Z'), 'Europe/Chisinau')).toEqual({
      weekday: 1,
      minutes: 90,
    });
  });

  it('counts uses left, never below 0, and none for no limit', () => {
    expect([usesLeft(null, 4), usesLeft(5, 2), usesLeft(3, 7)]).toEqual([null, 3, 0]);
  });
});
