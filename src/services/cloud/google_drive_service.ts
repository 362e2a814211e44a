import { isAppError } from '../../core/error/app_error';
import type { Logger } from '../../core/logger/logger';
import { type ValueListenable, ValueNotifier } from '../../core/notifier/value_notifier';
import { BackupTime } from '../../data/cloud/backup_time';
import {
  DriveApiError,
  type DriveFile,
  type DriveFileRef,
  type DriveFiles,
} from '../../data/cloud/drive_files';
import { WalletBackup, WalletBackupContent, WalletBackupMeta } from '../../data/cloud/wallet_backup';
import type { Clock } from '../../platform/clock';
import type { GoogleSignInPort } from '../../platform/google_sign_in';
import type { CachedKeyValueStore } from '../../platform/key_value_store';
import type { CloudStorageService } from './cloud_storage_service';

const GOOGLE_DRIVE_EMAIL_KEY = 'googleDrive_accountEmail';
const APP_DATA = 'appDataFolder';
const BACKUP_MIME = 'text/plain';
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

interface GoogleDriveServiceOptions {
  readonly preferences: CachedKeyValueStore;
  readonly signIn: GoogleSignInPort;
  /** Builds the Drive client for a fresh access token. */
  readonly driveFor: (accessToken: string) => DriveFiles;
  readonly clock: Pick<Clock, 'now'>;
  readonly log: Pick<Logger, 'debug' | 'warning'>;
}

interface NamedFile {
  readonly id: string;
  readonly name: string;
  readonly meta: WalletBackupMeta;
  readonly modifiedTime?: Date;
  readonly version?: string;
}

/** Names a backup file until it has been read back; no backup name starts like this. */
const PENDING_PREFIX = 'pending@';

/** A written backup that did not come back as written. */
class BackupReadBackError extends Error {
  override readonly name = 'BackupReadBackError';
}

function modifiedTimeOf(file: DriveFile): Date | undefined {
  if (file.modifiedTime === undefined) return undefined;
  const time = new Date(file.modifiedTime);
  return Number.isNaN(time.getTime()) ? undefined : time;
}

/**
 * Wallet backups in the Google Drive app-data folder of the signed-in account, one file per cloud
 * id. Contents read or written are cached by file id for the life of the service. The access
 * token lives only inside the Drive client; backup documents are never logged.
 */
export class GoogleDriveService implements CloudStorageService {
  private drive: DriveFiles | undefined;
  private display: ValueNotifier<string | undefined> | undefined;
  private readonly cache = new Map<string, WalletBackupContent>();

  constructor(private readonly options: GoogleDriveServiceOptions) {}

  get accountDisplay(): ValueListenable<string | undefined> {
    this.display ??= new ValueNotifier(this.options.preferences.getSync(GOOGLE_DRIVE_EMAIL_KEY) ?? undefined);
    return this.display;
  }

  get isSignedIn(): boolean {
    return this.drive !== undefined;
  }

  async loginCloud(): Promise<boolean> {
    const { signIn, log } = this.options;
    try {
      const token = (await signIn.isSignedIn())
        ? ((await signIn.signInSilently()) ?? (await signIn.signIn()))
        : await signIn.signIn();
      if (token === null) return false;
      await this.connect(token);
      return this.drive !== undefined;
    } catch (error) {
      this.drive = undefined;
      log.warning(`GoogleDriveService.loginCloud failed: ${errorText(error)}`);
      return false;
    }
  }

  async isLoggedCloud(): Promise<boolean> {
    const token = await this.options.signIn.signInSilently();
    if (token === null) return false;
    await this.connect(token);
    return true;
  }

  async logout(): Promise<boolean> {
    this.drive = undefined;
    await this.saveEmail(undefined);
    await this.options.signIn.signOut();
    return true;
  }

  async getBackupFileList(): Promise<WalletBackup[]> {
    const files = await this.listNamed();
    return files.map((file) => new WalletBackup(file.meta, file.id, file.modifiedTime, file.version));
  }

  /**
   * Writes the backup as a new file and only then replaces the earlier ones. The new file is
   * written under a pending name no listing reads, read back, checked to hold the very document
   * written and to pass `proof`, and only then named as the backup; the earlier files of the name
   * are removed after that. A write that fails or does not read back leaves the earlier backup as
   * it was (and removes its own pending file where it still can).
   */
  async uploadEntropy(
    meta: WalletBackupMeta,
    content: WalletBackupContent,
    proof?: (readBack: WalletBackupContent) => Promise<void>,
  ): Promise<WalletBackup> {
    const drive = this.requireDrive();
    const name = meta.toSerialize();
    const pendingName = `${PENDING_PREFIX}${name}`;
    const text = content.toJsonText();
    const earlier = [...(await this.listFiles(name)), ...(await this.listFiles(pendingName))];
    const now = new Date(this.options.clock.now()).toISOString();
    const id = await this.guard(() =>
      drive.create(
        {
          name: pendingName,
          parents: [APP_DATA],
          mimeType: BACKUP_MIME,
          description: text,
          createdTime: now,
          modifiedTime: now,
        },
        encoder.encode(text),
      ),
    );
    let written: DriveFileRef;
    try {
      const readBack = WalletBackupContent.fromJsonText(
        decoder.decode(await this.guard(() => drive.media(id))),
      );
      if (!readBack.equals(content))
        throw new BackupReadBackError('The drive gave back another document than the one written');
      await proof?.(readBack);
      written = await this.guard(() => drive.rename(id, name));
    } catch (error) {
      await drive.delete(id).catch((cleanUp: unknown) => {
        this.options.log.warning(`GoogleDriveService: pending backup left behind: ${errorText(cleanUp)}`);
      });
      throw error;
    }
    this.cache.set(id, content);
    for (const file of earlier) {
      this.cache.delete(file.id);
      await this.guard(() => drive.delete(file.id));
    }
    return new WalletBackup(meta, id, undefined, written.version);
  }

  async download(backup: WalletBackup): Promise<WalletBackupContent> {
    const id = backup.sourceId;
    if (id === undefined || id === '') throw new TypeError('sourceId cannot be null.');
    const cached = this.cache.get(id);
    if (cached) return cached;
    const drive = this.requireDrive();
    const bytes = await this.guard(() => drive.media(id));
    const content = WalletBackupContent.fromJsonText(decoder.decode(bytes));
    this.cache.set(id, content);
    return content;
  }

  /** Removes every backup of the cloud id (a pending write left behind too), and their cached contents. */
  async deleteEntropy(cloudId: string): Promise<boolean> {
    const drive = this.requireDrive();
    const matches = (await this.listNamed()).filter((file) => file.meta.cloudId === cloudId);
    const pending = await this.listFiles(`${PENDING_PREFIX}${new WalletBackupMeta(cloudId).toSerialize()}`);
    for (const file of [...matches, ...pending]) {
      this.cache.delete(file.id);
      await this.guard(() => drive.delete(file.id));
    }
    return matches.length > 0;
  }

  async updateUserProfile(cloudId: string, name: string): Promise<boolean> {
    const backup = (await this.getBackupFileList()).find((entry) => entry.meta.cloudId === cloudId);
    if (!backup) return false;
    const content = await this.download(backup);
    const renamed = content.copyWith({ name, updatedTime: BackupTime.local(this.options.clock.now()) });
    await this.uploadEntropy(backup.meta, renamed);
    return true;
  }

  /** The ids of every file of exactly this name. */
  private async listFiles(name: string): Promise<{ readonly id: string }[]> {
    const drive = this.requireDrive();
    const found: { id: string }[] = [];
    let pageToken: string | undefined;
    do {
      const request = { nameEquals: name, ...(pageToken === undefined ? {} : { pageToken }) };
      const page = await this.guard(() => drive.list(request));
      for (const file of page.files)
        if (file.id !== undefined && file.name === name) found.push({ id: file.id });
      pageToken = page.nextPageToken;
    } while (pageToken !== undefined);
    return found;
  }

  /** Every backup file of the folder (all pages); unreadable names skipped. */
  private async listNamed(): Promise<NamedFile[]> {
    const drive = this.requireDrive();
    const found: NamedFile[] = [];
    let pageToken: string | undefined;
    do {
      const request = pageToken === undefined ? {} : { pageToken };
      const page = await this.guard(() => drive.list(request));
      for (const file of page.files) {
        if (file.id === undefined || file.name === undefined || file.name === '') continue;
        const meta = WalletBackupMeta.tryFromSerialize(file.name);
        if (!meta) continue;
        const modifiedTime = modifiedTimeOf(file);
        found.push({
          id: file.id,
          name: file.name,
          meta,
          ...(modifiedTime ? { modifiedTime } : {}),
          ...(file.version === undefined ? {} : { version: file.version }),
        });
      }
      pageToken = page.nextPageToken;
    } while (pageToken !== undefined);
    return found;
  }

  private async connect(token: string): Promise<void> {
    const drive = this.options.driveFor(token);
    const email = await drive.aboutEmail();
    await this.saveEmail(email);
    this.drive = drive;
  }

  private requireDrive(): DriveFiles {
    if (!this.drive) throw new DriveApiError('drive_not_signed_in', 'Google Drive is not signed in');
    return this.drive;
  }

  /** A refused token signs out, so the screens ask for a new sign-in. */
  private async guard<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (isAppError(error, 'drive_unauthorized')) await this.logout();
      throw error;
    }
  }

  private async saveEmail(email: string | undefined): Promise<void> {
    const { preferences } = this.options;
    if (email === undefined) await preferences.remove(GOOGLE_DRIVE_EMAIL_KEY);
    else await preferences.set(GOOGLE_DRIVE_EMAIL_KEY, email);
    if (this.display) this.display.value = email;
    else this.display = new ValueNotifier(email);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
