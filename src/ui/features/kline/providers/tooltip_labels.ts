import type { TooltipLabel } from '@belvane/kline';
import { S } from '../../../../generated/l10n';

/** The cross-hair tooltip's row labels in the current language, one row each in this order. */
export function tooltipLables(): ReadonlyMap<TooltipLabel, string> {
  const s = S.current;
  return new Map<TooltipLabel, string>([
    ['time', s.k_tooltipTime],
    ['open', s.k_tooltipOpen],
    ['high', s.k_tooltipHigh],
    ['low', s.k_tooltipLow],
    ['close', s.k_tooltipClose],
    ['chg', s.k_tooltipChg],
    ['chgRate', s.k_tooltipChgRate],
    ['range', s.k_tooltipRange],
    // The amount row shows the candle's volume, labelled as turnover.
    ['amount', s.k_tooltipTurnover],
  ]);
}
