import { DecimalFormats } from '../../../../common/format/decimal_formats';
import { usdText } from '../../../../common/format/money_text';
import { PriceFormat } from '../../../../common/format/price_format';
import { useS } from '../../../l10n/localization_scope';
import type { MarketItemVO } from '../../../vo/market_item_vo';
import { LaunchpadLogo } from '../../../widgets/avatar/launchpad_logo';
import { Glyph } from '../../../widgets/controls/glyph';
import { PriceText } from '../../../widgets/controls/price_text';
import { LogoImage } from '../../../widgets/logo/logo_image';
import styles from './market_row.module.css';
import {
  changeToneOf,
  curveProgressOf,
  holdersTone,
  marketFigureTone,
  trenchFigureTone,
} from './market_row_figures';

const HOLDERS_GLYPH = 0xf264;
const CURVE_GREEN = '#22c55e';
const CURVE_ORANGE = '#ff9800';
const MISSING = '--';

const usd = (value: number) => usdText(value, { compact: true });

/** "$" and the market price, in zero-run notation when small. */
export const marketPriceText = (price: number) => `$${PriceFormat.formatMarketPrice(price)}`;

/** The signed change, coloured by its sign (the neutral colour at exactly 0). */
export function PriceChangeRow({ change, fontSize = 13 }: { change: number; fontSize?: number }) {
  return (
    <span
      className={`${styles.numeric} ${styles.change} ${styles[changeToneOf(change)]}`}
      style={{ fontSize }}
      data-testid="price_change"
      data-tone={changeToneOf(change)}
    >
      {DecimalFormats.formatAsChange(change)}
    </span>
  );
}

/**
 * The volume and the figure that is not the row's main one (the price when the main figure is the
 * market cap, else the market cap). Each is tertiary below 10,000 dollars; the market cap decides
 * for the second figure even when it shows the price.
 */
export function MarketVolumeLabel({
  volume,
  marketCap,
  price,
  basedOnMarketCap,
}: {
  volume: number;
  marketCap: number;
  price: number;
  basedOnMarketCap: boolean;
}) {
  const secondTone = marketFigureTone(marketCap);
  return (
    <div className={`${styles.statsLine} ${styles.numeric}`} data-testid="market_volume_label">
      <span className={styles[marketFigureTone(volume)]} data-tone={marketFigureTone(volume)}>
        {usd(volume)}
      </span>
      <span className={styles.secondary}> • </span>
      <span className={styles[secondTone]} data-tone={secondTone}>
        {basedOnMarketCap ? <PriceText text={marketPriceText(price)} fontSize={12.5} /> : usd(marketCap)}
      </span>
    </div>
  );
}

/** Volume · liquidity · holders of a trench row, each secondary only above its threshold. */
export function TrenchStatsLine({
  volume,
  liquidity,
  holders,
}: {
  volume: number;
  liquidity: number;
  holders: number;
}) {
  const holderTone = holdersTone(holders);
  return (
    <div className={`${styles.statsLine} ${styles.numeric}`} data-testid="trench_stats_line">
      <span className={styles[trenchFigureTone(volume)]} data-tone={trenchFigureTone(volume)}>
        {usd(volume)}
      </span>
      <span className={styles.secondary}> · </span>
      <span className={styles[trenchFigureTone(liquidity)]} data-tone={trenchFigureTone(liquidity)}>
        {liquidity > 0 ? usd(liquidity) : MISSING}
      </span>
      <span className={styles.secondary}> · </span>
      <span className={styles[holderTone]} data-tone={holderTone} data-testid="trench_holders">
        <Glyph codePoint={HOLDERS_GLYPH} size={12} style={{ marginInlineEnd: 1 }} />
        {DecimalFormats.formatNum(holders)}
      </span>
    </div>
  );
}

/** A 28 px bar and the whole percentage; green from 80, orange below; nothing once complete. */
export function BondingCurveProgress({ progress }: { progress: number | null | undefined }) {
  const s = useS();
  const shown = curveProgressOf(progress);
  if (shown === undefined) return null;
  const color = shown.nearDone ? CURVE_GREEN : CURVE_ORANGE;
  return (
    <span
      className={styles.curve}
      style={{ color }}
      role="img"
      aria-label={s.label_bonding_curve_progress(String(shown.rounded))}
      data-testid="bonding_curve_progress"
      data-tone={shown.nearDone ? 'green' : 'orange'}
    >
      <span className={styles.curveTrack} style={{ background: `${color}2e` }}>
        <span className={styles.curveBar} style={{ width: `${shown.clamped}%`, background: color }} />
      </span>
      <span aria-hidden="true">{`${shown.rounded}%`}</span>
    </span>
  );
}

export function ZeroedMarker() {
  const s = useS();
  return (
    <span className={styles.zeroedMarker} data-testid="market_zeroed_marker">
      {s.market_zeroed}
    </span>
  );
}

/**
 * A row's logo with its launchpad badge in the corner; while the row is a placeholder, a round
 * bone of `boneClassName`'s tone instead.
 */
export function MarketLogoCell({
  item,
  placeholder,
  boneClassName = '',
  lookUpByMint,
  heroTag,
}: {
  item: MarketItemVO;
  placeholder: boolean;
  boneClassName?: string;
  /** Whether the logo's sources include the one found by the mint. */
  lookUpByMint: boolean;
  heroTag?: string;
}) {
  if (placeholder) {
    return (
      <span className={styles.logoBlock}>
        <span className={`${boneClassName} ${styles.logoBone}`} />
      </span>
    );
  }
  return (
    <span className={styles.logoBlock}>
      <span className={styles.logo}>
        <LogoImage
          symbol={item.symbol}
          url={item.imageUrl ?? undefined}
          mint={lookUpByMint ? item.mint : undefined}
          paletteKey={item.mint}
          size={40}
          heroTag={heroTag}
        />
      </span>
      <span className={styles.launchpad}>
        <LaunchpadLogo
          launchpad={item.launchpad}
          isMayhem={item.isMayhem}
          stockIssuer={item.stockIssuer}
          size={13}
        />
      </span>
    </span>
  );
}
