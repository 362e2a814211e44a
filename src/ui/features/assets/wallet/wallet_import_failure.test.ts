/*
 * Pins how an import error becomes a reason and how that reason becomes toast text, one table row
 * per kind of error. The table runs both functions in sequence, as the second takes the first
 * one's result. A separate case checks that an error's name, and not its message, is what gets
 * reported.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseError } from '../../../../data/db/database_error';
import { MnemonicError } from '../../../../data/wallet/mnemonic_error';
import { PrivateKeyError } from '../../../../data/wallet/private_key_text';
import { WalletSetupError } from '../../../../data/wallet/wallet_initializer';
import { S } from '../../../../generated/l10n';
import { PlatformError } from '../../../../platform/platform_error';
import {
  errorTypeName,
  InvalidPrivateKeyException,
  walletImportFailureMessage,
  walletImportFailureReason,
} from './wallet_import_failure';

/**
 * Neither a `DatabaseError` nor a `PlatformError`, so it can be classed as 'db_failed' only by the
 * check on names that begin with "Sqlite".
 */
class SqliteException extends Error {
  override readonly name = 'SqliteException';
}

describe('import failures', () => {
  // The two `PlatformError` rows with different codes depend on the order of the checks:
  // 'sqlite_failed' has to be matched before the general `PlatformError` test, or it would come
  // out as 'storage_failed'. The last row is a thrown string, which matches no class and falls
  // through to 'unknown'.
  it.each([
    [new MnemonicError('invalid_checksum'), 'invalid_mnemonic', 'Bad secret'],
    [new InvalidPrivateKeyException(), 'invalid_private_key', 'Bad secret'],
    [new PrivateKeyError('public_key_mismatch', 'x'), 'invalid_private_key', 'Bad secret'],
    [new PlatformError('storage_failed', 'x'), 'storage_failed', 'Failed to save wallet. Please try again.'],
    [new PlatformError('sqlite_failed', 'x'), 'db_failed', 'Failed to save wallet. Please try again.'],
    [new SqliteException('x'), 'db_failed', 'Failed to save wallet. Please try again.'],
    [new DatabaseError('read_failed', 'x'), 'db_failed', 'Failed to save wallet. Please try again.'],
    [new WalletSetupError(), 'derive_failed', 'Import failed. Please try again.'],
    [new Error('context gone'), 'unknown', 'Import failed. Please try again.'],
    ['a string', 'unknown', 'Import failed. Please try again.'],
  ])('%s → %s', (error, reason, text) => {
    expect(walletImportFailureReason(error)).toBe(reason);
    expect(
      walletImportFailureMessage(
        S.load({ languageCode: 'en', countryCode: '' }),
        walletImportFailureReason(error),
        'Bad secret',
      ),
    ).toBe(text);
  });

  it('names an error by its type only', () => {
    expect(String(new InvalidPrivateKeyException())).toBe('InvalidPrivateKeyException');
    // The message stands for text a user typed; it must not appear in the result. A thrown string
    // is likewise reduced to its `typeof`.
    expect(errorTypeName(new SqliteException('secret words'))).toBe('SqliteException');
    expect(errorTypeName('secret words')).toBe('string');
  });
});
