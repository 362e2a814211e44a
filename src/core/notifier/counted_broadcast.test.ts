/*
 * Checks the listener count of `CountedBroadcast`, the hooks tied to it and who receives which
 * value. The hooks push names into an array, so the tests verify their order as well as their
 * number. The cases run from ordinary coming and going, through a closed broadcast and changes
 * made during a value, to closing while listeners are still attached.
 */
import { describe, expect, it } from 'vitest';
import { CountedBroadcast } from './counted_broadcast';

describe('CountedBroadcast', () => {
  it('calls its hooks as the listener count leaves and returns to zero, and shares each value', () => {
    const hooks: string[] = [];
    const broadcast = new CountedBroadcast<number>({
      onFirstListener: () => hooks.push('first'),
      onLastListenerLeft: () => hooks.push('last'),
    });
    const seen: number[] = [];
    const a = broadcast.stream.subscribe((v) => seen.push(v));
    const b = broadcast.stream.subscribe((v) => seen.push(v * 10));
    broadcast.next(1);
    a.unsubscribe();
    // One of two listeners has left, so the count is 1 and the last-listener hook has not run.
    expect([hooks, broadcast.listeners]).toEqual([['first'], 1]);
    b.unsubscribe();
    // Takes the count from 0 to 1 and back, which runs both hooks a second time.
    broadcast.stream.subscribe().unsubscribe();
    expect([seen, hooks]).toEqual([
      [1, 10],
      ['first', 'last', 'first', 'last'],
    ]);
  });

  it('once closed, completes a later listener at once without counting it and drops values', () => {
    const hooks: string[] = [];
    const broadcast = new CountedBroadcast<number>({
      onFirstListener: () => hooks.push('first'),
      onLastListenerLeft: () => hooks.push('last'),
    });
    // Nobody is listening, so closing runs no hook.
    broadcast.close();
    broadcast.next(1);
    let done = false;
    const seen: number[] = [];
    broadcast.stream.subscribe({ next: (v) => seen.push(v), complete: () => (done = true) });
    expect([done, seen, hooks, broadcast.closed, broadcast.listeners]).toEqual([true, [], [], true, 0]);
  });

  it('gives a listener that arrives during a value the next one, and one that leaves during it no more', () => {
    const broadcast = new CountedBroadcast<number>({
      onFirstListener: () => {},
      onLastListenerLeft: () => {},
    });
    const seen: string[] = [];
    const late = { subscription: undefined as { unsubscribe(): void } | undefined };
    broadcast.stream.subscribe((v) => {
      seen.push(`a${v}`);
      // Subscribes once, during value 1. `next` walks the list it took at the start, so this
      // listener first hears value 2.
      late.subscription ??= broadcast.stream.subscribe((w) => seen.push(`late${w}`));
      // The second listener is still in the list being walked, but its subscriber is closed by now
      // and ignores the value, so 'b1' never appears.
      leaving.unsubscribe();
    });
    const leaving = broadcast.stream.subscribe((v) => seen.push(`b${v}`));
    broadcast.next(1);
    broadcast.next(2);
    expect(seen).toEqual(['a1', 'a2', 'late2']);
  });

  it('closing with listeners completes each and reports the last one leaving', () => {
    const hooks: string[] = [];
    const broadcast = new CountedBroadcast<number>({
      onFirstListener: () => hooks.push('first'),
      onLastListenerLeft: () => hooks.push('last'),
    });
    const completed: string[] = [];
    broadcast.stream.subscribe({ complete: () => completed.push('a') });
    broadcast.stream.subscribe({ complete: () => completed.push('b') });
    broadcast.close();
    // Each completion runs that listener's teardown, which takes the count from 2 to 0 and fires
    // the last-listener hook once.
    expect([completed, hooks, broadcast.listeners]).toEqual([['a', 'b'], ['first', 'last'], 0]);
  });
});
