import type { Color } from '../../style/color';
import { EdgeInsets } from '../../style/geometry';

/** The chart's colours and the size of one physical pixel; may change between calls (dark mode). */
export interface ITovanKlineTheme {
  /** One physical pixel in logical units: hairline widths. */
  readonly pixel: number;
  readonly long: Color;
  readonly short: Color;
  readonly chartBg: Color;
  readonly crossTextBg: Color;
  readonly crossTextColor: Color;
  readonly latestPriceTextBg: Color;
  readonly tooltipBg: Color;
  readonly gridLine: Color;
  readonly textColor: Color;
  readonly ticksTextColor: Color;
}

/** Fixed spacings and sizes shared by every theme, in logical pixels. */
export const TovanKlineThemeExt = {
  mainIndicatorPadding: EdgeInsets.only({ top: 5, bottom: 5 }),
  subIndicatorPadding: EdgeInsets.only({ top: 16 }),
  tipsPadding: EdgeInsets.only({ left: 8 }),
  textPading: EdgeInsets.all(2),
  normalTextSize: 10,
} as const;
