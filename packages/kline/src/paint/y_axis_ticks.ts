import type { Decimal } from 'decimal.js';
import { formatDoubleCompact, formatNumber } from '../format/number_format';
import { BagNum } from '../model/bag_num';
import type { Offset } from '../style/geometry';
import { drawTextArea } from '../surface/draw_text';
import type { DrawingSurface } from '../surface/drawing_surface';
import { ReplayPicture } from '../surface/replay_picture';
import { TextLayoutCache } from '../text/text_layout_cache';
import type { PaintObject } from './paint_object';

export type TicksText = (value: BagNum, precision: number) => string;

const DEFAULT_TEXT_OPTIONS = { defIfZero: '0.00' } as const;

/** The default label of a value: compact, "0.00" for zero. */
const defaultTicksText: TicksText = (value, precision) =>
  value.kind === 'double'
    ? formatDoubleCompact(value.toDouble(), precision, DEFAULT_TEXT_OPTIONS)
    : formatNumber(value.toDecimal() as Decimal, precision, { ...DEFAULT_TEXT_OPTIONS, enableCompact: true });

interface YAxisTicksOptions {
  readonly precision: number;
  readonly tickCount: number;
  readonly text?: TicksText;
  readonly textCache?: TextLayoutCache;
}

/** Laid-out label texts a pane keeps: those of a pinch's last few frames. */
const LAYOUTS_PER_TICK = 4;

/**
 * The texts of the last frame's label values. A value range that moves at one end only leaves
 * the labels near the other as they were: those are not formatted again.
 */
class LabelTexts {
  private values: number[] = [];
  private texts: string[] = [];
  private nextValues: number[] = [];
  private nextTexts: string[] = [];
  private text: TicksText | undefined;
  private precision = Number.NaN;
  private formatter: unknown;

  /** Starts a frame; the kept texts go when the format changes. */
  begin(text: TicksText, precision: number, formatter: unknown): void {
    if (text !== this.text || precision !== this.precision || formatter !== this.formatter) {
      this.values.length = 0;
      this.texts.length = 0;
      this.text = text;
      this.precision = precision;
      this.formatter = formatter;
    }
    this.nextValues.length = 0;
    this.nextTexts.length = 0;
  }

  textOf(value: number): string {
    const index = this.values.indexOf(value);
    const label =
      index >= 0
        ? (this.texts[index] as string)
        : (this.text as TicksText)(BagNum.fromDouble(value), this.precision);
    this.nextValues.push(value);
    this.nextTexts.push(label);
    return label;
  }

  /** Ends a frame: its texts are the ones kept. */
  end(): void {
    const { values, texts } = this;
    this.values = this.nextValues;
    this.texts = this.nextTexts;
    this.nextValues = values;
    this.nextTexts = texts;
  }
}

/** What a pane's value labels keep from frame to frame. */
interface AxisLabels {
  readonly picture: ReplayPicture;
  readonly layouts: TextLayoutCache;
  readonly texts: LabelTexts;
}

const axisLabels = new WeakMap<PaintObject, AxisLabels>();

function labelsOf(object: PaintObject, tickCount: number): AxisLabels {
  let labels = axisLabels.get(object);
  if (labels === undefined || labels.layouts.capacity < tickCount * LAYOUTS_PER_TICK) {
    labels = {
      picture: new ReplayPicture(),
      layouts: new TextLayoutCache(tickCount * LAYOUTS_PER_TICK),
      texts: new LabelTexts(),
    };
    axisLabels.set(object, labels);
  }
  return labels;
}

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
  const { precision, tickCount, text = defaultTicksText } = options;
  if (!object.hasMinMax || object.minMax.isZero || tickCount <= 0) return;
  const labels = labelsOf(object, tickCount);
  const textCache = options.textCache ?? labels.layouts;
  const { host } = object;
  const key = {
    numbers: object.placementNumbers(precision, tickCount),
    refs: [text, textCache, host.theme, host.gridConfig, host.formatter],
  };
  labels.picture.paint(
    key,
    surface,
    (on) => {
      labels.texts.begin(text, precision, host.formatter);
      paintTicks(object, on, tickCount, labels.texts, textCache);
      labels.texts.end();
    },
    (left, top, right, bottom) => host.paintReaches(left, top, right, bottom),
  );
}

function paintTicks(
  object: PaintObject,
  surface: DrawingSurface,
  tickCount: number,
  texts: LabelTexts,
  textCache: TextLayoutCache,
): void {
  const { theme, gridConfig } = object.host;
  const config = gridConfig.ticksText.of({ textColor: theme.ticksTextColor });
  const chart = object.chartRect;
  const boxHeight = config.areaHeight;
  for (let i = 0; i < tickCount; i++) {
    const y =
      tickCount === 1 ? chart.top + chart.height / 2 : chart.top + (i * chart.height) / (tickCount - 1);
    const value = object.dyToDouble(y);
    if (value === undefined) continue;
    const top = tickCount === 1 ? y - boxHeight : y - (boxHeight * i) / (tickCount - 1);
    drawTextArea(surface, { dx: chart.right, dy: top }, config, {
      text: texts.textOf(value),
      drawDirection: 'rtl',
      drawableRect: object.drawableRect,
      textCache,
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
