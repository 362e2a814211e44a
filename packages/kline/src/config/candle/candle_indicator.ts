/*
 * Describes the candle pane as one indicator that is built from stored JSON, copied with changes
 * and written back. A single field table drives reading and writing, and the key list derived from
 * it drives the constructor, the copies and the collecting of current values. Data flows from the
 * JSON through the table into the constructor, which hands the layout fields to the base class and
 * assigns the rest by name. Trade marks and price-line values pushed at run time travel along with
 * copies but stay out of the JSON. No method changes an existing instance; each change yields a
 * new one.
 */
import type { Color } from '../../style/color';
import { EdgeInsets } from '../../style/geometry';
import {
  bool,
  type Changes,
  converted,
  int,
  listOf,
  nested,
  nullable,
  readFields,
  real,
  type Values,
  writeFields,
} from '../config_fields';
import { ChartTypeConverter } from '../converters/chart_type_converter';
import { MarkConfig } from '../element/mark_config';
import { TextAreaConfig } from '../element/text_area_config';
import { Indicator } from '../indicator/indicator';
import { candleIndicatorKey } from '../indicator/indicator_key';
import { expectText, type JsonMap } from '../json_map';
import { color, insets } from '../style_fields';
import { TovanBarChartType, type TovanChartType } from './chart_type';
import { PriceLineConfig, type PriceLineParam } from './price_line_config';
import { TradeMarkConfig, type TradeMarkParam } from './trade_mark_config';

/** Indicators painted by a candle painter. */
export abstract class CandleBaseIndicator extends Indicator {}

/** The bar types the hollow-bar switches choose, made once: a frame reads the chart type many times. */
const HOLLOW_BARS = {
  all: new TovanBarChartType('allHollow'),
  long: new TovanBarChartType('upHollow'),
  short: new TovanBarChartType('downHollow'),
  none: new TovanBarChartType('allSolid'),
} as const;

/**
 * Used both by the field table and by the constructor, so an indicator read from JSON and one
 * built in code get the same colour.
 */
const DEFAULT_LINE_SERIES_COLOR: Color = 0xff4d78ff;
const DEFAULT_LINE_SERIES_AVG_COLOR: Color = 0xffff9933;

// The stored fields, in the order they are written.
const FIELDS = {
  height: real('required'),
  padding: insets(() => EdgeInsets.only({ top: 5, bottom: 5 })),
  zIndex: int(-1),
  high: nested(MarkConfig.fromJson, 'required'),
  low: nested(MarkConfig.fromJson, 'required'),
  last: nested(MarkConfig.fromJson, 'required'),
  latest: nested(MarkConfig.fromJson, 'required'),
  useCandleColorAsLatestBg: bool(true),
  showCountDown: bool(true),
  countDown: nested(TextAreaConfig.fromJson, 'required'),
  tradeMarkConfig: nested(TradeMarkConfig.fromJson, () => TradeMarkConfig.fromJson({})),
  priceLineConfigs: listOf(nested(PriceLineConfig.fromJson, 'required'), () => []),
  chartType: nullable(converted(ChartTypeConverter, expectText, 'required')),
  showLineGradient: bool(true),
  showLatestPoint: bool(true),
  hideMainIndicatorsInLineChartMode: bool(true),
  useNicePriceTicks: bool(true),
  lineSeriesColor: color(DEFAULT_LINE_SERIES_COLOR),
  lineSeriesAvgColor: color(DEFAULT_LINE_SERIES_AVG_COLOR),
  showLineSeriesAvg: bool(false),
  autoShowLineSeries: bool(true),
  useLongHollowBar: bool(false),
  useShortHollowBar: bool(false),
};

type StoredValues = Values<typeof FIELDS>;

interface RuntimeValues {
  /** The user's buys and sells; pushed by the app, never stored. */
  readonly tradeMarkParams: readonly TradeMarkParam[];
  /** The current price of each price line; pushed by the app, never stored. */
  readonly priceLineParams: readonly PriceLineParam[];
}

export type CandleIndicatorValues = StoredValues & RuntimeValues;

/** What the constructor needs: every stored field, the line colours, average flag and runtime lists optional. */
type CandleIndicatorInit = Omit<
  StoredValues,
  'lineSeriesColor' | 'lineSeriesAvgColor' | 'showLineSeriesAvg' | 'chartType'
> &
  Partial<RuntimeValues> & {
    /**
     * These fields have fallbacks in the constructor, so code that builds an indicator directly
     * may leave them out.
     */
    readonly lineSeriesColor?: Color;
    readonly lineSeriesAvgColor?: Color;
    readonly showLineSeriesAvg?: boolean;
    readonly chartType?: TovanChartType;
  };

/**
 * The constructor, copyWith and values() all loop over this list. A new stored field joins it
 * through the table, but a new runtime field must be added here by hand or it is lost on the way.
 */
const VALUE_KEYS = [...Object.keys(FIELDS), 'tradeMarkParams', 'priceLineParams'] as const;

/** The candle pane: price marks, count-down, trade marks, price lines, chart type and line options. */
export class CandleIndicator extends CandleBaseIndicator {
  /**
   * These declarations only give types and emit no code; the constructor assigns the values by
   * name. The compiler therefore cannot notice a declared field that has no entry in VALUE_KEYS,
   * which would simply read as undefined.
   */
  declare readonly high: MarkConfig;
  declare readonly low: MarkConfig;
  declare readonly last: MarkConfig;
  declare readonly latest: MarkConfig;
  declare readonly useCandleColorAsLatestBg: boolean;
  declare readonly showCountDown: boolean;
  declare readonly countDown: TextAreaConfig;
  declare readonly tradeMarkParams: readonly TradeMarkParam[];
  declare readonly tradeMarkConfig: TradeMarkConfig;
  declare readonly priceLineParams: readonly PriceLineParam[];
  declare readonly priceLineConfigs: readonly PriceLineConfig[];
  declare readonly chartType: TovanChartType | undefined;
  declare readonly showLineGradient: boolean;
  declare readonly showLatestPoint: boolean;
  declare readonly hideMainIndicatorsInLineChartMode: boolean;
  declare readonly useNicePriceTicks: boolean;
  declare readonly lineSeriesColor: Color;
  declare readonly lineSeriesAvgColor: Color;
  declare readonly showLineSeriesAvg: boolean;
  declare readonly autoShowLineSeries: boolean;
  declare readonly useLongHollowBar: boolean;
  declare readonly useShortHollowBar: boolean;

  constructor(init: CandleIndicatorInit) {
    super({
      key: candleIndicatorKey,
      height: init.height,
      padding: init.padding,
      paintMode: 'combine',
      zIndex: init.zIndex,
    });
    // The spread comes first so that the fallbacks below override it; the other way round, an
    // explicit undefined in init would wipe them out.
    const values: CandleIndicatorValues = {
      ...init,
      lineSeriesColor: init.lineSeriesColor ?? DEFAULT_LINE_SERIES_COLOR,
      lineSeriesAvgColor: init.lineSeriesAvgColor ?? DEFAULT_LINE_SERIES_AVG_COLOR,
      showLineSeriesAvg: init.showLineSeriesAvg ?? false,
      chartType: init.chartType,
      tradeMarkParams: init.tradeMarkParams ?? [],
      priceLineParams: init.priceLineParams ?? [],
    };
    // Readonly properties cannot be assigned through a computed name, so the loop writes through
    // an untyped view of this instance.
    const self = this as unknown as Record<string, unknown>;
    for (const key of VALUE_KEYS) {
      // The base constructor has already received these three, so they are not assigned a second
      // time.
      if (key !== 'height' && key !== 'padding' && key !== 'zIndex')
        self[key] = values[key as keyof CandleIndicatorValues];
    }
  }

  static fromJson(map: JsonMap): CandleIndicator {
    // A missing required field, such as height or high, makes the read fail before any indicator
    // is built.
    return new CandleIndicator(readFields(FIELDS, map));
  }

  /** The stored fields; the runtime lists are left out. */
  toJson(): JsonMap {
    return writeFields(FIELDS, this.values());
  }

  /** A copy with the given fields; `chartType: null` resets the chart type to none. */
  copyWith(changes: Changes<CandleIndicatorValues>): CandleIndicator {
    const current = this.values();
    const next: Record<string, unknown> = {};
    for (const key of VALUE_KEYS) {
      // Undefined means unchanged and null means cleared. With chartType 'bar_ohlc', omitting the
      // field keeps that type, while null passes undefined on and leaves none.
      const change = (changes as Record<string, unknown>)[key];
      next[key] =
        change === undefined
          ? current[key as keyof CandleIndicatorValues]
          : change === null
            ? undefined
            : change;
    }
    // Going through the constructor applies its fallbacks again, so a cleared line colour returns
    // to its default and a cleared runtime list becomes empty.
    return new CandleIndicator(next as unknown as CandleIndicatorInit);
  }

  /** This indicator with the trade marks and price-line values of another. */
  withRuntimeDataFrom(other: CandleIndicator): CandleIndicator {
    // Everything else, including height and chart type, stays that of this indicator. The two
    // lists are shared with the other one, not copied.
    return this.copyWith({ tradeMarkParams: other.tradeMarkParams, priceLineParams: other.priceLineParams });
  }

  /** The chosen chart type, else bars whose hollowness follows the two hollow flags. */
  get effectiveChartType(): TovanChartType {
    // An explicit choice makes both hollow flags irrelevant.
    if (this.chartType !== undefined) return this.chartType;
    // Must come before the single-flag tests: with both flags set, the next line would otherwise
    // answer upHollow and allHollow could not be reached.
    if (this.useLongHollowBar && this.useShortHollowBar) return HOLLOW_BARS.all;
    if (this.useLongHollowBar) return HOLLOW_BARS.long;
    if (this.useShortHollowBar) return HOLLOW_BARS.short;
    return HOLLOW_BARS.none;
  }

  /**
   * Gathers the current values under the names in VALUE_KEYS, as the common source for toJson and
   * copyWith.
   */
  private values(): CandleIndicatorValues {
    const self = this as unknown as Record<string, unknown>;
    const values: Record<string, unknown> = {
      height: this.height,
      padding: this.padding,
      zIndex: this.zIndex,
    };
    // Skips the three layout fields already filled in above and reads the others by the same names
    // the constructor used to assign them.
    for (const key of VALUE_KEYS) if (!(key in values)) values[key] = self[key];
    return values as unknown as CandleIndicatorValues;
  }
}
