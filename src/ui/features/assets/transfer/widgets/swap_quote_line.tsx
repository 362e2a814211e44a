import { usdText } from '../../../../../common/format/money_text';
import type { ValueListenable } from '../../../../../core/notifier/value_notifier';
import type { TokenPrice } from '../../../../../domain/models/token_price';
import { argbToCss } from '../../../../../theme/color';
import { useValueListenable } from '../../../../hooks/use_value_listenable';
import { useAppColors } from '../../../../theme/theme_context';
import type { SwapPreviewVO } from '../../../../vo/swap_preview_vo';
import type { TokenTaxInfo } from '../../../../vo/token_tax_info';
import { Touchable } from '../../../../widgets/buttons/touchable';
import { Glyph } from '../../../../widgets/controls/glyph';
import { SentenceText } from '../../../../widgets/controls/sentence_text';
import { TradeA11yLabels } from '../trade_a11y_labels';
import { QuoteCountdownRing } from './quote_countdown_ring';
import { usdValueText } from './quote_texts';
import styles from './quote_views.module.css';
import { quoteImpactLook } from './trade_colors';
import { TradeGlyphs } from './trade_glyphs';

const noPrice: ValueListenable<TokenPrice | null> = {
  value: null,
  addListener: () => {},
  removeListener: () => {},
};

interface SwapQuoteLineProps {
  readonly preview: SwapPreviewVO;
  readonly outTokenPrice?: ValueListenable<TokenPrice | null> | undefined;
  readonly countdownPeriod: number;
  readonly quoteVersion: ValueListenable<number>;
  readonly fetching: ValueListenable<boolean>;
  readonly quotedAt: () => number | null;
  readonly onTap: () => void;
  readonly taxInfo?: TokenTaxInfo | null | undefined;
  readonly compact?: boolean;
}

/** The tappable quote summary: ring, expected output, its dollar value, impact, warning and gas badges. */
export function SwapQuoteLine({
  preview,
  outTokenPrice = noPrice,
  countdownPeriod,
  quoteVersion,
  fetching,
  quotedAt,
  onTap,
  taxInfo,
  compact = false,
}: SwapQuoteLineProps) {
  const colors = useAppColors();
  const price = useValueListenable(outTokenPrice);
  const dollars = usdValueText(preview.expectedOutUi, price);
  const taxed = taxInfo !== null && taxInfo !== undefined;
  const { impact, badge } = quoteImpactLook(colors, preview, taxed);
  const gasUsd =
    preview.gasBootstrapUsd === null ? null : usdText(preview.gasBootstrapUsd, { fillZeros: false });
  return (
    <Touchable
      semanticLabel={TradeA11yLabels.quoteSummary}
      onTap={onTap}
      className={styles.lineTarget}
      data-testid="swap_quote_line"
    >
      <span className={compact ? `${styles.line} ${styles.compact}` : styles.line}>
        <QuoteCountdownRing
          period={countdownPeriod}
          tick={quoteVersion}
          anchor={quotedAt}
          refreshing={fetching}
          holdMs={1200}
          spinStyle="dual"
          size={compact ? 12 : 14}
        />
        <span className={styles.expected} data-testid="quote_expected">
          <SentenceText text={`≈ ${preview.expectedOutTokenAmount} ${preview.outSymbol}`} />
        </span>
        {dollars !== null && <span className={styles.dollars}>({dollars})</span>}
        {impact && (
          <span
            className={styles.impact}
            style={{
              color: impact.color === null ? undefined : argbToCss(impact.color),
              fontWeight: impact.weight,
            }}
            data-testid="quote_impact"
          >
            ·{' '}
            {taxed && (
              <span role="img" aria-label={TradeA11yLabels.tokenTax} data-testid="swap_quote_tax_mark">
                <Glyph codePoint={TradeGlyphs.tax} size={compact ? 11 : 12} />
              </span>
            )}
            {preview.priceImpactDisplay}
          </span>
        )}
        {badge && (
          <span
            className={styles.badge}
            style={{ background: argbToCss(badge.background), color: argbToCss(badge.color) }}
            data-testid="quote_warning_badge"
          >
            ! {badge.count}
          </span>
        )}
        {preview.gasBootstrapDisplay !== null && (
          <span className={`${styles.badge} ${styles.gasBadge}`} data-testid="swap_quote_gas_badge">
            <span role="img" aria-label={TradeA11yLabels.gasBootstrap}>
              <Glyph codePoint={TradeGlyphs.gas} size={compact ? 11 : 12} />
            </span>
            {gasUsd !== null && <span className={styles.numeric}>{gasUsd}</span>}
          </span>
        )}
        <Glyph codePoint={TradeGlyphs.chevron} size={compact ? 12 : 14} color="var(--text-tertiary)" />
      </span>
    </Touchable>
  );
}
