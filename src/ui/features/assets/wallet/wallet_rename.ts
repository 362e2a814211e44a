import type { Logger } from '../../../../core/logger/logger';
import { cleanOutsideText } from '../../../../core/text/outside_text';
import { DateTime } from '../../../../data/db/converters/date_time';
import type { CloudType } from '../../../../data/wallet/cloud_type';
import type { Wallet } from '../../../../data/wallet/db/wallet_rows';
import type { CloudStorageService } from '../../../../services/cloud/cloud_storage_service';

/** The most characters a wallet name may have. */
export const WALLET_NAME_MAX_LENGTH = 24;

export interface WalletRenameServices {
  updateWalletName(walletId: number, name: string, updatedAt: DateTime): Promise<boolean>;
  cloudService(type: CloudType): Pick<CloudStorageService, 'isLoggedCloud' | 'updateUserProfile'>;
  readonly clock: { now(): number };
  readonly logger: Pick<Logger, 'debug' | 'error'>;
}

/**
 * The name as it would be saved: cleaned of invisible and reordering characters, without
 * surrounding white space, at most 24 characters; empty when nothing visible is left.
 */
export function walletNameToSave(text: string): string {
  return cleanOutsideText(text, WALLET_NAME_MAX_LENGTH);
}

/**
 * Renames each cloud backup of the wallet, one cloud after the other, in every cloud the user is
 * signed in to; a failure is logged and the next cloud goes on.
 */
async function updateCloudProfiles(
  wallet: Wallet,
  name: string,
  services: Pick<WalletRenameServices, 'cloudService' | 'logger'>,
): Promise<void> {
  for (const type of wallet.backupClouds) {
    try {
      const cloud = services.cloudService(type);
      if (!(await cloud.isLoggedCloud())) continue;
      await cloud.updateUserProfile(wallet.cloudId, name);
      services.logger.debug(`updateUserProfile success ${type}`);
    } catch (error) {
      services.logger.error('updateUserProfile failed', error);
    }
  }
}

/**
 * Saves a new name: only the name and the update time are written, so a backup mark set
 * elsewhere meanwhile stays; the clouds are renamed alongside without being waited for. False
 * when the trimmed name is empty.
 */
export async function saveWalletName(
  wallet: Wallet,
  text: string,
  services: WalletRenameServices,
): Promise<boolean> {
  const name = walletNameToSave(text);
  if (name === '') return false;
  if (wallet.backupClouds.length > 0) void updateCloudProfiles(wallet, name, services);
  await services.updateWalletName(wallet.id, name, DateTime.local(services.clock.now()));
  return true;
}
