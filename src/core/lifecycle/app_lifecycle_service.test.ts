/*
 * Checks that the foreground flag switches only at the lifecycle events meant to switch it, while
 * the state follows each event. Table rows drive the service through a controllable source and
 * read the flag once before the first event and once after each one, so `flags` holds one entry
 * more than `events`. A hand-made source then covers repeated events.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { ControllableSignal } from '../../platform/testing/controllable_signal';
import { AppLifecycleService } from './app_lifecycle_service';

describe('AppLifecycleService', () => {
  it.each<[string, AppLifecycleState, AppLifecycleState[], boolean[]]>([
    ['starts in the foreground while inactive', 'inactive', [], [true]],
    [
      'stays in the foreground until paused',
      'resumed',
      ['inactive', 'hidden', 'paused'],
      [true, true, true, false],
    ],
    ['comes back only on resumed', 'paused', ['inactive', 'resumed'], [false, false, true]],
    ['leaves on detached', 'resumed', ['detached', 'hidden'], [true, false, false]],
  ])('%s', (_name, initial, events, flags) => {
    const source = new ControllableSignal<AppLifecycleState>(initial);
    const service = new AppLifecycleService(source);
    const seen = [service.isForeground.value];
    for (const event of events) {
      source.set(event);
      seen.push(service.isForeground.value);
    }
    expect(seen).toEqual(flags);
    // `events.at(-1)` is undefined for the row without events, so the expected state falls back to
    // `initial`.
    expect(service.state.value).toBe(events.at(-1) ?? initial);
  });

  it('notifies state observers once for two identical events', () => {
    let current: AppLifecycleState = 'resumed';
    const listeners: ((s: AppLifecycleState) => void)[] = [];
    // This source forwards each event unfiltered, so the second `paused` does reach the service
    // and has to be swallowed there.
    const service = new AppLifecycleService({
      current: () => current,
      subscribe: (l) => {
        listeners.push(l);
        return () => {};
      },
    });
    let notified = 0;
    service.state.addListener(() => notified++);
    for (const state of ['paused', 'paused'] as const) {
      current = state;
      for (const l of listeners) l(state);
    }
    expect(notified).toBe(1);
  });
});
