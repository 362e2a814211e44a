/*
 * Builds a share image of a price chart from three captures: the chart in place, and a header and
 * footer that exist only while they are being captured. For an off-screen part, setting a job
 * renders its content, an effect reports the mounted element back through a promise, and the job
 * is cleared after the capture. The hook supplies the captures, merging, sharing and tracking as
 * callbacks, and `KlineShareHelper` drives them. A ref tells the asynchronous steps whether the
 * page is still mounted.
 */
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { formatTokenAddressString } from '../../../../common/text/string_extensions';
import { logger } from '../../../../core/logger/app_logger';
import { cleanOutsideText } from '../../../../core/text/outside_text';
import { isNativeTokenAddress } from '../../../../domain/models/known_mints';
import { S } from '../../../../generated/l10n';
import { corsReadable } from '../../../../platform/browser/cors_readable';
import { useKitServices } from '../../../kit_services';
import { useColorScheme } from '../../../theme/theme_context';
import type { MarketItemVO } from '../../../vo/market_item_vo';
import { LaunchpadLogo } from '../../../widgets/avatar/launchpad_logo';
import { LogoImage } from '../../../widgets/logo/logo_image';
import { withPaintedCanvasesCopied } from '../../kline/paint/painted_canvas_snapshots';
import { sharedPaintThread } from '../../kline/paint/shared_paint_thread';
import { ShareFootWidget } from '../../utilities/share/share_foot_widget';
import { useShareHost } from '../../utilities/share/share_host_scope';
import { capturePng } from '../../utilities/share/view_capture';
import type { TokenSectionServices } from '../token_section_services';
import styles from './kline_share.module.css';
import { KlineShareHelper } from './kline_share_helper';

/** What the header shows: the page's logo, symbol and mint, and the badge of the chosen view object. */
interface KlineShareHeaderData {
  /**
   * Undefined when the page has no logo, and also when the image can't be read for a capture.
   */
  readonly iconUrl: string | undefined;
  readonly symbol: string;
  readonly mint: string;
  readonly launchpad: string | null;
  readonly isMayhem: boolean;
  readonly stockIssuer: string | null;
}

/** The 56 px header over a shared chart: logo with its launch badge, symbol, and the short mint unless native. */
function KlineShareHeader({ data }: { data: KlineShareHeaderData }) {
  // The symbol is cleaned once, and the same result goes to both the logo and the text.
  const symbol = cleanOutsideText(data.symbol);
  return (
    <div className={styles.header} data-testid="kline_share_header">
      <span className={styles.logoBox}>
        <LogoImage symbol={symbol} url={data.iconUrl} mint={data.mint} size={32} />
        <span className={styles.badge}>
          <LaunchpadLogo
            launchpad={data.launchpad}
            isMayhem={data.isMayhem}
            stockIssuer={data.stockIssuer}
            size={11}
          />
        </span>
      </span>
      <span className={styles.names}>
        <span className={styles.symbol}>{symbol}</span>
        {isNativeTokenAddress(data.mint) ? null : (
          <span className={styles.mint} data-testid="kline_share_mint">
            {formatTokenAddressString(data.mint)}
          </span>
        )}
      </span>
    </div>
  );
}

/**
 * One off-screen render request: what to draw, and the callback that receives its element once it
 * is in the document.
 */
interface Offscreen {
  readonly content: ReactNode;
  readonly rendered: (element: HTMLElement) => void;
}

function OffscreenView({ job }: { job: Offscreen }) {
  const element = useRef<HTMLDivElement | null>(null);
  // An effect runs after React has committed the content, so the element handed over is already in
  // the DOM. Depending on `job` makes each new request report its element again.
  useEffect(() => {
    if (element.current !== null) job.rendered(element.current);
  }, [job]);
  // The wrapper carries the off-screen style while the inner `div` is what gets captured, so the
  // positioning isn't part of the captured element.
  return (
    <div className={styles.offscreen} aria-hidden="true">
      <div ref={element}>{job.content}</div>
    </div>
  );
}

/** The badge comes from the newest market data when it knows a launchpad or an issuer, else from the page. */
function badgeSource(page: MarketItemVO, newest: MarketItemVO | undefined): MarketItemVO {
  // No market data has arrived yet, so the page's own object is all there is.
  if (newest === undefined) return page;
  // A launchpad of only spaces counts as none, whereas the issuer is only compared with null. For
  // example, a launchpad of `" "` with a null issuer falls back to the page.
  const launched = (newest.launchpad?.trim() ?? '') !== '' || newest.stockIssuer !== null;
  return launched ? newest : page;
}

/**
 * The token page's chart share: `share` captures the chart block as shown, renders the header and
 * the footer off screen in the page's theme, stacks them on the surface colour and hands the PNG to
 * the share sheet. `offscreen` must be placed in the page, where the off-screen views render.
 */
export function useKlineShare({
  chartBlock,
  page,
  newest,
  sectionServices,
}: {
  chartBlock: RefObject<HTMLElement | null>;
  page: MarketItemVO;
  /**
   * A function instead of a value, so the badge uses the market data at the time of the tap, not
   * that of the last render.
   */
  newest: () => MarketItemVO | undefined;
  sectionServices: TokenSectionServices;
}): { share: () => Promise<void>; offscreen: ReactNode } {
  const { toasts } = useKitServices();
  // The lazy initialiser creates one helper and keeps it for the life of the component.
  const [helper] = useState(() => new KlineShareHelper());
  // Holds a single request, so the header and footer have to be rendered one after the other; a
  // second request would replace the first.
  const [job, setJob] = useState<Offscreen | undefined>(undefined);
  // A ref, because the asynchronous steps must read the present value, not the one captured when
  // `share` began.
  const mounted = useRef(true);
  const surface = useColorScheme().surface;
  const shareHost = useShareHost();
  const { imageMerge } = useKitServices().device;
  useEffect(() => {
    // Set again on each effect run: under React's Strict Mode the cleanup runs once in development
    // before the effect repeats, and without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const renderOffscreen = async (content: ReactNode): Promise<Uint8Array | undefined> => {
    // The promise settles only when the effect in `OffscreenView` calls `rendered`. The hook's
    // `offscreen` node must therefore be mounted; otherwise this waits without end.
    const element = await new Promise<HTMLElement>((rendered) => setJob({ content, rendered }));
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and remove the
      // view while it is still being captured. A missing or zero pixel ratio falls back to 1.
      return await capturePng(element, window.devicePixelRatio || 1);
    } finally {
      // Clears the request after a failed capture as well, so no hidden view stays in the page.
      setJob(undefined);
    }
  };

  const share = async (): Promise<void> => {
    try {
      const wallet = sectionServices.walletService.walletAccounts.value?.wallet;
      // With no wallet there is nobody to look up, and a null code also becomes undefined, so the
      // footer deals with a single "no code" value.
      const referralCode =
        wallet === undefined
          ? undefined
          : (sectionServices.walletAuth.getReferralCode(wallet.id) ?? undefined);
      if (!mounted.current) return;
      // Chosen once before the captures start, so market data arriving meanwhile can't change the
      // badge halfway.
      const badge = badgeSource(page, newest());
      const iconUrl = page.imageUrl ?? undefined;
      await helper.shareKline({
        captureChart: async () => {
          // The ref is read when the capture starts, since the block may have gone by then;
          // undefined reports that there is no chart image.
          const block = chartBlock.current;
          if (block === null) return undefined;
          // The capture is passed as a callback so that it runs inside the canvas-copying step,
          // which works with the shared paint thread.
          return withPaintedCanvasesCopied(block, sharedPaintThread(), () =>
            capturePng(block, window.devicePixelRatio || 1),
          );
        },
        captureHeader: async () => {
          // A cross-origin image without CORS permission would make a canvas unreadable, so its
          // URL is dropped and the header is still drawn, with `LogoImage` given only the symbol
          // and mint.
          const drawable = await corsReadable(iconUrl);
          // The page may have closed during the wait. Going on would start an off-screen render
          // that no effect could ever complete.
          if (!mounted.current) return undefined;
          return renderOffscreen(
            <KlineShareHeader
              data={{
                iconUrl: drawable ? iconUrl : undefined,
                symbol: page.symbol,
                mint: page.mint,
                launchpad: badge.launchpad,
                isMayhem: badge.isMayhem,
                stockIssuer: badge.stockIssuer,
              }}
            />,
          );
        },
        captureFooter: () => renderOffscreen(<ShareFootWidget referralCode={referralCode} />),
        // The surface colour comes from the current theme and is the background the images are
        // merged on.
        merge: (images) => imageMerge.mergeImages(images, surface),
        share: (file) => shareHost.shareFiles([file]),
        // A function, so the helper sees the present state at each of its checks.
        isMounted: () => mounted.current,
        now: () => Date.now(),
        tracking: {
          open: () => sectionServices.tracking.share.open({ type: 'kline' }),
          done: (status) => sectionServices.tracking.share.done({ type: 'kline', status }),
          failed: () => sectionServices.tracking.share.failed('kline'),
        },
      });
    } catch (error) {
      // Anything can be thrown in JavaScript, so a stack is passed only when the value is really
      // an `Error`.
      logger.error('kline share failed', error, error instanceof Error ? error.stack : undefined);
      // Said, not only logged: otherwise a tap on Share that fails ends with nothing on screen.
      if (mounted.current) toasts.showError(S.current.error_default);
    }
  };

  // With no request pending, the page gets null and renders nothing extra.
  return { share, offscreen: job === undefined ? null : <OffscreenView job={job} /> };
}
