import {
  type CandleIndicator,
  type CrossConfig,
  type DrawConfig,
  type DrawObjectBuilders,
  type DrawParams,
  DrawTextExt,
  drawToolBuilders,
  type GridConfig,
  genDrawParams,
  genMainIndicator,
  genSubIndicatorKeys,
  type IndicatorBuilders,
  type IndicatorHooks,
  type IndicatorKeySet,
  type ITovanKlineTheme,
  type IValueFormatter,
  isJsonMap,
  type JsonMap,
  type MainPaintObjectIndicator,
  mainIndicatorBuilders,
  type PriceLineConfig,
  type SettingConfig,
  subIndicatorBuilders,
  type TextAreaConfig,
  type TimeIndicator,
  TovanKlineThemeConfiguration,
  type TradeMarkParam,
} from '@belvane/kline';
import type Decimal from 'decimal.js';
import type { Logger } from '../../../../core/logger/logger';
import { invertMarketColorsFlag } from '../../../../data/app_preferences';
import {
  darkKlineTheme,
  darkKlineThemeInverted,
  lightKlineTheme,
  lightKlineThemeInverted,
} from '../../../../theme/kline_theme';
import { marketRole } from '../settings/indicator/legend_style';
import { DefaultTovanKlineTheme } from '../theme/default_tovan_kline_theme';
import type { ChartDocumentStore } from '../utils/cache_util';
import { averagePriceLineConfig } from './average_price_lines';
import { KlineIndicatorHooks } from './kline_indicator_hooks';
import { MyValueFormatter } from './my_value_formatter';
import { splitPriceMarker } from './split_price_marker';

/** What the chart configuration reads of the app: its document store, log, theme mode and screen. */
export interface KlineConfigurationEnv {
  readonly documents: Pick<ChartDocumentStore, 'getString' | 'setString'>;
  readonly logger: Pick<Logger, 'error' | 'debug'>;
  isDark(): boolean;
  pixelRatio(): number;
  /** The screen's logical width. */
  screenWidth(): number;
}

interface KlineConfigurationOptions {
  readonly totalSupply?: Decimal;
  readonly basedOnMarketCap?: boolean;
}

const BUY_AVERAGE_LINE = 'buy_average_price_line';
const SELL_AVERAGE_LINE = 'sell_average_price_line';

const withMarketText = (area: TextAreaConfig): TextAreaConfig =>
  area.copyWith({ style: marketRole(area.style) });

/**
 * The app's chart configuration: the engine's documents in the key-value store, the four chart themes
 * picked at every read, the app's defaults of every section and of the eight indicators.
 */
export class DefaultTovanKlineConfiguration extends TovanKlineThemeConfiguration {
  readonly lightTheme: DefaultTovanKlineTheme;
  readonly darkTheme: DefaultTovanKlineTheme;
  readonly lightInvertedTheme: DefaultTovanKlineTheme;
  readonly darkInvertedTheme: DefaultTovanKlineTheme;
  readonly totalSupply: Decimal | undefined;
  readonly basedOnMarketCap: boolean;
  private readonly hooks: IndicatorHooks;

  constructor(
    readonly macdPrecision: number,
    readonly tradeMarkParams: readonly TradeMarkParam[],
    private readonly env: KlineConfigurationEnv,
    { totalSupply, basedOnMarketCap = false }: KlineConfigurationOptions = {},
  ) {
    super();
    this.totalSupply = totalSupply;
    this.basedOnMarketCap = basedOnMarketCap;
    const ratio = () => env.pixelRatio();
    this.lightTheme = new DefaultTovanKlineTheme(lightKlineTheme, ratio);
    this.darkTheme = new DefaultTovanKlineTheme(darkKlineTheme, ratio);
    this.lightInvertedTheme = new DefaultTovanKlineTheme(lightKlineThemeInverted, ratio);
    this.darkInvertedTheme = new DefaultTovanKlineTheme(darkKlineThemeInverted, ratio);
    this.hooks = new KlineIndicatorHooks(this);
    // The first configuration of the process installs the price splitter; later ones leave it.
    DrawTextExt.transformSpan ??= splitPriceMarker;
  }

  /** Chosen at every read from dark mode and the inverted market colours. */
  get theme(): DefaultTovanKlineTheme {
    const inverted = invertMarketColorsFlag.value;
    if (this.env.isDark()) return inverted ? this.darkInvertedTheme : this.darkTheme;
    return inverted ? this.lightInvertedTheme : this.lightTheme;
  }

  /** The stored object, or nothing; never throws (a failure is logged). */
  getConfig(key: string): JsonMap | undefined {
    try {
      const text = this.env.documents.getString(key);
      if (text === undefined || text === '') return undefined;
      const parsed: unknown = JSON.parse(text);
      return isJsonMap(parsed) ? parsed : undefined;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.env.logger.error(
        `getConfig error:${message}`,
        error,
        error instanceof Error ? error.stack : undefined,
      );
      return undefined;
    }
  }

  /**
   * Writes the object as JSON text. Nothing awaits most writes, so a failed one (storage full) is logged
   * with its key here; a caller that awaits still sees it fail.
   */
  setConfig(key: string, json: JsonMap): Promise<void> {
    const write = this.env.documents.setString(key, JSON.stringify(json));
    write.catch((error: unknown) => {
      this.env.logger.error(
        `setConfig error: "${key}"`,
        error instanceof Error ? error.name : 'unknown error',
      );
    });
    return write;
  }

  debugLog(message: string): void {
    this.env.logger.debug(message);
  }

  override get mainIndicatorBuilders(): IndicatorBuilders {
    return mainIndicatorBuilders(this.hooks, super.mainIndicatorBuilders);
  }

  get subIndicatorBuilders(): IndicatorBuilders {
    return subIndicatorBuilders(this.hooks);
  }

  /** The sixteen drawing tools after the engine's own, sharing one set of drawing parameters. */
  override get drawObjectBuilders(): DrawObjectBuilders {
    return drawToolBuilders(this.genDrawParams(), super.drawObjectBuilders);
  }

  /** The tools' defaults with the price, angle and Fibonacci labels in the market text style. */
  genDrawParams(): DrawParams {
    const params = genDrawParams(this.theme.textColor);
    return params.copyWith({
      priceText: withMarketText(params.priceText),
      angleText: withMarketText(params.angleText),
      fibText: withMarketText(params.fibText),
    });
  }

  genMainIndicator(stored: MainPaintObjectIndicator | undefined): MainPaintObjectIndicator {
    return genMainIndicator(stored, this.env.screenWidth());
  }

  genSubIndicatorKeys(): IndicatorKeySet {
    return genSubIndicatorKeys();
  }

  genValueFormatter(): IValueFormatter {
    return new MyValueFormatter(this.totalSupply, this.basedOnMarketCap);
  }

  /** The engine's settings, keeping the stored y-axis ticks and zoom slide bar flags. */
  override genSettingConfig(stored?: SettingConfig): SettingConfig {
    const fresh = super.genSettingConfig(stored);
    if (stored === undefined) return fresh;
    return fresh.copyWith({
      showYAxisTick: stored.showYAxisTick,
      useCandleTicksAsZoomSlideBar: stored.useCandleTicksAsZoomSlideBar,
    });
  }

  override genGridConfig(stored?: GridConfig): GridConfig {
    const grid = super.genGridConfig(stored);
    return grid.copyWith({ ticksText: withMarketText(grid.ticksText) });
  }

  override genCrossConfig(): CrossConfig {
    const cross = super.genCrossConfig();
    return cross.copyWith({
      ticksText: withMarketText(cross.ticksText),
      tooltipConfig: cross.tooltipConfig.copyWith({ style: marketRole(cross.tooltipConfig.style) }),
    });
  }

  override genDrawConfig(): DrawConfig {
    const draw = super.genDrawConfig();
    return draw.copyWith({ ticksText: withMarketText(draw.ticksText) });
  }

  override genTimeIndicator(stored?: TimeIndicator): TimeIndicator {
    const time = super.genTimeIndicator(stored);
    return time.copyWith({ timeTick: withMarketText(time.timeTick) });
  }

  /** The engine's candle pane with plain price ticks and every mark in the market text role. */
  override genCandleIndicator(stored?: CandleIndicator): CandleIndicator {
    const candle = super.genCandleIndicator(stored);
    const mark = (config: CandleIndicator['high']) => config.copyWith({ text: withMarketText(config.text) });
    return candle.copyWith({
      useNicePriceTicks: false,
      last: mark(candle.last),
      latest: mark(candle.latest),
      high: mark(candle.high),
      low: mark(candle.low),
      countDown: withMarketText(candle.countDown),
    });
  }

  /** The buy and sell average-price lines, each shown unless a stored entry of its id hides it. */
  genPriceLineConfigs(stored: readonly PriceLineConfig[] | undefined): readonly PriceLineConfig[] {
    let buy = true;
    let sell = true;
    for (const config of stored ?? []) {
      if (config.id === BUY_AVERAGE_LINE) buy = config.isShow;
      else if (config.id === SELL_AVERAGE_LINE) sell = config.isShow;
    }
    const theme: ITovanKlineTheme = this.theme;
    return [
      averagePriceLineConfig({ badge: 'B·Avg', color: theme.long, id: BUY_AVERAGE_LINE, isShow: buy, theme }),
      averagePriceLineConfig({
        badge: 'S·Avg',
        color: theme.short,
        id: SELL_AVERAGE_LINE,
        isShow: sell,
        theme,
      }),
    ];
  }
}
