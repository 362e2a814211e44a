/*
 * Turns a remote update entry and the installed build number into at most one update dialog per
 * check. A check resolves the status (none, optional or forced), chooses a channel from how the
 * app was installed, may ask the store, and then builds the dialog's actions. Resolving also
 * refreshes the countdown, the prompt interval and the last entry, which later steps read from
 * fields, so it has to run first. Postponements are kept in preferences and silence automatic
 * prompts for the same build. Failures end as a logged warning and a 'failed' or false answer
 * instead of an exception.
 */
import type { Logger } from '../../core/logger/logger';
import { type ValueListenable, ValueNotifier } from '../../core/notifier/value_notifier';
import { S } from '../../generated/l10n';
import type { Clock } from '../../platform/clock';
import type { KeyValueStore } from '../../platform/key_value_store';
import type { UpdatePlatform } from '../../platform/update_platform';
import type { ApkUpdater } from './apk_updater';
import { AppUpdateConfig, type AppUpdatePlatformConfig, readInt } from './app_update_config';
import type { AppUpdateService, PlayUpdateCheck } from './app_update_service';
import type { UpdateAction, UpdatePresenter } from './update_dialog_contract';

type AppUpdateStatus = 'none' | 'optional' | 'forced';

/**
 * How a check ended. `notApplicable`: this platform installs no updates itself (a web build
 * updates through its service worker), so nothing was asked or shown.
 */
export type UpdateCheckResult = 'prompted' | 'downloading' | 'upToDate' | 'failed' | 'notApplicable';

/**
 * 'play' relies on the store, 'playThenApk' asks the store and falls back to the APK dialog, 'apk'
 * skips the store check, and 'browserDownload' opens the APK URL outside the app.
 */
type AndroidUpdateChannel = 'play' | 'playThenApk' | 'apk' | 'browserDownload';

/**
 * The two values belong together: a postponement counts only when the build matches and a time is
 * present. Renaming a key forgets postponements already stored.
 */
const UPDATE_PROMPT_KEYS = {
  build: 'app_update_optional_prompt_build',
  at: 'app_update_optional_prompt_ms',
} as const;

const PLAY_STORE_INSTALLER = 'com.android.vending';
/**
 * Needs at least two dot-separated parts, each starting with a letter: "app.morlan.wallet" passes,
 * "wallet" does not.
 */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The status of an installed build against an entry. */
export function resolveUpdateStatus(build: number, entry: AppUpdatePlatformConfig): AppUpdateStatus {
  // The minimum is tested first, so it forces the update whatever the entry's force flag says.
  // With minimum 90 and latest 110, build 80 is forced, 100 is optional unless force is set, and
  // 110 is 'none'.
  if (build < entry.minBuildNumber) return 'forced';
  if (build < entry.latestBuildNumber) return entry.force ? 'forced' : 'optional';
  return 'none';
}

/** How this installation can be updated. */
export function chooseUpdateChannel(facts: {
  readonly mayInstallPackages: boolean | undefined;
  readonly fromStore: boolean;
  readonly listed: boolean;
}): AndroidUpdateChannel {
  // Only an explicit false rules out installing; undefined is treated like true and goes on to the
  // rules below.
  if (facts.mayInstallPackages === false) return facts.listed ? 'play' : 'browserDownload';
  if (!facts.listed) return 'apk';
  return facts.fromStore ? 'play' : 'playThenApk';
}

/** The store link for a store page URL's "id", when it is a package name. */
export function marketLinkOf(playUrl: string): string | undefined {
  // The URL constructor throws on text it cannot parse, so this test must come first.
  if (!URL.canParse(playUrl)) return undefined;
  const id = new URL(playUrl).searchParams.get('id');
  if (id === null || !PACKAGE_NAME.test(id)) return undefined;
  return `market://details?id=${encodeURIComponent(id)}`;
}

interface Resolved {
  readonly entry: AppUpdatePlatformConfig;
  readonly status: AppUpdateStatus;
}

interface UpdateManagerOptions {
  /** Fetches the remote values and gives the decoded "app_update" object, or none. */
  readonly appUpdatePayload: () => Promise<unknown>;
  readonly preferences: KeyValueStore;
  readonly platform: UpdatePlatform;
  readonly presenter: UpdatePresenter;
  readonly storeUpdates: AppUpdateService;
  /**
   * Called while an APK dialog is being built, so each such dialog gets the updater for its own
   * entry.
   */
  readonly apkUpdaterFor: (entry: AppUpdatePlatformConfig) => ApkUpdater;
  readonly clock: Pick<Clock, 'now'>;
  readonly log: Pick<Logger, 'warning'>;
}

/**
 * Compares the "app_update" payload with the installed build, picks how this installation can
 * update (store in-app update, APK download, store page or browser download) and shows the update
 * dialog. A postponed optional update is not offered again automatically for the prompt interval.
 */
export class UpdateManager {
  /**
   * True from the start of a check until its dialog has closed; keeps a second dialog from opening
   * on top.
   */
  private checking = false;
  private readonly hasUpdateNotifier = new ValueNotifier(false);
  private countdown = AppUpdateConfig.DEFAULT_COUNTDOWN_S;
  private promptIntervalMin = AppUpdateConfig.DEFAULT_INTERVAL_MIN;
  /**
   * The store's last "no update" answer. It keeps a later refresh from raising hasUpdate again
   * from the payload alone, until the next check clears it.
   */
  private storeSaysNoUpdate = false;
  private lastEntry: AppUpdatePlatformConfig | undefined;

  constructor(private readonly options: UpdateManagerOptions) {}

  get hasUpdate(): ValueListenable<boolean> {
    return this.hasUpdateNotifier;
  }

  /**
   * The entry from the latest resolved payload; undefined before the first one and after a payload
   * without an Android entry.
   */
  get lastAndroidEntry(): AppUpdatePlatformConfig | undefined {
    return this.lastEntry;
  }

  /**
   * Updates hasUpdate without a dialog or a store query. It ignores the checking flag, so it may
   * run beside a check, and it logs errors instead of throwing.
   */
  async refreshUpdateStatus(): Promise<void> {
    if (!this.options.platform.applicable) return;
    try {
      await this.resolveStatus();
    } catch (error) {
      this.options.log.warning(
        'UpdateManager.refreshUpdateStatus failed',
        error,
        error instanceof Error ? error.stack : undefined,
      );
    }
  }

  async checkAndPrompt({ manual = false }: { manual?: boolean } = {}): Promise<UpdateCheckResult> {
    if (!this.options.platform.applicable) return 'notApplicable';
    // Another check is in progress, so its prompt stands for this call as well; a manual call gets
    // the same answer.
    if (this.checking) return 'prompted';
    // Set before the first await, so two calls in a row cannot both get past the test above.
    this.checking = true;
    try {
      const resolved = await this.resolveStatus();
      // Runs even when nothing could be resolved, because a store installation can still learn of
      // an update from the store.
      const result = await this.promptAndroid(resolved?.entry, resolved?.status ?? 'none', manual);
      // Without a resolved status nothing was compared, so "up to date" would be an unfounded
      // claim.
      return resolved === undefined && result === 'upToDate' ? 'failed' : result;
    } catch (error) {
      this.options.log.warning(
        'UpdateManager.checkAndPrompt failed',
        error,
        error instanceof Error ? error.stack : undefined,
      );
      return 'failed';
    } finally {
      // Has to run after errors too; otherwise every later check would answer 'prompted' without
      // doing anything.
      this.checking = false;
    }
  }

  /**
   * Gives undefined when the Android entry is missing or the build number cannot be read;
   * hasUpdate then keeps its earlier value.
   */
  private async resolveStatus(): Promise<Resolved | undefined> {
    const { appUpdatePayload, platform, log } = this.options;
    const config = AppUpdateConfig.fromJson(await appUpdatePayload(), log);
    // Missing values go back to the defaults instead of keeping those of an earlier payload.
    this.countdown = config?.forcedSkipCountdownSeconds ?? AppUpdateConfig.DEFAULT_COUNTDOWN_S;
    this.promptIntervalMin = config?.optionalPromptIntervalMinutes ?? AppUpdateConfig.DEFAULT_INTERVAL_MIN;
    this.lastEntry = config?.android;
    const build = readInt((await platform.buildNumber()).trim());
    const entry = config?.android;
    if (entry === undefined || build === undefined) return undefined;
    const status = resolveUpdateStatus(build, entry);
    // Uses the store answer of an earlier check, since the store has not been asked yet at this
    // point.
    this.hasUpdateNotifier.value = status !== 'none' && !this.storeSaysNoUpdate;
    return { entry, status };
  }

  private async promptAndroid(
    entry: AppUpdatePlatformConfig | undefined,
    status: AppUpdateStatus,
    manual: boolean,
  ): Promise<UpdateCheckResult> {
    const { platform, storeUpdates, log } = this.options;
    // An earlier answer must not outlive this check; only the play channel sets it again.
    this.storeSaysNoUpdate = false;
    const [installer, mayInstallPackages] = await Promise.all([
      platform.installerStore(),
      platform.declaresInstallPackages(),
    ]);
    // No entry means nothing says the app was delisted, so the store is still asked.
    const listed = entry === undefined || entry.playListed;
    const channel = chooseUpdateChannel({
      mayInstallPackages,
      fromStore: installer === PLAY_STORE_INSTALLER,
      listed,
    });
    const forced = status === 'forced';
    switch (channel) {
      case 'play':
        return this.promptPlayChannel(entry, status, manual);
      case 'playThenApk': {
        // For a forced update the store service also receives a callback that opens the APK
        // dialog; nobody waits for that dialog's result.
        const answer = await storeUpdates.checkForUpdate(
          forced,
          forced ? () => void this.promptApkChannel(entry, status, manual, listed) : undefined,
        );
        if (answer === 'handled') return 'prompted';
        if (answer === 'downloading') return 'downloading';
        // An optional update the store has on offer is left to the store. A forced one goes on to
        // the manager's own dialog, as does any answer not handled here, including 'none'.
        if (answer === 'available' && !forced) return 'prompted';
        return this.promptApkChannel(entry, status, manual, listed);
      }
      case 'apk':
        return this.promptApkChannel(entry, status, manual, listed);
      case 'browserDownload': {
        if (entry === undefined || status === 'none') return 'upToDate';
        const apkUrl = entry.apkUrl;
        if (apkUrl === undefined) {
          log.warning('UpdateManager: delisted Play build has no apkUrl, skip.');
          return 'failed';
        }
        // The digest is not required here, because the browser does the download.
        return this.showLinkDialog(entry, status, manual, () => this.openUrl(apkUrl));
      }
    }
  }

  private async promptPlayChannel(
    entry: AppUpdatePlatformConfig | undefined,
    status: AppUpdateStatus,
    manual: boolean,
  ): Promise<UpdateCheckResult> {
    const forced = status === 'forced';
    const answer: PlayUpdateCheck = await this.options.storeUpdates.checkForUpdate(
      forced,
      forced ? () => void this.showStorePageDialog(entry, status, manual) : undefined,
    );
    // Remembered so that the next refresh does not contradict the store.
    if (answer === 'none') this.storeSaysNoUpdate = true;
    // The flag needs both sides: a payload that shows an update and a store that does not deny it.
    this.hasUpdateNotifier.value = status === 'none' ? false : answer !== 'none';
    if (answer === 'none') return 'upToDate';
    if (answer === 'handled') return 'prompted';
    if (answer === 'downloading') return 'downloading';
    if (answer === 'available' && !forced) return 'prompted';
    // The store gave no usable answer and the payload shows nothing newer, so there is nothing to
    // offer.
    if (status === 'none') return 'upToDate';
    return this.showStorePageDialog(entry, status, manual);
  }

  private showStorePageDialog(
    entry: AppUpdatePlatformConfig | undefined,
    status: AppUpdateStatus,
    manual: boolean,
  ): Promise<UpdateCheckResult> {
    const playUrl = entry?.playUrl;
    // Without a page to open the dialog would have no action, so the check fails with a warning
    // instead.
    if (entry === undefined || playUrl === undefined) {
      this.options.log.warning('UpdateManager: update needed but no playUrl configured.');
      return Promise.resolve('failed');
    }
    return this.showLinkDialog(entry, status, manual, () => this.openPlayStore(playUrl));
  }

  private async promptApkChannel(
    entry: AppUpdatePlatformConfig | undefined,
    status: AppUpdateStatus,
    manual: boolean,
    listed: boolean,
  ): Promise<UpdateCheckResult> {
    if (entry === undefined || status === 'none') return 'upToDate';
    // A suppressed update still answers 'prompted', so callers cannot tell it from a shown dialog.
    // Forced updates and manual checks skip this test.
    if (status === 'optional' && !manual && (await this.isSuppressed(entry))) return 'prompted';
    // No screen can hold a dialog yet. Nothing is recorded, so a later check may prompt.
    if (!this.options.platform.hasNavigatorContext()) return 'failed';
    const s = S.current;
    const playUrl = entry.playUrl;
    const storeAction: UpdateAction | undefined =
      listed && playUrl !== undefined
        ? { label: s.action_open_play, run: () => this.openPlayStore(playUrl) }
        : undefined;
    let apkAction: UpdateAction | undefined;
    // In-app installation needs both URL and digest; with only one of them the store page is the
    // sole option left.
    if (entry.apkUrl !== undefined && entry.apkSha256 !== undefined) {
      const updater = this.options.apkUpdaterFor(entry);
      apkAction = {
        label: s.action_update_now,
        // The download starts when the action is run, not when the dialog is built.
        run: () => updater.downloadAndInstall(),
        progress: updater.progress,
      };
    }
    const primary = apkAction ?? storeAction;
    if (primary === undefined) {
      this.options.log.warning('UpdateManager: no playUrl/apkUrl for sideload update, skip.');
      return 'failed';
    }
    // When the store page is already the primary action it is not passed again as the secondary
    // one.
    return this.showDialog(entry, status, primary, apkAction ? storeAction : undefined);
  }

  private async showLinkDialog(
    entry: AppUpdatePlatformConfig,
    status: AppUpdateStatus,
    manual: boolean,
    open: () => Promise<boolean>,
  ): Promise<UpdateCheckResult> {
    if (status === 'optional' && !manual && (await this.isSuppressed(entry))) return 'prompted';
    if (!this.options.platform.hasNavigatorContext()) return 'failed';
    return this.showDialog(entry, status, { label: S.current.action_update_now, run: open }, undefined);
  }

  private async showDialog(
    entry: AppUpdatePlatformConfig,
    status: AppUpdateStatus,
    primary: UpdateAction,
    secondary: UpdateAction | undefined,
  ): Promise<UpdateCheckResult> {
    const s = S.current;
    const forced = status === 'forced';
    // Waits for the dialog's outcome, which keeps the checking flag set while it is open.
    const outcome = await this.options.presenter.showAppUpdateDialog({
      message: forced ? s.message_force_update : s.message_optional_update,
      forced,
      primary,
      targetVersion: entry.latestVersion ?? String(entry.latestBuildNumber),
      skipCountdownSeconds: this.countdown,
      ...(entry.releaseNotes === undefined ? {} : { releaseNotes: entry.releaseNotes }),
      ...(secondary === undefined ? {} : { secondary }),
    });
    // Only "later" on an optional update is stored; a forced one must come back at every check.
    if (!forced && outcome === 'later') await this.recordPostponement(entry);
    return 'prompted';
  }

  private async isSuppressed(entry: AppUpdatePlatformConfig): Promise<boolean> {
    const { preferences, clock } = this.options;
    const build = readInt(await preferences.get(UPDATE_PROMPT_KEYS.build));
    const at = readInt(await preferences.get(UPDATE_PROMPT_KEYS.at));
    // A different build, older or newer, ends the suppression at once, and so does a missing time.
    if (build !== entry.latestBuildNumber || at === undefined) return false;
    // The interval is in minutes and the clock in milliseconds: 60 minutes give 3,600,000, and
    // exactly that much elapsed time already allows a new prompt.
    return clock.now() - at < this.promptIntervalMin * 60_000;
  }

  private async recordPostponement(entry: AppUpdatePlatformConfig): Promise<void> {
    const { preferences, clock } = this.options;
    await preferences.set(UPDATE_PROMPT_KEYS.build, String(entry.latestBuildNumber));
    // Stored as whole milliseconds, since it is read back as an integer.
    await preferences.set(UPDATE_PROMPT_KEYS.at, String(Math.trunc(clock.now())));
  }

  /**
   * Tries the market link first and the web page second; true means one of them was launched.
   */
  private async openPlayStore(playUrl: string): Promise<boolean> {
    const market = marketLinkOf(playUrl);
    if (market !== undefined) {
      try {
        // A false answer falls through to the web page just as a thrown error does.
        if (await this.options.platform.launchExternal(market)) return true;
      } catch (error) {
        this.options.log.warning(`UpdateManager: market:// launch failed: ${String(error)}`);
      }
    }
    if (!URL.canParse(playUrl)) return false;
    return this.openUrl(playUrl);
  }

  private async openUrl(url: string): Promise<boolean> {
    try {
      // The await matters: returning the bare promise would let a rejection slip past this catch.
      return await this.options.platform.launchExternal(url);
    } catch (error) {
      this.options.log.warning(`UpdateManager: launch ${url} failed: ${String(error)}`);
      return false;
    }
  }
}
