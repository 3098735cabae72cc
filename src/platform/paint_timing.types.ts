export interface PaintTimingPlatform {
  /** Runs `task` once the frame being drawn now is on screen; returns what cancels it. */
  afterNextPaint(task: () => void): () => void;
}
