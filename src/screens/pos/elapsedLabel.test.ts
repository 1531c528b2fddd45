/*
 * Checks the elapsed-time label at its borders, across the accepted input types, and for a future
 * or unreadable moment.
 */
import { elapsedLabel } from './elapsedLabel';

/**
 * A fixed present, passed in as the second argument, keeps the labels independent of the real
 * clock. The case at 14:30+03:00 is 11:30 UTC, hence 30 minutes.
 */
const now = Date.parse('2025-03-01T12:00:00.000Z');
const ago = (ms: number) => new Date(now - ms).toISOString();

describe('elapsedLabel', () => {
  it.each<{ moment: string | number | Date; label: string }>([
    { moment: ago(0), label: 'только что' },
    { moment: ago(59_999), label: 'только что' },
    { moment: ago(60_000), label: '1 мин' },
    { moment: ago(59 * 60_000 + 59_999), label: '59 мин' },
    { moment: ago(60 * 60_000), label: '1 ч 0 мин' },
    { moment: ago(125 * 60_000 + 30_000), label: '2 ч 5 мин' },
    { moment: ago(26 * 60 * 60_000), label: '26 ч 0 мин' },
    { moment: now + 5 * 60_000, label: 'только что' },
    { moment: now - 3 * 60_000, label: '3 мин' },
    { moment: new Date(now - 45 * 60_000), label: '45 мин' },
    { moment: '2025-03-01T14:30:00+03:00', label: '30 мин' },
    { moment: 'не время', label: 'только что' },
  ])('$moment reads "$label"', ({ moment, label }) => {
    expect(elapsedLabel(moment, now)).toBe(label);
  });
});
