/*
 * Tests the tolerant gathering of lists and the making of idempotency keys. The gather tests run
 * on fake timers, so the order in which tasks finish is set by their delays and no real time
 * passes. The key tests use both the default random source and a fixed one, which shows how its
 * output is normalized or refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newIdempotencyKey } from './idempotency';
import { gatherListsTolerant } from './tolerant_gather';

const later = <T>(value: T, ms: number) => new Promise<T>((r) => setTimeout(() => r(value), ms));
const failLater = (error: Error, ms: number) =>
  new Promise<never>((_, reject) => setTimeout(() => reject(error), ms));

describe('gatherListsTolerant', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const settle = async <T>(promise: Promise<T>) => {
    // Both handlers are attached before the timers run, so a rejection during the run is already
    // handled. The outcome becomes a plain object that `toEqual` can compare.
    const outcome = promise.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await vi.runAllTimersAsync();
    return outcome;
  };

  it('joins in task order, not completion order', async () => {
    expect(await settle(gatherListsTolerant([later(['a', 'b'], 5), later(['c'], 0)]))).toEqual({
      value: ['a', 'b', 'c'],
    });
  });

  it('keeps what succeeded when one task fails', async () => {
    expect(await settle(gatherListsTolerant([failLater(new Error('x'), 0), later(['x'], 1)]))).toEqual({
      value: ['x'],
    });
  });

  it('raises the first failure when every task failed', async () => {
    const e1 = new Error('E1');
    const e2 = new Error('E2');
    // `e2` stands first in the list but fails at 5 ms, after `e1` at 0 ms, so the expected error
    // shows that time decides and not position.
    expect(await settle(gatherListsTolerant([failLater(e2, 5), failLater(e1, 0)]))).toEqual({ error: e1 });
  });

  it('answers an empty list at once for no tasks', async () => {
    expect(await gatherListsTolerant([])).toEqual([]);
  });
});

describe('newIdempotencyKey', () => {
  it('makes distinct version-4 UUIDs', () => {
    const keys = Array.from({ length: 50 }, () => newIdempotencyKey());
    expect(new Set(keys).size).toBe(50);
    for (const key of keys) {
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  it.each<[string, string, string | null]>([
    ['a UUID, lower-cased', '0F8FAD5B-D9CB-469F-A165-70867728950E', '0f8fad5b-d9cb-469f-a165-70867728950e'],
    ['a UUID that is not version 4', '0f8fad5b-d9cb-169f-a165-70867728950e', null],
    ['a text that is no UUID', 'key', null],
  ])('takes %s from the random source', (_name, drawn, expected) => {
    const draw = () => newIdempotencyKey(() => drawn);
    if (expected === null) expect(draw).toThrow('version-4 UUID');
    else expect(draw()).toBe(expected);
  });
});
