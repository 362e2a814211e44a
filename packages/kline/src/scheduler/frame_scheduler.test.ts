import { describe, expect, it } from 'vitest';
import { FakeFrameScheduler } from '../testing/fake_frame_scheduler';
import { type BrowserFrameHost, BrowserFrameScheduler } from './browser_frame_scheduler';
import type { FrameScheduler } from './frame_scheduler';
import { runAsTask } from './frame_scheduler';

type Posting = 'channel' | 'task scheduler';
const POSTINGS: readonly Posting[] = ['channel', 'task scheduler'];

/**
 * A browser host driven by hand: postings (channel messages, or tasks of a task scheduler when it
 * has one), frames and timers wait until the test delivers them.
 */
function handHost(posting: Posting = 'channel') {
  const messages: (() => void)[] = [];
  const posted: Posting[] = [];
  /** What a posted task threw, as the browser's handler of unhandled rejections would see it. */
  const rejected: unknown[] = [];
  const frames = new Map<number, (t: number) => void>();
  let nextHandle = 1;
  const host: BrowserFrameHost = {
    requestAnimationFrame: (callback) => {
      frames.set(nextHandle, callback);
      return nextHandle++;
    },
    setTimeout: () => 0,
    clearTimeout: () => {},
    setInterval: () => 0,
    clearInterval: () => {},
    performance: { now: () => 42 },
    MessageChannel: class {
      readonly port1 = { onmessage: null as ((event: never) => void) | null, postMessage: () => {} };
      readonly port2 = {
        onmessage: null,
        postMessage: () => {
          posted.push('channel');
          messages.push(() => this.port1.onmessage?.({} as never));
        },
      };
    },
    ...(posting === 'channel'
      ? {}
      : {
          scheduler: {
            postTask: (callback: () => void, options: { readonly priority: string }) => {
              posted.push('task scheduler');
              expect(options.priority).toBe('user-visible');
              return new Promise<void>((resolve, reject) => {
                messages.push(() => {
                  try {
                    callback();
                    resolve();
                  } catch (error) {
                    reject(error);
                  }
                });
              }).catch((error: unknown) => {
                rejected.push(error);
              });
            },
          },
        }),
  };
  return {
    host,
    posted,
    rejected,
    deliver: async () => {
      while (messages.length > 0) {
        messages.shift()?.();
        await Promise.resolve();
      }
    },
    frame: (t: number) => {
      const callbacks = [...frames.values()];
      frames.clear();
      for (const callback of callbacks) callback(t);
    },
  };
}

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

const expectedOrder = ['loop', 'touch', 'animation 1', 'animation 2', 'idle'];

describe('FrameScheduler', () => {
  it.each(POSTINGS)(
    'runs tasks by priority in arrival order on the browser scheduler, one %s posting each',
    async (posting) => {
      const { host, deliver, posted } = handHost(posting);
      const scheduler = new BrowserFrameScheduler(host);
      const ran = queueMixed(scheduler);
      expect(ran).toEqual([]);
      // One posting waits at a time: the next is made when it has run.
      expect(posted).toEqual([posting]);
      await deliver();
      expect(ran).toEqual(expectedOrder);
      expect(posted).toEqual(expectedOrder.map(() => posting));
      expect(scheduler.now()).toBe(42);
    },
  );

  it('runs a small task at once only when nothing waits, runs or is being framed', async () => {
    const { host, deliver, frame, posted } = handHost();
    const scheduler = new BrowserFrameScheduler(host);
    const ran: string[] = [];
    const small = (name: string) => scheduler.runSmallTask(() => ran.push(name), 'animation');

    // Idle: it runs before the call returns, and completes with its result, without a posting.
    const first = small('idle');
    expect(ran).toEqual(['idle']);
    await expect(first).resolves.toBe(1);
    const failed = scheduler.runSmallTask(() => {
      throw new Error('merge failed');
    }, 'animation');
    await expect(failed).rejects.toThrow('merge failed');
    expect(posted).toEqual([]);

    // Behind a queued task it waits its turn by priority.
    void scheduler.scheduleTask(() => ran.push('queued idle'), 'idle');
    void small('behind a task');
    expect(ran).toEqual(['idle']);
    await deliver();
    expect(ran).toEqual(['idle', 'behind a task', 'queued idle']);

    // Within a frame's callbacks or a running task it waits for them to end.
    ran.length = 0;
    scheduler.requestFrame(() => {
      void small('from a frame');
      ran.push('frame ends');
    });
    frame(16);
    scheduler.postTask(() => {
      void small('from a task');
      ran.push('task ends');
    });
    await deliver();
    expect(ran).toEqual(['frame ends', 'task ends', 'from a frame', 'from a task']);
  });

  it('reports a failed event-loop task through its posting and runs those after it', async () => {
    const { host, deliver, rejected } = handHost('task scheduler');
    const scheduler = new BrowserFrameScheduler(host);
    const ran: string[] = [];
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
      const { host, deliver } = handHost(posting);
      const scheduler = new BrowserFrameScheduler(host);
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
    const { host, frame } = handHost();
    const scheduler = new BrowserFrameScheduler(host);
    const ran: string[] = [];
    scheduler.addPostFrameCallback((t) => ran.push(`post ${t}`));
    scheduler.requestFrame((t) => ran.push(`frame ${t}`));
    scheduler.requestFrame(() => ran.push('cancelled')).cancel();
    frame(16);
    expect(ran).toEqual(['frame 16', 'post 16']);
  });

  it('runs no callback its frame cancelled before it, and those a frame asks for in the next one', () => {
    const { host, frame } = handHost();
    const scheduler = new BrowserFrameScheduler(host);
    const ran: string[] = [];
    scheduler.requestFrame((t) => {
      ran.push(`first ${t}`);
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
    expect(fired).toEqual([50, 1000, 2000]);
    expect(scheduler.pendingTimers).toBe(0);
  });
});
