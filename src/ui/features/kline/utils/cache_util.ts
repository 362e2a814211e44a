import type { CachedKeyValueStore } from '../../../../platform/key_value_store';

export class CacheUtilError extends Error {
  override readonly name = 'CacheUtilError';
  readonly code: 'cache_util_not_set' | 'cache_util_already_set';

  constructor(code: CacheUtilError['code']) {
    super(
      code === 'cache_util_not_set'
        ? 'Chart documents read before start-up set their store'
        : 'Chart document store set twice',
    );
    this.code = code;
  }
}

/**
 * The process-wide store of the chart engine's documents, set once at start-up. The engine reads its
 * documents synchronously, so this holds the key-value store whose values are mirrored in memory.
 */
export class ChartDocumentStore {
  private store: CachedKeyValueStore | undefined;

  async init(open: () => Promise<CachedKeyValueStore>): Promise<void> {
    if (this.store !== undefined) throw new CacheUtilError('cache_util_already_set');
    const opened = await open();
    if (this.store !== undefined) throw new CacheUtilError('cache_util_already_set');
    this.store = opened;
  }

  /** The text stored under the key, or nothing when it is absent. */
  getString(key: string): string | undefined {
    return this.current().getSync(key) ?? undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.current().set(key, value);
  }

  private current(): CachedKeyValueStore {
    if (this.store === undefined) throw new CacheUtilError('cache_util_not_set');
    return this.store;
  }
}

export const CacheUtil = new ChartDocumentStore();
