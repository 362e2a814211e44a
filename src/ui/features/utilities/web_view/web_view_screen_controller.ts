import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { Clock, TimerHandle } from '../../../../platform/clock';
import type { PageProbe } from '../../../../platform/page_probe';
import { httpsUrlOf } from './web_view_rules';

/** A page that has not finished loading by then counts as failed: its error view offers a retry. */
const WEB_VIEW_LOAD_TIMEOUT_MS = 20_000;

/** The embedded page, as far as the platform lets the app see and steer it. */
export interface EmbeddedWebView {
  /** False when the platform can never step through the page's history (a cross-origin frame). */
  readonly keepsHistory: boolean;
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
 * web view's events. Only a new page start clears the error view. A frame reports no load error
 * of its own and shows the browser's error page instead, so each page start also asks the
 * `reachability` probe whether the page's host answers at all: one that cannot be reached
 * raises the error view at once, and a page still loading after `WEB_VIEW_LOAD_TIMEOUT_MS`
 * raises it too.
 */
export class WebViewScreenController {
  readonly pageTitle = new ValueNotifier<string | null>(null);
  readonly progress = new ValueNotifier(0);
  readonly errorFlag = new ValueNotifier(false);
  readonly errorText = new ValueNotifier('');

  private loadTimer: TimerHandle | undefined;
  private probing: AbortController | undefined;

  constructor(
    readonly startUrl: string,
    private readonly view: EmbeddedWebView,
    private readonly debug: (message: string) => void,
    private readonly loadTimeout: { readonly clock: Clock; readonly text: string },
    private readonly reachability?: { readonly probe: PageProbe; readonly text: string },
  ) {}

  init(): void {
    this.view.load(this.startUrl);
  }

  /** Whether back and forward can ever do anything here. */
  get historyReachable(): boolean {
    return this.view.keepsHistory;
  }

  dispose(): void {
    this.clearLoadTimer();
    this.stopProbe();
  }

  /** Whether the page may go to the address: https (and http, upgraded) only. */
  onNavigationRequest(url: string): boolean {
    this.debug(`web view navigation: ${url}`);
    return httpsUrlOf(url) !== undefined;
  }

  /** A load of `url` started: the error view goes, the time-out and the reachability probe start. */
  onPageStarted(url: string): void {
    this.errorFlag.value = false;
    this.clearLoadTimer();
    const { clock, text } = this.loadTimeout;
    this.loadTimer = clock.setTimeout(() => {
      this.loadTimer = undefined;
      this.onResourceError(true, text);
    }, WEB_VIEW_LOAD_TIMEOUT_MS);
    this.probe(url);
  }

  onProgress(progress: number): void {
    this.progress.value = Math.max(0, Math.min(100, Math.round(progress)));
    this.pageTitle.value = this.view.title();
    if (this.progress.value === 100) this.clearLoadTimer();
  }

  onResourceError(isMainFrame: boolean, description: string): void {
    this.debug(`web view error: ${description}`);
    if (!isMainFrame) return;
    this.clearLoadTimer();
    this.stopProbe();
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

  /** Asks whether the host of the page now loading answers; a later page start drops the answer. */
  private probe(url: string): void {
    this.stopProbe();
    if (this.reachability === undefined) return;
    const { probe, text } = this.reachability;
    const probing = new AbortController();
    this.probing = probing;
    void probe.reaches(url, probing.signal).then((reached) => {
      if (reached || probing.signal.aborted) return;
      this.probing = undefined;
      this.onResourceError(true, text);
    });
  }

  private stopProbe(): void {
    this.probing?.abort();
    this.probing = undefined;
  }

  private clearLoadTimer(): void {
    if (this.loadTimer === undefined) return;
    this.loadTimeout.clock.clearTimer(this.loadTimer);
    this.loadTimer = undefined;
  }
}
