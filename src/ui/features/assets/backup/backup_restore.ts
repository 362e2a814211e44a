import { base58 } from '@scure/base';
import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { isAppError } from '../../../../core/error/app_error';
import { BackupFormatError } from '../../../../data/cloud/backup_format_error';
import type { BackupTime } from '../../../../data/cloud/backup_time';
import type { WalletBackupContent } from '../../../../data/cloud/wallet_backup';
import type { WalletSetupResult } from '../../../../data/wallet/wallet_initializer';
import type { WalletOnboardingManager } from '../../../../data/wallet/wallet_onboarding_manager';
import { walletNameToSave } from '../wallet/wallet_rename';

/** What opening a backup under a password gave. */
type BackupDecryptOutcome =
  | { readonly kind: 'opened'; readonly bytes: Uint8Array }
  | { readonly kind: 'wrongPassword' }
  /** Neither the current layout nor long enough for the legacy one: no password opens it. */
  | { readonly kind: 'badFormat' };

/** Opens a backup's payload; a wrong password and a damaged payload of a known layout look alike. */
export async function decryptBackup(
  decrypt: (password: string, payload: Uint8Array) => Promise<Uint8Array>,
  password: string,
  content: WalletBackupContent,
): Promise<BackupDecryptOutcome> {
  let payload: Uint8Array;
  try {
    payload = content.encryptBytes;
  } catch {
    return { kind: 'badFormat' };
  }
  try {
    return { kind: 'opened', bytes: await decrypt(password, payload) };
  } catch (error) {
    if (isAppError(error, 'too_short')) return { kind: 'badFormat' };
    return { kind: 'wrongPassword' };
  }
}

/**
 * A restored avatar is kept only when it is an https image address; otherwise one is generated.
 * A plain http address would be fetched in the clear, where anyone on the network can see which
 * picture, and so which wallet, this device opens, and put another picture in its place; a page
 * served over https also refuses or rewrites such mixed content.
 */
function restoredAvatar(avatar: string | null): string | null {
  if (avatar === null || !URL.canParse(avatar)) return null;
  return new URL(avatar).protocol === 'https:' ? avatar : null;
}

/** The length of every private-key payload the app's backup writes: the seed, then the public key. */
const BACKED_UP_PRIVATE_KEY_BYTES = 64;

/**
 * Whether a restore was refused because the opened backup is not one the app wrote for that
 * wallet; the restore screen says so in its own error text.
 */
export function isRefusedRestore(error: unknown): boolean {
  return isAppError(error, 'backup_format') || isAppError(error, 'cloud_id_mismatch');
}

function restoredName(name: string | null): string | null {
  const saved = name === null ? '' : walletNameToSave(name);
  return saved === '' ? null : saved;
}

/**
 * Creates the wallet of an opened backup, marked as backed up to Google Drive. The seed type sits
 * outside the encrypted payload, so the wallet made must have the cloud id of the backup's file
 * name; a 32-byte private-key payload, never written by the app (a 24-word phrase's entropy is
 * 32 bytes), is refused before anything is derived.
 */
export function createRestoredWallet(
  onboarding: Pick<WalletOnboardingManager, 'setupNewWallet' | 'setupNewWalletFromPrivateKey'>,
  backup: { readonly content: WalletBackupContent; readonly cloudId: string },
  bytes: Uint8Array,
  allowDuplicate = false,
): Promise<WalletSetupResult> {
  const { content } = backup;
  const details = {
    cloudType: 'googleDrive' as const,
    // Typed names follow the same rules; none left means the default "Wallet N".
    name: restoredName(content.name),
    avatar: restoredAvatar(content.avatar),
    source: 'cloud_restore' as const,
    allowDuplicate,
    expectedCloudId: backup.cloudId,
  };
  if (content.seedType === 'mnemonic') {
    return onboarding.setupNewWallet({ ...details, phrase: entropyToMnemonic(bytes, wordlist) });
  }
  if (content.seedType === 'solanaPrivateKey') {
    if (bytes.length !== BACKED_UP_PRIVATE_KEY_BYTES)
      return Promise.reject(new BackupFormatError('A private-key backup must hold the 64-byte key'));
    return onboarding.setupNewWalletFromPrivateKey(base58.encode(bytes), details);
  }
  return Promise.reject(new Error('seedType is not supported'));
}

/** The instant of a backup's time: a local reading taken in this device's zone. */
export function backupEpochMs(time: BackupTime): number {
  return time.isUtc ? time.wallMs : time.wallMs + new Date(time.wallMs).getTimezoneOffset() * 60_000;
}
