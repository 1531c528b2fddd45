import { TILE_GAP, TILE_WIDTH } from './rows';

/** The cart column's width beside the catalog. */
export const CART_WIDTH = 340;
/** Header, search field and tabs above the tile grid. */
const CATALOG_TOP = 180;
/** The catalog keeps at least two tile columns (and its padding) beside the cart. */
const MIN_CATALOG_WIDTH = 2 * TILE_WIDTH + TILE_GAP + 24;
/** Stacked, the cart takes this share of the height, within these bounds. */
const CART_SHARE = 0.42;
const CART_MIN_HEIGHT = 320;
const CART_MAX_HEIGHT = 600;

export type SaleLayout = {
  /** catalog above, cart below (a portrait tablet); otherwise side by side */
  stacked: boolean;
  /** the room the tile grid has, for its columns and the rows it draws first */
  catalogWidth: number;
  catalogHeight: number;
  /** the stacked cart's height; the side cart takes the full height */
  cartHeight: number;
};

/** How the sale view shares a window of this size between the catalog and the cart. */
export function saleLayout(width: number, height: number): SaleLayout {
  const stacked = height > width || width - CART_WIDTH < MIN_CATALOG_WIDTH;
  if (!stacked) {
    return { stacked, catalogWidth: width - CART_WIDTH, catalogHeight: height - CATALOG_TOP, cartHeight: 0 };
  }
  const cartHeight = Math.round(Math.min(CART_MAX_HEIGHT, Math.max(CART_MIN_HEIGHT, height * CART_SHARE)));
  return { stacked, catalogWidth: width, catalogHeight: height - CATALOG_TOP - cartHeight, cartHeight };
}
