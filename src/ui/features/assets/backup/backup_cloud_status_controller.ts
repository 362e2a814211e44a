import { base58 } from '@scure/base';
import { mnemonicToEntropy } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import type { Subscription } from 'rxjs';
import { type ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';
import { UiState, uiStateEquals } from '../../../../core/state/ui_state';
import { BackupTime } from '../../../../data/cloud/backup_time';
import {
  type WalletBackup,
  WalletBackupContent,
  WalletBackupMeta,
} from '../../../../data/cloud/wallet_backup';
import type { WalletDao } from '../../../../data/wallet/db/wallet_dao';
import type { Wallet } from '../../../../data/wallet/db/wallet_rows';
import type { SeedType } from '../../../../data/wallet/seed_type';
import type { SeedValue } from '../../../../data/wallet/seed_value';
import { keyPairFromPrivateKeyText } from '../../../../data/wallet/solana_key_ring';
import type { Clock } from '../../../../platform/clock';
import type { CloudStorageService } from '../../../../services/cloud/cloud_storage_service';
import type { AppEventHelpers } from '../../../../services/tracking/events/app_event_helpers';
import { signedOut } from './cloud_login_state';

/** Thrown when a backup of the same wallet is already running. */
export class BackupInProgressException extends Error {
  override readonly name = 'BackupInProgressException';
  constructor() {
    super('A backup of this wallet is already running');
  }
}

/** A backup failure with its stage, for the failure event; the cause's message is never kept. */
class BackupStageError extends Error {
  override readonly name = 'BackupStageError';
  constructor(
    readonly stage: 'prepare' | 'upload',
    readonly causeType: string,
    options?: { cause?: unknown },
  ) {
    super(`backup failed at ${stage}: ${causeType}`, options);
  }
}

interface BackupStatusDeps {
  readonly walletDao: Pick<WalletDao, 'loadWallet' | 'updateWallet' | 'walletAsStream' | 'loadWallets'>;
  readonly drive: CloudStorageService;
  /** The wallet's secret from secure storage. */
  readonly readSecret: (wallet: Wallet) => Promise<SeedValue>;
  /** The wallet's Solana address, which a key's bytes must derive. */
  readonly solanaAddress: (wallet: Wallet) => Promise<string | undefined>;
  readonly encrypt: (password: string, bytes: Uint8Array) => Promise<Uint8Array>;
  /** Opens a payload `encrypt` made; throws on a wrong password or a damaged payload. */
  readonly decrypt: (password: string, payload: Uint8Array) => Promise<Uint8Array>;
  readonly deviceModel: () => Promise<string>;
  readonly clock: Pick<Clock, 'now'>;
  readonly log: { warning(message: string, error?: unknown): void };
  readonly tracking: Pick<AppEventHelpers['backup'], 'cloudSuccess' | 'cloudFailed'>;
}

const backingUp = new ValueNotifier<ReadonlySet<number>>(new Set());

/** A backup read back from the drive that does not open to the secret backed up. */
class BackupProofError extends Error {
  override readonly name = 'BackupProofError';
  constructor() {
    super('The uploaded backup does not open to the wallet with the new password');
  }
}

const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((byte, i) => byte === b[i]);

const typeName = (error: unknown) =>
  error instanceof Error ? error.name : error === null ? 'null' : typeof error;

/**
 * The bytes a backup encrypts: a phrase's BIP-39 entropy (16 or 32 bytes), or the 64-byte key pair
 * of a private key in whatever text form it was imported, checked to derive the wallet's address.
 * A key imported as a JSON byte array or in hex is not Base58 text: decoding its stored text as
 * Base58 would fail, or back up bytes that restore another wallet.
 */
function backupSecretBytes(secret: SeedValue, address: string | undefined): Uint8Array {
  if (secret.type === 'mnemonic') return mnemonicToEntropy(secret.value, wordlist);
  if (secret.type !== 'solanaPrivateKey') throw new Error('seedType is not supported');
  const pair = keyPairFromPrivateKeyText(secret.value);
  const bytes = new Uint8Array(64);
  bytes.set(pair.secretSeed, 0);
  bytes.set(pair.publicKey, 32);
  pair.secretSeed.fill(0);
  if (address === undefined || base58.encode(pair.publicKey) !== address) {
    bytes.fill(0);
    throw new Error('The private key does not derive this wallet');
  }
  return bytes;
}

/**
 * One wallet's cloud backup state: whether the drive is signed in, whether it holds a backup of
 * the wallet and when it was written, and the backup and delete operations. The wallet row is the
 * source of truth for "backed up"; its watch stream brings every change back.
 */
export class BackupCloudStatusController {
  /** Ids of the wallets whose backup runs now, for the whole process. */
  static get backingUpWalletIds(): ValueListenable<ReadonlySet<number>> {
    return backingUp;
  }

  readonly walletValue: ValueNotifier<Wallet>;
  readonly cloudLoginState: ValueNotifier<UiState<boolean>>;
  readonly lastBackupTime = new ValueNotifier<Date | undefined>(
    undefined,
    (a, b) => a?.getTime() === b?.getTime(),
  );
  /** The wallet's drive files (`WalletBackup.fileMark`) as the latest attempt found them before writing. */
  private filesBeforeAttempt: ReadonlySet<string> | undefined;
  private disposed = false;
  private subscription: Subscription | undefined;
  /** A refused token signs the drive out: the screen asks for the sign-in at once. */
  private readonly onAccountChanged = () => {
    if (this.deps.drive.accountDisplay.value === undefined) signedOut(this.cloudLoginState);
  };

  constructor(
    wallet: Wallet,
    private readonly deps: BackupStatusDeps,
  ) {
    this.walletValue = new ValueNotifier(wallet);
    this.cloudLoginState = new ValueNotifier<UiState<boolean>>(
      wallet.backupClouds.includes('googleDrive') ? UiState.success(true) : UiState.loading(),
      uiStateEquals,
    );
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Also after a `dispose` (a view mounted again). */
  init(): void {
    this.disposed = false;
    void this.checkCloudLoginStatus(this.walletValue.value);
    this.subscription = this.deps.walletDao.walletAsStream(this.walletValue.value.id).subscribe((row) => {
      if (row && !this.disposed) this.walletValue.value = row;
    });
    this.deps.drive.accountDisplay.addListener(this.onAccountChanged);
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.deps.drive.accountDisplay.removeListener(this.onAccountChanged);
  }

  async checkCloudLoginStatus(wallet: Wallet): Promise<void> {
    const stored = this.deps.drive.accountDisplay.value;
    this.cloudLoginState.value = stored ? UiState.success(true) : UiState.loading();
    try {
      const signedIn = await this.deps.drive.isLoggedCloud();
      this.cloudLoginState.value = UiState.success(signedIn);
      if (signedIn) void this.checkBackupStatus(wallet).catch(() => undefined);
    } catch (error) {
      this.deps.log.warning('checkCloudLoginStatus failed', error);
      this.cloudLoginState.value = UiState.failure(error, {
        retry: () => this.checkCloudLoginStatus(wallet),
      });
    }
  }

  /**
   * Whether the drive holds a backup of the wallet; sets the last backup time from the newest
   * matching file and, on a freshly read row, only the Google Drive mark (other clouds kept).
   * The drive lists files in no order of time, so the first match could be an older file whose
   * time would show as the last backup. The mark follows what the drive holds both ways: a wallet
   * whose backup is there is not shown as unbacked, and one whose file went loses the mark.
   */
  async checkBackupStatus(wallet: Wallet): Promise<boolean> {
    const matching = await this.walletFiles(wallet);
    const newest = newestOf(matching);
    this.lastBackupTime.value = newest?.modifiedTime;
    const found = matching.length > 0;
    await this.markGoogleDrive(wallet.id, found);
    return found;
  }

  refreshBackupStatus(): Promise<boolean> {
    return this.checkBackupStatus(this.walletValue.value);
  }

  /** Interactive sign-in, then the status check; true when the wallet has a backup. */
  async loginCloud(): Promise<boolean> {
    if (!(await this.deps.drive.loginCloud())) throw new Error('loginCloud failed');
    try {
      const found = await this.checkBackupStatus(this.walletValue.value);
      this.cloudLoginState.value = UiState.success(true);
      return found;
    } catch {
      return false;
    }
  }

  async backup(password: string): Promise<void> {
    if (password === '') throw new RangeError('云备份密码不能为空');
    const wallet = this.walletValue.value;
    if (backingUp.value.has(wallet.id)) throw new BackupInProgressException();
    backingUp.value = new Set([...backingUp.value, wallet.id]);
    try {
      await this.runBackup(password, wallet);
    } finally {
      const next = new Set(backingUp.value);
      next.delete(wallet.id);
      backingUp.value = next;
    }
  }

  /**
   * Whether the latest attempt, failed or still running past the screen's wait, reached the drive
   * after all: the drive holds a file of the wallet, id and version, that was not there before the
   * attempt wrote. An older backup, or the clocks of the drive and the phone, decide nothing.
   */
  async attemptLanded(): Promise<boolean> {
    const before = this.filesBeforeAttempt;
    if (before === undefined) return false;
    const wallet = this.walletValue.value;
    const landed = (await this.walletFiles(wallet)).some((backup) => !before.has(backup.fileMark));
    if (landed) await this.checkBackupStatus(wallet);
    return landed;
  }

  /** Removes every file of the wallet's cloud id and the mark of every local wallet with that id. */
  async deleteBackup(): Promise<boolean> {
    const wallet = this.walletValue.value;
    const deleted = await this.deps.drive.deleteEntropy(wallet.cloudId);
    if (!deleted) return false;
    for (const row of await this.deps.walletDao.loadWallets()) {
      if (row.cloudId === wallet.cloudId) await this.markGoogleDrive(row.id, false);
    }
    if (!this.disposed) this.lastBackupTime.value = undefined;
    return true;
  }

  private async runBackup(password: string, wallet: Wallet): Promise<void> {
    this.filesBeforeAttempt = undefined;
    let encrypted: Uint8Array;
    let seedType: SeedType;
    let bytes: Uint8Array | undefined;
    try {
      const secret = await this.deps.readSecret(wallet);
      seedType = secret.type;
      bytes = backupSecretBytes(secret, await this.deps.solanaAddress(wallet));
      encrypted = await this.deps.encrypt(password, bytes);
    } catch (error) {
      bytes?.fill(0);
      this.deps.tracking.cloudFailed({ stage: 'prepare', error });
      throw new BackupStageError('prepare', typeName(error), { cause: error });
    }
    const secret = bytes;
    try {
      this.filesBeforeAttempt = new Set((await this.walletFiles(wallet)).map((backup) => backup.fileMark));
      // The earlier backup is replaced only by one that opens to this secret with this password.
      await this.backupToCloud(wallet, encrypted, seedType, async (readBack) => {
        const opened = await this.deps.decrypt(password, readBack.encryptBytes).catch(() => undefined);
        const proven = opened !== undefined && sameBytes(opened, secret);
        opened?.fill(0);
        if (!proven) throw new BackupProofError();
      });
      this.deps.tracking.cloudSuccess(seedType);
    } catch (error) {
      this.deps.tracking.cloudFailed({ stage: 'upload', error });
      throw error;
    } finally {
      secret.fill(0);
    }
  }

  private async walletFiles(wallet: Wallet): Promise<WalletBackup[]> {
    return (await this.deps.drive.getBackupFileList()).filter(
      (backup) => backup.meta.cloudId === wallet.cloudId,
    );
  }

  private async backupToCloud(
    wallet: Wallet,
    encryptBytes: Uint8Array,
    seedType: SeedType,
    proof: (readBack: WalletBackupContent) => Promise<void>,
  ): Promise<WalletBackup> {
    const meta = new WalletBackupMeta(wallet.cloudId);
    const device = await this.deps.deviceModel();
    const now = this.deps.clock.now();
    const time = BackupTime.local(now);
    const content = WalletBackupContent.fromBytes({
      avatar: wallet.avatar ?? null,
      createdTime: time,
      device,
      encryptBytes,
      name: wallet.name ?? null,
      seedType,
      updatedTime: time,
    });
    const uploaded = await this.deps.drive.uploadEntropy(meta, content, proof);
    await this.markGoogleDrive(wallet.id, true);
    if (!this.disposed) this.lastBackupTime.value = new Date(now);
    return uploaded;
  }

  /**
   * Reads the row afresh and changes only its Google Drive membership: writing back the copy the
   * screen opened with would undo a rename or a backup mark made meanwhile.
   */
  private async markGoogleDrive(walletId: number, present: boolean): Promise<void> {
    const row = await this.deps.walletDao.loadWallet(walletId);
    if (!row || row.backupClouds.includes('googleDrive') === present) return;
    const backupClouds = present
      ? [...row.backupClouds, 'googleDrive' as const]
      : row.backupClouds.filter((cloud) => cloud !== 'googleDrive');
    await this.deps.walletDao.updateWallet({ ...row, backupClouds });
  }
}

function newestOf(backups: readonly WalletBackup[]): WalletBackup | undefined {
  let newest: WalletBackup | undefined;
  for (const backup of backups) {
    if (!newest || (backup.modifiedTime?.getTime() ?? -1) > (newest.modifiedTime?.getTime() ?? -1))
      newest = backup;
  }
  return newest;
}
