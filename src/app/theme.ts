import { Appearance } from 'react-native';

export type Palette = {
  bg: string;
  surface: string;
  surface2: string;
  border: string;
  text: string;
  textDim: string;
  textMuted: string;
  /** Fill of the main buttons, chips and the chosen tab; white text stands on it. */
  accent: string;
  /** The accent as text or a thin mark on the screen's own background. */
  accentText: string;
  /** As text and marks on the screen's own backgrounds. */
  good: string;
  warn: string;
  danger: string;
  /** The same colours as fills under white text (buttons, pills, badges): darker where the text ones are light. */
  goodFill: string;
  warnFill: string;
  dangerFill: string;
  radius: number;
};

export const DARK: Palette = {
  bg: '#111110',
  surface: '#1a1a19',
  surface2: '#232322',
  border: '#2e2e2b',
  text: '#ffffff',
  textDim: '#c3c2b7',
  textMuted: '#8e8d85',
  accent: '#0d8276',
  accentText: '#2dd4bf',
  good: '#1f9d55',
  warn: '#c98500',
  danger: '#e66767',
  goodFill: '#15803d',
  warnFill: '#a16207',
  dangerFill: '#c53030',
  radius: 12,
};

export const LIGHT: Palette = {
  bg: '#f4f4f2',
  surface: '#ffffff',
  surface2: '#eeeeec',
  border: '#e2e2dd',
  text: '#0b0b0b',
  textDim: '#52514e',
  textMuted: '#6b6a65',
  accent: '#0f766e',
  accentText: '#0f766e',
  good: '#007a00',
  warn: '#8a5a00',
  danger: '#c53030',
  goodFill: '#007a00',
  warnFill: '#8a5a00',
  dangerFill: '#c53030',
  radius: 12,
};

/**
 * The largest system font scale a glyph in a control of fixed size follows ("−", "+", "⌫", "☰"): the
 * control keeps its size, and the glyph stays inside it.
 */
export const GLYPH_FONT_SCALE = 1;
/** The same for the text of a box that must keep its size (a catalog tile, a PIN key): up to 1.3. */
export const FIXED_BOX_FONT_SCALE = 1.3;

/** Text colour on an accent button, in both palettes. */
export const ON_ACCENT = '#fff';

export function paletteFor(scheme: string | null | undefined): Palette {
  return scheme === 'light' ? LIGHT : DARK;
}

/** The status bar's icons: dark over the light palette, light over the dark one. */
export function statusBarStyle(palette: Palette): 'light' | 'dark' {
  return palette === LIGHT ? 'dark' : 'light';
}

// Read once at start: a scheme change while the till runs must not repaint half the screens.
export const T: Palette = paletteFor(Appearance.getColorScheme());
