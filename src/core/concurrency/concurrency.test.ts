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
});
