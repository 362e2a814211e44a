import { isAppError } from '../../../../core/error/app_error';
import { DatabaseError } from '../../../../data/db/database_error';
import { MnemonicError } from '../../../../data/wallet/mnemonic_error';
import { PrivateKeyError } from '../../../../data/wallet/private_key_text';
import { WalletSetupError } from '../../../../data/wallet/wallet_initializer';
import type { MessageAccessors } from '../../../../generated/messages';
import { PlatformError } from '../../../../platform/platform_error';

/** Entered text that cannot be turned into a key ring. */
export class InvalidPrivateKeyException extends Error {
  override readonly name = 'InvalidPrivateKeyException';
  readonly code = 'invalid_private_key';

  constructor() {
    super('InvalidPrivateKeyException');
  }

  override toString(): string {
    return 'InvalidPrivateKeyException';
  }
}

type WalletImportFailureReason =
  'invalid_mnemonic' | 'invalid_private_key' | 'storage_failed' | 'db_failed' | 'derive_failed' | 'unknown';

/** Why an import failed, as analytics and the toast name it. */
export function walletImportFailureReason(error: unknown): WalletImportFailureReason {
  if (error instanceof MnemonicError) return 'invalid_mnemonic';
  if (error instanceof InvalidPrivateKeyException || error instanceof PrivateKeyError)
    return 'invalid_private_key';
  if (isAppError(error, 'sqlite_failed')) return 'db_failed';
  if (error instanceof PlatformError) return 'storage_failed';
  if (error instanceof DatabaseError || (error instanceof Error && /^Sqlite/i.test(error.name)))
    return 'db_failed';
  if (error instanceof WalletSetupError) return 'derive_failed';
  return 'unknown';
}

/** The error toast's text for a reason; `invalidSecret` names the kind of secret that was wrong. */
export function walletImportFailureMessage(
  s: MessageAccessors,
  reason: WalletImportFailureReason,
  invalidSecret: string,
): string {
  switch (reason) {
    case 'invalid_mnemonic':
    case 'invalid_private_key':
      return invalidSecret;
    case 'storage_failed':
    case 'db_failed':
      return s.message_wallet_save_failed;
    default:
      return s.message_wallet_import_failed;
  }
}

/** An error's type name, the only thing of it the import log may carry. */
export function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  return error === null ? 'null' : typeof error;
}
