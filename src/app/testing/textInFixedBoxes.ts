import { StyleSheet } from 'react-native';

import { FIXED_BOX_FONT_SCALE } from '../theme';

/** A rendered host element as the test renderer's JSON gives it. */
type Element = { type: string; props: Record<string, unknown>; children: Node[] | null };
type Node = Element | string;

function textOf(node: Node): string {
  if (typeof node === 'string') return node;
  return (node.children ?? []).map(textOf).join('');
}

/**
 * The texts drawn inside a box of fixed height that would grow past it with the system's large font: a
 * Text there must cap its growth (`maxFontSizeMultiplier` of at most 1.3), or the box must not be fixed.
 */
export function textsThatWouldClip(tree: unknown): string[] {
  const found: string[] = [];
  const walk = (node: Node, inFixedBox: boolean) => {
    if (typeof node === 'string') return;
    const style = StyleSheet.flatten(node.props.style as never) as { height?: unknown } | undefined;
    const fixed = inFixedBox || typeof style?.height === 'number';
    if (node.type === 'Text') {
      const cap = node.props.maxFontSizeMultiplier as number | undefined;
      if (fixed && !(typeof cap === 'number' && cap > 0 && cap <= FIXED_BOX_FONT_SCALE))
        found.push(textOf(node));
      return;
    }
    for (const child of node.children ?? []) walk(child, fixed);
  };
  const roots = (Array.isArray(tree) ? tree : tree ? [tree] : []) as Node[];
  for (const root of roots) walk(root, false);
  return found;
}
