export type Frames = {
  /**
   * Runs `work` once the frame that shows the changes made so far is on screen; returns a cancel.
   * For work that must not stand between a press or a keystroke and what it draws.
   */
  afterPaint(work: () => void): () => void;
  /**
   * Runs `work` in the next frame once its layout is done and before it is drawn: a scroll worked out
   * there shows in that frame without laying the page out a second time. Returns a cancel.
   */
  beforePaint(work: () => void): () => void;
};
