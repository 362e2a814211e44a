/** Why a database operation failed; callers branch on `code`, never on message text. */
type DatabaseErrorCode = 'invalid_data' | 'unknown_migration' | 'read_failed' | 'reentrant_use';

export class DatabaseError extends Error {
  override readonly name: string = 'DatabaseError';

  constructor(
    readonly code: DatabaseErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** A row or partial row that fails the table's integrity check; nothing was written. */
export class InvalidDataError extends DatabaseError {
  override readonly name = 'InvalidDataError';

  constructor(
    readonly table: string,
    readonly problems: readonly string[],
  ) {
    super('invalid_data', `Invalid data for ${table}: ${problems.join('; ')}`);
  }
}
