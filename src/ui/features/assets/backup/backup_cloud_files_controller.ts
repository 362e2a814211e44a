import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { UiState, uiStateEquals } from '../../../../core/state/ui_state';
import type { WalletBackup, WalletBackupContent } from '../../../../data/cloud/wallet_backup';
import type { WalletDao } from '../../../../data/wallet/db/wallet_dao';
import type { CloudStorageService } from '../../../../services/cloud/cloud_storage_service';
import { signedOut } from './cloud_login_state';

interface BackupFilesDeps {
  readonly drive: CloudStorageService;
  readonly walletDao: Pick<WalletDao, 'loadWallets' | 'updateWallet'>;
  readonly log: { warning(message: string, error?: unknown): void };
}

/**
 * The restore list: the drive's sign-in, its backups in the drive's order and each backup's
 * downloaded content (all downloads at once; the storage service caches them by file id), and the
 * cloud ids of the wallets already on this phone.
 */
export class BackupCloudFilesController {
  readonly cloudLoginState = new ValueNotifier<UiState<boolean>>(UiState.loading(), uiStateEquals);
  readonly walletBackupsState = new ValueNotifier<UiState<readonly WalletBackup[]>>(
    UiState.loading(),
    uiStateEquals,
  );
  readonly localCloudIds = new ValueNotifier<ReadonlySet<string>>(new Set());
  private contentStates = new Map<string, ValueNotifier<UiState<WalletBackupContent>>>();
  private disposed = false;

  /** A refused token signs the drive out: the screen asks for the sign-in at once. */
  private readonly onAccountChanged = () => {
    if (this.deps.drive.accountDisplay.value === undefined) signedOut(this.cloudLoginState);
  };

  constructor(private readonly deps: BackupFilesDeps) {}

  get accountDisplay() {
    return this.deps.drive.accountDisplay;
  }

  /** Also after a `dispose` (a view mounted again). */
  init(): void {
    this.disposed = false;
    void this.checkCloudLoginStatus();
    void this.loadLocalCloudIds();
    this.deps.drive.accountDisplay.addListener(this.onAccountChanged);
  }

  dispose(): void {
    this.disposed = true;
    this.deps.drive.accountDisplay.removeListener(this.onAccountChanged);
  }

  async checkCloudLoginStatus(): Promise<void> {
    this.cloudLoginState.value = this.deps.drive.accountDisplay.value
      ? UiState.success(true)
      : UiState.loading();
    try {
      const signedIn = await this.deps.drive.isLoggedCloud();
      this.cloudLoginState.value = UiState.success(signedIn);
      if (signedIn) void this.fetchWalletFiles();
    } catch (error) {
      this.deps.log.warning('checkCloudLoginStatus failed', error);
      this.cloudLoginState.value = UiState.failure(error, { retry: () => this.checkCloudLoginStatus() });
    }
  }

  async loadLocalCloudIds(): Promise<void> {
    const rows = await this.deps.walletDao.loadWallets();
    this.localCloudIds.value = new Set([...this.localCloudIds.value, ...rows.map((row) => row.cloudId)]);
  }

  /** Interactive sign-in; a declined one throws "loginCloud failed". */
  async loginCloud(): Promise<void> {
    const signedIn = await this.deps.drive.loginCloud();
    this.cloudLoginState.value = UiState.success(signedIn);
    if (!signedIn) throw new Error('loginCloud failed');
    void this.fetchWalletFiles();
  }

  /** Signs out, forgets every content, and opens the account chooser again. */
  async switchAccount(): Promise<void> {
    await this.deps.drive.logout();
    this.contentStates = new Map();
    this.walletBackupsState.value = UiState.loading();
    this.cloudLoginState.value = UiState.success(false);
    await this.loginCloud().catch(() => undefined);
  }

  async fetchWalletFiles(): Promise<void> {
    if (!this.walletBackupsState.value.hasValue) this.walletBackupsState.value = UiState.loading();
    try {
      const list = await this.deps.drive.getBackupFileList();
      this.walletBackupsState.value = UiState.success(list);
      if (!this.disposed) for (const backup of list) void this.fetchBackupContent(backup);
    } catch (error) {
      if (!this.walletBackupsState.value.hasValue) {
        this.walletBackupsState.value = UiState.failure(error, { retry: () => this.fetchWalletFiles() });
      }
    }
  }

  contentState(backup: WalletBackup): ValueNotifier<UiState<WalletBackupContent>> {
    const key = backup.sourceId ?? backup.metaSerialize;
    let state = this.contentStates.get(key);
    if (!state) {
      state = new ValueNotifier<UiState<WalletBackupContent>>(UiState.loading(), uiStateEquals);
      this.contentStates.set(key, state);
    }
    return state;
  }

  /** The drive's content of a backup; an unreadable one stays a failure (an unopenable row). */
  async fetchBackupContent(backup: WalletBackup): Promise<void> {
    const state = this.contentState(backup);
    try {
      state.value = UiState.success(await this.deps.drive.download(backup));
    } catch (error) {
      state.value = UiState.failure(error);
    }
  }

  /** Deletes every file of the cloud id; drops them from the list and the mark of every local twin. */
  async deleteBackup(cloudId: string): Promise<boolean> {
    try {
      const deleted = await this.deps.drive.deleteEntropy(cloudId);
      if (!deleted) return false;
      const list = this.walletBackupsState.value.valueOrFallback ?? [];
      this.walletBackupsState.value = UiState.success(
        list.filter((backup) => backup.meta.cloudId !== cloudId),
      );
      for (const row of await this.deps.walletDao.loadWallets()) {
        if (row.cloudId !== cloudId || !row.backupClouds.includes('googleDrive')) continue;
        await this.deps.walletDao.updateWallet({
          ...row,
          backupClouds: row.backupClouds.filter((cloud) => cloud !== 'googleDrive'),
        });
      }
      return true;
    } catch (error) {
      this.deps.log.warning('deleteBackup failed', error);
      return false;
    }
  }
}
