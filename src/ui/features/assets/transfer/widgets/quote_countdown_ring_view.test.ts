import { describe, expect, it } from 'vitest';
import type { FrameClock } from '../../../../animation/frame_clock';
import { QuoteCountdownRingView, type RingInputs } from './quote_countdown_ring_view';
import { RingFrameLoop } from './ring_frame_loop';
import { ringPath } from './ring_path';

/** A frame clock the test steps by hand. */
function manualFrames() {
  let pending: (() => void) | null = null;
  const frames = {
    requestFrame(callback: () => void) {
      pending = callback;
      return () => {
        pending = null;
      };
    },
  } as unknown as FrameClock;
  return {
    frames,
    flush() {
      const run = pending;
      pending = null;
      run?.();
    },
  };
}

function mountedRing(inputs: Partial<RingInputs> = {}) {
  let now = 50_000;
  const anchorAt = now;
  const clock = manualFrames();
  const loop = new RingFrameLoop(clock.frames, () => now);
  const settings: RingInputs = {
    period: 5000,
    holdMs: 1200,
    spinStyle: 'dual',
    spinning: false,
    anchor: () => anchorAt,
    size: 14,
    strokeWidth: 2,
    ...inputs,
  };
  const view = new QuoteCountdownRingView(settings, loop, () => now);
  const written: string[] = [];
  const target = {
    setAttribute: (_: string, value: string) => written.push(value),
  } as unknown as SVGPathElement;
  view.mount(target);
  return {
    view,
    written,
    frameAt(ms: number) {
      now = anchorAt + ms;
      clock.flush();
    },
  };
}

describe('quote countdown ring on screen', () => {
  it.each([
    // 10 ms and 20 ms into a 5 s period: both sweeps are within one 3° step of each other.
    ['countdown', {}, 10, [{ startFraction: 0, sweepFraction: 1 - 10 / 5000 }]],
    [
      'dual spin',
      { spinning: true },
      20,
      [
        { startFraction: 20 / 750, sweepFraction: 0.14 },
        { startFraction: 20 / 750 + 0.5, sweepFraction: 0.14 },
      ],
    ],
  ] as const)(
    'paints the %s arcs where the controller stands, not rounded to a step',
    (_, inputs, ms, arcs) => {
      const r = mountedRing(inputs);
      r.frameAt(ms);
      expect(r.written.at(-1)).toBe(ringPath(arcs, 14, 2));
    },
  );

  it('paints every frame that moves the arc and skips a frame that does not', () => {
    const r = mountedRing();
    const first = r.view.paints;
    r.frameAt(4);
    r.frameAt(8);
    expect(r.view.paints).toBe(first + 2);
    r.frameAt(8);
    expect(r.view.paints).toBe(first + 2);
    expect(new Set(r.written).size).toBe(r.written.length);
  });
});
