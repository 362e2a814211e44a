/*
 * Checks the ordering, failure handling and cancellation of the browser scheduler, driven by a
 * hand-operated host, and of the fake scheduler on its own clock. Work is queued first and its
 * outcome compared after the test lets the host deliver postings, fires a frame with a chosen time
 * stamp, or flushes or advances the fake. Both schedulers get the same mixed queue and must give
 * the same order, so the fake can stand in for the browser one in that respect.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameScheduler } from '../testing/fake_frame_scheduler';
import { handFrameHost, POSTINGS } from '../testing/hand_frame_host';
import { BrowserFrameScheduler } from './browser_frame_scheduler';
import type { FrameScheduler } from './frame_scheduler';
import { runAsTask } from './frame_scheduler';

/** Queues tasks of mixed priorities and event-loop tasks; the order they ran in. */
function queueMixed(scheduler: FrameScheduler): string[] {
  const ran: string[] = [];
  void scheduler.scheduleTask(() => ran.push('idle'), 'idle');
  void scheduler.scheduleTask(() => ran.push('animation 1'), 'animation');
  void scheduler.scheduleTask(() => ran.push('touch'), 'touch');
  void scheduler.scheduleTask(() => ran.push('animation 2'), 'animation');
  scheduler.postTask(() => ran.push('loop'));
  return ran;
}

/**
 * The queueing order is nearly reversed here: the event-loop task is queued last but runs first,
 * and the idle task is queued first but runs last. Only the two animation tasks keep their
 * relative order, as they share a priority.
 */
const expectedOrder = ['loop', 'touch', 'animation 1', 'animation 2', 'idle'];

describe('FrameScheduler', () => {
  it.each(POSTINGS)(
    'runs tasks by priority in arrival order on the browser scheduler, one %s posting each',
    async (posting) => {
      const { host, deliver, posted } = handFrameHost(posting);
      const scheduler = new BrowserFrameScheduler(host);
      const ran = queueMixed(scheduler);
      // Queueing must not run a task synchronously, not even a touch task.
      expect(ran).toEqual([]);
      // One posting waits at a time: the next is made when it has run.
      expect(posted).toEqual([posting]);
      await deliver();
      expect(ran).toEqual(expectedOrder);
      // Five tasks make five postings of the same kind, so a posting runs one task rather than
      // draining the queue.
      expect(posted).toEqual(expectedOrder.map(() => posting));
      expect(scheduler.now()).toBe(42);
    },
  );

  it('reports a failed event-loop task through its posting and runs those after it', async () => {
    const { host, deliver, rejected } = handFrameHost('task scheduler');
    const scheduler = new BrowserFrameScheduler(host);
    const ran: string[] = [];
    // Unlike `scheduleTask`, `postTask` returns no promise, so the error can only surface through
    // the host's posting.
    scheduler.postTask(() => {
      throw new Error('dispose failed');
    });
    scheduler.postTask(() => ran.push('after'));
    const task = scheduler.scheduleTask(() => 'task', 'idle');
    await deliver();
    expect(rejected).toEqual([new Error('dispose failed')]);
    expect(ran).toEqual(['after']);
    await expect(task).resolves.toBe('task');
  });

  it('runs tasks by priority in arrival order on the fake', async () => {
    const scheduler = new FakeFrameScheduler();
    const ran = queueMixed(scheduler);
    await scheduler.flush();
    expect(ran).toEqual(expectedOrder);
  });

  it.each(POSTINGS)(
    'passes task results and failures to the caller and keeps pumping (%s)',
    async (posting) => {
      const { host, deliver } = handFrameHost(posting);
      const scheduler = new BrowserFrameScheduler(host);
      // The three cases differ in how they settle: a synchronous throw must become a rejection, a
      // returned promise must be unwrapped to 7, and `runAsTask` must carry a plain value back.
      const failed = scheduler.scheduleTask(() => {
        throw new Error('boom');
      }, 'animation');
      const result = scheduler.scheduleTask(() => Promise.resolve(7), 'idle');
      const later = runAsTask(scheduler, () => 'later');
      await deliver();
      await expect(failed).rejects.toThrow('boom');
      await expect(result).resolves.toBe(7);
      await expect(later).resolves.toBe('later');
    },
  );

  it('runs post-frame callbacks after the frame callbacks of the next frame', () => {
    const { host, frame } = handFrameHost();
    const scheduler = new BrowserFrameScheduler(host);
    const ran: string[] = [];
    // Registered before the frame callback yet expected after it, so registration order does not
    // decide between the two kinds.
    scheduler.addPostFrameCallback((t) => ran.push(`post ${t}`));
    scheduler.requestFrame((t) => ran.push(`frame ${t}`));
    scheduler.requestFrame(() => ran.push('cancelled')).cancel();
    frame(16);
    expect(ran).toEqual(['frame 16', 'post 16']);
  });

  it('runs no callback its frame cancelled before it, and those a frame asks for in the next one', () => {
    const { host, frame } = handFrameHost();
    const scheduler = new BrowserFrameScheduler(host);
    const ran: string[] = [];
    scheduler.requestFrame((t) => {
      ran.push(`first ${t}`);
      // `later` is declared further down; this works because the callback first runs inside
      // `frame(16)`, when the constant has been initialised.
      later.cancel();
      scheduler.requestFrame((next) => ran.push(`asked ${next}`));
    });
    const later = scheduler.requestFrame(() => ran.push('cancelled'));
    frame(16);
    frame(32);
    expect(ran).toEqual(['first 16', 'asked 32']);
  });

  it('fires the fake timers on its own clock', async () => {
    const scheduler = new FakeFrameScheduler();
    const fired: number[] = [];
    scheduler.setTimer(50, () => fired.push(scheduler.now()));
    const ticking = scheduler.setPeriodicTimer(1000, () => fired.push(scheduler.now()));
    scheduler.setTimer(10, () => fired.push(-1)).cancel();
    await scheduler.advance(2500);
    ticking.cancel();
    await scheduler.advance(5000);
    // The one-shot timer fires at 50 and the periodic one at 1000 and 2000. Its next tick, due at
    // 3000, lies past 2500 and is cancelled before the clock moves on; a -1 would betray the
    // cancelled timer.
    expect(fired).toEqual([50, 1000, 2000]);
    expect(scheduler.pendingTimers).toBe(0);
  });
});
