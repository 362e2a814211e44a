import { base58 } from '@scure/base';
import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { isAppError } from '../../../../core/error/app_error';
import type { BackupTime } from '../../../../data/cloud/backup_time';
import type { WalletBackupContent } from '../../../../data/cloud/wallet_backup';
import { keyPairFromSecretSeed } from '../../../../data/wallet/solana_key_ring';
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

/** A restored avatar is kept only when it is an https image address; otherwise one is generated. */
function restoredAvatar(avatar: string | null): string | null {
  if (avatar === null || !URL.canParse(avatar)) return null;
  return new URL(avatar).protocol === 'https:' ? avatar : null;
}

/**
 * A key backed up as its 32-byte seed becomes the 64-byte key (seed, then public key) the key
 * reader takes in Base58; a 32-byte Base58 text would read as an address.
 */
function fullPrivateKey(bytes: Uint8Array): Uint8Array {
  if (bytes.length !== 32) return bytes;
  return Uint8Array.from([...bytes, ...keyPairFromSecretSeed(bytes.slice()).publicKey]);
}

function restoredName(name: string | null): string | null {
  const saved = name === null ? '' : walletNameToSave(name);
  return saved === '' ? null : saved;
}

/** Creates the wallet of an opened backup, marked as backed up to Google Drive. */
export function createRestoredWallet(
  onboarding: Pick<WalletOnboardingManager, 'setupNewWallet' | 'setupNewWalletFromPrivateKey'>,
  content: WalletBackupContent,
  bytes: Uint8Array,
  allowDuplicate = false,
): Promise<WalletSetupResult> {
  const details = {
    cloudType: 'googleDrive' as const,
    // Typed names follow the same rules; none left means the default "Wallet N".
    name: restoredName(content.name),
    avatar: restoredAvatar(content.avatar),
    source: 'cloud_restore' as const,
    allowDuplicate,
  };
  if (content.seedType === 'mnemonic') {
    return onboarding.setupNewWallet({ ...details, phrase: entropyToMnemonic(bytes, wordlist) });
  }
  if (content.seedType === 'solanaPrivateKey') {
    return onboarding.setupNewWalletFromPrivateKey(base58.encode(fullPrivateKey(bytes)), details);
  }
  return Promise.reject(new Error('seedType is not supported'));
}

/** The instant of a backup's time: a local reading taken in this device's zone. */
export function backupEpochMs(time: BackupTime): number {
  return time.isUtc ? time.wallMs : time.wallMs + new Date(time.wallMs).getTimezoneOffset() * 60_000;
}
