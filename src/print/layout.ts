// Text steps of the receipt layout. Every length counts UTF-16 code units, as the printer width is
// set against the text before code page conversion; every space added here is U+0020.

/** JavaScript's \s is exactly the Unicode white space plus line terminators and the BOM. */
const WHITESPACE_RUN = /\s+/;

const cut = (text: string, width: number): string => text.slice(0, Math.max(0, width));

/** Greedy word wrap; a word longer than the width keeps only its head (never broken onto a further line). */
export function wrap(text: string, width: number): string[] {
  const words = text.split(WHITESPACE_RUN).filter((w) => w !== '');
  if (words.length === 0) return [''];
  const lines: string[] = [];
  let current = '';
  for (const word of words) {
    if (current === '') {
      current = cut(word, width);
    } else if (current.length + 1 + word.length <= width) {
      current += ' ' + word;
    } else {
      lines.push(current);
      current = cut(word, width);
    }
  }
  lines.push(current);
  return lines;
}

/** Centred by leading spaces only; nothing is added on the right, and nothing centred is an empty line. */
export function center(text: string, width: number): string {
  const line = cut(text, width);
  if (line === '') return '';
  return ' '.repeat(Math.max(0, Math.floor((width - line.length) / 2))) + line;
}

/** Modifiers and comments: wrapped two columns in. */
export function wrapIndented(text: string, width: number): string[] {
  return wrap(text, Math.max(1, width - 2)).map((line) => '  ' + line);
}

/**
 * A label with a value flush right. The value is never wrapped: the label wraps into the room to
 * its left, and a value as wide as the line stands alone with the label dropped.
 */
export function lr(label: string, value: string, width: number): string[] {
  const room = width - value.length - 1;
  if (room <= 0) return [value.padStart(width, ' ')];
  // An indent wider than the room would push the value past the paper's edge; it gives way first
  // so that at least one character of the label fits.
  const indent = (/^ */.exec(label)?.[0] ?? '').slice(0, room - 1);
  const lines = wrap(label.trim(), Math.max(1, room - indent.length)).map((l) => indent + l);
  const [first = '', ...rest] = lines;
  return [first.padEnd(room, ' ') + ' ' + value, ...rest];
}

/** Centres a block of lines as a whole, so its inner alignment survives; too wide a block is cut instead. */
export function headerBlock(lines: readonly string[], width: number): string[] {
  const stripped = lines.map((l) => l.trimEnd());
  const blockWidth = stripped.reduce((max, l) => Math.max(max, l.length), 0);
  if (blockWidth > width) return stripped.map((l) => cut(l, width));
  const pad = ' '.repeat(Math.floor((width - blockWidth) / 2));
  return stripped.map((l) => (l.trim() === '' ? '' : pad + l));
}

const two = (n: number): string => String(n).padStart(2, '0');

/** DD.MM.YYYY HH:MM in the device's local time. */
export function stamp(at: Date | string | number): string {
  const d = at instanceof Date ? at : new Date(at);
  return (
    `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}`
  );
}

/** Hundredths as "45,00": decimal comma, no grouping; integer arithmetic so 1005 never prints 10,04. */
export function money(amount: number): string {
  const minor = Math.round(amount);
  const abs = Math.abs(minor);
  return `${minor < 0 ? '-' : ''}${Math.floor(abs / 100)},${two(abs % 100)}`;
}

/** Rounds the decimal as written (0.0005 is a half), not its binary neighbour. */
function round3(q: number): number {
  const text = String(q);
  if (/e/i.test(text)) return Math.round(q * 1000) / 1000;
  return Math.round(Number(text + 'e3')) / 1000;
}

/** Up to three decimals, no trailing zeros, decimal comma: 2, 1,5, 0,333. */
export function qtyStr(quantity: number): string {
  const r = round3(quantity);
  return String(Object.is(r, -0) ? 0 : r).replace('.', ',');
}

export function rule(width: number): string {
  return '-'.repeat(Math.max(0, width));
}
