/*
 * Covers two layers: the loader that shares one load among its callers and forgets a failed one,
 * and the wrapper that turns a failed load into a toast instead of a rejection. The loads are
 * fakes, so no real import takes place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingToasts } from '../../common/toast/testing/recording_toasts';
import { S } from '../../generated/l10n';
import { codeChunk, withCodeChunk } from './code_chunk';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('codeChunk', () => {
  it('loads once for calls that overlap and for later ones', async () => {
    const load = vi.fn(async () => ({ page: 'token' }));
    const chunk = codeChunk(load);
    const [first, second] = await Promise.all([chunk(), chunk()]);
    expect(await chunk()).toBe(first);
    // Each run of the load would build a new object, so identity shows that the calls shared one
    // result.
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again on the next call', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('loaded');
    const chunk = codeChunk(load);
    // The rejection clears the remembered promise, which lets the next call start the load again.
    await expect(chunk()).rejects.toThrow(TypeError);
    expect(await chunk()).toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('withCodeChunk', () => {
  it('runs the use with a loaded chunk, and only tells the user when it cannot be fetched', async () => {
    S.load({ languageCode: 'en' });
    const { toasts, shown } = recordingToasts();
    const used: string[] = [];
    await withCodeChunk(
      toasts,
      'sheet',
      async () => 'chunk',
      (chunk) => used.push(chunk),
    );
    // This call resolves although its load rejects; an ordinary error gets the general message,
    // not the lost-storage one.
    await withCodeChunk(
      toasts,
      'sheet',
      () => Promise.reject(new Error('offline')),
      () => used.push('never'),
    );
    expect(used).toEqual(['chunk']);
    expect(shown.map((toast) => [toast.type, toast.message])).toEqual([['error', 'Failed to load data']]);
  });
});
