/*
 * Shows a token's transfer tax in two places: a small badge, and the bottom sheet that a tap on
 * the badge opens. Both start from the same TokenTaxInfo, and the sheet derives its percentage
 * text and its worked example of 100 dollars from that one fee. The fee also decides the colours,
 * through a shared hook whose result reaches the pill, the figures and the bar. No component here
 * keeps state, so a render depends on its props, the theme and the current translations.
 */
import type { ReactNode } from 'react';
import { PriceFormat } from '../../../common/format/price_format';
import { S } from '../../../generated/l10n';
import type { AppNavigator } from '../../../routes/app_navigator';
import { type Argb, argbToCss, lerpArgb } from '../../../theme/color';
import { useAppNavigator } from '../../navigation/app_navigator_scope';
import { useAppColors, useColorScheme, useTextColors } from '../../theme/theme_context';
import { type TokenTaxInfo, taxPctText } from '../../vo/token_tax_info';
import { Touchable } from '../buttons/touchable';
import { Glyph } from '../controls/glyph';
import { SentenceText } from '../controls/sentence_text';
import { showAppBottomSheet } from '../sheets/bottom_sheet';
import styles from './tax.module.css';
import { TaxRoundTripExample, taxLevelOf } from './tax_round_trip_example';

const TAX_GLYPH = 0xefe6;
const WARNING_GLYPH = 0xeca0;
const INFO_GLYPH = 0xee58;
/**
 * The Unicode minus sign. It is added while formatting because the example holds its losses as
 * positive amounts.
 */
const MINUS = '\u2212';

const dollars = (amount: number): string => PriceFormat.formatCurrencyAmount(amount, { currencySymbol: '$' });

/** The level's colour pair: danger above 5 %, warning otherwise. */
function useLevelColors(feePct: number): { foreground: Argb; background: Argb } {
  // The pair is returned as Argb values, not CSS strings, because RoundTripExample still blends
  // the foreground with the surface before converting it.
  const colors = useAppColors();
  return taxLevelOf(feePct) === 'danger'
    ? { foreground: colors.danger, background: colors.dangerSoft }
    : { foreground: colors.warning, background: colors.warningSoft };
}

/** A figure that reads left to right in every locale. */
const Figure = ({
  className,
  children,
  color,
}: {
  className?: string;
  children: ReactNode;
  /**
   * Without a colour no inline style is set, which leaves the colour to the stylesheet or to
   * inheritance.
   */
  color?: Argb;
}) => (
  <span
    className={`${styles.numeric} ${className}`}
    dir="ltr"
    style={color === undefined ? undefined : { color: argbToCss(color) }}
  >
    {children}
  </span>
);

/** The token page header's badge pill: an icon and a text that may shrink. */
function TokenHeaderPill({
  icon,
  background,
  foreground,
  children,
}: {
  icon: number;
  background: Argb;
  foreground: Argb;
  children: ReactNode;
}) {
  return (
    <span className={styles.pill} style={{ background: argbToCss(background) }}>
      <Glyph codePoint={icon} size={11} color={argbToCss(foreground)} />
      <span className={styles.pillText}>{children}</span>
    </span>
  );
}

/** The tax percentage in the level's colours; a tap opens the tax sheet. */
export function TokenTaxBadge({ info }: { info: TokenTaxInfo }) {
  const navigator = useAppNavigator();
  const level = useLevelColors(info.feePct);
  // The tap handler discards the sheet's promise, since nothing in the badge waits for the sheet
  // to close.
  return (
    <Touchable
      scale={0.965}
      borderRadius={999}
      semanticLabel="Token tax badge"
      onTap={() => void showTokenTaxSheet(navigator, info)}
      data-testid="token_tax_badge"
    >
      <TokenHeaderPill icon={TAX_GLYPH} background={level.background} foreground={level.foreground}>
        <Figure className={styles.badgeText} color={level.foreground}>
          {taxPctText(info.feePct)}%
        </Figure>
      </TokenHeaderPill>
    </Touchable>
  );
}

/** Opens the tax sheet of `info`; settles when it is closed. */
export async function showTokenTaxSheet(navigator: AppNavigator, info: TokenTaxInfo): Promise<void> {
  await showAppBottomSheet(navigator, <TokenTaxSheet info={info} />, {
    isScrollControlled: true,
    routeName: '/TokenTaxSheet',
  });
}

/**
 * The accent colours only the strip; the figure is given no colour of its own. The percent sign
 * sits inside the Figure so that it keeps its left-to-right place after the number.
 */
function TaxRateCard({ label, pctText, accent }: { label: string; pctText: string; accent: Argb }) {
  return (
    <div className={styles.card} data-testid="tax_rate_card">
      <span className={styles.accent} style={{ background: argbToCss(accent) }} />
      <div className={styles.cardLabel}>{label}</div>
      <div className={styles.cardValue}>
        <Figure className={styles.cardPct}>
          {pctText}
          <span className={styles.cardSign}>%</span>
        </Figure>
      </div>
    </div>
  );
}

/**
 * Both cards receive the same text because one fee covers buying and selling, as it does in
 * TaxRoundTripExample. Only the label and the accent differ.
 */
function TaxRateCards({ pctText }: { pctText: string }) {
  const colors = useAppColors();
  // Read during the render, so each render uses the translations that are current at that moment.
  const s = S.current;
  return (
    <div className={styles.cards}>
      <TaxRateCard label={s.token_tax_sheet_buy} pctText={pctText} accent={colors.up} />
      <TaxRateCard label={s.token_tax_sheet_sell} pctText={pctText} accent={colors.down} />
    </div>
  );
}

/**
 * The swatch and the value take separate colours because the sell row needs both: its swatch
 * matches the blended bar segment, while its amount uses the plain level foreground.
 */
function LegendItem({
  swatch,
  label,
  value,
  valueColor,
}: {
  swatch: Argb;
  label: string;
  value: string;
  valueColor: Argb;
}) {
  return (
    <div className={styles.legendItem}>
      <div className={styles.legendLabel}>
        <span className={styles.swatch} style={{ background: argbToCss(swatch) }} />
        <span>{label}</span>
      </div>
      <Figure className={styles.legendValue} color={valueColor}>
        {value}
      </Figure>
    </div>
  );
}

/**
 * Formats an example that the caller has already computed. For a 5 % fee the buy costs 5 and the
 * sell 4.75, leaving 90.25; the loss of 9.75 is rounded to one place and shown as 9.8 % behind a
 * minus sign.
 */
function RoundTripExample({ info, example }: { info: TokenTaxInfo; example: TaxRoundTripExample }) {
  const level = useLevelColors(info.feePct);
  const scheme = useColorScheme();
  const primary = useTextColors().primary;
  const s = S.current;
  // The sell segment blends the level's foreground with the surface, which tells it apart from the
  // buy segment beside it in the full foreground. The same two blended values feed the bar and the
  // legend swatches, so change them here and not in one place only.
  const sellColor = lerpArgb(scheme.surface, level.foreground, 0.55);
  const netColor = lerpArgb(scheme.surface, primary, 0.86);
  // The order is buy, sell, net. Weights are not exact shares, as each is held between 150 and
  // 10000: a 100 % fee gives 10000, 150 and 150, although the sell tax and the net are both zero.
  // The legend prints the unclamped amounts.
  const [buyWeight, sellWeight, netWeight] = example.weights;
  // A flex basis of 0 makes the segment widths follow the weights alone. The span with display
  // contents carries a test id without creating a box, so it leaves the layout of the total
  // unchanged.
  return (
    <div data-testid="round_trip_example">
      <div className={styles.exampleHeader}>
        <span className={styles.exampleTitle}>{s.token_tax_sheet_example_title}</span>
        <span className={styles.tag}>{s.token_tax_sheet_example_tag}</span>
      </div>
      <div className={styles.netRow}>
        <Figure className={styles.net}>{dollars(example.net)}</Figure>
        <span className={styles.netOf}>
          <SentenceText text={s.token_tax_sheet_net_of(dollars(100))} />
        </span>
        <Figure className={styles.total} color={level.foreground}>
          <span data-testid="token_tax_total" style={{ display: 'contents' }}>
            {MINUS}
            {example.totalPctText}%
          </span>
        </Figure>
      </div>
      <div className={styles.bar} data-testid="token_tax_bar">
        {[
          [buyWeight, level.foreground, 'buy'],
          [sellWeight, sellColor, 'sell'],
          [netWeight, netColor, 'net'],
        ].map(([weight, color, name]) => (
          <span
            key={name}
            data-segment={name}
            data-weight={weight}
            style={{ flex: `${weight} ${weight} 0`, background: argbToCss(color as Argb) }}
          />
        ))}
      </div>
      <div className={styles.legend}>
        <LegendItem
          swatch={level.foreground}
          label={s.token_tax_sheet_buy}
          value={`${MINUS}${dollars(example.buyTax)}`}
          valueColor={level.foreground}
        />
        <LegendItem
          swatch={sellColor}
          label={s.token_tax_sheet_sell}
          value={`${MINUS}${dollars(example.sellTax)}`}
          valueColor={level.foreground}
        />
        <LegendItem
          swatch={netColor}
          label={s.token_tax_sheet_net}
          value={dollars(example.net)}
          valueColor={primary}
        />
      </div>
    </div>
  );
}

/**
 * Has no condition of its own; the sheet renders it only when info.isMutable is set.
 */
function MutableNotice() {
  return (
    <div className={styles.mutable} data-testid="token_tax_mutable">
      <Glyph codePoint={WARNING_GLYPH} size={16} />
      <span>{S.current.token_tax_sheet_mutable}</span>
    </div>
  );
}

function Footnote() {
  return (
    <div className={styles.footnote}>
      <Glyph codePoint={INFO_GLYPH} size={14} />
      <span>{S.current.token_tax_sheet_footnote}</span>
    </div>
  );
}

/** What the tax costs over a buy and a sell of 100 dollars. */
export function TokenTaxSheet({ info }: { info: TokenTaxInfo }) {
  const s = S.current;
  // One text serves the cards and the sentence. TaxRoundTripExample.of converts the fee through
  // the same function, so a change to the rounding of the text also moves the example's amounts.
  const pct = taxPctText(info.feePct);
  return (
    <div className={styles.sheet} data-testid="token_tax_sheet">
      <h2 className={styles.title}>{s.token_tax_sheet_title}</h2>
      <div className={styles.body}>
        <TaxRateCards pctText={pct} />
        <p className={styles.same}>
          <SentenceText text={s.token_tax_sheet_transfer_same(pct)} />
        </p>
        <RoundTripExample info={info} example={TaxRoundTripExample.of(info.feePct)} />
        {info.isMutable ? <MutableNotice /> : null}
        <Footnote />
      </div>
    </div>
  );
}
