// Points in time of a shift report as the cashier reads them, in the device's own time zone.

const DAY_MONTH_TIME = new Intl.DateTimeFormat('ru-RU', {
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
});

const TIME = new Intl.DateTimeFormat('ru-RU', { hour: '2-digit', minute: '2-digit' });

function formatted(format: Intl.DateTimeFormat, text: string): string {
  const at = new Date(text);
  // A time the device cannot read is still better shown as sent than not at all.
  return Number.isNaN(at.getTime()) ? text : format.format(at);
}

/** "5 мая, 09:03" */
export function dayMonthTime(text: string): string {
  return formatted(DAY_MONTH_TIME, text);
}

/** "09:03" */
export function clockTime(text: string): string {
  return formatted(TIME, text);
}
