/*
 * Draws the price block at the top of the token page and decides whether its figures fit beside
 * the big number. Two widths feed that decision: the block's own, observed in the DOM, and the big
 * number's, measured from its text at full size before any scaling. `priceHeaderLayout` turns them
 * into a budget that either caps the figures column or sends it below. The badges and figures are
 * derived from the same props on each render, and the only state held here is the observed width.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { DecimalFormats } from '../../../../common/format/decimal_formats';
import { usdText } from '../../../../common/format/money_text';
import { PriceFormat } from '../../../../common/format/price_format';
import { isolateLtr } from '../../../../common/text/string_extensions';
import { TokenStatAdequacy } from '../../../../common/token_stat_adequacy';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import type { TokenAudit } from '../../../../data/db/entities/token_audit';
import type { TokenAssetClass } from '../../../../data/market/knowledge/regulated_asset_registry';
import { AppFonts } from '../../../../theme/app_fonts';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { useTextColors } from '../../../theme/theme_context';
import type { TokenRiskReason } from '../../../vo/token_safety_reasons';
import type { TokenRiskLevel, TokenSafetyVO } from '../../../vo/token_safety_vo';
import type { TokenTaxInfo } from '../../../vo/token_tax_info';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { PriceText } from '../../../widgets/controls/price_text';
import { ScaleDownToFit } from '../../../widgets/layout/scale_down_to_fit';
import { PriceChangeText } from '../../../widgets/live/price_change_text';
import { TokenTaxBadge } from '../../../widgets/tax/token_tax_views';
import { fmtPct, showTokenRiskReasonsSheetV2 } from '../safety/token_safety_grid';
import {
  regulatedAssetLabel,
  showTokenPermissionsSheetV2,
  showTokenRegulatedAssetSheetV2,
} from '../safety/token_safety_sheets';
import type { AuditPair } from '../token_details';
import { useTokenPageServices } from '../token_page_services';
import styles from './price_header.module.css';
import { priceHeaderLayout } from './price_header_layout';
import {
  auditToneOf,
  bigNumberFormat,
  bigNumberStyle,
  bigNumberValue,
  priceString,
  STRONG_HOLDERS,
  STRONG_USD,
} from './price_header_text';

const SHIELD_GLYPH = 0xf108;
const KEY_GLYPH = 0xee71;
const BANK_GLYPH = 0xea94;
const SWAP_GLYPH = 0xf1cb;
/** The share of supply from which a standard token's top 10 count as concentrated. */
const CONCENTRATED_PCT = 50;

/**
 * `riskReasons`, `audits`, `stockIssuer` and `safetyNotifier` are only passed on to the sheets the
 * badges open. The permissions badge itself relies on the three audit counts, so a caller has to
 * keep those in step with `audits`. The header does not listen to `safetyNotifier`, so a new value
 * there does not redraw it.
 */
export interface TokenPriceHeaderProps {
  readonly riskReasons: readonly TokenRiskReason[];
  readonly audits: readonly AuditPair[];
  readonly price: number;
  readonly priceChange24h: number;
  readonly showMarketCap: boolean;
  /**
   * Without it the first figure is a plain row with no swap glyph and no tap.
   */
  readonly onToggleMarketCap?: () => void;
  readonly marketCap: number;
  readonly liquidity: number;
  readonly volume24h: number;
  readonly txns24h: number;
  readonly holders: number;
  readonly top10SharePct: number | undefined;
  readonly auditCount: number;
  readonly passedAuditCount: number;
  readonly failedAuditCount: number;
  readonly assetClass: TokenAssetClass;
  readonly stockIssuer: string | null;
  readonly safetyNotifier: ValueListenable<TokenSafetyVO | undefined>;
  readonly riskLevel: TokenRiskLevel | undefined;
  readonly taxInfo: TokenTaxInfo | undefined;
}

/**
 * Gives a ref and the element's current width. The width is 0 on the first render, which makes the
 * layout budget negative and so stacked; the layout effect then measures and re-renders before the
 * browser paints, so that state is not seen. The effect runs once, so the ref must sit on an
 * element that is there from the first commit and is not swapped later.
 */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

function Pill({
  tone,
  glyph,
  label,
  testId,
  semanticLabel,
  onTap,
}: {
  /**
   * Also the key of the CSS class, so a new tone needs a class of the same name in the stylesheet.
   */
  tone: 'green' | 'amber' | 'red' | 'neutral';
  glyph: number;
  label: ReactNode;
  testId: string;
  semanticLabel: string;
  onTap: () => void;
}) {
  return (
    <Touchable
      onTap={onTap}
      scale={0.965}
      borderRadius={999}
      semanticLabel={semanticLabel}
      data-testid={testId}
    >
      <span className={`${styles.pill} ${styles[tone]}`}>
        <Glyph codePoint={glyph} size={12} />
        {label}
      </span>
    </Touchable>
  );
}

function Badges(props: TokenPriceHeaderProps) {
  const navigator = useAppNavigator();
  const s = useS();
  const badges: ReactNode[] = [];
  const level = props.riskLevel;
  // Any other level, undefined included, gives no badge. The guard also lets the last branch below
  // stand for 'danger' alone.
  if (level === 'safe' || level === 'caution' || level === 'danger') {
    const [label, tone] =
      level === 'safe'
        ? [s.status_audit_safe, 'green' as const]
        : level === 'caution'
          ? [s.status_audit_caution, 'amber' as const]
          : [s.status_audit_risk, 'red' as const];
    badges.push(
      <Pill
        key="risk"
        tone={tone}
        glyph={SHIELD_GLYPH}
        label={label}
        semanticLabel={label}
        testId="token_risk_badge"
        onTap={() => void showTokenRiskReasonsSheetV2(navigator, props.riskReasons)}
      />,
    );
  }
  // Without the count check a token with no audits would show a green "0/0", because `auditToneOf`
  // answers green when passed equals the count.
  if (props.assetClass === 'standard' && props.auditCount >= 1) {
    const audits: TokenAudit[] = props.audits.map(([type, status]) => ({ type, status }));
    badges.push(
      <Pill
        key="permissions"
        tone={auditToneOf(props.auditCount, props.passedAuditCount, props.failedAuditCount)}
        glyph={KEY_GLYPH}
        label={
          <span
            style={{ fontVariantNumeric: 'tabular-nums' }}
          >{`${props.passedAuditCount}/${props.auditCount}`}</span>
        }
        semanticLabel={s.token_permissions_sheet_title}
        testId="token_permissions_badge"
        onTap={() => void showTokenPermissionsSheetV2(navigator, audits)}
      />,
    );
  }
  // The opposite of the asset-class test above, so the permissions and regulated badges do not
  // appear together.
  if (props.assetClass !== 'standard') {
    const label = regulatedAssetLabel(s, props.assetClass);
    badges.push(
      <Pill
        key="regulated"
        tone="neutral"
        glyph={BANK_GLYPH}
        label={label}
        semanticLabel={label}
        testId="token_regulated_asset_badge"
        onTap={() =>
          void showTokenRegulatedAssetSheetV2(
            navigator,
            props.assetClass,
            props.safetyNotifier,
            props.stockIssuer,
          )
        }
      />,
    );
  }
  if (props.taxInfo !== undefined) badges.push(<TokenTaxBadge key="tax" info={props.taxInfo} />);
  if (badges.length === 0) return null;
  return (
    <div className={styles.badges} data-testid="token_header_badges">
      {badges}
    </div>
  );
}

/**
 * One label and value line of the figures column; an undefined value reads "--". A tappable row
 * takes a separate branch that ignores `hidden` and carries a fixed test id, so at most one row in
 * the column should get `onTap`.
 */
function StatRow({
  label,
  value,
  strong,
  color,
  onTap,
  hidden,
  testId,
  reserve,
}: {
  label: string;
  value: string | undefined;
  strong: boolean;
  color?: string;
  onTap?: () => void;
  hidden?: boolean;
  testId: string;
  reserve?: boolean;
}) {
  const text = value ?? '--';
  // An inline `color` wins over the colour of the strong or muted class; left undefined, the class
  // decides.
  const valueNode = (
    <span
      className={`${styles.statValue} ${strong ? styles.strong : styles.muted} ${reserve ? styles.reserve : ''}`}
      style={color === undefined ? undefined : { color }}
      data-testid={`${testId}_value`}
    >
      <PriceText text={text} fontSize={13} />
    </span>
  );
  const labelNode = (
    <span className={styles.statLabel}>
      {label}
      {onTap !== undefined && <Glyph codePoint={SWAP_GLYPH} size={11} />}
    </span>
  );
  if (onTap !== undefined) {
    return (
      <Touchable onTap={onTap} scale={0.93} semanticLabel={label} data-testid="token_stat_metric_toggle">
        <span className={styles.statRow} data-testid={testId}>
          {labelNode}
          {valueNode}
        </span>
      </Touchable>
    );
  }
  // A hidden row is still rendered so that it keeps its place, while `aria-hidden` takes it away
  // from screen readers.
  return (
    <div
      className={`${styles.statRow} ${hidden ? styles.hiddenRow : ''}`}
      data-testid={testId}
      aria-hidden={hidden}
    >
      {labelNode}
      {valueNode}
    </div>
  );
}

const compact = (value: number) => usdText(value, { compact: true });

function Stats(props: TokenPriceHeaderProps & { maxWidth: number | undefined }) {
  const s = useS();
  // Tells a real zero from a missing figure. With 501 holders, a volume of 0 beside 12 trades
  // comes back undefined and shows "--", while 0 beside 0 trades stays a number and shows "$0".
  const volume = TokenStatAdequacy.volumeOrNull(props.holders, props.txns24h, props.volume24h);
  const share = props.top10SharePct;
  // Only a percentage from 0 to 100 is shown. For anything else, such as undefined, NaN or 120,
  // the row is hidden and filled with "100.00%", so the room for a long value is kept and the
  // column need not shift once the share arrives. The warning colour needs a shown share too: 50
  // on a standard token gets it, 49.9 does not, and a regulated asset never does.
  const shareShown = share !== undefined && Number.isFinite(share) && share >= 0 && share <= 100;
  const regulated = props.assetClass !== 'standard';
  return (
    <div
      className={styles.stats}
      style={props.maxWidth === undefined ? undefined : { maxWidth: props.maxWidth }}
      data-testid="token_header_stats"
    >
      <StatRow
        testId="stat_metric"
        label={props.showMarketCap ? s.market_ticker_label_price : s.label_stat_market_cap}
        value={
          props.showMarketCap
            ? `$${PriceFormat.formatMarketPrice(props.price, { minCompactZeros: 3 })}`
            : props.marketCap > 0
              ? compact(props.marketCap)
              : undefined
        }
        strong={props.showMarketCap || props.marketCap > STRONG_USD}
        onTap={props.onToggleMarketCap}
      />
      <StatRow
        testId="stat_liquidity"
        label={s.market_ticker_label_liq}
        value={props.liquidity > 0 ? compact(props.liquidity) : undefined}
        strong={props.liquidity > STRONG_USD}
      />
      <StatRow
        testId="stat_volume"
        label={s.market_ticker_label_vol}
        value={volume === undefined ? undefined : compact(volume)}
        strong={(volume ?? 0) > STRONG_USD}
      />
      <StatRow
        testId="stat_holders"
        label={s.market_ticker_label_holder}
        value={props.holders >= 1 ? DecimalFormats.formatNum(props.holders) : undefined}
        strong={props.holders > STRONG_HOLDERS}
      />
      <StatRow
        testId="stat_top10"
        label={s.safety_label_top10_holders}
        value={shareShown ? `${fmtPct(share)}%` : '100.00%'}
        strong
        color={
          shareShown && !regulated && share >= CONCENTRATED_PCT
            ? 'var(--color-warning)'
            : 'var(--text-primary)'
        }
        hidden={!shareShown}
        reserve
      />
    </div>
  );
}

/**
 * The top block of the token page: the price (or market cap) with its 24 h change and badges,
 * and a column of market figures beside it, or below it when the big number leaves it too little
 * room. The big number is measured with the page's text measurer to decide.
 */
export function TokenPriceHeaderV2(props: TokenPriceHeaderProps) {
  const [ref, width] = useWidth();
  const textColors = useTextColors();
  const text = priceString(props.showMarketCap, props.price, props.marketCap);
  // This has to be the same text and font size that `PriceChangeText` draws below. `priceString`
  // builds it from the same value and format functions, so a change to the format belongs in those
  // shared functions; otherwise the layout would be decided for a text that is not on screen.
  const measured = useTokenPageServices().textMeasurer.width(
    text,
    bigNumberStyle(AppFonts.familyOf('numeric').family),
    1,
  );
  // At a width of 390, a big number measuring 350 leaves 376 − 252 = 124 and the figures stay
  // beside it; at 351 the budget is 123.28 and they go below.
  const { budget, stacked } = priceHeaderLayout(width, measured);
  const change = props.priceChange24h;
  const changeText = Number.isFinite(change) ? isolateLtr(DecimalFormats.formatAsFullChange(change)) : '--';
  // The finite check comes first because NaN > 0 is false, so an unknown change would otherwise
  // take the falling colour. Unknown and exactly 0 share the neutral one.
  const changeColor =
    !Number.isFinite(change) || change === 0
      ? 'var(--scheme-on-surface-variant, var(--text-secondary))'
      : change > 0
        ? 'var(--color-up)'
        : 'var(--color-down)';
  // The ref goes on the outer block because the budget is computed from the full width, before it
  // is split between price and figures. Once stacked, the figures get no maximum width, since the
  // budget only describes the room beside the price.
  return (
    <div
      ref={ref}
      className={stacked ? `${styles.header} ${styles.stacked}` : styles.header}
      data-testid="token_price_header"
      data-stacked={stacked}
    >
      <div className={styles.priceColumn}>
        <span className={styles.bigNumber} data-testid="token_header_big_number">
          <ScaleDownToFit>
            <PriceChangeText
              value={bigNumberValue(props.showMarketCap, props.price, props.marketCap)}
              format={bigNumberFormat(props.showMarketCap)}
              baseColor={textColors.primary}
              fontSize={34}
            />
          </ScaleDownToFit>
        </span>
        <span className={styles.changeRow}>
          <span className={styles.change} style={{ color: changeColor }} data-testid="token_header_change">
            {changeText}
          </span>
          <span className={styles.changeLabel}>24h</span>
        </span>
        <Badges {...props} />
      </div>
      <Stats {...props} maxWidth={stacked ? undefined : budget} />
    </div>
  );
}
