import { describe, expect, it, vi } from 'vitest';
import { type KeyedImageCache, loadedOnFirstShow } from './keyed_image_cache';

function recordingCache(): KeyedImageCache & { readonly released: string[] } {
  const released: string[] = [];
  return {
    released,
    show: async (key) => `blob:${key}`,
    release: (address) => void released.push(address),
  };
}

describe('a cache loaded on its first show', () => {
  it('loads nothing until a picture is shown, then once for every show after', async () => {
    const cache = recordingCache();
    const load = vi.fn(async () => cache);
    const lazy = loadedOnFirstShow(load);
    expect(load).not.toHaveBeenCalled();

    // Both shows start before the load has resolved, so they must share its promise; a second load
    // would break the count below.
    const shown = await Promise.all([lazy.show('a', 'https://x/a'), lazy.show('b', 'https://x/b')]);
    lazy.release(shown[0]!);

    expect(shown).toEqual(['blob:a', 'blob:b']);
    expect(load).toHaveBeenCalledTimes(1);
    expect(cache.released).toEqual(['blob:a']);
  });

  it('fails the show whose load failed and loads again on the next', async () => {
    const cache = recordingCache();
    // Only the first load rejects; later calls get the resolved value set next. The wrapper must
    // forget the failed promise, or the second show would reject as well.
    const load = vi.fn<() => Promise<KeyedImageCache>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(cache);
    const lazy = loadedOnFirstShow(load);

    await expect(lazy.show('a', 'https://x/a')).rejects.toThrow('offline');
    await expect(lazy.show('a', 'https://x/a')).resolves.toBe('blob:a');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
