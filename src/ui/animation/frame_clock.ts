import { createContext, useContext } from 'react';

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

/** The browser's frames and timers (the page clock of a browser test drives both). */
export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame(callback) {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  },
  setTimer(ms, callback) {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  },
};

export const FrameClockContext = createContext<FrameClock>(browserFrameClock);

export const useFrameClock = (): FrameClock => useContext(FrameClockContext);
