/*
 * Tests the menu's clock entry in three parts: its label, the press that clocks in or out, and the
 * message told afterwards. The API calls are replaced by mocks, so the press is judged by which
 * endpoint was called and which session came back. The message tests take the sessions before and
 * after a press as plain values, the same pair `useMenu` passes on.
 */
import * as endpoints from '../../../api/endpoints';
import type { WorkSession } from '../../../api/types';
import { toggleWork, workClockLabel, workClockNotice } from './workClock';

// Jest lifts this above the imports, so `workClock` receives these fakes when it loads.
jest.mock('../../../api/endpoints', () => ({ clockIn: jest.fn(), clockOut: jest.fn() }));

const api = jest.mocked(endpoints);

/** A moment of the device's own day, written as the server writes times (UTC with a Z). */
const localIso = (hours: number, minutes: number) => new Date(2026, 2, 14, hours, minutes).toISOString();

// Forgets the recorded calls but keeps the answers that were set, so each test that presses the
// clock sets its own. Without it the `not.toHaveBeenCalled` checks would see calls from earlier
// tests.
beforeEach(() => jest.clearAllMocks());

describe('workClockLabel', () => {
  // Times are built in local time, written as UTC and read back in local time, so "09:05" is
  // expected whatever zone the tests run in.
  it.each<{ name: string; session: WorkSession | null; label: string }>([
    { name: 'no session', session: null, label: 'Отметить приход' },
    { name: 'a session from 09:05', session: { clockIn: localIso(9, 5) }, label: 'Отметить уход (с 09:05)' },
    {
      name: 'a session from 23:59 that has a clock-out',
      session: { clockIn: localIso(23, 59), clockOut: localIso(23, 59) },
      label: 'Отметить уход (с 23:59)',
    },
    { name: 'an unreadable time', session: { clockIn: 'вчера' }, label: 'Отметить уход' },
  ])('$name reads "$label"', ({ session, label }) => {
    expect(workClockLabel(session)).toBe(label);
  });
});

describe('toggleWork', () => {
  // A null `clockOut` counts as still open, the same as a missing one.
  const open: WorkSession = { clockIn: localIso(9, 5), clockOut: null };

  it('clocks in at the store in use without a session, and takes the answer', async () => {
    api.clockIn.mockResolvedValue(open);
    await expect(toggleWork(null, 's1')).resolves.toBe(open);
    // Naming the other endpoint as well proves that the press did one thing and not both.
    expect(api.clockIn).toHaveBeenCalledWith('s1');
    expect(api.clockOut).not.toHaveBeenCalled();
  });

  it('clocks out of an open session, which leaves none', async () => {
    // The content of the answer does not matter: `toggleWork` returns null as soon as the call
    // resolves.
    api.clockOut.mockResolvedValue({});
    await expect(toggleWork(open, 's1')).resolves.toBeNull();
    expect(api.clockOut).toHaveBeenCalledTimes(1);
    expect(api.clockIn).not.toHaveBeenCalled();
  });

  it('a session already closed is followed by a new clock-in', async () => {
    const closed: WorkSession = { clockIn: localIso(8, 0), clockOut: localIso(12, 0) };
    api.clockIn.mockResolvedValue(open);
    // The empty store id is handed on unchanged; `toggleWork` does not check it.
    await expect(toggleWork(closed, '')).resolves.toBe(open);
    expect(api.clockIn).toHaveBeenCalledWith('');
  });

  // The session picks the branch: null goes to `clockIn`, the open one to `clockOut`.
  it.each<{ name: string; session: WorkSession | null }>([
    { name: 'clocking in', session: null },
    { name: 'clocking out', session: open },
  ])('a failure while $name keeps the session as it was', async ({ session }) => {
    // Both endpoints fail, so one test body serves either direction.
    api.clockIn.mockRejectedValue(new Error('offline'));
    api.clockOut.mockRejectedValue(new Error('offline'));
    // Identity matters here, not just equal content: `workClockNotice` recognises a failure by
    // getting the same object back, and a copy would be announced as a new arrival.
    await expect(toggleWork(session, 's1')).resolves.toBe(session);
  });
});

describe('workClockNotice', () => {
  const open: WorkSession = { clockIn: localIso(9, 5), clockOut: null };
  // Chosen apart from the 09:05 of the session, so the text shows which time was used: a leaving
  // takes `now`, an arrival takes the session's time and falls back to `now` when that cannot be
  // read.
  const now = new Date(2026, 2, 14, 18, 2);

  it.each<{ name: string; before: WorkSession | null; after: WorkSession | null; told: string }>([
    { name: 'a clock-in', before: null, after: open, told: 'Приход отмечен в 09:05' },
    { name: 'a clock-out', before: open, after: null, told: 'Уход отмечен в 18:02' },
    {
      name: 'a clock-in after a closed session',
      before: { clockIn: localIso(8, 0), clockOut: localIso(12, 0) },
      after: open,
      told: 'Приход отмечен в 09:05',
    },
    {
      name: 'a clock-in whose time cannot be read',
      before: null,
      after: { clockIn: '?' },
      told: 'Приход отмечен в 18:02',
    },
    {
      name: 'a failed clock-out',
      before: open,
      after: open,
      told: 'Не удалось отметить — нет связи с сервером',
    },
    {
      name: 'a failed clock-in',
      before: null,
      after: null,
      told: 'Не удалось отметить — нет связи с сервером',
    },
  ])('$name: "$told"', ({ before, after, told }) => {
    // The order of the first two arguments carries the meaning: open then null is a leaving, null
    // then open an arrival.
    expect(workClockNotice(before, after, now)).toBe(told);
  });
});
