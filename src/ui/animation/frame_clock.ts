import { createContext, useContext } from 'react';
import { browserFrameClock } from '../../platform/browser/browser_frame_clock';

/**
 * Time for the kit's animations: frames to draw on and one-shot timers, on one time line, so tests
 * drive both with a fake clock and never wait on real time.
 */
export interface FrameClock {
  /** Milliseconds on the clock's own time line. */
  now(): number;
  /** Runs the callback before the next frame is drawn; returns the function that cancels it. */
  requestFrame(callback: (time: number) => void): () => void;
  /** Runs the callback once after `ms`; returns the function that cancels it. */
  setTimer(ms: number, callback: () => void): () => void;
}

export const FrameClockContext = createContext<FrameClock>(browserFrameClock);

export const useFrameClock = (): FrameClock => useContext(FrameClockContext);
