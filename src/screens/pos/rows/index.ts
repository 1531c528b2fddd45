export { CartLineRow } from './CartLineRow';
export { CartTitle, CartTotal } from './CartSums';
export { ProductTile } from './ProductTile';
export { SwipeableLine } from './SwipeableLine';
export { TILE_GAP, TILE_HEIGHT, TILE_WIDTH } from './tileFace';
export type {
  CartLineRowProps,
  CartTitleProps,
  CartTotalProps,
  ProductTileProps,
  SwipeableLineProps,
} from './types';
