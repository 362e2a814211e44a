/*
 * Checks when frames requested through the held host reach their callback, using a hand-driven
 * host and a real hold on a fake clock. Frames advance in steps of 16, so the painted time stamp
 * tells which frame ran the callback.
 */
import { describe, expect, it } from 'vitest';
import { WorkHold } from '../../../core/concurrency/work_hold';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { heldFrameHost } from './held_frame_host';

/** A host whose animation frames run when the test says, each with the next time stamp. */
function frameWorld() {
  let frames: ((timestamp: number) => void)[] = [];
  let now = 0;
  const host = {
    requestAnimationFrame: (callback: (timestamp: number) => void) => frames.push(callback),
    setTimeout: () => 0,
    clearTimeout: () => {},
    setInterval: () => 0,
    clearInterval: () => {},
    performance: { now: () => now },
    MessageChannel: class {} as never,
  };
  const hold = new WorkHold(new FakeClock(), 200);
  const painted: number[] = [];
  const held = heldFrameHost(host, hold);
  const paint = () => held.requestAnimationFrame((timestamp) => painted.push(timestamp));
  const nextFrame = () => {
    now += 16;
    // The queue is swapped out before the callbacks run, so a request made inside one waits for
    // the next frame instead of joining this one.
    const due = frames;
    frames = [];
    for (const callback of due) callback(now);
  };
  return { hold, painted, paint, nextFrame, pending: () => frames.length };
}

describe('heldFrameHost', () => {
  it('asks for a frame at once when nothing holds it', () => {
    const { painted, paint, nextFrame } = frameWorld();
    paint();
    nextFrame();
    expect(painted).toEqual([16]);
  });

  it('asks for a frame wanted during a hold only once the hold ends', () => {
    const { hold, painted, paint, nextFrame, pending } = frameWorld();
    const end = hold.begin();
    paint();
    nextFrame();
    // Zero pending shows that the request itself was put off, not just its callback.
    expect([painted, pending()]).toEqual([[], 0]);
    end();
    nextFrame();
    // The frame at 16 passed during the hold, so the paint gets 32.
    expect(painted).toEqual([32]);
  });

  it('puts off a frame asked for before a hold that comes during it, to the frame after the hold', () => {
    const { hold, painted, paint, nextFrame } = frameWorld();
    paint();
    const end = hold.begin();
    nextFrame();
    nextFrame();
    expect(painted).toEqual([]);
    end();
    nextFrame();
    // The frame at 16 arrives during the hold and is put off, the one at 32 finds nothing queued,
    // and the one at 48 paints with its own time stamp.
    expect(painted).toEqual([48]);
  });
});
