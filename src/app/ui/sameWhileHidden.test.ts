/*
 * Checks the props comparison through before/after pairs, where true means that a memoised sheet
 * may skip its redraw. The cases cover staying hidden, staying shown, and crossing between the two
 * in either direction.
 */
import { sameWhileHidden } from './sameWhileHidden';

type P = { visible: boolean; label: string; onClose?: () => void };
/**
 * Shared by both sides of a pair, since functions compare by identity: an equal-looking new arrow
 * counts as a change.
 */
const close = () => undefined;

describe('sameWhileHidden', () => {
  it.each<[string, P, P, boolean]>([
    ['hidden both times, other props', { visible: false, label: 'a' }, { visible: false, label: 'b' }, true],
    [
      'shown, same props',
      { visible: true, label: 'a', onClose: close },
      { visible: true, label: 'a', onClose: close },
      true,
    ],
    ['shown, a prop changed', { visible: true, label: 'a' }, { visible: true, label: 'b' }, false],
    [
      'shown, a fresh callback',
      { visible: true, label: 'a', onClose: close },
      { visible: true, label: 'a', onClose: () => undefined },
      false,
    ],
    ['opening', { visible: false, label: 'a' }, { visible: true, label: 'a' }, false],
    ['closing', { visible: true, label: 'a' }, { visible: false, label: 'a' }, false],
    [
      'shown, a prop added',
      { visible: true, label: 'a' },
      { visible: true, label: 'a', onClose: close },
      false,
    ],
  ])('%s', (_name, before, after, same) => {
    expect(sameWhileHidden(before, after)).toBe(same);
  });
});
