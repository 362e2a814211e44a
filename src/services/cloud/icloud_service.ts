import { ValueNotifier } from '../../core/notifier/value_notifier';
import type { WalletBackup, WalletBackupContent, WalletBackupMeta } from '../../data/cloud/wallet_backup';
import type { CachedKeyValueStore } from '../../platform/key_value_store';
import type { CloudStorageService } from './cloud_storage_service';

const ICLOUD_AVAILABLE_KEY = 'icloud_Available';

/** iCloud's documents cannot be reached from this platform. */
class CloudUnavailableError extends Error {
  override readonly name = 'CloudUnavailableError';
  readonly code = 'cloud_unavailable';
}

/**
 * The iCloud documents container. A web page cannot reach it, so this build reports iCloud as
 * unavailable and its file operations fail with `CloudUnavailableError`; a native shell can put
 * the real container behind the same interface.
 */
export class IcloudService implements CloudStorageService {
  readonly accountDisplay = new ValueNotifier<string | undefined>(undefined);

  constructor(private readonly preferences: CachedKeyValueStore) {}

  get lastKnownAvailable(): boolean {
    return this.preferences.getSync(ICLOUD_AVAILABLE_KEY) === 'true';
  }

  async loginCloud(): Promise<boolean> {
    return false;
  }

  async isLoggedCloud(): Promise<boolean> {
    await this.preferences.set(ICLOUD_AVAILABLE_KEY, 'false');
    return false;
  }

  async logout(): Promise<boolean> {
    return true;
  }

  getBackupFileList(): Promise<WalletBackup[]> {
    return this.unavailable();
  }

  uploadEntropy(_meta: WalletBackupMeta, _content: WalletBackupContent): Promise<WalletBackup> {
    return this.unavailable();
  }

  download(_backup: WalletBackup): Promise<WalletBackupContent> {
    return this.unavailable();
  }

  deleteEntropy(_cloudId: string): Promise<boolean> {
    return this.unavailable();
  }

  updateUserProfile(_cloudId: string, _name: string): Promise<boolean> {
    return this.unavailable();
  }

  private async unavailable(): Promise<never> {
    throw new CloudUnavailableError('iCloud is not available on this device');
  }
}
