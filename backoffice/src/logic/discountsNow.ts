// Which discounts are offered at a moment: by weekday and hours in the business's own time zone,
// and while uses remain of the limit per shift.

export type DiscountWindow = { days: string | null; time_from: string | null; time_to: string | null };

export type LocalTime = { weekday: number; minutes: number };

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

export function localTime(at: Date, timeZone: string): LocalTime {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    weekday: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(at);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return {
    weekday: WEEKDAYS.indexOf(part('weekday')) + 1,
    minutes: Number(part('hour')) * 60 + Number(part('minute')),
  };
}

const toMinutes = (hhmm: string) => {
  const [h, m] = hhmm.split(':');
  return Number(h) * 60 + Number(m);
};

export function offeredAt(d: DiscountWindow, t: LocalTime): boolean {
  if (d.days !== null && !d.days.split(',').map(Number).includes(t.weekday)) return false;
  if (d.time_from === null || d.time_to === null) return true;
  const from = toMinutes(d.time_from);
  const to = toMinutes(d.time_to);
  // A window such as 22:00–02:00 runs over midnight.
  return from <= to ? t.minutes >= from && t.minutes < to : t.minutes >= from || t.minutes < to;
}

/** Uses left in the shift; null when the discount has no limit. */
export function usesLeft(limitPerShift: number | null, usedInShift: number): number | null {
  return limitPerShift === null ? null : Math.max(0, limitPerShift - usedInShift);
}
