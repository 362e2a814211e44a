/*
 * Pins down when the pool leaves an endpoint. markFailure returns true on the failure that causes
 * a move, after a run of failures that defaults to three and that a success resets.
 */
import { describe, expect, it } from 'vitest';
import { RpcEndpointPool } from './rpc_endpoint_pool';

describe('RpcEndpointPool', () => {
  it('moves on after three failures in a row, wrapping round, and forgets the new entry count', () => {
    const pool = new RpcEndpointPool(['a', 'b']);
    expect([pool.markFailure(), pool.markFailure()]).toEqual([false, false]);
    expect(pool.markFailure()).toBe(true);
    expect(pool.current).toBe('b');
    // The count began again at 'b', so two failures are not enough and the third wraps round to
    // 'a'.
    for (let i = 0; i < 2; i++) pool.markFailure();
    expect(pool.markFailure()).toBe(true);
    expect(pool.current).toBe('a');
    expect(pool.markFailure()).toBe(false);
  });

  it('needs consecutive failures: a success forgets the count', () => {
    const pool = new RpcEndpointPool(['a', 'b'], { maxConsecutiveFailures: 2 });
    pool.markFailure();
    // Without this success the next failure would be the second in a row and reach the limit of 2.
    pool.markSuccess();
    expect(pool.markFailure()).toBe(false);
    expect(pool.markFailure()).toBe(true);
  });

  it('stays on a single endpoint', () => {
    const pool = new RpcEndpointPool(['only'], { maxConsecutiveFailures: 1 });
    expect(pool.markFailure()).toBe(false);
    expect(pool.current).toBe('only');
  });

  it('restarts at the first endpoint of a new list and refuses an empty one', () => {
    const pool = new RpcEndpointPool(['a', 'b'], { maxConsecutiveFailures: 1 });
    // Moves to 'b' first, so index 0 afterwards shows a real reset.
    pool.markFailure();
    pool.updateEndpoints(['c', 'd']);
    expect([pool.current, pool.currentIndex]).toEqual(['c', 0]);
    expect(() => pool.updateEndpoints([])).toThrow('endpoints must not be empty');
    expect(pool.endpoints).toEqual(['c', 'd']);
    expect(Object.isFrozen(pool.endpoints)).toBe(true);
  });
});
