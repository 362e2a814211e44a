import { type ValueListenable, ValueNotifier } from '../../../core/notifier/value_notifier';
import type { PackageInfo } from '../../../platform/app_facts';
import type { UpdateCheckResult, UpdateManager } from '../../../services/update/update_manager';

interface UpdateCheckTexts {
  readonly message_update_downloading: string;
  readonly message_already_latest_version: string;
  readonly message_update_comes_with_web_app: string;
  readonly message_check_update_failed: string;
}

interface UpdateCheckEntryDeps {
  readonly manager: Pick<UpdateManager, 'refreshUpdateStatus' | 'checkAndPrompt'>;
  packageInfo(): Promise<PackageInfo>;
  readonly texts: UpdateCheckTexts;
  showInfo(text: string): void;
  showSuccess(text: string): void;
  showError(text: string): void;
}

/**
 * The "Check for updates" entry without its view: the version text, one manual check at a time and
 * the toast of its answer. After `dispose` a late version or answer changes nothing.
 */
export class UpdateCheckEntryModel {
  private readonly checkingNotifier = new ValueNotifier(false);
  private readonly versionNotifier = new ValueNotifier<string | undefined>(undefined);
  private shown = false;

  constructor(private readonly deps: UpdateCheckEntryDeps) {}

  get checking(): ValueListenable<boolean> {
    return this.checkingNotifier;
  }

  /** "v1.2.3 (45)" once the app information has loaded. */
  get version(): ValueListenable<string | undefined> {
    return this.versionNotifier;
  }

  /** The entry is on screen: loads the version and refreshes the update status, waiting for neither. */
  attach(): void {
    this.shown = true;
    this.deps.packageInfo().then(
      (info) => {
        if (this.shown) this.versionNotifier.value = `v${info.version} (${info.buildNumber})`;
      },
      () => {
        // Without app information the version stays absent.
      },
    );
    void this.deps.manager.refreshUpdateStatus();
  }

  /** A tap while a check runs does nothing; an error of the manager goes on to the caller. */
  async tap(): Promise<void> {
    if (this.checkingNotifier.value) return;
    this.checkingNotifier.value = true;
    try {
      const result = await this.deps.manager.checkAndPrompt({ manual: true });
      if (this.shown) this.report(result);
    } finally {
      if (this.shown) this.checkingNotifier.value = false;
    }
  }

  dispose(): void {
    this.shown = false;
  }

  /** A build that checks nothing (the web app) says where its updates come from, not that it is current. */
  private report(result: UpdateCheckResult): void {
    const { texts } = this.deps;
    if (result === 'downloading') this.deps.showInfo(texts.message_update_downloading);
    else if (result === 'notApplicable') this.deps.showInfo(texts.message_update_comes_with_web_app);
    else if (result === 'upToDate') this.deps.showSuccess(texts.message_already_latest_version);
    else if (result === 'failed') this.deps.showError(texts.message_check_update_failed);
  }
}
