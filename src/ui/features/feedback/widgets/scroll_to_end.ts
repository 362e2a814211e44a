import type { FrameClock } from '../../../animation/frame_clock';

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** After the next frame, scrolls the element to its end over `durationMs` with an ease-out curve. */
export function scrollToEnd(element: HTMLElement, clock: FrameClock, durationMs = 250): void {
  clock.requestFrame(() => {
    const from = element.scrollTop;
    const to = element.scrollHeight - element.clientHeight;
    if (to <= from) return;
    const start = clock.now();
    const step = () => {
      const t = Math.min(1, (clock.now() - start) / durationMs);
      element.scrollTop = from + (to - from) * easeOut(t);
      if (t < 1) clock.requestFrame(step);
    };
    step();
  });
}
