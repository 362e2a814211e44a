import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppToastManager } from '../../common/toast/app_toast_manager';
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
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again on the next call', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('loaded');
    const chunk = codeChunk(load);
    await expect(chunk()).rejects.toThrow(TypeError);
    expect(await chunk()).toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('withCodeChunk', () => {
  it('runs the use with a loaded chunk, and only tells the user when it cannot be fetched', async () => {
    S.load({ languageCode: 'en' });
    const errors = vi.spyOn(AppToastManager, 'showError').mockImplementation(() => undefined);
    const used: string[] = [];
    await withCodeChunk(
      'sheet',
      async () => 'chunk',
      (chunk) => used.push(chunk),
    );
    await withCodeChunk(
      'sheet',
      () => Promise.reject(new Error('offline')),
      () => used.push('never'),
    );
    expect(used).toEqual(['chunk']);
    expect(errors.mock.calls).toEqual([['Failed to load data']]);
  });
});
