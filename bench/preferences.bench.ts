/*
 * Times synchronous reads of 1,000 keys from a MirroredKeyValueStore against the same reads from a
 * plain Map. The subject's setup must finish before its run, because the store variable is unset
 * until then.
 */
import { MirroredKeyValueStore } from '../src/platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../src/platform/memory_key_value_store';
import type { Comparison } from './support/harness';

const keys = Array.from({ length: 1_000 }, (_, i) => `pref_${i}`);
const plain = new Map(keys.map((key) => [key, 'value']));
let cached: MirroredKeyValueStore;

export const comparisons: Comparison[] = [
  {
    name: 'cached preference reads (1,000 keys)',
    baseline: {
      label: 'a bare Map',
      run: () => {
        let length = 0;
        for (const key of keys) length += plain.get(key)?.length ?? 0;
        return length;
      },
    },
    subject: {
      label: 'MirroredKeyValueStore.getSync',
      setup: async () => {
        const backing = new MemoryKeyValueStore();
        // The backing store is filled before the mirror is loaded from it.
        for (const key of keys) await backing.set(key, 'value');
        cached = await MirroredKeyValueStore.load(backing);
      },
      run: () => {
        let length = 0;
        // A missing key would add 0, so a full pass returns 1,000 × 5 = 5,000.
        for (const key of keys) length += cached.getSync(key)?.length ?? 0;
        return length;
      },
    },
  },
];
