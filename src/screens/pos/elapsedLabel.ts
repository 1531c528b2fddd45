/** How long ago a moment was: "только что", "12 мин", "2 ч 5 мин". */
export function elapsedLabel(moment: string | number | Date, now: number = Date.now()): string {
  const at = moment instanceof Date ? moment.getTime() : new Date(moment).getTime();
  // An unreadable time reads as just now rather than as "NaN мин".
  const m = Number.isFinite(at) ? Math.max(0, Math.floor((now - at) / 60000)) : 0;
  if (m < 1) return 'только что';
  if (m < 60) return m + ' мин';
  return Math.floor(m / 60) + ' ч ' + (m % 60) + ' мин';
}
