import type { Frames } from './types';

// The tablet draws on its own UI thread, so work done here now does not hold a frame back; it runs at
// once, as it did before there was a frame to wait for.
export const frames = {
  afterPaint(work) {
    work();
    return () => undefined;
  },
  beforePaint(work) {
    work();
    return () => undefined;
  },
} satisfies Frames;
