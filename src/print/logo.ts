import { canvas } from '../platform/canvas';
import { base64ToBytes } from './base64';
import type { LogoImage, RasterImage } from './types';

const positive = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n > 0;

/** The settings' logo as printable raster, or null when it is missing or too short for its size. */
export function toRaster(logo: LogoImage | null | undefined): RasterImage | null {
  if (!logo || typeof logo.bits !== 'string') return null;
  const { width, height } = logo;
  if (!positive(width) || !positive(height)) return null;
  const size = Math.ceil(width / 8) * height;
  const bytes = base64ToBytes(logo.bits);
  if (bytes.length < size) return null;
  return { width, height, bytes: bytes.slice(0, size) };
}

/** The raster as RGBA: black where a bit is 1, white where 0, fully opaque. */
export function rasterPixels(raster: RasterImage): Uint8ClampedArray {
  const { width, height, bytes } = raster;
  const perRow = Math.ceil(width / 8);
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const byte = bytes[y * perRow + Math.floor(x / 8)] ?? 0;
      const v = (byte >> (7 - (x % 8))) & 1 ? 0 : 255;
      const i = (y * width + x) * 4;
      rgba[i] = v;
      rgba[i + 1] = v;
      rgba[i + 2] = v;
      rgba[i + 3] = 255;
    }
  }
  return rgba;
}

/** The logo as a PNG data URL for the desktop shell; null without a logo or a drawing surface. */
export function toDataUrl(logo: LogoImage | null | undefined): string | null {
  const raster = toRaster(logo);
  if (!raster) return null;
  return canvas.pngDataUrl(raster.width, raster.height, rasterPixels(raster));
}
