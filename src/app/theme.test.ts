import type { Palette } from './theme';

/** Loads the theme afresh, as at a start of the app with the given system scheme. */
function themeAtStart(scheme: 'light' | 'dark' | null): Palette {
  let T: Palette | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { Appearance } = require('react-native') as typeof import('react-native');
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    T = (require('./theme') as typeof import('./theme')).T;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return T as Palette;
}

describe('T', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<['light' | 'dark' | null, string, string]>([
    ['light', '#f4f4f2', '#0d9488'],
    ['dark', '#111110', '#14b8a6'],
    [null, '#111110', '#14b8a6'],
  ])('a system scheme of %p at start gives the background %p and accent %p', (scheme, bg, accent) => {
    const T = themeAtStart(scheme);
    expect(T.bg).toBe(bg);
    expect(T.accent).toBe(accent);
    expect(T.radius).toBe(12);
  });
});
