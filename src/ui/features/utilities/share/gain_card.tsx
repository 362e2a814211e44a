/*
 * Draws the shareable picture of one token's result and works out the glow behind it from the
 * token's logo. GainCard renders first without a glow; useAccents then runs capture attempts on
 * the drawn logo and stores either the colours found or one theme colour. That state, together
 * with the body size from useSize, gives the glow background, which fades in by a CSS transition.
 * The end of the transition sets the caller's glowReady, so a capture that waits for it gets the
 * finished picture. Texts and the choice between prices and market caps come from the gain card
 * text helpers.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { formatSinceDate } from '../../../../common/time/date_texts';
import type { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { cleanOutsideText } from '../../../../core/text/outside_text';
import { S } from '../../../../generated/l10n';
import { localeUpperCase } from '../../../../l10n/locale_case';
import { argbToCss } from '../../../../theme/color';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppColors, useIsDarkMode } from '../../../theme/theme_context';
import { LogoImage } from '../../../widgets/logo/logo_image';
import { startAccentAttempts } from './accent_attempts';
import { accentGlowBackground } from './accent_glow';
import { AppLogoMark } from './app_logo_mark';
import type { GainCardData } from './gain_card_data';
import { gainAmountText, gainPercentText, isLoss, priceCells } from './gain_card_texts';
import styles from './share.module.css';
import { shareFootLinks, websiteWithoutScheme } from './share_foot_links';
import { PRODUCT_NAME } from './share_foot_widget';
import { accentCacheKey } from './token_accent_colors';
import { captureRgba } from './view_capture';

/**
 * Taken off the minimum content height so that content and band together reach 4:5: at width 320
 * the whole is 400, leaving 346 for the content. The sum holds only while the stylesheet draws the
 * band at this height.
 */
const BAND_HEIGHT = 54;
/**
 * The logo is laid out at this size even when shown smaller; only a transform shrinks it, so the
 * captured element keeps its layout size when the price panel is switched on.
 */
const LOGO_DRAWN = 84;
const LOGO_CAPTURE_RATIO = 0.5;

interface GainCardProps {
  readonly data: GainCardData;
  /** Logical pixels. */
  readonly width: number;
  readonly showAmount: boolean;
  /**
   * Also shrinks the logo from 84 to 72 to make room for the panel.
   */
  readonly showAvgPrice: boolean;
  /**
   * Reaches only the price panel, and has an effect there only when the data has a supply above 0.
   */
  readonly basedOnMarketCap: boolean;
  /** Set to true once the glow has faded in; the caller owns it. */
  readonly glowReady: ValueNotifier<boolean>;
}

/**
 * With fallback true, colors holds the single gain or loss colour of the theme, because the logo
 * yielded none.
 */
interface Accents {
  readonly colors: readonly number[];
  readonly fallback: boolean;
}

/** Finds the logo's accent colours after the first frame and keeps them for the card's life. */
function useAccents(data: GainCardData, loss: boolean) {
  const { clock } = useKitServices();
  const colors = useAppColors();
  const boundary = useRef<HTMLDivElement | null>(null);
  // A ref, not state: the attempts read it through a callback, and the logo's loading needs no new
  // render.
  const logoShown = useRef(false);
  const [accents, setAccents] = useState<Accents | undefined>(undefined);
  // Refreshed on each render so that apply, which may run much later, picks the current theme
  // colours. Listing them as effect dependencies instead would restart the attempts at every theme
  // change.
  const theme = useRef({ colors, loss });
  theme.current = { colors, loss };
  const key = accentCacheKey(data.iconUrl, data.tokenMint);
  useEffect(() => {
    // Belongs to one run of the effect, so it turns false when the key changes as well as on
    // unmount, and an outdated run can tell that it is over.
    let mounted = true;
    const stop = startAccentAttempts(
      {
        key,
        isMounted: () => mounted,
        logoShown: () => logoShown.current,
        // Reports 0 while the logo element is absent, just as capture gives undefined then.
        boundaryWidth: () => boundary.current?.offsetWidth ?? 0,
        capture: () =>
          boundary.current === null
            ? Promise.resolve(undefined)
            : captureRgba(boundary.current, LOGO_CAPTURE_RATIO),
        // An empty list means that no accent was found; a fallback is still stored, so the glow
        // appears and glowReady can become true.
        apply: (list) => {
          const { colors: theme_, loss: inLoss } = theme.current;
          setAccents(
            list.length === 0
              ? { colors: [inLoss ? theme_.down : theme_.up], fallback: true }
              : { colors: list, fallback: false },
          );
        },
      },
      clock,
    );
    return () => {
      // Cleared before stop, so anything that stop triggers already sees the run as ended.
      mounted = false;
      stop();
    };
  }, [key, clock]);
  return { boundary, logoShown, accents };
}

/**
 * Measures the element's layout size after every render of the owner. Offset sizes leave out CSS
 * transforms, so scaling the card from outside does not change the result.
 */
function useSize(ref: React.RefObject<HTMLElement | null>) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Has no dependency list on purpose, since a toggle or a new text can change the height. The
  // comparison below ends the cycle: setting an equal but new object each time would render
  // forever.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    if (element.offsetWidth !== size.width || element.offsetHeight !== size.height) {
      setSize({ width: element.offsetWidth, height: element.offsetHeight });
    }
  });
  return size;
}

function PricePanel({ data, basedOnMarketCap }: { data: GainCardData; basedOnMarketCap: boolean }) {
  const s = useS();
  const dark = useIsDarkMode();
  const colors = useAppColors();
  // The first cell is the average buy; the second is the current price or the average sell, as
  // priceCells decides. They go to grid columns 1 and 3, with the divider in column 2.
  const [left, right] = priceCells(s, data, basedOnMarketCap);
  const base = 'var(--scheme-surface-container-low, var(--scheme-surface))';
  const style: CSSProperties = {
    background: `color-mix(in srgb, ${dark ? '#ffffff' : 'var(--text-primary)'} 4%, ${base})`,
    border: `1px solid ${dark ? 'var(--scheme-surface-container-highest, var(--scheme-surface))' : argbToCss(colors.divider)}`,
  };
  const divider = dark
    ? 'var(--scheme-surface-container-highest, var(--scheme-surface))'
    : argbToCss(colors.divider);
  return (
    <div className={styles.panel} style={style} data-testid="gain_card_prices">
      {[left, right].map((cell, index) => (
        <div key={cell.label} className={styles.cell} style={{ gridColumn: index === 0 ? 1 : 3 }}>
          <span className={styles.cellLabel}>{cell.label}</span>
          <span className={styles.cellValue}>{cell.value}</span>
        </div>
      ))}
      <span style={{ gridColumn: 2, gridRow: 1, background: divider }} />
    </div>
  );
}

/**
 * Leaves out the site when shareFootLinks has no website, while the tagline stays.
 */
function BrandBand() {
  const s = useS();
  const { website } = shareFootLinks();
  return (
    <div className={styles.band}>
      <AppLogoMark size={24} color="var(--scheme-on-primary)" />
      <span className={styles.bandName}>{PRODUCT_NAME}</span>
      <span className={styles.bandEnd}>
        <span className={styles.bandTagline}>{s.share_start_trading}</span>
        {website === undefined ? null : (
          <span className={styles.bandSite}>{websiteWithoutScheme(website)}</span>
        )}
      </span>
    </div>
  );
}

/**
 * The picture of how one token went: logo, symbol and name, the total percent in the gain or loss
 * colour, optionally the amount and the average prices, the start date and the brand band, over a
 * glow in the logo's own colours. At least 4:5 whatever it shows.
 */
export function GainCard({
  data,
  width,
  showAmount,
  showAvgPrice,
  basedOnMarketCap,
  glowReady,
}: GainCardProps) {
  const s = useS();
  const colors = useAppColors();
  const dark = useIsDarkMode();
  const loss = isLoss(data);
  // Colours both the percentage and the amount, so the amount follows the sign of the percentage
  // and not its own.
  const main = argbToCss(loss ? colors.down : colors.up);
  const soft = argbToCss(loss ? colors.downSoft : colors.upSoft);
  const { boundary, logoShown, accents } = useAccents(data, loss);
  const body = useRef<HTMLDivElement | null>(null);
  const bodySize = useSize(body);
  // Undefined until accents exist. Later size changes, such as the panel opening, recompute it
  // from the same colours.
  const glow =
    accents === undefined
      ? undefined
      : accentGlowBackground(accents.colors, dark, accents.fallback, bodySize);
  // The ring takes this size and the logo inside is scaled to match: 72 / 84 is about 0.857 with
  // the panel, 84 / 84 is 1 without it.
  const logo = showAvgPrice ? 72 : 84;
  // A missing name and one that cleaning leaves empty both become '', which drops the name line.
  const name = data.name === undefined ? '' : cleanOutsideText(data.name);
  return (
    <div className={styles.card} style={{ width }} data-testid="gain_card" data-loss={loss}>
      <div className={styles.body} ref={body}>
        <div
          className={styles.glow}
          data-shown={accents !== undefined}
          data-testid="gain_card_glow"
          data-fallback={accents?.fallback}
          style={glow === undefined ? undefined : { background: glow }}
          onTransitionEnd={() => {
            // Ignores a transition that ends before there are accents. The flag is never set back
            // here, so it stays true through later colour or size changes.
            if (accents !== undefined) glowReady.value = true;
          }}
        />
        <div className={styles.fade} />
        <div className={styles.content} style={{ minHeight: 1.25 * width - BAND_HEIGHT }}>
          <div className={styles.logoRing} style={{ width: logo, height: logo }}>
            <div className={styles.logoScale} style={{ transform: `scale(${logo / LOGO_DRAWN})` }}>
              <div ref={boundary} data-testid="gain_card_logo">
                <LogoImage
                  symbol={cleanOutsideText(data.tokenSymbol)}
                  url={data.iconUrl}
                  mint={data.tokenMint}
                  size={LOGO_DRAWN}
                  onLoaded={() => {
                    logoShown.current = true;
                  }}
                />
              </div>
            </div>
          </div>
          <span className={styles.symbol}>{cleanOutsideText(data.tokenSymbol)}</span>
          {name === '' ? null : <span className={styles.name}>{name}</span>}
          <div className={styles.gain}>
            <span className={styles.percent} style={{ color: main }} data-testid="gain_card_percent">
              {gainPercentText(data)}
            </span>
            {showAmount ? (
              <span
                className={styles.pill}
                style={{ color: main, background: soft }}
                data-testid="gain_card_amount"
              >
                {gainAmountText(data)}
              </span>
            ) : null}
          </div>
          {data.since === undefined ? null : (
            <span className={styles.since} data-testid="gain_card_since">
              {localeUpperCase(s.label_share_since_date(formatSinceDate(data.since)), S.currentLocaleName)}
            </span>
          )}
          {showAvgPrice ? <PricePanel data={data} basedOnMarketCap={basedOnMarketCap} /> : null}
        </div>
      </div>
      <BrandBand />
    </div>
  );
}
