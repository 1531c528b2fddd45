// Printers take text in IBM code page 866; signs it lacks are spelled out first, the rest become "?".

const SUBSTITUTIONS: ReadonlyMap<string, string> = new Map([
  ['₽', 'р.'],
  ['₸', 'тг'],
  ['₴', 'грн'],
  ['€', 'EUR'],
  ['£', 'GBP'],
  ['—', '-'],
  ['–', '-'],
  ['«', '"'],
  ['»', '"'],
  ['“', '"'],
  ['”', '"'],
  ['’', "'"],
  ['…', '...'],
]);

/** Characters outside the Cyrillic letter runs that have a byte of their own. */
const OWN_BYTES: ReadonlyMap<string, number> = new Map(
  (
    [
      ['ЁёЄєЇїЎў', 0xf0],
      ['°∙·', 0xf8],
      ['№¤■', 0xfc],
      ['░▒▓', 0xb0],
      ['█▄▌▐▀', 0xdb],
      ['│┤', 0xb3],
      ['╣║╗╝', 0xb9],
      ['┐└┴┬├─┼', 0xbf],
      ['╚╔╩╦╠═╬', 0xc8],
      ['┘┌', 0xd9],
    ] as const
  ).flatMap(([chars, first]) => [...chars].map((c, i): [string, number] => [c, first + i])),
);
// Not at their code page places: the printers' glyph ROM has them in the control range.
const EXTRA_BYTES: ReadonlyMap<string, number> = new Map([
  ['☺', 0x01],
  ['♥', 0x03],
  ['♦', 0x04],
  ['★', 0x0f],
]);

const QUESTION = 0x3f;

function byteOf(ch: string): number {
  const cp = ch.codePointAt(0) ?? QUESTION;
  if (cp < 0x80) return cp;
  const own = OWN_BYTES.get(ch) ?? EXTRA_BYTES.get(ch);
  if (own !== undefined) return own;
  if (cp >= 0x410 && cp <= 0x43f) return 0x80 + (cp - 0x410);
  if (cp >= 0x440 && cp <= 0x44f) return 0xe0 + (cp - 0x440);
  return QUESTION;
}

/** One text in code page 866, one byte per code point (after substitutions). */
export function toCp866(text: string): number[] {
  const out: number[] = [];
  for (const ch of text) {
    const sub = SUBSTITUTIONS.get(ch);
    if (sub === undefined) out.push(byteOf(ch));
    else for (const c of sub) out.push(byteOf(c));
  }
  return out;
}
