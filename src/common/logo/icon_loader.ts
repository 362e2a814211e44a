import type { IconCache } from '../../platform/icon_cache';
import { BoundedSet } from './logo_memory';

/**
 * The caches of the logo images: whether an icon is kept in memory (loaded in this session) or in
 * the persistent cache, asked without downloading.
 */
export interface IconLoader {
  /** Whether the memory or the persistent cache holds the URL; never downloads, never fails. */
  isStored(url: string): Promise<boolean>;
  /** An image of the URL was loaded and drawn. */
  noteLoaded(url: string): void;
}

/** The session's loaded icons in memory over the platform's persistent icon cache. */
export class CachingIconLoader implements IconLoader {
  private readonly loaded = new BoundedSet();

  constructor(private readonly persistent: IconCache) {}

  async isStored(url: string): Promise<boolean> {
    if (this.loaded.has(url)) return true;
    try {
      return await this.persistent.has(url);
    } catch {
      return false;
    }
  }

  noteLoaded(url: string): void {
    this.loaded.add(url);
  }
}
