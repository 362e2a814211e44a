/*
 * Pins down when a derived notifier computes, when it notifies and when it holds listeners on its
 * sources. Most tests drive plain `ValueNotifier` sources by assignment and then look at call
 * counts, notifications and `hasListeners`. The last group checks `listen`, the subscription
 * wrapper that one of the earlier tests also uses.
 */
import { describe, expect, it } from 'vitest';
import { ComputedNotifier3, ComputedNotifier4, computed, computed2 } from './computed_notifier';
import { ValueNotifier } from './value_notifier';
import { listen } from './value_subscription';

/**
 * The count sits on the wrapper function itself, so a test can pass it as the compute function and
 * read `calls` afterwards.
 */
function counting<S, T>(fn: (s: S) => T) {
  const wrapped = (s: S) => {
    wrapped.calls++;
    return fn(s);
  };
  wrapped.calls = 0;
  return wrapped;
}

describe('ComputedNotifier', () => {
  it('while idle computes only at a read after a change, and notifies nobody', () => {
    const source = new ValueNotifier(1);
    const double = counting((v: number) => v * 2);
    const derived = computed(source, double);
    source.value = 2;
    source.value = 3;
    expect(double.calls).toBe(0);
    expect(derived.value).toBe(6);
    expect(derived.value).toBe(6);
    // Two source changes cost nothing, the first read computes 3 * 2, and the second read finds
    // the source unchanged and uses the cache.
    expect(double.calls).toBe(1);
    expect(source.hasListeners).toBe(false);
  });

  it('recomputes silently for its first listener, then notifies on real changes only', () => {
    const source = new ValueNotifier(1);
    const parity = computed(source, (v) => v % 2);
    expect(parity.value).toBe(1);
    source.value = 2;
    let notified = 0;
    // The cache still holds 1 from the read above; adding the first listener refreshes it to 0
    // without a notification.
    parity.addListener(() => notified++);
    expect(notified).toBe(0);
    expect(parity.value).toBe(0);
    // From 2 to 4 the parity stays 0, so the recomputation is not announced.
    source.value = 4;
    expect(notified).toBe(0);
    source.value = 5;
    expect(notified).toBe(1);
    expect(parity.value).toBe(1);
  });

  it('consults updateShouldNotify for changes but not for the first computation', () => {
    const source = new ValueNotifier(1);
    const asked: [number, number][] = [];
    const derived = computed(source, (v) => Math.min(v, 10), {
      updateShouldNotify: (previous, next) => {
        asked.push([previous, next]);
        return true;
      },
    });
    let notified = 0;
    derived.addListener(() => notified++);
    expect(asked).toEqual([]);
    source.value = 11;
    source.value = 12;
    // Both 11 and 12 are capped to 10, so the second pair is equal; the custom rule replaces the
    // equality test and still notifies.
    expect(asked).toEqual([
      [1, 10],
      [10, 10],
    ]);
    expect(notified).toBe(2);
  });

  it('releases its sources when the last listener removes itself during a notification', () => {
    const source = new ValueNotifier(1);
    const derived = computed(source, (v) => v + 1);
    // Removes itself while `derived` is notifying, which must still end with the source released.
    const once = () => derived.removeListener(once);
    derived.addListener(once);
    expect(source.hasListeners).toBe(true);
    source.value = 2;
    expect(source.hasListeners).toBe(false);
  });

  it('after dispose ignores source changes and never computes for them', () => {
    const source = new ValueNotifier(1);
    const fn = counting((v: number) => v);
    const derived = computed(source, fn);
    derived.addListener(() => {});
    const before = fn.calls;
    derived.dispose();
    source.value = 2;
    expect(fn.calls).toBe(before);
    expect(source.hasListeners).toBe(false);
  });

  it('combines two to four sources, listening to each only while watched', () => {
    const a = new ValueNotifier(1);
    const b = new ValueNotifier(2);
    const c = new ValueNotifier(3);
    const d = new ValueNotifier(4);
    const sum2 = computed2(a, b, (x, y) => x + y);
    const sum3 = new ComputedNotifier3(a, b, c, (x, y, z) => x + y + z);
    const sum4 = new ComputedNotifier4(
      (w: number, x: number, y: number, z: number) => w + x + y + z,
      a,
      b,
      c,
      d,
    );
    const seen: number[] = [];
    // Only `sum4` is watched; `sum2` and `sum3` stay idle and catch up when they are read.
    const sub = listen(sum4, (v) => seen.push(v));
    expect([sum2.value, sum3.value, sum4.value]).toEqual([3, 6, 10]);
    d.value = 5;
    b.value = 0;
    // Each source change recomputes on its own: 1 + 2 + 3 + 5 = 11, then 1 + 0 + 3 + 5 = 9.
    expect(seen).toEqual([11, 9]);
    expect([sum2.value, sum3.value]).toEqual([1, 4]);
    sub.cancel();
    expect([a, b, c, d].some((s) => s.hasListeners)).toBe(false);
  });

  it('reads the updated cache from inside a listener of a chained derived value', () => {
    const source = new ValueNotifier(1);
    const first = computed(source, (v) => v * 10);
    const second = computed(first, (v) => v + 1);
    const seen: number[] = [];
    second.addListener(() => seen.push(first.value + second.value));
    source.value = 2;
    // With the source at 2, `first` is 20 and `second` is 21; a cache written after notifying
    // would give a smaller sum.
    expect(seen).toEqual([41]);
  });
});

describe('listen', () => {
  it('delivers later values only and cancels once', () => {
    const source = new ValueNotifier('a');
    const seen: string[] = [];
    const subscription = listen(source, (v) => seen.push(v));
    source.value = 'b';
    subscription.cancel();
    subscription.cancel();
    source.value = 'c';
    expect(seen).toEqual(['b']);
    expect(subscription.isCancelled).toBe(true);
    expect(source.hasListeners).toBe(false);
  });
});
