/*
 * Checks the layout and ordering of `newTimeId` with fixed times in place of the clock.
 */
import { newTimeId } from './input';

describe('time-ordered ids', () => {
  it('are version 7 UUIDs that sort by the millisecond they were made in, and differ within one', () => {
    const at = Date.UTC(2026, 11, 24, 12);
    const ids = [newTimeId(at), newTimeId(at), newTimeId(at + 1), newTimeId(at + 1000 * 3600 * 24 * 365)];
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids[0]).not.toBe(ids[1]);
    expect(ids[2]! > ids[0]! && ids[2]! > ids[1]!).toBe(true);
    expect(ids[3]! > ids[2]!).toBe(true);
    // Removing the first hyphen joins the 8 and 4 time digits into 12, which parse back to `at`.
    expect(parseInt(ids[0]!.replace('-', '').slice(0, 12), 16)).toBe(at);
  });
});
