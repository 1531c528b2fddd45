import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

/** What a plain element takes to look as a View or a Text with these styles: class names, and the rest. */
export type Drawn = { className: string; style?: CSSProperties };

// For the web's files only: react-native-web's StyleSheet resolves an array of styles into its atomic
// class names (and an inline rest) when called; React Native's has no such call, nor do its types.
const resolve = StyleSheet as unknown as (styles: unknown) => [string, CSSProperties | null];

// What react-native-web gives every View and Text before a style of ours, so that a part of the screen
// drawn as plain elements (where a keystroke or a press redraws many at once) looks as one drawn
// through them, and shares their classes, so the browser styles it as cheaply.
const TEXT = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};
// Under the library's own names ("…$raw" are its reset styles, below every style of ours), so the
// browser meets the very classes it already has for the Views and Texts around.
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: TEXT,
  textHasAncestor$raw: {
    ...TEXT,
    color: 'inherit',
    font: 'inherit',
    textAlign: 'inherit',
    whiteSpace: 'inherit',
  },
  // A Pressable is a pointer-cursor button that the browser does not wait on for a double-tap zoom.
  pressable: { cursor: 'pointer', touchAction: 'manipulation' },
  // Two lines at most, the second cut with "…".
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
} as never) as Record<
  'view$raw' | 'text$raw' | 'textHasAncestor$raw' | 'pressable' | 'textMultiLine',
  object
>;
const TWO_LINES = { WebkitLineClamp: 2 };

function drawn(styles: unknown[]): Drawn {
  const [className, style] = resolve(styles);
  return style ? { className, style } : { className };
}

export const asView = (...styles: unknown[]): Drawn => drawn([base.view$raw, ...styles]);
export const asPressable = (...styles: unknown[]): Drawn => drawn([base.view$raw, ...styles, base.pressable]);
export const asText = (...styles: unknown[]): Drawn => drawn([base.text$raw, ...styles]);
export const asInnerText = (...styles: unknown[]): Drawn => drawn([base.textHasAncestor$raw, ...styles]);
export const asTwoLineText = (...styles: unknown[]): Drawn =>
  drawn([base.text$raw, base.textMultiLine, ...styles, TWO_LINES]);
