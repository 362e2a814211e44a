import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { httpsUrlOf } from './web_view_rules';

/** The embedded page, as far as the platform lets the app see and steer it. */
export interface EmbeddedWebView {
  load(url: string): void;
  reload(): void;
  canGoBack(): boolean;
  goBack(): void;
  canGoForward(): boolean;
  goForward(): void;
  /** The page's address; none when the platform cannot read it. */
  currentUrl(): string | null;
  /** The page's title; none when the platform cannot read it. */
  title(): string | null;
}

/**
 * The in-app web view's model: the page's title, load progress and main-frame error, from the
 * web view's events. Only a new page start clears the error view.
 */
export class WebViewScreenController {
  readonly pageTitle = new ValueNotifier<string | null>(null);
  readonly progress = new ValueNotifier(0);
  readonly errorFlag = new ValueNotifier(false);
  readonly errorText = new ValueNotifier('');

  constructor(
    readonly startUrl: string,
    private readonly view: EmbeddedWebView,
    private readonly debug: (message: string) => void,
  ) {}

  init(): void {
    this.view.load(this.startUrl);
  }

  /** Whether the page may go to the address: https (and http, upgraded) only. */
  onNavigationRequest(url: string): boolean {
    this.debug(`web view navigation: ${url}`);
    return httpsUrlOf(url) !== undefined;
  }

  onPageStarted(): void {
    this.errorFlag.value = false;
  }

  onProgress(progress: number): void {
    this.progress.value = Math.max(0, Math.min(100, Math.round(progress)));
    this.pageTitle.value = this.view.title();
  }

  onResourceError(isMainFrame: boolean, description: string): void {
    this.debug(`web view error: ${description}`);
    if (!isMainFrame) return;
    this.errorText.value = description;
    this.errorFlag.value = true;
    this.progress.value = 100;
  }

  /** The error view's retry loads the start URL again; otherwise the page is reloaded. */
  refreshWeb(): void {
    if (this.errorFlag.value) this.view.load(this.startUrl);
    else this.view.reload();
  }

  reload(): void {
    this.view.reload();
  }

  goBack(): void {
    if (this.view.canGoBack()) this.view.goBack();
  }

  goForward(): void {
    if (this.view.canGoForward()) this.view.goForward();
  }

  /** The page's address, or the start URL while the web view reports none. */
  shownUrl(): string {
    return this.view.currentUrl() || this.startUrl;
  }
}
