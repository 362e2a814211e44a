import { describe, expect, it } from 'vitest';
import { MirroredKeyValueStore } from '../../../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../../../platform/memory_key_value_store';
import { CacheUtilError, ChartDocumentStore } from './cache_util';

describe('the chart document store', () => {
  it('fails before it is set and when it is set twice', async () => {
    const documents = new ChartDocumentStore();
    expect(() => documents.getString('MA')).toThrow(CacheUtilError);
    const store = await MirroredKeyValueStore.load(new MemoryKeyValueStore());
    await documents.init(async () => store);
    await expect(documents.init(async () => store)).rejects.toMatchObject({ code: 'cache_util_already_set' });
  });

  it('reads what it wrote at once, and nothing for an absent key', async () => {
    const documents = new ChartDocumentStore();
    await documents.init(() => MirroredKeyValueStore.load(new MemoryKeyValueStore()));
    const write = documents.setString('MA', '{"a":1}');
    expect(documents.getString('MA')).toBe('{"a":1}');
    await write;
    expect(documents.getString('ema')).toBeUndefined();
  });
});
