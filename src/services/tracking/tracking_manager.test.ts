/*
 * Checks when and in what order `TrackingManager` hands calls to its sinks: before `init`, while
 * it is pending and after it. Recording sinks write down each call, gates hold an init open for as
 * long as a case needs, and `flush` lets queued microtasks run before the assertions. The
 * remaining cases cover throwing sinks and a throwing super property function.
 */
import { describe, expect, it } from 'vitest';
import { RecordingProvider, recordingLog } from './testing/recording_tracking';
import { TrackingManager } from './tracking_manager';
import type { TrackingParams, TrackingProvider } from './tracking_provider';

/**
 * A promise the test resolves by hand. The `!` on `open` holds because the Promise constructor
 * runs its callback synchronously, so `open` is assigned before the return.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * Gives up five microtask turns. From an opened gate to the drained queue there are five steps:
 * the sink's init resumes, the manager's await on it, `Promise.all`, the end of
 * `initializeProviders`, and the `then` that drains. A longer chain in the manager may need more
 * turns.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('TrackingManager', () => {
  // Without `init` there is no queue: `afterInit` runs the action directly, so the assertions need
  // no await.
  it('delivers at once while init was never called', () => {
    const sink = new RecordingProvider();
    const manager = new TrackingManager([sink], () => ({ env: 'release' }), recordingLog());
    manager.trackEvent('wallet_switch', { wallet_count: 2 });
    manager.setContext('env', 'release');
    expect(sink.calls).toEqual(['sink event wallet_switch', 'sink context env=release']);
  });

  it('holds every call behind a slow init and then delivers in call order, never in the caller’s turn', async () => {
    const slow = new RecordingProvider('firebase');
    const fast = new RecordingProvider('crash');
    const slowInit = gate();
    slow.initGate = slowInit.promise;
    const manager = new TrackingManager([slow, fast], () => ({}), recordingLog());
    const log: string[] = [];

    const initialized = manager.init();
    // The same promise object comes back, so a second call cannot initialise the sinks twice.
    expect(manager.init()).toBe(initialized);
    manager.identify('user-1');
    manager.trackEvent('first');
    manager.setUserProperties({ has_wallet: 'true' });
    manager.trackEvent('second');
    await flush();
    expect(slow.calls).toEqual(['firebase init start']);
    // The fast sink is ready, yet it gets nothing either: the queue is shared and waits for the
    // slowest init.
    expect(fast.calls).toEqual(['crash init start', 'crash init done']);

    slowInit.open();
    // Enough without a flush, because the queue is drained inside the `then` whose promise `init`
    // returns.
    await initialized;
    log.push(...slow.calls);
    expect(log).toEqual([
      'firebase init start',
      'firebase init done',
      'firebase identify user-1',
      'firebase event first',
      'firebase user {"has_wallet":"true"}',
      'firebase event second',
    ]);
    // The first two lines are the sink's own init start and done.
    expect(fast.calls.slice(2)).toEqual([
      'crash identify user-1',
      'crash event first',
      'crash user {"has_wallet":"true"}',
      'crash event second',
    ]);

    manager.trackEvent('third');
    manager.setContext('current_screen', '/Home');
    // Even after init a call only schedules a microtask, so the sink has not seen 'third' yet.
    // Both calls land in the same drain.
    expect(slow.calls.at(-1)).toBe('firebase event second');
    await flush();
    expect(slow.calls.slice(-2)).toEqual(['firebase event third', 'firebase context current_screen=/Home']);
  });

  it('takes the super properties at call time, under the event’s own params', async () => {
    const sink = new RecordingProvider();
    const slowInit = gate();
    sink.initGate = slowInit.promise;
    let status = 'pending';
    const manager = new TrackingManager(
      [sink],
      () => ({ env: 'release', install_status: status }),
      recordingLog(),
    );
    void manager.init();
    // The event's own `env` wins because its params are spread after the super properties.
    manager.trackEvent('queued', { env: 'custom', token_mint: 'M' });
    // Changed while 'queued' still waits. That event must keep 'pending', since its params were
    // merged at the call; only 'later' sees 'organic'.
    status = 'organic';
    manager.trackEvent('later');
    slowInit.open();
    await flush();
    expect(sink.events).toEqual([
      { name: 'queued', params: { env: 'custom', install_status: 'pending', token_mint: 'M' } },
      { name: 'later', params: { env: 'release', install_status: 'organic' } },
    ]);
  });

  it('logs a throwing sink and goes on with the next; a failed init still leaves the sink called', async () => {
    const broken: TrackingProvider = {
      init: async () => {
        throw new Error('sdk blocked');
      },
      trackEvent: () => {
        throw new Error('quota');
      },
      identify: () => {
        throw new Error('no id');
      },
      setUserProperties: () => {
        throw new Error('bad property');
      },
      setContext: () => {
        throw new Error('no key');
      },
      captureException: () => {
        throw new Error('no record');
      },
    };
    const sink = new RecordingProvider();
    const log = recordingLog();
    const manager = new TrackingManager([broken, sink], () => ({}), log);
    await manager.init();
    manager.trackEvent('swap_submit');
    manager.identify('u');
    manager.setUserProperties({ a: 1 });
    manager.setContext('env', 'release');
    manager.captureException(new Error('boom'), undefined, { source: 'zone' });
    await flush();
    // Four warnings for six throwing operations: errors from `setContext` and `captureException`
    // are swallowed without a log line.
    expect(log.warnings).toEqual([
      'TrackingProvider init failed: Error: sdk blocked',
      'trackEvent error [swap_submit]: Error: quota',
      'identify error: Error: no id',
      'setUserProperties error: Error: bad property',
    ]);
    // The exception comes first although it was raised last, as it bypasses the queue that the
    // other four calls wait in.
    expect(sink.calls.slice(2)).toEqual([
      'sink exception Error: boom {"source":"zone"} fatal=true',
      'sink event swap_submit',
      'sink identify u',
      'sink user {"a":1}',
      'sink context env=release',
    ]);
  });

  it('reports an exception at once as fatal, even while init is pending', () => {
    const sink = new RecordingProvider();
    // This init stays pending for good, so the exception line can only come from the direct path.
    sink.initGate = new Promise(() => {});
    const manager = new TrackingManager([sink], () => ({}), recordingLog());
    void manager.init();
    manager.captureException('fault', 'stack', { source: 'platform_dispatcher' });
    expect(sink.calls).toEqual([
      'sink init start',
      'sink exception fault {"source":"platform_dispatcher"} fatal=true',
    ]);
  });

  it('sends the event without super properties when their function throws', () => {
    const sink = new RecordingProvider();
    const log = recordingLog();
    const broken = (): TrackingParams => {
      throw new Error('store closed');
    };
    new TrackingManager([sink], broken, log).trackEvent('share_open', { type: 'pnl' });
    expect(sink.events).toEqual([{ name: 'share_open', params: { type: 'pnl' } }]);
    // This text comes from the merge step, with the name right after 'trackEvent'; a throwing sink
    // is logged as 'trackEvent error [name]' instead.
    expect(log.warnings).toEqual(['trackEvent[share_open] error: Error: store closed']);
  });
});
