import * as v from 'valibot';

// How large and how odd a request may be. Every bound is far beyond what a till sends; each one is
// there because past it the databases fail (a NUL byte, an index row too long, too many parameters)
// or the figures stop meaning anything (a line of 1e308, a sale dated 9999).

/** Characters per text field of a request. */
export const TEXT_LIMITS = {
  /** the till's own key of a sale, a check batch, a delivery */
  clientId: 64,
  /** ids of the back office's own records */
  id: 64,
  /** names of products, people, tables; a currency code, an order type */
  name: 200,
  /** notes, labels, reasons, addresses */
  note: 500,
  email: 254,
  password: 256,
  pin: 32,
  /** phone, telegram, postal code, the business's own code */
  short: 64,
} as const;

export const MAX_LINES = 1000;
export const MAX_PAYMENTS = 50;
export const MAX_MODIFIERS = 50;

/** The largest amount in hundredths a JS number holds exactly; the 64-bit columns hold more. */
export const MAX_AMOUNT = Number.MAX_SAFE_INTEGER;

/** Quantities: kilograms, litres or pieces in thousandths, up to this many in one line. */
export const MAX_QUANTITY = 100_000;

/** What a form tells of a quantity past `MAX_QUANTITY` or its thousandths. */
export const QUANTITY_BOUNDS = 'Количество — до 100 000 и не больше 3 знаков после запятой';

/** A sale is dated from this day up to a day past the server's clock (a till's clock may run ahead). */
export const EARLIEST_TIME = Date.UTC(2000, 0, 1);
export const AHEAD_MS = 24 * 60 * 60 * 1000;

/** Levels of lists and records in a request body; the deepest record a till sends has five. */
export const MAX_DEPTH = 16;

/**
 * The refusals that say which limit was broken. Most follow the message of the field ("Неверное
 * количество: не больше 3 знаков после запятой"); those of a whole list stand alone, as the field's
 * message would say something else ("Нет позиций").
 */
export const LIMIT_REASONS = {
  nul: 'текст с нулевым символом',
  control: 'текст с управляющими символами',
  lineBreak: 'текст с переносом строки',
  bidi: 'текст со знаками смены направления письма',
  surrogate: 'текст с неполным символом Юникода',
  quantityMax: `не больше ${MAX_QUANTITY}`,
  decimals: 'не больше 3 знаков после запятой',
  amount: 'сумма вне допустимого диапазона',
  lineDiscount: 'скидка больше суммы позиции',
  time: 'время — с 2000 года и не позже суток вперёд',
  moment: 'время — в виде ГГГГ-ММ-ДДTчч:мм:сс с часовым поясом',
  date: 'дата — настоящая, в виде ГГГГ-ММ-ДД',
  birthday: 'дата — настоящая, с 1900 года по сегодня, в виде ГГГГ-ММ-ДД',
  repeatedLine: 'позиция указана дважды',
  lines: `Больше ${MAX_LINES} позиций в одном запросе`,
  payments: `Больше ${MAX_PAYMENTS} оплат в одном чеке`,
  modifiers: `Больше ${MAX_MODIFIERS} модификаторов у позиции`,
} as const;

const STANDING_ALONE = new Set<string>([
  LIMIT_REASONS.lines,
  LIMIT_REASONS.payments,
  LIMIT_REASONS.modifiers,
]);

/** The refusal of a text longer than `max` characters. */
export const lengthReason = (max: number) => `не длиннее ${max} символов`;

const LENGTH = /^не длиннее \d+ символов$/;

const REASONS = new Set<string>(Object.values(LIMIT_REASONS));

/**
 * How a refusal's message is passed on to the sender: after the field's message ("after"), instead of
 * it ("alone"), or not at all, being valibot's own English ("none").
 */
export function limitReason(message: string): 'after' | 'alone' | 'none' {
  if (STANDING_ALONE.has(message)) return 'alone';
  return REASONS.has(message) || LENGTH.test(message) ? 'after' : 'none';
}

/** Line feed and carriage return: the only control characters of a text of several lines. */
const LINE_BREAK = /[\n\r]/;
/** C0 and C1 controls and DEL, NUL apart. */
const CONTROL = /[\u0001-\u001f\u007f-\u009f]/;
/** Embeddings, overrides and isolates, which turn the text after them around on a screen or a receipt. */
const BIDI = /[\u202a-\u202e\u2066-\u2069]/;
/** Half of a UTF-16 pair without the other half: no character at all, and no valid UTF-8 for a database. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?:^|[^\ud800-\udbff])[\udc00-\udfff]/;

const noNul = v.check((s: string) => !s.includes('\u0000'), LIMIT_REASONS.nul);
const noBidi = v.check((s: string) => !BIDI.test(s), LIMIT_REASONS.bidi);
const whole = v.check((s: string) => !LONE_SURROGATE.test(s), LIMIT_REASONS.surrogate);

/** A text on one line: no control character at all. */
const oneLine = v.check(
  (s: string) => !CONTROL.test(s),
  (issue) => (LINE_BREAK.test(issue.input) ? LIMIT_REASONS.lineBreak : LIMIT_REASONS.control),
);

/** A text of several lines: line breaks, and no other control character. */
const severalLines = v.check((s: string) => !CONTROL.test(s.replace(/[\n\r]/g, '')), LIMIT_REASONS.control);

/**
 * What every text of a request is held to: no NUL byte (PostgreSQL cannot store one), no other control
 * character, no bidirectional override and no half of a surrogate pair. A name, an id or a key is one
 * line; comments and notes (`multiline`) may hold line breaks.
 */
export const plainText = (multiline = false) =>
  [noNul, multiline ? severalLines : oneLine, noBidi, whole] as const;

/** A text of at most `max` characters on one line, held to `plainText`. */
export const boundedText = (max: number) =>
  v.pipe(v.string(), ...plainText(), v.maxLength(max, lengthReason(max)));

/** As `boundedText`, with line breaks allowed: a comment, a note, a reason. */
export const boundedLines = (max: number) =>
  v.pipe(v.string(), ...plainText(true), v.maxLength(max, lengthReason(max)));

/** As `boundedText`, with at least one character that is not white space. */
export const boundedFilled = (max: number) => v.pipe(boundedText(max), v.regex(/\S/));

export const keyText = boundedFilled(TEXT_LIMITS.clientId);
export const idText = boundedText(TEXT_LIMITS.id);
export const nameText = boundedText(TEXT_LIMITS.name);
/** notes, comments and reasons, which may run to several lines */
export const noteText = boundedLines(TEXT_LIMITS.note);

/** An amount in hundredths, never below zero, that every column and every sum of them holds. */
export const money = v.pipe(
  v.number(),
  v.integer(),
  v.minValue(0),
  v.maxValue(MAX_AMOUNT, LIMIT_REASONS.amount),
);

/** Thousandths of a unit at most: a quantity times 1,000 lands on a whole number, give or take float noise. */
function inThousandths(q: number): boolean {
  const scaled = q * 1000;
  return Math.round(scaled) >= 1 && Math.abs(scaled - Math.round(scaled)) < 1e-6;
}

const quantityAtMost = v.check((q: number) => q <= MAX_QUANTITY, LIMIT_REASONS.quantityMax);

/** A quantity of a line: above 0, at most `MAX_QUANTITY` (so never Infinity) and 3 decimals. */
export const lineQuantity = v.pipe(
  v.number(),
  v.gtValue(0),
  quantityAtMost,
  v.check(inThousandths, LIMIT_REASONS.decimals),
);

/** A stock count: as a line's quantity, or 0. */
export const stockQuantity = v.pipe(
  v.number(),
  v.minValue(0),
  quantityAtMost,
  v.check((q) => q === 0 || inThousandths(q), LIMIT_REASONS.decimals),
);

/** Whether the back office takes `q` as a line's quantity; for a form to say so before it sends. */
export const isLineQuantity = (q: number) => v.is(lineQuantity, q);

/** Whether the back office takes `q` as a stock count. */
export const isStockQuantity = (q: number) => v.is(stockQuantity, q);

/** A moment in ISO 8601 from 2000 up to a day past now; `now` is the reader's clock. */
export function inTimeRange(text: string, now: number = Date.now()): boolean {
  const t = Date.parse(text);
  return Number.isFinite(t) && t >= EARLIEST_TIME && t <= now + AHEAD_MS;
}

/** "YYYY-MM-DD" that names a day of the calendar (no 13th month, no 30 February). */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
}

/** Date and time, seconds and their fractions optional, and a zone: "Z" or an offset up to ±14:00. */
const MOMENT = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):(\d{2}))$/;

/**
 * A moment in ISO 8601 as the till writes it ("2026-03-04T08:00:00.000Z"): a day of the calendar,
 * a time of day and a zone. `Date.parse` alone reads "1" as 2001 and "March 7" as a day of 2001, and
 * rolls 30 February over into March.
 */
export function isMoment(text: string): boolean {
  const m = MOMENT.exec(text);
  if (!m || !isCalendarDate(m[1]!)) return false;
  const [hours, minutes, seconds, zoneHours, zoneMinutes] = [m[2], m[3], m[4], m[5], m[6]].map(Number);
  return (
    hours! <= 23 &&
    minutes! <= 59 &&
    (m[4] === undefined || seconds! <= 59) &&
    (m[5] === undefined || (zoneHours! <= 14 && zoneMinutes! <= 59))
  );
}

export const saleTime = v.pipe(
  v.string(),
  v.maxLength(40, LIMIT_REASONS.moment),
  v.check(isMoment, LIMIT_REASONS.moment),
  v.check((s) => inTimeRange(s), LIMIT_REASONS.time),
);

/** The farthest ahead of UTC that any place's date runs. */
const FARTHEST_ZONE_MS = 14 * 60 * 60 * 1000;

/** A birthday: a day of the calendar from 1 January 1900 up to today wherever the guest is. */
export function isBirthday(text: string, now: number = Date.now()): boolean {
  if (!isCalendarDate(text)) return false;
  const day = Date.parse(`${text}T00:00:00Z`);
  return day >= Date.UTC(1900, 0, 1) && day <= now + FARTHEST_ZONE_MS;
}

/** A list of at most `max` entries, `reason` being the refusal past that. */
export const atMost = <S extends v.GenericSchema>(item: S, max: number, reason: string) =>
  v.pipe(v.array(item), v.maxLength(max, reason));

/**
 * How deep the lists and records of a value go, counted without recursion so that a body nested a
 * hundred thousand levels is measured rather than overflowing the stack; stops once past `limit`.
 */
export function depthOver(value: unknown, limit: number = MAX_DEPTH): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (node === null || typeof node !== 'object') continue;
    if (depth + 1 > limit) return true;
    for (const child of Object.values(node as object)) stack.push([child, depth + 1]);
  }
  return false;
}
