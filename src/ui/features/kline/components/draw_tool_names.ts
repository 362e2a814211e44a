/*
 * Maps a drawing tool's id to its tooltip in the current language.
 */
import type { IDrawType } from '@belvane/kline';
import { S } from '../../../../generated/l10n';

/** The tooltip of each drawing tool's button; a tool without one shows its id. */
export function drawToolName(type: IDrawType): string {
  const texts = S.current;
  // The table is built on each call, so a call after a language change reads the new texts. Its
  // keys are plain strings, so the type checker does not notice a tool id that has no entry here.
  const names: Readonly<Record<string, string>> = {
    trendLine: texts.k_draw_tool_trend_line,
    trendAngle: texts.k_draw_tool_trend_angle,
    crossLine: texts.k_draw_tool_cross_line,
    horizontalLine: texts.k_draw_tool_horizontal_line,
    horizontalRayLine: texts.k_draw_tool_horizontal_ray,
    horizontalTrendLine: texts.k_draw_tool_horizontal_segment,
    verticalLine: texts.k_draw_tool_vertical_line,
    extendedTrendLine: texts.k_draw_tool_extended_line,
    arrowLine: texts.k_draw_tool_arrow,
    rayLine: texts.k_draw_tool_ray,
    priceLine: texts.k_draw_tool_price_line,
    parallelChannel: texts.k_draw_tool_parallel_channel,
    rectangle: texts.k_draw_tool_rectangle,
    fibRetracement: texts.k_draw_tool_fib_retracement,
    fibExpansion: texts.k_draw_tool_fib_expansion,
    fibFans: texts.k_draw_tool_fib_fans,
  };
  // An unlisted id gives undefined, which falls through to the raw id.
  return names[type.id] ?? type.id;
}
