/*
 * Turns raw RGBA pixels into a PNG data URL through a canvas that is not attached to the page.
 */
import type { CanvasPlatform } from './types';

export const canvas: CanvasPlatform = {
  pngDataUrl(width, height, rgba) {
    if (typeof document === 'undefined' || width < 1 || height < 1) return null;
    const el = document.createElement('canvas');
    el.width = width;
    el.height = height;
    const ctx = el.getContext('2d');
    if (!ctx) return null;
    const image = ctx.createImageData(width, height);
    // A 2 × 2 image holds 16 bytes, and a longer rgba throws here.
    image.data.set(rgba);
    ctx.putImageData(image, 0, 0);
    return el.toDataURL('image/png');
  },
} satisfies CanvasPlatform;
