import type { Decimal } from 'decimal.js';
import { formatNumber } from '../format/number_format';
import type { BagNum } from '../model/bag_num';
import type { Offset } from '../style/geometry';
import { drawTextArea } from '../surface/draw_text';
import type { DrawingSurface } from '../surface/drawing_surface';
import { ReplayPicture } from '../surface/replay_picture';
import type { TextLayoutCache } from '../text/text_layout_cache';
import type { PaintObject } from './paint_object';

export type TicksText = (value: BagNum, precision: number) => string;

/** The default label of a value: compact, "0.00" for zero. */
const defaultTicksText: TicksText = (value, precision) =>
  formatNumber(value.toDecimal() as Decimal, precision, { defIfZero: '0.00', enableCompact: true });

interface YAxisTicksOptions {
  readonly precision: number;
  readonly tickCount: number;
  readonly text?: TicksText;
  readonly textCache?: TextLayoutCache;
}

/** The labels of each painter, kept from frame to frame. */
const pictures = new WeakMap<PaintObject, ReplayPicture>();

/**
 * Value labels down the right edge of the plot area: the top one hangs below the top line, the
 * bottom one stands on the bottom line, those between are shifted in proportion. While the value
 * range, the plot area and the formats are those of the last frames they are drawn from the calls
 * made then.
 */
export function paintYAxisTicks(
  object: PaintObject,
  surface: DrawingSurface,
  options: YAxisTicksOptions,
): void {
  const { precision, tickCount, text = defaultTicksText, textCache } = options;
  if (!object.hasMinMax || object.minMax.isZero || tickCount <= 0) return;
  let picture = pictures.get(object);
  if (picture === undefined) {
    picture = new ReplayPicture();
    pictures.set(object, picture);
  }
  const { theme, gridConfig } = object.host;
  const key = {
    numbers: [...object.placementNumbers, precision, tickCount],
    refs: [text, textCache, theme, gridConfig],
  };
  const { host } = object;
  picture.paint(
    key,
    surface,
    (on) => paintTicks(object, on, { precision, tickCount, text, textCache }),
    (left, top, right, bottom) => host.paintReaches(left, top, right, bottom),
  );
}

function paintTicks(
  object: PaintObject,
  surface: DrawingSurface,
  { precision, tickCount, text, textCache }: YAxisTicksOptions & { readonly text: TicksText },
): void {
  const { theme, gridConfig } = object.host;
  const config = gridConfig.ticksText.of({ textColor: theme.ticksTextColor });
  const chart = object.chartRect;
  const boxHeight = config.areaHeight;
  for (let i = 0; i < tickCount; i++) {
    const y =
      tickCount === 1 ? chart.top + chart.height / 2 : chart.top + (i * chart.height) / (tickCount - 1);
    const value = object.dyToValue(y);
    if (value === undefined) continue;
    const top = tickCount === 1 ? y - boxHeight : y - (boxHeight * i) / (tickCount - 1);
    drawTextArea(surface, { dx: chart.right, dy: top }, config, {
      text: text(value, precision),
      drawDirection: 'rtl',
      drawableRect: object.drawableRect,
      ...(textCache === undefined ? {} : { textCache }),
    });
  }
}

/** The value at the cross-hair in a box ending the cross spacing left of the plot area's right edge. */
export function paintYAxisTicksOnCross(
  object: PaintObject,
  surface: DrawingSurface,
  offset: Offset,
  precision: number,
  text: TicksText = defaultTicksText,
): void {
  const value = object.dyToValue(offset.dy);
  if (value === undefined) return;
  const { theme, crossConfig } = object.host;
  const config = crossConfig.ticksText.of({ textColor: theme.crossTextColor, background: theme.crossTextBg });
  drawTextArea(
    surface,
    { dx: object.chartRect.right - crossConfig.spacing, dy: offset.dy - config.areaHeight / 2 },
    config,
    { text: text(value, precision), drawDirection: 'rtl', drawableRect: object.drawableRect },
  );
}
