import { type ReactNode, useRef, useState } from 'react';
import { usdText } from '../../../../../common/format/money_text';
import { PriceFormat } from '../../../../../common/format/price_format';
import type { ValueListenable } from '../../../../../core/notifier/value_notifier';
import type { TokenPrice } from '../../../../../domain/models/token_price';
import type { AppNavigator } from '../../../../../routes/app_navigator';
import { type Argb, argbToCss, withOpacity } from '../../../../../theme/color';
import { useValueListenable } from '../../../../hooks/use_value_listenable';
import { useS } from '../../../../l10n/localization_scope';
import { useAppNavigator } from '../../../../navigation/app_navigator_scope';
import { useAppColors } from '../../../../theme/theme_context';
import type { SwapPreviewVO } from '../../../../vo/swap_preview_vo';
import { type TokenTaxInfo, taxPctText } from '../../../../vo/token_tax_info';
import { SheetIconButton } from '../../../../widgets/buttons/sheet_icon_button';
import { Touchable } from '../../../../widgets/buttons/touchable';
import { Glyph } from '../../../../widgets/controls/glyph';
import { PriceText } from '../../../../widgets/controls/price_text';
import { SentenceText } from '../../../../widgets/controls/sentence_text';
import { showAppBottomSheet, useCloseSheet } from '../../../../widgets/sheets/bottom_sheet';
import { showTokenTaxSheet } from '../../../../widgets/tax/token_tax_views';
import { TradeA11yLabels } from '../trade_a11y_labels';
import { QuoteCountdownRing } from './quote_countdown_ring';
import { usdValueText } from './quote_texts';
import styles from './quote_views.module.css';
import { PriceImpactColors } from './trade_colors';
import { TradeGlyphs } from './trade_glyphs';

const MISSING = '-';
/** Price impact from which the warning card names a high impact (a signed fraction). */
const HIGH_IMPACT = -0.1;
/** A token tax above this percentage shows in the danger colour. */
const DANGER_TAX_PCT = 5;

const none: ValueListenable<null> = { value: null, addListener: () => {}, removeListener: () => {} };

interface SwapQuoteDetailSheetProps {
  readonly preview: ValueListenable<SwapPreviewVO | null>;
  readonly outTokenPrice?: ValueListenable<TokenPrice | null> | undefined;
  readonly countdownPeriod: number;
  readonly refreshInterval?: number | null;
  readonly validityWindow?: number | null;
  readonly quoteVersion: ValueListenable<number>;
  readonly fetching: ValueListenable<boolean>;
  readonly quotedAt: () => number | null;
  readonly gasTokenPrice?: ValueListenable<TokenPrice | null> | undefined;
  readonly taxInfo?: ValueListenable<TokenTaxInfo | null> | undefined;
}

/** The note under the cards: how often the quote refreshes, else how long it stays valid (5 s without either). */
function refreshNoteText(
  s: ReturnType<typeof useS>,
  refreshInterval: number | null | undefined,
  validityWindow: number | null | undefined,
): string {
  if (refreshInterval !== null && refreshInterval !== undefined)
    return s.message_swap_quote_refresh_every(String(Math.trunc(refreshInterval / 1000)));
  return s.message_swap_quote_valid_for(String(Math.trunc((validityWindow ?? 5000) / 1000)));
}

/** "1 IN ≈ rate OUT", or the other way round when flipped and the rate is above zero. */
function rateText(preview: SwapPreviewVO, rate: number, flipped: boolean): string {
  if (flipped && rate > 0)
    return `1 ${preview.outSymbol} ≈ ${PriceFormat.formatPrice(1 / rate)} ${preview.inSymbol}`;
  return `1 ${preview.inSymbol} ≈ ${PriceFormat.formatPrice(rate)} ${preview.outSymbol}`;
}

function FieldRow({
  label,
  value,
  subValue,
  valueColor,
  testId,
}: {
  label: string;
  value: ReactNode;
  subValue?: string | null;
  valueColor?: Argb | null;
  testId: string;
}) {
  return (
    <div className={styles.fieldRow} data-testid={testId}>
      <span className={styles.fieldLabel}>{label}</span>
      <span
        className={styles.fieldValue}
        style={{ color: valueColor === null || valueColor === undefined ? undefined : argbToCss(valueColor) }}
      >
        {typeof value === 'string' ? <SentenceText text={value} fontSize={13} /> : value}
        {subValue && <span className={styles.subValue}> ({subValue})</span>}
      </span>
    </div>
  );
}

function Card({ rows, testId }: { rows: readonly ReactNode[]; testId?: string }) {
  const shown = rows.filter((row) => row !== null && row !== false);
  return (
    <div className={styles.card} data-testid={testId}>
      {shown.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows keep their order
        <div key={index}>
          {index > 0 && <div className={styles.cardDivider} />}
          {row}
        </div>
      ))}
    </div>
  );
}

function WarningCard({ preview }: { preview: SwapPreviewVO }) {
  const s = useS();
  const colors = useAppColors();
  const color = argbToCss(PriceImpactColors.warning(colors, preview));
  const impact = preview.priceImpact;
  const highImpact = impact !== null && Number.isFinite(impact) && impact <= HIGH_IMPACT && (
    <WarningItem
      title={s.title_swap_quote_high_impact}
      description={s.message_swap_quote_high_impact(preview.priceImpactDisplay)}
      color={color}
    />
  );
  const mayFail = preview.simWillFail === true && (
    <WarningItem
      title={s.title_swap_quote_may_fail}
      description={s.message_swap_quote_sim_fail}
      color={color}
    />
  );
  return (
    <div
      className={styles.warningCard}
      style={{ background: argbToCss(PriceImpactColors.warningSoft(colors, preview)) }}
      data-testid="swap_quote_warning_card"
    >
      {highImpact}
      {/* With both, a line in the card's colour parts the impact from the may-fail item. */}
      {highImpact && mayFail && <div className={styles.warningDivider} style={{ background: color }} />}
      {mayFail}
    </div>
  );
}

function WarningItem({ title, description, color }: { title: string; description: string; color: string }) {
  return (
    <div className={styles.warningItem}>
      <Glyph codePoint={TradeGlyphs.warning} size={16} color={color} />
      <span className={styles.warningTexts}>
        <span className={styles.warningTitle} style={{ color }}>
          {title}
        </span>
        <span className={styles.warningDescription}>
          <SentenceText text={description} />
        </span>
      </span>
    </div>
  );
}

function TaxValue({ info }: { info: TokenTaxInfo }) {
  const navigator = useAppNavigator();
  const colors = useAppColors();
  const tone = info.feePct > DANGER_TAX_PCT ? colors.danger : colors.warning;
  return (
    <Touchable
      borderRadius={6}
      semanticLabel={TradeA11yLabels.tokenTax}
      onTap={() => void showTokenTaxSheet(navigator, info)}
      data-testid="swap_quote_detail_tax_row"
    >
      <span
        className={styles.taxValue}
        style={
          {
            color: argbToCss(tone),
            '--tax-underline': argbToCss(withOpacity(tone, 0.6)),
          } as React.CSSProperties
        }
        data-tone={info.feePct > DANGER_TAX_PCT ? 'danger' : 'warning'}
      >
        <Glyph codePoint={TradeGlyphs.tax} size={13} />
        {taxPctText(info.feePct)}%
      </span>
    </Touchable>
  );
}

function GasLegCard({
  leg,
  mainGasUsd,
  gasTokenPrice,
}: {
  leg: SwapPreviewVO;
  mainGasUsd: number | null;
  gasTokenPrice: ValueListenable<TokenPrice | null>;
}) {
  const s = useS();
  const colors = useAppColors();
  const price = useValueListenable(gasTokenPrice);
  const hasImpact = leg.priceImpact !== null && Number.isFinite(leg.priceImpact);
  return (
    <div data-testid="swap_quote_gas_leg_card">
      <p className={styles.gasHeading}>{s.label_swap_quote_gas_leg}</p>
      <Card
        rows={[
          leg.inAmountDetail !== MISSING && (
            <FieldRow
              testId="gas_leg_pay"
              label={s.label_swap_quote_gas_pay}
              value={`${leg.inAmountDetail} ${leg.inSymbol}`}
              subValue={mainGasUsd === null ? null : usdText(mainGasUsd, { fillZeros: false })}
            />
          ),
          <FieldRow
            key="expected"
            testId="gas_leg_expected"
            label={s.label_swap_quote_expected}
            value={`≈ ${leg.expectedOutDetail} ${leg.outSymbol}`}
            subValue={usdValueText(leg.expectedOutUi, price)}
          />,
          hasImpact && (
            <FieldRow
              testId="gas_leg_impact"
              label={s.label_swap_quote_price_impact}
              value={leg.priceImpactDisplay}
              valueColor={PriceImpactColors.text(colors, leg.priceImpactLevelWithTax(false))}
            />
          ),
        ]}
      />
    </div>
  );
}

/** The rows of one quote, live; a refresh that empties the quote keeps the last one shown. */
function SwapQuoteDetailSheet(props: SwapQuoteDetailSheetProps) {
  const s = useS();
  const colors = useAppColors();
  const close = useCloseSheet();
  const [flipped, setFlipped] = useState(false);
  const incoming = useValueListenable(props.preview);
  const outPrice = useValueListenable(props.outTokenPrice ?? none);
  const tax = useValueListenable(props.taxInfo ?? none);
  const last = useRef<SwapPreviewVO | null>(null);
  if (incoming) last.current = incoming;
  const preview = incoming ?? last.current;
  const taxed = tax !== null;
  const body = preview && (
    <div className={styles.detailBody}>
      {preview.warningCount > 0 && <WarningCard preview={preview} />}
      <Card
        testId="swap_quote_fields"
        rows={[
          preview.rateOutPerIn !== null && (
            <Touchable
              key="rate"
              className={styles.rateRow}
              highlightColor={0}
              semanticLabel={TradeA11yLabels.flipRate}
              onTap={() => setFlipped((value) => !value)}
              data-testid="quote_rate_flip"
            >
              <FieldRow
                testId="quote_rate"
                label={s.label_swap_quote_rate}
                value={
                  <>
                    <QuoteCountdownRing
                      period={props.countdownPeriod}
                      tick={props.quoteVersion}
                      anchor={props.quotedAt}
                      refreshing={props.fetching}
                      holdMs={1200}
                      spinStyle="dual"
                      size={14}
                    />
                    <PriceText text={rateText(preview, preview.rateOutPerIn, flipped)} fontSize={13} />
                    <Glyph codePoint={TradeGlyphs.swap} size={14} color="var(--text-tertiary)" />
                  </>
                }
              />
            </Touchable>
          ),
          preview.expectedOut !== '' && (
            <FieldRow
              testId="quote_expected_row"
              label={s.label_swap_quote_expected}
              value={`≈ ${preview.expectedOutDetail} ${preview.outSymbol}`}
              subValue={usdValueText(preview.expectedOutUi, outPrice)}
            />
          ),
          preview.minOut !== '' && (
            <FieldRow
              testId="quote_minimum_row"
              label={s.label_swap_quote_minimum}
              value={`≥ ${preview.minOutDetail} ${preview.outSymbol}`}
            />
          ),
          preview.priceImpact !== null && Number.isFinite(preview.priceImpact) && (
            <FieldRow
              testId="quote_impact_row"
              label={s.label_swap_quote_price_impact}
              value={preview.priceImpactDisplay}
              valueColor={PriceImpactColors.text(colors, preview.priceImpactLevelWithTax(taxed))}
            />
          ),
          tax !== null && (
            <FieldRow
              testId="quote_tax_row"
              label={s.token_tax_sheet_title}
              value={<TaxValue info={tax} />}
            />
          ),
          preview.slippageLabel !== '' && (
            <FieldRow testId="quote_slippage_row" label={s.title_slippage} value={preview.slippageLabel} />
          ),
        ]}
      />
      {preview.gasBootstrapLeg && preview.gasBootstrapLeg.expectedOutDetail !== MISSING && (
        <GasLegCard
          leg={preview.gasBootstrapLeg}
          mainGasUsd={preview.gasBootstrapUsd}
          gasTokenPrice={props.gasTokenPrice ?? none}
        />
      )}
      <p className={styles.refreshNote} data-testid="quote_refresh_note">
        {refreshNoteText(s, props.refreshInterval, props.validityWindow)}
      </p>
    </div>
  );
  return (
    <div className={styles.detail} data-testid="swap_quote_detail_sheet">
      <div className={styles.detailHeader}>
        <h2 className={styles.detailTitle}>{s.title_swap_quote_detail}</h2>
        <span className={styles.detailClose}>
          <SheetIconButton
            icon={TradeGlyphs.close}
            semanticLabel={TradeA11yLabels.close}
            onTap={() => close()}
          />
        </span>
      </div>
      {body}
    </div>
  );
}

/** Opens the quote detail sheet; settles when it closes. */
export async function showSwapQuoteDetailSheet(
  navigator: AppNavigator,
  props: Omit<SwapQuoteDetailSheetProps, 'countdownPeriod'>,
): Promise<void> {
  await showAppBottomSheet(navigator, <SwapQuoteDetailSheet {...props} countdownPeriod={5000} />, {
    isScrollControlled: true,
  });
}
