import { useEffect, useRef, useState } from 'react';
import { logger } from '../../../../core/logger/app_logger';
import type { LinkOpener } from '../../../../platform/link_opener';
import type { PageProbe } from '../../../../platform/page_probe';
import type { TextShareHost } from '../../../../platform/text_share_host';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { useOwned } from '../../../hooks/use_owned';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useViewContext } from '../../../hooks/use_view_context';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { AppBar } from '../../../widgets/controls/app_bar';
import { AppIcon } from '../../../widgets/controls/app_icon';
import { ErrorView } from '../../../widgets/state/state_views';
import styles from './web_view.module.css';
import { progressLineShown, webViewTitle } from './web_view_rules';
import { type EmbeddedWebView, WebViewScreenController } from './web_view_screen_controller';

const GLYPHS = { back: 0xea64, refresh: 0xf064, forward: 0xea6e, share: 0xf0fe, browser: 0xf0f4 } as const;
/** Where a load stands between its start and the frame's load event (the frame reports nothing finer). */
const STARTED_PROGRESS = 10;

export interface WebViewFacilities {
  readonly share: TextShareHost;
  readonly links: LinkOpener;
  /** Tells a page whose host cannot be reached, which the frame itself never reports. */
  readonly pageProbe: PageProbe;
  /** The navigator the page is pushed on. */
  readonly navigator: AppNavigator;
}

/**
 * A cross-origin page in a sandboxed frame: it may run its scripts but never navigate the app,
 * and gets no referrer. Its history, title and address are out of reach, so back and forward are
 * disabled and the title is the fixed one (or the page's host).
 */
class FrameWebView implements EmbeddedWebView {
  readonly keepsHistory = false;
  constructor(private readonly setSource: (url: string, attempt: number) => void) {}
  private attempt = 0;
  private url = '';

  load(url: string): void {
    this.url = url;
    this.setSource(url, ++this.attempt);
  }

  reload(): void {
    this.setSource(this.url, ++this.attempt);
  }

  canGoBack = () => false;
  goBack(): void {}
  canGoForward = () => false;
  goForward(): void {}
  currentUrl = () => null;
  title = () => '';
}

function WebViewScreen({
  url,
  fixedTitle,
  facilities,
}: {
  url: URL;
  fixedTitle: string | undefined;
  facilities: WebViewFacilities;
}) {
  const navigator = useAppNavigator();
  const kitServices = useKitServices();
  const s = useS();
  const [frame, setFrame] = useState<{ src: string; attempt: number } | null>(null);
  const controller = useOwned(
    () => {
      const view = new FrameWebView((src, attempt) => setFrame({ src, attempt }));
      return new WebViewScreenController(
        url.href,
        view,
        (message) => logger.debug(message),
        { clock: kitServices.clock, text: s.error_http_timeout },
        { probe: facilities.pageProbe, text: s.error_connect },
      );
    },
    (controller) => {
      controller.init();
      return () => controller.dispose();
    },
  );
  const started = useRef(0);
  useEffect(() => {
    if (!frame || started.current === frame.attempt) return;
    started.current = frame.attempt;
    controller.onPageStarted(frame.src);
    controller.onProgress(STARTED_PROGRESS);
  }, [controller, frame]);
  const pageTitle = useValueListenable(controller.pageTitle);
  const progress = useValueListenable(controller.progress);
  const error = useValueListenable(controller.errorFlag);
  const errorText = useValueListenable(controller.errorText);
  // A frame of another site never tells the app its title, so without a fixed title "Loading…"
  // would stand for good: the page's host names it instead.
  const title = webViewTitle(pageTitle, fixedTitle ?? url.host, s.message_loading);

  const context = useViewContext();
  const share = () => {
    const shown = controller.shownUrl();
    if (shown === '') return;
    facilities.share
      .shareText(shown)
      .then((status) => {
        // A browser without a share sheet: the address goes to the clipboard instead.
        if (status === 'unavailable') {
          return kitServices.clipboard.copyWithFeedback(context, shown, {
            successMessage: s.message_copied_to_clipboard,
          });
        }
      })
      .catch((failure: unknown) => logger.warning('[web view] share failed', failure));
  };

  return (
    <div className={styles.page} data-testid="web_view_screen">
      <AppBar
        title={<span data-testid="web_view_title">{title}</span>}
        back={{ label: s.close, onBack: () => navigator.pop() }}
      />
      <div className={styles.body}>
        {frame && (
          <iframe
            key={frame.attempt}
            className={styles.frame}
            src={frame.src}
            title={title}
            sandbox="allow-scripts allow-same-origin allow-forms"
            referrerPolicy="no-referrer"
            // Loads without credentials, so a page that sends no isolation headers can still be framed
            // under the app's cross-origin isolation. A boolean: React leaves the attribute out for ''.
            {...{ credentialless: true }}
            onLoad={() => controller.onProgress(100)}
            data-testid="web_view_frame"
          />
        )}
        {error && (
          <div className={styles.error}>
            <ErrorView message={errorText} onRetry={() => controller.refreshWeb()} scene="webview" />
          </div>
        )}
      </div>
      <div className={styles.bottomBar}>
        {progressLineShown(progress) && (
          <div className={styles.progress} data-testid="web_view_progress">
            <span style={{ width: `${progress}%` }} />
          </div>
        )}
        <BarButton
          glyph={GLYPHS.back}
          label="back"
          disabled={!controller.historyReachable}
          onTap={() => controller.goBack()}
        />
        <BarButton glyph={GLYPHS.refresh} label="refresh" onTap={() => controller.reload()} />
        <BarButton
          glyph={GLYPHS.forward}
          label="forward"
          disabled={!controller.historyReachable}
          onTap={() => controller.goForward()}
        />
        <BarButton glyph={GLYPHS.share} label="share" onTap={share} />
        <BarButton
          glyph={GLYPHS.browser}
          label="browser"
          onTap={() => void facilities.links.open(controller.shownUrl())}
        />
      </div>
    </div>
  );
}

function BarButton({
  glyph,
  label,
  disabled = false,
  onTap,
}: {
  glyph: number;
  label: string;
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.barButton}
      disabled={disabled}
      onClick={onTap}
      data-testid={`web_view_${label}`}
    >
      <AppIcon codePoint={glyph} />
    </button>
  );
}

/** Pushes the in-app web view of an https page. */
export function pushWebViewScreen(
  url: URL,
  fixedTitle: string | undefined,
  facilities: WebViewFacilities,
): void {
  void facilities.navigator.push(
    () => <WebViewScreen url={url} fixedTitle={fixedTitle} facilities={facilities} />,
    {
      routeName: '/webview',
      screenType: 'WebViewScreen',
    },
  );
}
