/*
 * Checks how the till reads loosely typed values from the shell and the settings: odd input falls
 * back to a usable default instead of throwing.
 */
import { bridgeOpensDrawer, bridgeVersion, copiesToPrint } from './desktopBridge';

describe('the desktop bridge', () => {
  it.each<[unknown, number]>([
    [undefined, 1],
    [1, 1],
    [2, 2],
    [0, 1],
    [-3, 1],
    [1.5, 1],
    ['2', 1],
    [null, 1],
  ])('stating version %p counts as version %d', (version, counted) => {
    expect(bridgeVersion({ version })).toBe(counted);
  });

  // A fraction is rounded down before the limits apply, so 2.9 prints 2. Infinity is not finite
  // and falls back to 1, not to the upper limit of 3.
  it.each<[unknown, number]>([
    [1, 1],
    [2, 2],
    [3, 3],
    [5, 3],
    [0, 1],
    [-2, 1],
    [2.9, 2],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    ['2', 1],
    [undefined, 1],
  ])('settings copies %p print %d', (copies, printed) => {
    expect(copiesToPrint(copies)).toBe(printed);
  });

  // The method itself decides, not the stated version: none of these bridges has one.
  it.each<[string, object, boolean]>([
    ['a shell of version 1', { isDesktop: true, print: () => ({ ok: true }) }, false],
    ['a shell with openDrawer', { isDesktop: true, openDrawer: () => ({ ok: true }) }, true],
    ['a shell whose openDrawer is no function', { isDesktop: true, openDrawer: true }, false],
  ])('%s opens the drawer: %p', (_, bridge, opens) => {
    expect(bridgeOpensDrawer(bridge)).toBe(opens);
  });
});
