import type { CanvasPlatform } from './types';

/** The tablet prints its logo as ESC/POS raster and has no use for a PNG. */
export const canvas: CanvasPlatform = {
  pngDataUrl: () => null,
} satisfies CanvasPlatform;
