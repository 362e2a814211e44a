/*
 * Serves string preferences from a Map that is filled from the file on first use. Reads wait only
 * for that load, while `set` and `remove` go through `mutate`, which queues changes so that each
 * one updates the Map and rewrites the whole file before the next begins.
 */
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { KeyValueStore } from '../key_value_store';
import { isQuotaError, PlatformError } from '../platform_error';

/** Preferences in one JSON file, rewritten atomically (temporary file, then rename). */
export class JsonFileKeyValueStore implements KeyValueStore {
  /**
   * Null until the first load, and again after a failed write.
   */
  private values: Map<string, string> | null = null;
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly path: string) {}

  async get(key: string): Promise<string | null> {
    return (await this.load()).get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.mutate((values) => values.set(key, value));
  }

  async remove(key: string): Promise<void> {
    await this.mutate((values) => values.delete(key));
  }

  async keys(): Promise<string[]> {
    return [...(await this.load()).keys()];
  }

  private async load(): Promise<Map<string, string>> {
    if (this.values) return this.values;
    let text: string;
    try {
      text = await readFile(this.path, 'utf8');
    } catch (error) {
      // A missing file is an empty store; other read errors are reported, so that a later write
      // can't replace preferences that merely couldn't be read.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        throw new PlatformError('storage_failed', `Could not read preferences file ${this.path}`, {
          cause: error,
        });
      }
      text = '{}';
    }
    const parsed: unknown = JSON.parse(text);
    const values = new Map<string, string>();
    if (parsed && typeof parsed === 'object') {
      // Entries that aren't strings are skipped, and so vanish from the file at the next write.
      for (const [key, value] of Object.entries(parsed))
        if (typeof value === 'string') values.set(key, value);
    }
    this.values = values;
    return values;
  }

  private mutate(change: (values: Map<string, string>) => void): Promise<void> {
    const run = this.tail.then(async () => {
      const values = await this.load();
      change(values);
      const temporary = `${this.path}.tmp`;
      try {
        await mkdir(dirname(this.path), { recursive: true });
        await writeFile(temporary, JSON.stringify(Object.fromEntries(values)));
        // The temporary file sits beside the target, so the rename stays within one file system
        // and readers find either the old content or the new.
        await rename(temporary, this.path);
      } catch (error) {
        // The Map already holds the change that failed to reach the disk; dropping it makes the
        // next access read the file again.
        this.values = null;
        throw new PlatformError(
          isQuotaError(error) ? 'storage_full' : 'storage_failed',
          `Could not write preferences file ${this.path}`,
          { cause: error },
        );
      }
    });
    // The queue swallows the failure so later changes still run; the caller gets it through `run`.
    this.tail = run.catch(() => undefined);
    return run;
  }
}
