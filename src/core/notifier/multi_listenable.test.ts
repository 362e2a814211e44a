/*
 * Exercises MultiListenable against real notifiers, reading `hasListeners` on the sources to see
 * where its handlers sit. Each case calls `subscribe` first, because handlers reach the sources
 * only then.
 */
import { describe, expect, it } from 'vitest';
import { MultiListenable } from './multi_listenable';
import { ChangeNotifier, ValueNotifier } from './value_notifier';

/**
 * `notifyListeners` is protected, so `fire` exposes it; with a constant value, it shows that the
 * version counts notifications, not differences.
 */
class Pulse extends ChangeNotifier {
  readonly value = 1;
  fire(): void {
    this.notifyListeners();
  }
}

describe('MultiListenable', () => {
  it('moves on for every notification of any source, also one with an equal value', () => {
    const a = new ValueNotifier(1);
    const pulse = new Pulse();
    const multi = new MultiListenable([a, pulse]);
    let changes = 0;
    multi.subscribe(() => changes++);
    a.value = 2;
    pulse.fire();
    expect([changes, multi.version]).toEqual([2, 2]);
  });

  it('moves only the listener of a replaced source', () => {
    const first = new ValueNotifier('a');
    const second = new ValueNotifier('b');
    const replacement = new ValueNotifier('c');
    const multi = new MultiListenable([first, second]);
    multi.subscribe(() => {});
    let firstRemovals = 0;
    // Bound before the override, so the counting version can still reach the real removal without
    // calling itself.
    const remove = first.removeListener.bind(first);
    first.removeListener = (listener) => {
      firstRemovals++;
      remove(listener);
    };
    multi.update([first, replacement]);
    expect([firstRemovals, second.hasListeners, replacement.hasListeners]).toEqual([0, false, true]);
  });

  it('reaches nothing after it stops', () => {
    const a = new ValueNotifier(1);
    // One source listed twice gets two separate handlers, and stopping has to remove both.
    const multi = new MultiListenable([a, a]);
    let changes = 0;
    const stop = multi.subscribe(() => changes++);
    stop();
    a.value = 5;
    expect([changes, a.hasListeners]).toEqual([0, false]);
  });
});
