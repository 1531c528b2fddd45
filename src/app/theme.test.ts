/*
 * Checks which palette is picked at load for each system scheme, then computes the contrast of
 * text and fill pairs in both palettes. The palette is fixed when the module loads, so each scheme
 * needs a fresh load.
 */
import { DARK, LIGHT, ON_ACCENT, type Palette } from './theme';

/** Loads the theme afresh, as at a start of the app with the given system scheme. */
function themeAtStart(scheme: 'light' | 'dark' | null): Palette {
  let T: Palette | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { Appearance } = require('react-native') as typeof import('react-native');
    // The spy must be in place before the theme is required, and on the `Appearance` of this same
    // registry, since that is the one the theme will read.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    T = (require('./theme') as typeof import('./theme')).T;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return T as Palette;
}

describe('T', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<['light' | 'dark' | null, 'LIGHT' | 'DARK']>([
    ['light', 'LIGHT'],
    ['dark', 'DARK'],
    [null, 'DARK'],
  ])('a system scheme of %p at start gives the %s palette', (scheme, name) => {
    // Compared by value: the isolated copy of the theme builds its own palette objects, so `toBe`
    // would fail.
    expect(themeAtStart(scheme)).toEqual(name === 'LIGHT' ? LIGHT : DARK);
  });
});

/** WCAG 2.1 contrast ratio of two #rrggbb or #rgb colours. */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    // Doubles the digits of a short colour, so `#fff` is read as `ffffff`.
    const h = hex.length === 4 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1);
    const [r, g, bl] = [0, 2, 4].map((i) => {
      const v = parseInt(h.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Lighter first, so the order of the arguments does not matter; white with black gives 1.05 /
  // 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

type Pair = { text: keyof Palette | 'onAccent'; on: keyof Palette };
/**
 * Seven text colours on three surfaces make 21 pairs, each tested in both palettes below.
 */
const TEXT_ON_SURFACES: Pair[] = (
  ['text', 'textDim', 'textMuted', 'accentText', 'good', 'warn', 'danger'] as const
).flatMap((text) => (['bg', 'surface', 'surface2'] as const).map((on) => ({ text, on })));

describe('contrast of text, 4.5:1 at least', () => {
  // `onAccent` is a constant outside the palettes; `String` is for the type, as `radius` makes the
  // values string or number.
  const color = (p: Palette, key: Pair['text']) => (key === 'onAccent' ? ON_ACCENT : String(p[key]));
  it.each<Pair & { palette: 'LIGHT' | 'DARK' }>([
    ...[...TEXT_ON_SURFACES, { text: 'onAccent', on: 'accent' } as Pair].flatMap((p) => [
      { ...p, palette: 'LIGHT' as const },
      { ...p, palette: 'DARK' as const },
    ]),
    ...(['goodFill', 'warnFill', 'dangerFill'] as const).flatMap((on) =>
      (['LIGHT', 'DARK'] as const).map((palette) => ({ text: 'onAccent' as const, on, palette })),
    ),
  ])('$palette: $text on $on', ({ text, on, palette }) => {
    const p = palette === 'LIGHT' ? LIGHT : DARK;
    expect(contrast(color(p, text), String(p[on]))).toBeGreaterThanOrEqual(4.5);
  });
});
