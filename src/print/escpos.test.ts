/*
 * Compares the printer jobs byte for byte with hex strings, as a printer would act on a misplaced
 * byte without reporting it. Expected jobs are put together from HEAD, LOGO and TAIL, so a
 * deliberate change to the framing is made in one place. The text encoding is checked by samples
 * first and then against iconv-lite over the whole Basic Multilingual Plane.
 */
import iconv from 'iconv-lite';

import { toCp866 } from './cp866';
import { buildEscPos, drawerKick, rasterCommand, type DrawerPin } from './escpos';
import type { RasterImage } from './types';

/**
 * Pads to two digits, so 0x0A reads "0A" and each byte keeps its own place in a diff.
 */
const hex = (bytes: readonly number[]) =>
  bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
/**
 * Reset (ESC @), code table 0x11, which is 17 in decimal (ESC t), and left alignment (ESC a 0).
 */
const HEAD = '1B 40 1B 74 11 1B 61 00';
/**
 * Three line feeds, then the cut (GS V).
 */
const TAIL = '0A 0A 0A 1D 56 42 00';

describe('buildEscPos', () => {
  // Ч is U+0427, 0x17 past А, hence 0x80 + 0x17 = 97. Of the four 0A in a row the first ends the
  // text line and the other three are the tail's feed.
  it('encodes the one-line job byte for byte', () => {
    expect(hex(buildEscPos({ lines: ['Чек № 1'] }))).toBe(
      '1B 40 1B 74 11 1B 61 00 97 A5 AA 20 FC 20 31 0A 0A 0A 0A 1D 56 42 00',
    );
  });

  // A row is padded to whole bytes: 20 dots need 3 bytes, so two rows take the 6 given here.
  const logo: RasterImage = { width: 20, height: 2, bytes: [0xff, 0x0f, 0xf0, 0x01, 0x02, 0x03] };
  const LOGO = '1B 61 01 1D 76 30 00 03 00 02 00 FF 0F F0 01 02 03 1B 61 00';

  it('sends a 20 × 2 logo as 3 bytes a row, centred, then back to the left', () => {
    expect(hex(rasterCommand(logo))).toBe(LOGO);
  });

  type CopiesCase = { copies: number | undefined; printed: number };
  // The count is held between 1 and 3, and a missing one means 1.
  const copies: CopiesCase[] = [
    { copies: undefined, printed: 1 },
    { copies: 0, printed: 1 },
    { copies: 1, printed: 1 },
    { copies: 2, printed: 2 },
    { copies: 4, printed: 3 },
    { copies: 5, printed: 3 },
    { copies: -2, printed: 1 },
  ];
  it.each(copies)(
    'copies $copies print $printed, each with logo, text, feed and cut',
    ({ copies: n, printed }) => {
      // HEAD stands once in front of all the copies; each copy repeats the rest.
      const copy = `${LOGO} 41 0A ${TAIL}`;
      expect(hex(buildEscPos({ lines: ['A'], image: logo, copies: n }))).toBe(
        [HEAD, ...Array.from({ length: printed }, () => copy)].join(' '),
      );
    },
  );

  it('prints the logo, the feed and the cut for an empty job', () => {
    expect(hex(buildEscPos({ lines: [], image: logo, copies: 2 }))).toBe(
      `${HEAD} ${LOGO} ${TAIL} ${LOGO} ${TAIL}`,
    );
  });

  it('honours another code table and leaves the cut out only for cut false', () => {
    // Table 7 changes one byte of the head, 11 to 07. Without the cut the three feeds remain.
    expect(hex(buildEscPos({ lines: [], codepage: 7, cut: false }))).toBe('1B 40 1B 74 07 1B 61 00 0A 0A 0A');
    expect(hex(buildEscPos({ lines: [], cut: true }))).toBe(`${HEAD} ${TAIL}`);
  });

  it('sends exactly the raster bytes the size needs and refuses too few', () => {
    // One row of 8 dots needs one byte, so BB is left off. At 9 × 2 a row takes 2 bytes, 4 in all,
    // and 3 are refused.
    const cmd = rasterCommand({ width: 8, height: 1, bytes: [0xaa, 0xbb] });
    expect(hex(cmd)).toBe('1B 61 01 1D 76 30 00 01 00 01 00 AA 1B 61 00');
    expect(() => rasterCommand({ width: 9, height: 2, bytes: [1, 2, 3] })).toThrow(RangeError);
  });

  it('writes sizes low byte first', () => {
    // 300 bytes a row is 0x012C and 258 rows is 0x0102. The slice skips 3 bytes of centring and 4
    // of the raster command to reach the sizes.
    const cmd = rasterCommand({ width: 8 * 300, height: 258, bytes: new Uint8Array(300 * 258) });
    expect(hex(cmd.slice(7, 11))).toBe('2C 01 02 01');
  });
});

describe('the cash drawer pulse', () => {
  // Traced: 50 / 2 = 25 is 19 and 500 / 2 = 250 is FA; 51 / 2 = 25.5 rounds up to 1A; 2000 / 2 =
  // 1000 is held at FF, and 0 is raised to 01.
  it.each<{ pin: DrawerPin; onMs: number; offMs: number; bytes: string }>([
    // the one the till sends: pin 2, 50 ms on, 500 ms off
    { pin: 2, onMs: 50, offMs: 500, bytes: '1B 70 00 19 FA' },
    { pin: 5, onMs: 50, offMs: 500, bytes: '1B 70 01 19 FA' },
    { pin: 2, onMs: 100, offMs: 200, bytes: '1B 70 00 32 64' },
    // the units are 2 ms, rounded; a byte at most and never 0 (which some printers read as no pulse)
    { pin: 2, onMs: 51, offMs: 510, bytes: '1B 70 00 1A FF' },
    { pin: 2, onMs: 0, offMs: 2000, bytes: '1B 70 00 01 FF' },
  ])('pin $pin, $onMs ms on and $offMs ms off: $bytes', ({ bytes, ...pulse }) => {
    expect(hex(drawerKick(pulse))).toBe(bytes);
  });

  it('is the usual pulse unasked, and rides once after the last copy of a receipt', () => {
    expect(hex(drawerKick())).toBe('1B 70 00 19 FA');
    const copy = `41 0A ${TAIL}`;
    expect(hex(buildEscPos({ lines: ['A'], copies: 2, drawer: true }))).toBe(
      `${HEAD} ${copy} ${copy} 1B 70 00 19 FA`,
    );
    expect(hex(buildEscPos({ lines: ['A'], drawer: false }))).toBe(`${HEAD} ${copy}`);
  });
});

describe('toCp866', () => {
  type Cp = { text: string; bytes: string };
  // The Cyrillic run breaks between п (AF) and р (E0), so both sides are sampled. An emoji is two
  // UTF-16 units but one code point, hence a single "?".
  const cases: Cp[] = [
    { text: 'Ёлка', bytes: 'F0 AB AA A0' },
    { text: '₽', bytes: 'E0 2E' },
    { text: '😀', bytes: '3F' },
    { text: 'Az09 !~', bytes: '41 7A 30 39 20 21 7E' },
    { text: '\t\x01', bytes: '09 01' },
    { text: 'Аяпр', bytes: '80 EF AF E0' },
    { text: '₸₴€£', bytes: 'E2 A3 A3 E0 AD 45 55 52 47 42 50' },
    { text: '—–«»“”’…', bytes: '2D 2D 22 22 22 22 27 2E 2E 2E' },
    { text: '☺♥♦★', bytes: '01 03 04 0F' },
    { text: '√\u00a0Ііх×‘', bytes: '3F 3F 3F 3F E5 3F 3F' },
    { text: '\ud800', bytes: '3F' },
  ];
  it.each(cases)('$text → $bytes', ({ text, bytes }) => {
    expect(hex(toCp866(text))).toBe(bytes);
  });

  // Code page 866 characters that have no byte of their own here, so they print as "?".
  const LEFT_OUT = new Set(['√', '\u00a0', ...'╡╢╖╕╜╛╞╟╧╨╤╥╙╘╒╓╫╪']);
  // Both sets are skipped by the sweep because they differ from the code page on purpose; the
  // samples above cover them. A new substitution in cp866.ts has to be added here too.
  const SUBSTITUTED = new Set([...'₽₸₴€£—–«»“”’…']);
  const OWN_PLACES = new Set([...'☺♥♦★']);

  it('agrees with iconv-lite on every character both map, and gives "?" exactly where it should', () => {
    // Differences are collected, so one failing run lists them all.
    const disagree: string[] = [];
    const unmapped: string[] = [];
    for (let cp = 0; cp <= 0xffff; cp++) {
      // Half a surrogate pair is no character; the samples cover a lone one.
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      const ch = String.fromCodePoint(cp);
      if (SUBSTITUTED.has(ch) || OWN_PLACES.has(ch)) continue;
      const ours = toCp866(ch);
      const theirs = [...iconv.encode(ch, 'cp866')];
      // Checked first, as comparing only the first bytes would miss extra ones.
      if (ours.length !== 1) disagree.push(`U+${cp.toString(16)} gives ${ours.length} bytes`);
      else if (ours[0] === 0x3f && ch !== '?') {
        // When both sides give "?", they agree and nothing is noted.
        if (theirs[0] !== 0x3f) unmapped.push(ch);
      } else if (ours[0] !== theirs[0]) {
        disagree.push(`U+${cp.toString(16)}`);
      }
    }
    expect(disagree).toEqual([]);
    // Equality works both ways: a character that gains a byte fails this as surely as one that
    // loses it.
    expect(new Set(unmapped)).toEqual(LEFT_OUT);
  });
});

describe('buildEscPos with large lines', () => {
  it('prints a double line between GS ! 0x11 and GS ! 0x00, through the same code page as the rest', () => {
    // Plain lines carry no size command of their own, so without the 1D 21 00 after the double
    // line, Б would print large as well.
    expect(hex(buildEscPos({ lines: ['A', { text: 'Щи', double: true }, 'Б'] }))).toBe(
      `${HEAD} 41 0A 1D 21 11 99 A8 0A 1D 21 00 81 0A ${TAIL}`,
    );
  });
});
