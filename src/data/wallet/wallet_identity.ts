import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { HashUtils } from '../../core/crypto/hash_utils';
import { type SeedType, seedTypeIndex } from './seed_type';

/**
 * The wallet's id across cloud backups and duplicate checks: built from the seed type and the
 * public address only, so it reveals nothing of the secret. Phrase and key imports of one key
 * differ (the type is part of it).
 */
export function computeWalletCloudId(type: SeedType, address: string): string {
  const digest = sha256(utf8ToBytes(`morlan.wallet.cloud-backup.v3:${seedTypeIndex(type)}:${address}`));
  return bytesToHex(digest).slice(0, 32);
}

/** The stable seed of an address's drawn avatar: 64 lower-case hex characters. */
export function avatarSeedOfAddress(address: string): string {
  return HashUtils.calculateSha256(`morlan.avatar.v1:${address}`);
}

/** Whether a stored avatar is a picture on the web rather than a seed. */
export function isCustomAvatarImage(value: string | null | undefined): value is string {
  return value?.startsWith('http://') === true || value?.startsWith('https://') === true;
}

/** A web image URL stays; anything else becomes the address's avatar seed. */
export function resolveWalletAvatar(address: string, avatar: string | null | undefined): string {
  return isCustomAvatarImage(avatar) ? avatar : avatarSeedOfAddress(address);
}
