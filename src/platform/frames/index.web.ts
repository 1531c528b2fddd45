import type { Frames } from './types';

/** A hidden tab draws no frames: the work still runs, this long after it was asked for. */
const HIDDEN_TAB_MS = 50;

// In the browser the page's script and its drawing share one thread: a frame callback runs just before
// the frame is drawn, and a message posted from it is handled once the frame is out.
export const frames = {
  afterPaint(work) {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      cancelAnimationFrame(frame);
      clearTimeout(fallback);
      work();
    };
    const frame = requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        run();
      };
      channel.port2.postMessage(null);
    });
    const fallback = setTimeout(run, HIDDEN_TAB_MS);
    return () => {
      done = true;
      cancelAnimationFrame(frame);
      clearTimeout(fallback);
    };
  },
  beforePaint(work) {
    // A new observation is reported in the next frame, between its layout and its paint.
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      work();
    });
    observer.observe(document.documentElement);
    return () => observer.disconnect();
  },
} satisfies Frames;
