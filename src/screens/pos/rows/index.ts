export { CartLineRow } from './CartLineRow';
export { ProductTile } from './ProductTile';
export { SwipeableLine } from './SwipeableLine';
export { TILE_GAP, TILE_HEIGHT, TILE_WIDTH } from './tileFace';
export type { CartLineRowProps, ProductTileProps, SwipeableLineProps } from './types';
