/*
 * Assembles the chart's whole configuration from the theme and fixed numbers, letting stored
 * documents decide only selected settings. The indicator builders and generateTovanKlineConfig
 * pass raw JSON through `read`, which gives an instance or undefined, and hand the result to a gen
 * hook. The hooks take what they keep with `??` and build the rest anew, so theme colours are
 * picked up at each build. A subclass supplies the theme, storage, formatter, trades and indicator
 * hooks, and may override any section on its own.
 */
import { CandleIndicator } from '../config/candle/candle_indicator';
import type { PriceLineConfig, PriceLineParam } from '../config/candle/price_line_config';
import { TradeMarkConfig, type TradeMarkParam } from '../config/candle/trade_mark_config';
import { LineConfig, type LineType } from '../config/element/line_config';
import { MarkConfig } from '../config/element/mark_config';
import { PaintConfig } from '../config/element/paint_config';
import { PointConfig } from '../config/element/point_config';
import { TextAreaConfig, type TextAreaConfigValues } from '../config/element/text_area_config';
import type { IndicatorKeySet } from '../config/indicator/indicator_key';
import type { MainPaintObjectIndicator } from '../config/indicator/main_paint_object_indicator';
import type { JsonMap } from '../config/json_map';
import { CrossConfig, defaultTooltip } from '../config/layout/cross_config';
import { DrawConfig, MagnifierConfig } from '../config/layout/draw_config';
import { GestureConfig, ToleranceConfig } from '../config/layout/gesture_config';
import { GridAxis, GridConfig } from '../config/layout/grid_config';
import { LoadingConfig, SettingConfig } from '../config/layout/setting_config';
import { jsonToInstance } from '../config/root/json_to_instance';
import type { ITovanKlineTheme } from '../config/root/theme';
import { TovanKlineThemeExt } from '../config/root/theme';
import { TOVAN_KLINE_CONFIG_KEY, TovanKlineConfig } from '../config/root/tovan_kline_config';
import { TimeIndicator } from '../config/time/time_indicator';
import type { DrawObjectBuilders } from '../draw/overlay_draw_object_manager';
import type { IValueFormatter } from '../format/value_formatter';
import { BorderSide } from '../style/border';
import { Colors, withOpacity } from '../style/color';
import { BorderRadius, EdgeInsets } from '../style/geometry';
import type { IConfiguration, IndicatorBuilder, IndicatorBuilders } from './configuration';

/**
 * A flat description of a line, which `line` splits between the paint and the line itself.
 */
interface LineSpec {
  readonly type: LineType;
  readonly dashes: readonly number[];
  readonly color: number;
  readonly width: number;
  /**
   * When left out it reaches LineConfig as undefined.
   */
  readonly length?: number;
}

/**
 * Colour and width go into an antialiased stroke paint; type, length and dashes stay on the line.
 * Dashes are passed on for 'solid' lines too, so a solid grid line still carries its 2, 2 pattern.
 */
function line({ type, dashes, color, width, length }: LineSpec): LineConfig {
  const paint = new PaintConfig({
    color,
    strokeWidth: width,
    style: 'stroke',
    blendMode: 'srcOver',
    isAntiAlias: true,
  });
  return new LineConfig({ type, length, dashes, paint });
}

/**
 * Reads an empty document to get a complete text area, then lays the given values over it.
 * TextAreaConfig must go on accepting an empty map, or none of the labels below could be built.
 */
function textArea(values: Partial<TextAreaConfigValues>): TextAreaConfig {
  return TextAreaConfig.fromJson({}).copyWith(values);
}

/** Theme-based defaults of every section: the hooks the app overrides where its design differs. */
export abstract class TovanKlineThemeConfiguration implements IConfiguration {
  /**
   * Read afresh whenever a hook runs, so a subclass that switches themes has to have the
   * configuration rebuilt before the new colours show up in it.
   */
  abstract readonly theme: ITovanKlineTheme;
  abstract getConfig(key: string): JsonMap | undefined;
  abstract setConfig(key: string, json: JsonMap): Promise<void>;
  /**
   * Also receives the messages that arise while stored documents are read.
   */
  abstract debugLog(message: string): void;
  abstract readonly subIndicatorBuilders: IndicatorBuilders;
  /** The trades to mark on the candles. */
  abstract readonly tradeMarkParams: readonly TradeMarkParam[];
  abstract genValueFormatter(): IValueFormatter;
  /**
   * `stored` is undefined when there is no usable root document, so an implementation must be able
   * to build the main indicator from nothing.
   */
  abstract genMainIndicator(stored: MainPaintObjectIndicator | undefined): MainPaintObjectIndicator;
  abstract genSubIndicatorKeys(): IndicatorKeySet;
  /**
   * Gets the price lines of the stored candle indicator, or undefined when no stored candle
   * indicator could be used.
   */
  abstract genPriceLineConfigs(stored: readonly PriceLineConfig[] | undefined): readonly PriceLineConfig[];

  /**
   * Makes a new empty map on each access, so adding entries to the result registers nothing. A
   * subclass registers indicators by overriding the getter; the same goes for drawObjectBuilders.
   */
  get mainIndicatorBuilders(): IndicatorBuilders {
    return new Map();
  }

  /** No drawing tools of the engine's own; the app's extension registers them. */
  get drawObjectBuilders(): DrawObjectBuilders {
    return new Map();
  }

  /**
   * The builder is an arrow function, so it keeps `this` when taken off the configuration and
   * called elsewhere, as getIndicator does. A document that yields no instance leads to the hook's
   * defaults instead of an absent indicator.
   */
  get candleIndicatorBuilder(): IndicatorBuilder<CandleIndicator> {
    return (json) => this.genCandleIndicator(this.read(json, CandleIndicator.fromJson, 'candle'));
  }

  get timeIndicatorBuilder(): IndicatorBuilder<TimeIndicator> {
    return (json) => this.genTimeIndicator(this.read(json, TimeIndicator.fromJson, 'time'));
  }

  /**
   * getTovanKlineConfig calls this again without a document after a failure, and nothing catches
   * that second call there. The hooks must therefore succeed with no stored configuration at all.
   */
  generateTovanKlineConfig(json?: JsonMap): TovanKlineConfig {
    return this.genTovanKlineConfig(this.read(json, TovanKlineConfig.fromJson, TOVAN_KLINE_CONFIG_KEY));
  }

  /**
   * The root configuration from a stored one: the stored gesture section and sub panes are kept, the
   * grid, setting and main indicator pass through their hooks, and the cross-hair and drawing sections
   * always follow the current theme.
   */
  genTovanKlineConfig(stored?: TovanKlineConfig): TovanKlineConfig {
    // Only null and undefined fall through `??`, so a stored set of sub panes that is empty stays
    // empty. A stored gesture section is kept whole, which means new defaults in genGestureConfig
    // do not reach a chart that already has one.
    return new TovanKlineConfig({
      grid: this.genGridConfig(stored?.grid),
      setting: this.genSettingConfig(stored?.setting),
      gesture: stored?.gesture ?? this.genGestureConfig(),
      cross: this.genCrossConfig(),
      draw: this.genDrawConfig(),
      formatter: this.genValueFormatter(),
      mainIndicator: this.genMainIndicator(stored?.mainIndicator),
      sub: stored?.sub ?? this.genSubIndicatorKeys(),
    });
  }

  /**
   * Called by genSettingConfig, so a subclass can restyle the loading indicator without repeating
   * the whole setting section.
   */
  genInnerLoadingConfig(): LoadingConfig {
    return new LoadingConfig({
      size: 24,
      strokeWidth: 4,
      background: this.theme.tooltipBg,
      valueColor: this.theme.textColor,
    });
  }

  /** The stored setting section is not used. */
  genSettingConfig(_stored?: SettingConfig): SettingConfig {
    // Apart from the pixel size and the loading colours, these are constants. A candle width
    // changed and saved earlier is back at 7 after the next build, unless a subclass overrides the
    // hook.
    return new SettingConfig({
      pixel: this.theme.pixel,
      opacity: 0.5,
      loading: this.genInnerLoadingConfig(),
      mainMinSize: { width: 120, height: 80 },
      subMinHeight: 30,
      useCandleTicksAsZoomSlideBar: false,
      minPaintBlankRate: 0.5,
      alwaysCalculateScreenOfCandlesIfEnough: false,
      candleMaxWidth: 40,
      candleMinWidth: 1,
      candleWidth: 7,
      candleFixedSpacing: undefined,
      candleSpacingParts: 7,
      candleHollowBarBorderWidth: 1,
      candleLineWidth: 1,
      firstCandleInitOffset: 80,
      allowPaintExtraOutsideMainRect: true,
      showYAxisTick: true,
      candleMinBodyHeight: 0.3,
    });
  }

  /**
   * Keeps two switches from the stored grid, its visibility and whether pane heights may be
   * dragged. Lines, opacities and label style are rebuilt, so they follow the theme.
   */
  genGridConfig(stored?: GridConfig): GridConfig {
    const { gridLine, textColor, pixel } = this.theme;
    // One axis object serves both directions. Code that needs them to differ has to build a second
    // one, as a change to this one would show in both.
    const axis = new GridAxis({
      show: true,
      count: 5,
      line: line({ type: 'solid', dashes: [2, 2], color: gridLine, width: pixel }),
    });
    // A stored `false` survives, because `??` replaces only null and undefined. The drag line is
    // five theme pixels wide: with a pixel of 0.5 it measures 2.5.
    return new GridConfig({
      show: stored?.show ?? true,
      horizontal: axis,
      vertical: axis,
      isAllowDragIndicatorHeight: stored?.isAllowDragIndicatorHeight ?? false,
      dragHitTestMinDistance: 10,
      dragLine: line({ type: 'dashed', length: 20, dashes: [3, 5], color: textColor, width: 5 * pixel }),
      dragLineOpacity: 0.1,
      draggingBgOpacity: 0.1,
      dragBgOpacity: 0,
      ticksText: textArea({
        style: { fontSize: TovanKlineThemeExt.normalTextSize, height: 1, overflow: 'ellipsis' },
        textAlign: 'end',
        padding: EdgeInsets.symmetric({ horizontal: 2 }),
      }),
    });
  }

  /**
   * Used only when the stored root has no gesture section. More history is tied to a count of 60
   * candles here, with the distance setting left undefined, and the curve is given by name so that
   * it can be stored as text.
   */
  genGestureConfig(): GestureConfig {
    return new GestureConfig({
      supportLongPress: true,
      isInertialPan: true,
      tolerance: new ToleranceConfig({ maxDuration: 1500, distanceFactor: 0.5, curvestr: 'easeOutCirc' }),
      loadMoreWhenNoEnoughDistance: undefined,
      loadMoreWhenNoEnoughCandles: 60,
      scalePosition: 'auto',
      scaleSpeed: 10,
      supportKeyboardShortcuts: true,
      zoomStartMinDistance: 5,
      zoomSpeed: 1,
    });
  }

  /**
   * Takes no stored section, so changes saved to the cross-hair do not outlive a rebuild. The ring
   * around the cross point is the theme's text colour at half opacity, while the tooltip is the
   * one shared defaultTooltip object and does not vary with the theme.
   */
  genCrossConfig(): CrossConfig {
    const { textColor } = this.theme;
    return new CrossConfig({
      enable: true,
      crosshair: line({ type: 'dashed', dashes: [3, 3], color: Colors.transparent, width: 0.5 }),
      crosspoint: new PointConfig({
        radius: 2,
        width: 0,
        color: Colors.black,
        borderWidth: 2,
        borderColor: withOpacity(textColor, 0.5),
      }),
      ticksText: textArea({
        style: { fontSize: 10, fontWeight: 400, height: 1 },
        textAlign: 'start',
        padding: EdgeInsets.all(2),
        borderRadius: BorderRadius.circular(2),
      }),
      tooltipConfig: defaultTooltip,
      spacing: 1,
      showLatestTipsInBlank: true,
      moveByCandleInBlank: false,
    });
  }

  genDrawConfig(): DrawConfig {
    // The accent is a fixed colour, used for the drawn line, the border of its points and, at half
    // opacity, the ring of the cross point. In this section only the magnifier's shadow takes its
    // colour from the theme.
    const accent = Colors.blueAccent;
    return new DrawConfig({
      enable: true,
      allowSelectWhenExit: true,
      crosshair: line({ type: 'dashed', dashes: [5, 3], color: Colors.transparent, width: 0.5 }),
      crosspoint: new PointConfig({
        radius: 2,
        width: 0,
        color: Colors.black,
        borderWidth: 2,
        borderColor: withOpacity(accent, 0.5),
      }),
      drawLine: line({ type: 'solid', dashes: [5, 3], color: accent, width: 1 }),
      drawPoint: new PointConfig({
        radius: 9,
        width: 0,
        color: Colors.white,
        borderWidth: 1,
        borderColor: accent,
      }),
      ticksText: textArea({
        style: { color: Colors.white, fontSize: 10, fontWeight: 400, height: 1 },
        textAlign: 'start',
        padding: EdgeInsets.all(2),
        borderRadius: BorderRadius.circular(2),
      }),
      spacing: 1,
      ticksGapBgOpacity: 0.1,
      hitTestMinDistance: 10,
      magnetMinDistance: 10,
      magnifier: new MagnifierConfig({
        enable: true,
        margin: EdgeInsets.all(1),
        size: { width: 80, height: 80 },
        magnificationScale: 2,
        clipBehavior: 'none',
        decorationOpactity: 1,
        decorationShadows: [
          {
            color: withOpacity(this.theme.crossTextColor, 0.1),
            offset: { dx: 0.1, dy: 0.1 },
            blurRadius: 2,
            spreadRadius: 3,
            blurStyle: 'normal',
          },
        ],
        shapeSide: BorderSide.none,
      }),
    });
  }

  /**
   * Only the position is taken from the stored indicator. A stored height of 30 comes out as 15
   * again, and the label style is rebuilt as well. The height, padding, zIndex and position
   * defaults repeat those of the field table in time_indicator.ts, which apply when a document is
   * read, so the two places are changed together or they drift apart.
   */
  genTimeIndicator(stored?: TimeIndicator): TimeIndicator {
    return new TimeIndicator({
      height: 15,
      padding: EdgeInsets.zero,
      zIndex: 0,
      position: stored?.position ?? 'middle',
      timeTick: textArea({
        style: { fontSize: 10, height: 1, overflow: 'ellipsis' },
        textAlign: 'center',
        textWidth: 80,
      }),
    });
  }

  /**
   * Runs on each build of the candle indicator. An app with price lines to draw overrides it;
   * unlike tradeMarkParams it has an empty default.
   */
  genPriceLineParams(): readonly PriceLineParam[] {
    return [];
  }

  /**
   * Keeps the stored switches, chart type and price lines, and rebuilds sizes, texts and colours.
   * The theme's long and short colours fill the buy and sell marks.
   */
  genCandleIndicator(stored?: CandleIndicator): CandleIndicator {
    const { long, short } = this.theme;
    // `as const` keeps 'ellipsis' a literal type, which the text style needs; a plain object would
    // widen it to string. Some marks spread this base and add to it.
    const markText = { fontSize: 10, height: 1, overflow: 'ellipsis' } as const;
    // Builds the high and low marks alike, as separate objects. A mark is shown unless the stored
    // value is false.
    const extreme = (show: boolean | undefined) =>
      new MarkConfig({
        show: show ?? true,
        spacing: 2,
        line: line({ type: 'solid', length: 20, dashes: [3, 3], color: Colors.transparent, width: 0.5 }),
        text: textArea({ style: markText, textAlign: 'start' }),
        hitTestMargin: 0,
      });
    // Shared by the last and latest marks, so both refer to the same line object.
    const dashedMarkLine = line({ type: 'dashed', dashes: [3, 3], color: Colors.transparent, width: 0.5 });
    // `stored?.high.show` stops at a missing `stored` and gives undefined, but a stored indicator
    // must have its marks. The chart type has no default and stays undefined until one is stored.
    // Most switches start on, the two hollow-bar ones start off.
    return new CandleIndicator({
      height: 300,
      padding: TovanKlineThemeExt.mainIndicatorPadding,
      zIndex: -1,
      high: extreme(stored?.high.show),
      low: extreme(stored?.low.show),
      last: new MarkConfig({
        show: stored?.last.show ?? true,
        spacing: 1,
        line: dashedMarkLine,
        text: textArea({
          style: { ...markText, textBaseline: 'alphabetic' },
          textAlign: 'start',
          padding: EdgeInsets.symmetric({ horizontal: 4, vertical: 2 }),
          borderRadius: BorderRadius.circular(10),
        }),
        hitTestMargin: 4,
      }),
      latest: new MarkConfig({
        show: stored?.latest.show ?? true,
        spacing: 1,
        line: dashedMarkLine,
        text: textArea({
          style: { ...markText, color: Colors.white },
          textAlign: 'center',
          minWidth: 45,
          padding: TovanKlineThemeExt.textPading,
          borderRadius: BorderRadius.circular(2),
        }),
        hitTestMargin: 0,
      }),
      useCandleColorAsLatestBg: stored?.useCandleColorAsLatestBg ?? true,
      showCountDown: stored?.showCountDown ?? true,
      countDown: textArea({
        style: markText,
        textAlign: 'center',
        padding: TovanKlineThemeExt.textPading,
        borderRadius: BorderRadius.circular(2),
      }),
      tradeMarkConfig: new TradeMarkConfig({
        show: stored?.tradeMarkConfig.show ?? true,
        boxSize: 12,
        boxshapeRadius: 3.4,
        arrowSize: 4.2,
        buyLabel: 'B',
        sellLabel: 'S',
        labelStyle: { color: Colors.white, fontSize: 9, fontWeight: 400, height: 1 },
        buyFillColor: long,
        sellFillColor: short,
        spaceToCandle: 2,
      }),
      tradeMarkParams: this.tradeMarkParams,
      priceLineConfigs: this.genPriceLineConfigs(stored?.priceLineConfigs),
      priceLineParams: this.genPriceLineParams(),
      chartType: stored?.chartType,
      showLineGradient: stored?.showLineGradient ?? true,
      showLatestPoint: stored?.showLatestPoint ?? true,
      hideMainIndicatorsInLineChartMode: stored?.hideMainIndicatorsInLineChartMode ?? true,
      useNicePriceTicks: stored?.useNicePriceTicks ?? true,
      autoShowLineSeries: stored?.autoShowLineSeries ?? true,
      useLongHollowBar: stored?.useLongHollowBar ?? false,
      useShortHollowBar: stored?.useShortHollowBar ?? false,
    });
  }

  /**
   * The single way from a raw document to an instance, shared by the root, candle and time
   * builders. The arrow around debugLog keeps `this` bound when the message is reported from
   * inside jsonToInstance. Callers treat undefined as having nothing stored.
   */
  private read<T>(json: JsonMap | undefined, reader: (map: JsonMap) => T, key: string): T | undefined {
    return jsonToInstance(json, reader, (message) => this.debugLog(message), key);
  }
}
