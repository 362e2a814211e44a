/*
 * Holds the stores to their shared contract, then to what each adds. The contract block runs the
 * same steps on a memory store and a file store. The file store is then checked for overlapping
 * writes, reopening and failure. The last block replaces the backing store's `set` to make chosen
 * writes fail, and compares the mirror with what the backing store really holds.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MirroredKeyValueStore } from './cached_key_value_store';
import type { KeyValueStore } from './key_value_store';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { JsonFileKeyValueStore } from './node/json_file_key_value_store';

/**
 * Each call makes a new directory, so no two tests share a file.
 */
const tempFile = () => join(mkdtempSync(join(tmpdir(), 'kv-')), 'prefs.json');

describe.each([
  { name: 'memory', make: () => new MemoryKeyValueStore() },
  { name: 'JSON file', make: () => new JsonFileKeyValueStore(tempFile()) },
])('KeyValueStore contract: $name', ({ make }) => {
  it('stores, lists, overwrites and removes text values', async () => {
    const store: KeyValueStore = make();
    expect(await store.get('missing')).toBeNull();
    await store.set('a', '1');
    await store.set('b', '{"x":[1,2]}');
    await store.set('a', '');
    expect(await store.get('a')).toBe('');
    expect(await store.get('b')).toBe('{"x":[1,2]}');
    // Sorted because the contract promises no key order; writing `a` twice must still list it
    // once.
    expect((await store.keys()).sort()).toEqual(['a', 'b']);
    await store.remove('a');
    expect(await store.get('a')).toBeNull();
    expect(await store.keys()).toEqual(['b']);
  });
});

describe('JsonFileKeyValueStore', () => {
  it('keeps the last of overlapping writes on disk and reads it back in a new instance', async () => {
    const path = tempFile();
    const store = new JsonFileKeyValueStore(path);
    // The three writes start without waiting for each other. The later value of `k` must win, and
    // `other` must not be lost to a write that began from an older state.
    await Promise.all([store.set('k', 'first'), store.set('k', 'second'), store.set('other', 'x')]);
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ k: 'second', other: 'x' });
    expect(await new JsonFileKeyValueStore(path).get('k')).toBe('second');
  });

  it('raises a typed error when the file cannot be written', async () => {
    const blocker = tempFile();
    writeFileSync(blocker, 'a file where a folder should be');
    // The path treats a regular file as a folder, so the write fails whatever the user's
    // permissions are.
    const store = new JsonFileKeyValueStore(join(blocker, 'prefs.json'));
    await expect(store.set('k', 'v')).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'storage_failed',
    });
  });
});

describe('MirroredKeyValueStore', () => {
  it('loads every value for synchronous reads and persists writes in order', async () => {
    const backing = new MemoryKeyValueStore();
    // Must precede `load`, which is what copies existing values into the mirror.
    await backing.set('theme', 'dark');
    const cached = await MirroredKeyValueStore.load(backing);
    expect(cached.getSync('theme')).toBe('dark');

    // Left unawaited on purpose: the reads below must already see all three changes, while the
    // backing store catches up in call order, ending with `theme` removed.
    const writes = [cached.set('theme', 'light'), cached.set('lang', 'en'), cached.remove('theme')];
    expect(cached.getSync('theme')).toBeNull();
    expect(cached.keysSync()).toEqual(['lang']);
    await Promise.all(writes);
    expect(await backing.get('theme')).toBeNull();
    expect(await backing.get('lang')).toBe('en');
  });

  it('rolls the mirror back and rejects when the backing write fails', async () => {
    const backing = new MemoryKeyValueStore();
    const cached = await MirroredKeyValueStore.load(backing);
    await cached.set('k', 'old');
    // Swapped in only after `old` was stored, so just the next write fails and there is a value to
    // return to.
    backing.set = async () => {
      throw new Error('disk full');
    };
    await expect(cached.set('k', 'new')).rejects.toThrow('disk full');
    expect(cached.getSync('k')).toBe('old');
  });

  // Each row gives whether the first and the later write land, then the value expected in the
  // mirror and in the backing store. With [false, false] the later write must fall back to `old`,
  // not to `first`, which the mirror showed but which never landed. With [true, false] the
  // fallback is `first`.
  it.each([
    ['a later write that lands', [false, true], 'later', 'later'],
    ['a later write that fails too', [false, false], 'old', 'old'],
    ['an earlier write that landed', [true, false], 'first', 'first'],
  ])(
    'after overlapping writes of one key, shows what the disk holds: %s',
    async (_, lands, shown, onDisk) => {
      const backing = new MemoryKeyValueStore();
      await backing.set('k', 'old');
      const cached = await MirroredKeyValueStore.load(backing);
      const write = backing.set.bind(backing);
      // A copy, because `shift` uses the outcomes up while `lands` is still compared with the
      // results.
      const outcomes = [...lands];
      backing.set = async (key, value) => {
        if (outcomes.shift() === false) throw new Error('disk full');
        await write(key, value);
      };
      // `allSettled` lets both writes finish even when one rejects, so the mirror is read only
      // after any rollback.
      const results = await Promise.allSettled([cached.set('k', 'first'), cached.set('k', 'later')]);
      expect(results.map((result) => result.status === 'fulfilled')).toEqual(lands);
      expect(cached.getSync('k')).toBe(shown);
      expect(await backing.get('k')).toBe(onDisk);
    },
  );
});
