/** Why a platform facility failed; callers branch on this, never on message text. */
export type PlatformErrorCode =
  | 'unavailable'
  /** Another tab or window of the app holds the storage. */
  | 'in_use'
  | 'storage_full'
  | 'storage_failed'
  /** The browser dropped the files under an open database: its data is gone from this device. */
  | 'storage_lost'
  | 'decrypt_failed'
  | 'sqlite_failed'
  | 'worker_crashed'
  | 'closed'
  /** The user or the browser refused the access (a clipboard read or write). */
  | 'not_allowed';

export class PlatformError extends Error {
  override readonly name = 'PlatformError';

  constructor(
    readonly code: PlatformErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** Quota errors differ by engine; this recognises the ones browsers and SQLite raise. */
export function isQuotaError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'QuotaExceededError' ||
    /quota|SQLITE_FULL|disk is full|ENOSPC/i.test(`${error.name} ${error.message}`)
  );
}
