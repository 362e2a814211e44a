import { Colors, isPeriod, TipsConfig } from '@belvane/kline';
import { IndicatorSettingParam } from './indicator_setting_param';
import { legendStyle } from './legend_style';

/** A default line of a list indicator: shown or not, its colour (ARGB) and its period. */
export interface LineDefault {
  readonly enabled: boolean;
  readonly color: number;
  readonly period: number;
}

export const line = (enabled: boolean, color: number, period: number): LineDefault =>
  Object.freeze({ enabled, color, period });

/** A new parameter carrying a default's values (defaults are never handed out for editing). */
export const paramOf = ({ enabled, color, period }: LineDefault): IndicatorSettingParam =>
  new IndicatorSettingParam({ enabled, color, period });

interface StoredLine {
  readonly count: number;
  readonly tips: TipsConfig;
}

/**
 * One parameter per default line: from the stored entry at that place when there is one (a legend
 * without a colour reads black, a period outside 1 to 120 as the default's), else from the default;
 * stored entries beyond the defaults are dropped.
 */
export function settingParamsOf(
  defaults: readonly LineDefault[],
  stored: readonly StoredLine[] | undefined,
  missing: (fallback: LineDefault) => IndicatorSettingParam = paramOf,
): IndicatorSettingParam[] {
  return defaults.map((fallback, i) => {
    const entry = stored?.[i];
    if (entry === undefined) return missing(fallback);
    return new IndicatorSettingParam({
      enabled: entry.tips.isShow,
      color: entry.tips.style.color ?? Colors.black,
      period: isPeriod(entry.count) ? entry.count : fallback.period,
    });
  });
}

export class IncompleteSettingParamError extends Error {
  override readonly name = 'IncompleteSettingParamError';
  readonly code = 'kline_setting_param_incomplete';
}

/** The values of a line parameter; the setting screens always supply all three. */
export function lineValues(param: IndicatorSettingParam): LineDefault {
  const { enabled, color, period } = param;
  if (enabled === undefined || color === undefined || period === undefined) {
    throw new IncompleteSettingParamError('a line parameter needs enabled, colour and period');
  }
  return { enabled, color, period };
}

/** The legend entry of a line: its period and ": ", in its colour. */
export function lineTips(
  { enabled, color, period }: LineDefault,
  { ellipsis = true, precision }: { ellipsis?: boolean; precision?: number } = {},
): TipsConfig {
  return new TipsConfig({
    label: `${period}: `,
    precision,
    isShow: enabled,
    style: legendStyle(color, { ellipsis }),
  });
}
