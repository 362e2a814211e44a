/*
 * Stands in for the device, the store and the user interface in tests of the update flow. A test
 * sets public fields to decide each answer, runs the code under test and then reads the arrays in
 * which calls, opened files, launched URLs, dialogs and toasts were recorded. The fake platform
 * owns one fake store, whose status events the test sends by hand.
 */
import type {
  ApkFiles,
  OpenFileResult,
  StoreInstallStatus,
  StoreUpdateInfo,
  StoreUpdatePort,
  UpdatePlatform,
} from '../../../platform/update_platform';
import { noUpdatePlatform } from '../../../platform/update_platform';
import type {
  AppUpdateDialogOutcome,
  AppUpdateDialogRequest,
  UpdatePresenter,
} from '../update_dialog_contract';

/** A store whose answers a test sets; every call is written to `calls`. */
export class FakeStore implements StoreUpdatePort {
  /**
   * Holds short names in call order: check, immediate, flexible and complete.
   */
  readonly calls: string[] = [];
  /**
   * Read anew at each check, so a test can replace it midway to simulate a download moving on. An
   * Error here makes the check reject.
   */
  info: StoreUpdateInfo | Error = {
    availability: 'noUpdate',
    immediateAllowed: true,
    flexibleAllowed: true,
    installStatus: 'undetermined',
  };
  immediateResult = true;
  /** How the background start ends: a result, an error, or a promise the test settles. */
  flexibleResult: boolean | Error | Promise<boolean | Error> = true;
  private listeners = new Set<(status: StoreInstallStatus) => void>();

  async checkForUpdate(): Promise<StoreUpdateInfo> {
    this.calls.push('check');
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }

  async performImmediateUpdate(): Promise<boolean> {
    this.calls.push('immediate');
    return this.immediateResult;
  }

  async startFlexibleUpdate(): Promise<boolean> {
    this.calls.push('flexible');
    // await accepts a plain value as well as a promise, so a test can hold the download open. An
    // Error arrives as a value and is thrown only here.
    const result = await this.flexibleResult;
    if (result instanceof Error) throw result;
    return result;
  }

  onInstallStatus(listener: (status: StoreInstallStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emitStatus(status: StoreInstallStatus): void {
    // Loops over a copy, so a listener added during delivery does not receive the same status.
    for (const listener of [...this.listeners]) listener(status);
  }

  /**
   * Lets a test confirm that the code under test has unsubscribed: it should be back at 0 after a
   * download.
   */
  get listening(): number {
    return this.listeners.size;
  }

  async completeFlexibleUpdate(): Promise<void> {
    this.calls.push('complete');
  }
}

/** A device for the update flow, with every answer set by the test. */
export class FakeUpdatePlatform implements UpdatePlatform {
  readonly applicable = true;
  readonly launched: string[] = [];
  readonly opened: string[] = [];
  readonly store = new FakeStore();
  build = '100';
  installer: string | null = null;
  /**
   * Undefined is a third answer beside yes and no, for a device that cannot tell.
   */
  mayInstall: boolean | undefined = true;
  permission = true;
  /**
   * Set to false to simulate having no navigator context, in which case the update service shows
   * no dialogs or toasts.
   */
  screen = true;
  openResult: OpenFileResult = { type: 'done', message: 'done' };
  /** URLs whose launch fails (throws) or answers false. */
  readonly failingLaunch = new Map<string, 'throw' | 'false'>();

  /**
   * A test that needs other file behaviour passes its own apkFiles.
   */
  constructor(readonly apkFiles: ApkFiles = noUpdatePlatform.apkFiles) {}

  async buildNumber(): Promise<string> {
    return this.build;
  }

  async installerStore(): Promise<string | null> {
    return this.installer;
  }

  async declaresInstallPackages(): Promise<boolean | undefined> {
    return this.mayInstall;
  }

  async requestInstallPermission(): Promise<boolean> {
    return this.permission;
  }

  async openFile(path: string): Promise<OpenFileResult> {
    this.opened.push(path);
    return this.openResult;
  }

  async launchExternal(url: string): Promise<boolean> {
    // Recorded before the failure check, so failed launches appear in the list too.
    this.launched.push(url);
    const failure = this.failingLaunch.get(url);
    if (failure === 'throw') throw new Error('no activity');
    // A URL without an entry gives undefined here and therefore launches successfully.
    return failure !== 'false';
  }

  hasNavigatorContext(): boolean {
    return this.screen;
  }
}

/** Records every dialog and toast; each dialog answers what `answer` decides. */
export class RecordingPresenter implements UpdatePresenter {
  readonly dialogs: AppUpdateDialogRequest[] = [];
  readonly toasts: string[] = [];
  /**
   * Replace it to choose another outcome, or to run the request's actions as a user would.
   */
  answer: (request: AppUpdateDialogRequest) => Promise<AppUpdateDialogOutcome> = async () => 'later';

  showAppUpdateDialog(request: AppUpdateDialogRequest): Promise<AppUpdateDialogOutcome> {
    // Recorded before the answer is worked out, so a test can inspect the request while the dialog
    // is still open.
    this.dialogs.push(request);
    return this.answer(request);
  }

  showInfoToast(text: string): void {
    // Both kinds of toast go into one list, told apart by prefix, which keeps their relative
    // order.
    this.toasts.push(`info ${text}`);
  }

  showErrorToast(text: string): void {
    this.toasts.push(`error ${text}`);
  }
}
