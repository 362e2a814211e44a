/**
 * The frame loop as the toasts see it: whether a frame is being built, laid out or painted right
 * now (changes to the overlay must wait), and callbacks run once the frame in progress is over.
 */
export interface FrameScheduler {
  readonly inFrame: boolean;
  /** Runs the callback after the current frame, or after the next one when none is under way. */
  addPostFrameCallback(callback: () => void): void;
  /** Asks for a frame even when nothing on screen changed. */
  scheduleFrame(): void;
}
