/** The browser's frames and timers on one time line (the page clock of a browser test drives both). */
export const browserFrameClock = {
  now: (): number => performance.now(),
  requestFrame(callback: (time: number) => void): () => void {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  },
  setTimer(ms: number, callback: () => void): () => void {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  },
};
