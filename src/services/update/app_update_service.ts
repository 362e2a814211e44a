/*
 * Maps the store's answer to an update check onto an action and tells the caller how far it got.
 * An available update goes through startUpdate, which picks the immediate or the background flow;
 * one already in progress is either offered for installation or polled by timer. Both kinds of
 * download share the downloadRunning flag, which turns further checks away until the download
 * ends. Dialogs and toasts appear only while the platform has a navigator context.
 */
import type { Logger } from '../../core/logger/logger';
import { S } from '../../generated/l10n';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { StoreInstallStatus, UpdatePlatform } from '../../platform/update_platform';
import type { UpdatePresenter } from './update_dialog_contract';

/** The store's answer to an update check. */
export type PlayUpdateCheck = 'none' | 'available' | 'handled' | 'downloading' | 'unavailable';

const POLL_INTERVAL_MS = 5_000;
const POLL_LIMIT_MS = 900_000;

/**
 * Called without being awaited, so the service neither waits for it nor handles its rejection.
 */
type Fallback = () => void | Promise<void>;

/**
 * The store's in-app update: asks the store, starts an immediate or a background update, watches
 * a running download and offers to install a downloaded one. Store failures never reach the
 * caller. One download at a time: while one starts or is polled, checks answer `downloading`.
 */
export class AppUpdateService {
  /**
   * Set by startBackground and pollDownload, and cleared when the download they watch ends,
   * whichever way that is.
   */
  private downloadRunning = false;

  constructor(
    private readonly deps: {
      readonly platform: Pick<UpdatePlatform, 'store' | 'hasNavigatorContext'>;
      readonly presenter: UpdatePresenter;
      readonly clock: Pick<Clock, 'now' | 'setInterval' | 'clearTimer'>;
      readonly log: Pick<Logger, 'info' | 'error'>;
    },
  ) {}

  get isDownloadRunning(): boolean {
    return this.downloadRunning;
  }

  /** `fallback` runs when a store download that had begun fails or ends without an update. */
  async checkForUpdate(forced: boolean, fallback?: Fallback): Promise<PlayUpdateCheck> {
    // Answered without asking the store. The fallback passed with this call is not kept; the one
    // given when the download began stays in force.
    if (this.downloadRunning) return 'downloading';
    const { store } = this.deps.platform;
    const { log } = this.deps;
    try {
      const info = await store.checkForUpdate();
      switch (info.availability) {
        case 'updateAvailable':
          // "available" tells the caller that the store has an update but no flow got going,
          // including when starting one threw an error.
          return (await this.startUpdate(forced, info, fallback)) ? 'handled' : 'available';
        case 'inProgress':
          log.info('Update in progress');
          // The download finished earlier, for example in a previous session, so only the install
          // step is left.
          if (info.installStatus === 'downloaded') {
            this.showInstallPrompt(forced, info.availableVersionCode);
            return 'handled';
          }
          if (info.installStatus === 'pending' || info.installStatus === 'downloading') {
            this.pollDownload(forced, info.availableVersionCode, fallback);
            return 'downloading';
          }
          // Other statuses, such as installing, are neither prompted for nor polled.
          return 'available';
        case 'noUpdate':
          log.info('No update available');
          return 'none';
        default:
          log.info('Update availability unknown');
          return 'unavailable';
      }
    } catch (error) {
      log.error(`checkForUpdate error: ${String(error)}`, error);
      return 'unavailable';
    }
  }

  private async startUpdate(
    forced: boolean,
    info: { immediateAllowed: boolean; flexibleAllowed: boolean; availableVersionCode?: number },
    fallback: Fallback | undefined,
  ): Promise<boolean> {
    const { store } = this.deps.platform;
    const { log } = this.deps;
    try {
      // The order decides the flow: a forced update prefers immediate, everything else prefers
      // background, and immediate is the last resort of an optional update. So a forced update
      // without immediate still runs in the background.
      if (forced && info.immediateAllowed) {
        log.info('Starting immediate update (forced)');
        return await store.performImmediateUpdate();
      }
      if (info.flexibleAllowed) {
        log.info('Starting background update');
        return await this.startBackground(forced, info.availableVersionCode, fallback);
      }
      if (info.immediateAllowed) {
        log.info('Starting immediate update');
        return await store.performImmediateUpdate();
      }
      log.info('Update available but not allowed');
      return false;
    } catch (error) {
      log.error(`Error during update: ${String(error)}`, error);
      return false;
    }
  }

  private async startBackground(
    forced: boolean,
    versionCode: number | undefined,
    fallback: Fallback | undefined,
  ): Promise<boolean> {
    const { store } = this.deps.platform;
    // True once the caller has its answer. From then on a failure has to be reported by toast and
    // fallback, because the return value is gone.
    let given = false;
    let settle!: (started: boolean) => void;
    // Settles at the first sign of progress or at the end of the download, whichever comes first,
    // so checkForUpdate does not wait for the whole download.
    const result = new Promise<boolean>((resolve) => {
      settle = resolve;
    });
    // The first answer wins; repeated status events change nothing.
    const give = (started: boolean) => {
      if (given) return;
      given = true;
      settle(started);
    };
    const fail = () => {
      if (given) {
        this.toastError(S.current.message_update_download_failed);
        if (fallback) void fallback();
      } else {
        give(false);
      }
    };
    // Set before the store call so that a check arriving during the start already sees it.
    this.downloadRunning = true;
    // Registered before the download starts so that an early status is not missed.
    const stop = store.onInstallStatus((status) => {
      if (status === 'pending' || status === 'downloading' || status === 'downloaded') give(true);
    });
    void store
      .startFlexibleUpdate()
      .then(
        (success) => {
          if (!success) {
            fail();
            return;
          }
          // Covers a store that succeeds without having sent a status; otherwise the caller would
          // wait forever.
          give(true);
          this.showInstallPrompt(forced, versionCode);
        },
        (error: unknown) => {
          this.deps.log.error(`Background update failed: ${String(error)}`, error);
          fail();
        },
      )
      .finally(() => {
        // Runs after success and failure alike, releasing the listener and letting new checks
        // through.
        stop();
        this.downloadRunning = false;
      });
    const started = await result;
    if (started) this.toastInfo(S.current.message_update_downloading);
    return started;
  }

  /** Polls every 5 s until the download is there, or 900 s passed, or it stopped. */
  private pollDownload(
    forced: boolean,
    versionCode: number | undefined,
    fallback: Fallback | undefined,
  ): void {
    if (this.downloadRunning) return;
    const { clock, log } = this.deps;
    const { store } = this.deps.platform;
    this.downloadRunning = true;
    // The limit counts from the start of polling. Starting at 0, the poll at 900,000 ms may still
    // wait, and the one at 905,000 ms stops.
    const deadline = clock.now() + POLL_LIMIT_MS;
    let ticking = false;
    let prompted = false;
    let timer: TimerHandle | undefined;
    // The single way out of polling. Clearing the timer variable also makes any later tick return
    // at once.
    const stop = () => {
      if (timer) clock.clearTimer(timer);
      timer = undefined;
      this.downloadRunning = false;
      if (!prompted && fallback) void fallback();
    };
    const tick = async () => {
      // Skips a tick while the previous store request is still open, so an answer slower than 5 s
      // does not cause overlapping polls.
      if (ticking || timer === undefined) return;
      ticking = true;
      try {
        const status: StoreInstallStatus = (await store.checkForUpdate()).installStatus;
        if (status === 'downloaded') {
          // Must be set before stop, which runs the fallback unless a prompt was shown.
          prompted = true;
          this.showInstallPrompt(forced, versionCode);
          stop();
        } else if ((status === 'pending' || status === 'downloading') && clock.now() <= deadline) {
          // Wait for the next tick.
        } else {
          // Reached when the time is up or the status is neither pending, downloading nor
          // downloaded, such as a failed or cancelled download.
          stop();
        }
      } catch (error) {
        // One failed request ends the polling; there is no retry.
        log.error(`Polling the update download failed: ${String(error)}`, error);
        stop();
      } finally {
        ticking = false;
      }
    };
    timer = clock.setInterval(() => void tick(), POLL_INTERVAL_MS);
  }

  /** Offers to install a downloaded update; not awaited. */
  private showInstallPrompt(forced: boolean, versionCode: number | undefined): void {
    if (!this.deps.platform.hasNavigatorContext()) return;
    const { store } = this.deps.platform;
    const s = S.current;
    void this.deps.presenter
      .showAppUpdateDialog({
        message: s.message_update_available,
        forced,
        primary: {
          label: s.action_update_now,
          run: async () => {
            // Only this call asks the store to install; until the user chooses the action, the
            // update stays downloaded.
            await store.completeFlexibleUpdate();
            return true;
          },
        },
        targetVersion: String(versionCode ?? 0),
        skipCountdownSeconds: 15,
      })
      .catch((error: unknown) => this.deps.log.error(`The install prompt failed: ${String(error)}`, error));
  }

  private toastInfo(text: string): void {
    if (this.deps.platform.hasNavigatorContext()) this.deps.presenter.showInfoToast(text);
  }

  private toastError(text: string): void {
    if (this.deps.platform.hasNavigatorContext()) this.deps.presenter.showErrorToast(text);
  }
}
