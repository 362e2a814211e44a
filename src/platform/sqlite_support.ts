import { isQuotaError, PlatformError } from './platform_error';

/** Database names become file names: plain names only, so no caller can reach another path. */
export function safeDatabaseFileName(name: string): string {
  if (!/^[A-Za-z0-9_.-]+$/.test(name) || name.includes('..')) {
    throw new PlatformError('sqlite_failed', `Invalid database file name: ${JSON.stringify(name)}`);
  }
  return name;
}

/** The statement's first line, to say which statement failed; values are bound, never in the text. */
export function firstLine(sql: string): string {
  return sql.trim().split('\n')[0]!.slice(0, 120);
}

export function sqliteError(message: string, cause: unknown): PlatformError {
  const detail = cause instanceof Error ? `: ${cause.message}` : '';
  return new PlatformError(isQuotaError(cause) ? 'storage_full' : 'sqlite_failed', message + detail, {
    cause,
  });
}
