/*
 * Puts a verified APK on the device and opens it with the system installer. downloadAndInstall
 * asks for the install permission, gets a path from file, hashes that file once more and then
 * opens it; a step that fails ends in false instead of an exception. One busy flag lets a single
 * run through at a time, and the end of a run resets both the flag and the progress value that
 * listeners watch.
 */
import type { Logger } from '../../core/logger/logger';
import { type ValueListenable, ValueNotifier } from '../../core/notifier/value_notifier';
import type { UpdatePlatform } from '../../platform/update_platform';
import type { AppUpdatePlatformConfig } from './app_update_config';

const APK_CONNECT_TIMEOUT_MS = 15_000;

/**
 * Downloads the APK an update entry names into app-private storage, checks its SHA-256 and hands it
 * to the system's package installer. The file is checked again right before the installer gets
 * it, and a verified file of the same build is reused.
 */
export class ApkUpdater {
  /**
   * Undefined outside a run and until a total size is known; otherwise a fraction from 0 to 1.
   */
  private readonly progressNotifier = new ValueNotifier<number | undefined>(undefined);
  private busy = false;

  constructor(
    private readonly entry: AppUpdatePlatformConfig,
    private readonly deps: {
      readonly platform: Pick<UpdatePlatform, 'requestInstallPermission' | 'openFile' | 'apkFiles'>;
      readonly log: Pick<Logger, 'warning'>;
    },
  ) {}

  get progress(): ValueListenable<number | undefined> {
    return this.progressNotifier;
  }

  /**
   * The build number is part of the name, so a file kept for another build is not found under this
   * one and is not reused.
   */
  get fileName(): string {
    return `morlan-${this.entry.latestBuildNumber}.apk`;
  }

  /** True when the installer was opened. */
  async downloadAndInstall(): Promise<boolean> {
    // Returning before the try matters: the finally block would otherwise clear the busy flag and
    // progress of the run still going on.
    if (this.entry.apkUrl === undefined || this.busy) return false;
    this.busy = true;
    const { platform, log } = this.deps;
    try {
      if (!(await platform.requestInstallPermission())) {
        log.warning('ApkUpdater: install permission not granted');
        return false;
      }
      const path = await this.file();
      if (path === undefined) return false;
      // The file may have changed since it was checked: check again right before handing it over.
      if (!(await this.verifies(path))) {
        log.warning(`ApkUpdater: sha256 mismatch, deleting ${path}`);
        await this.clear();
        return false;
      }
      const opened = await platform.openFile(path);
      if (opened.type === 'done') return true;
      log.warning(`ApkUpdater: open apk failed: ${opened.type} ${opened.message}`);
      return false;
    } catch (error) {
      log.warning(
        'ApkUpdater.downloadAndInstall failed',
        error,
        error instanceof Error ? error.stack : undefined,
      );
      return false;
    } finally {
      this.busy = false;
      this.progressNotifier.value = undefined;
    }
  }

  private async file(): Promise<string | undefined> {
    const files = this.deps.platform.apkFiles;
    const directory = await files.directory();
    const path = files.pathIn(directory, this.fileName);
    if (await this.verifies(path)) {
      this.progressNotifier.value = 1;
      return path;
    }
    // Reached when there is no matching file yet. clear swallows its own errors, so a failed
    // cleanup does not stop the download.
    await this.clear(directory);
    await files.download(this.entry.apkUrl!, path, {
      connectTimeoutMs: APK_CONNECT_TIMEOUT_MS,
      onProgress: (received, reported) => {
        // A reported total below 1 is replaced by the entry's apkSize: with -1 reported, apkSize
        // 2000 and 500 bytes received, progress is 0.25. If the file outgrows apkSize the clamp
        // holds the value at 1, and with no usable total progress stays as it was.
        const total = reported < 1 ? this.entry.apkSize : reported;
        if (total === undefined || total <= 0) return;
        this.progressNotifier.value = Math.min(1, Math.max(0, received / total));
      },
    });
    if (await this.verifies(path)) return path;
    this.deps.log.warning(`ApkUpdater: sha256 mismatch, deleting ${path}`);
    await this.clear(directory);
    return undefined;
  }

  private async verifies(path: string): Promise<boolean> {
    const expected = this.entry.apkSha256;
    // Without a digest nothing verifies, so file returns undefined even after a download and the
    // installer is never opened.
    if (expected === undefined) return false;
    const files = this.deps.platform.apkFiles;
    const size = await files.sizeOf(path);
    // A file without a size, or with size 0, counts as unverified and is not hashed.
    if (size === undefined || size === 0) return false;
    return (await files.sha256Hex(path)) === expected;
  }

  private async clear(directory?: string): Promise<void> {
    const files = this.deps.platform.apkFiles;
    try {
      // The directory lookup sits inside the try so that its failure is logged like a failed
      // clear.
      await files.clear(directory ?? (await files.directory()));
    } catch (error) {
      this.deps.log.warning(`ApkUpdater: clean dir failed: ${String(error)}`);
    }
  }
}
