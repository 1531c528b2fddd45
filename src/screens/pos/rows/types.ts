import type { ReactNode } from 'react';

import type { Product } from '../../../api/types';
import type { CartLine } from '../cart';

// The rows of the sale screen, drawn by React Native on the tablet and as plain elements on the web
// (the `.web.tsx` files): both take these props.

export type ProductTileProps = { product: Product; onPress: (product: Product) => void };

export type CartLineRowProps = {
  line: CartLine;
  onChange: (key: string, delta: number) => void;
};

export type SwipeableLineProps = {
  children: ReactNode;
  /** once the row has slid out */
  onDelete: () => void;
};

export type CartTitleProps = { itemCount: number };

/** `currency` is the sign shown after the amount */
export type CartTotalProps = { amount: number; currency: string };
