import type { TimeBaseIndicator, TimeIndicator } from '../../config/time/time_indicator';
import type { CandleModel } from '../../model/candle_model';
import type { TimeBar } from '../../model/time_bar';
import type { Offset } from '../../style/geometry';
import { drawTextArea, textAreaInk } from '../../surface/draw_text';
import type { DrawingSurface } from '../../surface/drawing_surface';
import { ReplayPicture } from '../../surface/replay_picture';
import { TextLayoutCache } from '../../text/text_layout_cache';
import { PaintObject } from '../paint_object';
import { type AxisLabel, placeAxisLabels, placeInSpan } from './time_label_places';
import type { TimePaintHost } from './time_paint_host';

const MIN_LABEL_SPACING = 60;
/** A label moved in from an edge stays this far from the next one, so two times never run together. */
const MIN_LABEL_GAP = 8;
/** Label texts kept by candle time: more than a pinch from the widest to the narrowest slots shows. */
const KEPT_TEXTS = 1024;

/** A label whose box is centred on `centre`, with where it inks from there. */
const centredOn = (
  centre: number,
  { boxWidth, inkLeft, inkRight }: ReturnType<typeof textAreaInk>,
): AxisLabel => ({ centre, inkStart: inkLeft - boxWidth / 2, inkEnd: inkRight - boxWidth / 2 });

/** A painter of the time axis pane. */
abstract class TimeBasePaintObject<T extends TimeBaseIndicator = TimeBaseIndicator> extends PaintObject<T> {
  declare readonly host: TimePaintHost;

  constructor(indicator: T, host: TimePaintHost) {
    super(indicator, host);
  }

  get position(): T['position'] {
    return this.indicator.position;
  }
}

/** Every n-th candle's time under the chart, and the cross-hair's time. */
export class TimePaintObject extends TimeBasePaintObject<TimeIndicator> {
  private readonly tickCache = new TextLayoutCache(16);
  private readonly crossCache = new TextLayoutCache(1);
  private readonly picture = new ReplayPicture();
  /** Label texts by candle time, written with `textsOf`'s date texts and bar. */
  private readonly texts = new Map<number, string>();
  private textsOf: readonly [unknown, unknown] = [undefined, undefined];

  /** Candles between labels: at least 1, so a very wide slot still labels every candle. */
  get labelInterval(): number {
    const width = this.indicator.timeTick.textWidth ?? 0;
    return Math.max(1, Math.round(Math.max(MIN_LABEL_SPACING, width) / this.candleActualWidth));
  }

  private labelTop(areaHeight: number): number {
    return this.chartRect.top + (this.height - areaHeight) / 2;
  }

  /**
   * Every n-th candle's time; while the candles in view, their places and the style are those of
   * the last frames the labels are drawn from the calls made then, without formatting again.
   */
  override paintChart(surface: DrawingSurface): void {
    const data = this.host.curKlineData;
    const bar = data.timeBar;
    if (data.isEmpty || bar === undefined) return;
    const { start, end } = data;
    const drawable = this.drawableRect;
    const key = {
      numbers: [
        start,
        end,
        data.length,
        data.getCandle(start)?.ts ?? Number.NaN,
        data.getCandle(end - 1)?.ts ?? Number.NaN,
        this.host.startCandleDx,
        this.candleActualWidth,
        this.candleWidthHalf,
        this.labelInterval,
        this.chartRect.top,
        this.height,
        drawable.left,
        drawable.top,
        drawable.right,
        drawable.bottom,
      ],
      refs: [data, bar, this.indicator, this.host.theme, this.host.dateTimeTexts],
    };
    const { host } = this;
    this.picture.paint(
      key,
      surface,
      (on) => this.paintLabels(on),
      (left, top, right, bottom) => host.paintReaches(left, top, right, bottom),
    );
  }

  private paintLabels(surface: DrawingSurface): void {
    const data = this.host.curKlineData;
    const bar = data.timeBar;
    if (bar === undefined) return;
    const { start, end } = data;
    const slot = this.candleActualWidth;
    const x0 = this.host.startCandleDx;
    const half = this.candleWidthHalf;
    const n = this.labelInterval;
    const config = this.indicator.timeTick.of({ textColor: this.host.theme.ticksTextColor });
    const top = this.labelTop(config.areaHeight);
    const drawable = this.drawableRect;
    const labels: (AxisLabel & { readonly text: string })[] = [];
    for (let i = start; i < end; i++) {
      if (i % n !== 0) continue;
      const text = this.labelText(data.getCandle(i) as CandleModel, bar);
      const ink = textAreaInk(surface, config, { text, textCache: this.tickCache });
      labels.push({ text, ...centredOn(x0 - half - (i - start) * slot, ink) });
    }
    const places = placeAxisLabels(labels, {
      left: drawable.left,
      right: drawable.right,
      gap: MIN_LABEL_GAP,
    });
    surface.save();
    surface.clipRect(drawable);
    for (const [at, label] of labels.entries()) {
      const dx = places[at];
      if (dx === undefined) continue;
      drawTextArea(surface, { dx, dy: top }, config, {
        text: label.text,
        drawDirection: 'center',
        textCache: this.tickCache,
      });
    }
    surface.restore();
  }

  /** The candle's time as its label writes it; a time already written this way is not formatted again. */
  private labelText(candle: CandleModel, bar: TimeBar): string {
    const dates = this.host.dateTimeTexts;
    if (this.textsOf[0] !== dates || this.textsOf[1] !== bar || this.texts.size >= KEPT_TEXTS) {
      this.texts.clear();
      this.textsOf = [dates, bar];
    }
    let text = this.texts.get(candle.ts);
    if (text === undefined) {
      text = candle.formatDateTime(dates, bar);
      this.texts.set(candle.ts, text);
    }
    return text;
  }

  override onCross(surface: DrawingSurface, offset: Offset): void {
    const candle = this.offsetToCandle(offset);
    const bar = this.host.curKlineData.timeBar;
    if (candle === undefined || bar === undefined) return;
    const { theme, crossConfig } = this.host;
    const config = crossConfig.ticksText.of({
      textColor: theme.crossTextColor,
      background: theme.crossTextBg,
    });
    const label = { text: candle.formatDateTime(this.host.dateTimeTexts, bar), textCache: this.crossCache };
    // Centred on the cross-hair, moved in at an edge by the rule the axis labels follow.
    const dx = placeInSpan(centredOn(offset.dx, textAreaInk(surface, config, label)), this.drawableRect);
    drawTextArea(surface, { dx, dy: this.labelTop(config.areaHeight) }, config, {
      ...label,
      drawDirection: 'center',
    });
  }

  override dispose(): void {
    this.tickCache.reset();
    this.crossCache.reset();
    this.picture.clear();
    this.texts.clear();
    super.dispose();
  }
}
