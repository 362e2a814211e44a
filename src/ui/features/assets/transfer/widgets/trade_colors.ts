import type { AppColorTheme } from '../../../../../theme/app_color_theme';
import type { Argb } from '../../../../../theme/color';
import type { ColorScheme } from '../../../../../theme/color_scheme';
import type { PriceImpactLevel, SwapPreviewVO } from '../../../../vo/swap_preview_vo';

/** From this impact down (a signed fraction) the warning card and badge turn to danger. */
const DANGER_IMPACT = -0.15;

const isDanger = (preview: SwapPreviewVO) =>
  preview.priceImpact !== null &&
  Number.isFinite(preview.priceImpact) &&
  preview.priceImpact <= DANGER_IMPACT;

/** Colours by price-impact level. */
export const PriceImpactColors = {
  /** None at normal (the caller keeps its colour), warning when elevated, danger when severe. */
  text(colors: AppColorTheme, level: PriceImpactLevel): Argb | null {
    return level === 'normal' ? null : level === 'elevated' ? colors.warning : colors.danger;
  },
  /** Danger at −15 % and below, else (also without an impact) warning. */
  warning(colors: AppColorTheme, preview: SwapPreviewVO): Argb {
    return isDanger(preview) ? colors.danger : colors.warning;
  },
  warningSoft(colors: AppColorTheme, preview: SwapPreviewVO): Argb {
    return isDanger(preview) ? colors.dangerSoft : colors.warningSoft;
  },
};

interface TradeSide {
  readonly isSell: boolean;
  readonly isSwap: boolean;
}

/** Green for a buy, red for a sell; the scheme's primary outside a swap. */
export function tradeAccentColor(
  colors: AppColorTheme,
  scheme: ColorScheme,
  { isSell, isSwap }: TradeSide,
): Argb {
  if (!isSwap) return scheme.primary;
  return isSell ? colors.sell : colors.buy;
}

export function tradeOnAccentColor(
  colors: AppColorTheme,
  scheme: ColorScheme,
  { isSell, isSwap }: TradeSide,
): Argb {
  if (!isSwap) return scheme.onPrimary;
  return isSell ? colors.onSell : colors.onBuy;
}

export function tradeDeepAccentColor(
  colors: AppColorTheme,
  scheme: ColorScheme,
  { isSell, isSwap }: TradeSide,
): Argb {
  if (!isSwap) return scheme.primary;
  return isSell ? colors.sellDeep : colors.buyDeep;
}

/** How the quote line draws a preview's impact and its warning badge. */
interface QuoteImpactLook {
  /** None when the preview has no impact. */
  readonly impact: { readonly color: Argb | null; readonly weight: 500 | 600 } | null;
  readonly badge: { readonly count: number; readonly background: Argb; readonly color: Argb } | null;
}

export function quoteImpactLook(
  colors: AppColorTheme,
  preview: SwapPreviewVO,
  taxed: boolean,
): QuoteImpactLook {
  const level = preview.priceImpactLevelWithTax(taxed);
  const hasImpact = preview.priceImpact !== null && Number.isFinite(preview.priceImpact);
  return {
    impact: hasImpact
      ? { color: PriceImpactColors.text(colors, level), weight: level === 'normal' ? 500 : 600 }
      : null,
    badge:
      preview.warningCount > 0
        ? {
            count: preview.warningCount,
            background: PriceImpactColors.warningSoft(colors, preview),
            color: PriceImpactColors.warning(colors, preview),
          }
        : null,
  };
}
