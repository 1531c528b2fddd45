/** A 2D drawing surface that exports PNG. */
export type CanvasPlatform = {
  /** PNG data URL of a width × height RGBA image, or null where there is no drawing surface. */
  pngDataUrl(width: number, height: number, rgba: Uint8ClampedArray): string | null;
};
