/*
 * Checks how a window's size is split between catalog and cart: first whether they stack, then how
 * high a stacked cart gets.
 */
import { CART_WIDTH, saleLayout } from './saleLayout';

describe('saleLayout', () => {
  // The last row stacks although it is wider than high: 620 − 340 leaves the catalog 280, too
  // little for two tile columns.
  it.each<[string, number, number, boolean]>([
    ['a landscape tablet', 1280, 800, false],
    ['a short landscape tablet', 1024, 600, false],
    ['a desktop window', 1920, 1080, false],
    ['a portrait tablet', 800, 1280, true],
    ['a small portrait tablet', 600, 1024, true],
    ['a narrow landscape window', 620, 600, true],
  ])('%s (%d×%d) stacked: %s', (_name, width, height, stacked) => {
    const layout = saleLayout(width, height);
    expect(layout.stacked).toBe(stacked);
    if (stacked) {
      expect(layout.catalogWidth).toBe(width);
      expect(layout.cartHeight).toBeGreaterThanOrEqual(320);
      // The catalog keeps room for at least one row of tiles under its search and tabs.
      expect(layout.catalogHeight).toBeGreaterThan(96);
    } else {
      expect(layout.catalogWidth).toBe(width - CART_WIDTH);
      expect(layout.cartHeight).toBe(0);
    }
  });

  it('gives a stacked cart about two fifths of a tall screen, within its bounds', () => {
    // 1280 × 0.42 is 537.6, rounded to 538; 700 gives 294, raised to 320; 2000 gives 840, cut to
    // 600.
    expect(saleLayout(800, 1280).cartHeight).toBe(538);
    expect(saleLayout(600, 700).cartHeight).toBe(320);
    expect(saleLayout(1200, 2000).cartHeight).toBe(600);
  });
});
