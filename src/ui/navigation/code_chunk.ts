import type { AppToastManager } from '../../common/toast/app_toast_manager';
import { isStorageLost } from '../../core/error/storage_lost';
import { logger } from '../../core/logger/app_logger';
import { S } from '../../generated/l10n';

/** Loads a chunk on first use; `loaded` is the chunk once it has arrived. */
export interface CodeChunk<T> {
  (): Promise<T>;
  readonly loaded: T | undefined;
}

/**
 * A part of the app whose code is a chunk of its own, loaded on first use: the load runs once and
 * later calls share it; a load that failed (the chunk could not be fetched) is tried again on the
 * next call.
 */
export function codeChunk<T>(load: () => Promise<T>): CodeChunk<T> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  const chunk = () => {
    if (loading) return loading;
    const next = load();
    loading = next;
    next.then(
      (value) => {
        loaded = value;
      },
      () => {
        if (loading === next) loading = undefined;
      },
    );
    return next;
  };
  return Object.defineProperty(chunk, 'loaded', { get: () => loaded }) as CodeChunk<T>;
}

/** Where the user is told that a chunk could not be fetched. */
export type ChunkFailureToasts = Pick<AppToastManager, 'showError'>;

/**
 * Runs `use` with the loaded chunk; a chunk that cannot be fetched is logged under `name` and the
 * user is told through `toasts` that the data failed to load, and `use` does not run.
 */
export async function withCodeChunk<T>(
  toasts: ChunkFailureToasts,
  name: string,
  load: () => Promise<T>,
  use: (chunk: T) => unknown,
): Promise<void> {
  let chunk: T;
  try {
    chunk = await load();
  } catch (error) {
    logger.warning(`[${name}] code not loaded`, error);
    // The services a chunk opens with it read the stores: a lost one needs a reload, not a retry.
    toasts.showError(
      isStorageLost(error) ? S.current.message_storage_lost : S.current.message_failed_load_data,
    );
    return;
  }
  await use(chunk);
}

/**
 * A function of a chunk loaded on first use: the call loads the chunk, then hands over to the
 * function `pick` names in it. A chunk that cannot be fetched rejects the call.
 */
export function chunkFunction<M, A extends unknown[], R>(
  load: () => Promise<M>,
  pick: (chunk: M) => (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  const loaded = codeChunk(load);
  return async (...args) => pick(await loaded())(...args);
}
