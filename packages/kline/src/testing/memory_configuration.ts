import type { PriceLineConfig } from '../config/candle/price_line_config';
import type { TradeMarkParam } from '../config/candle/trade_mark_config';
import { IndicatorKeySet, TovanIndicatorKey } from '../config/indicator/indicator_key';
import { MainPaintObjectIndicator } from '../config/indicator/main_paint_object_indicator';
import type { JsonMap } from '../config/json_map';
import type { ITovanKlineTheme } from '../config/root/theme';
import type { IndicatorBuilders } from '../configuration/configuration';
import { TovanKlineThemeConfiguration } from '../configuration/theme_configuration';
import type { DrawObjectBuilders } from '../draw/overlay_draw_object_manager';
import { DefaultValueFormatter, type IValueFormatter } from '../format/value_formatter';

export const testTheme: ITovanKlineTheme = {
  pixel: 0.5,
  long: 0xff27c081,
  short: 0xfff6465d,
  chartBg: 0xff101010,
  crossTextBg: 0xff202020,
  crossTextColor: 0xfff0f0f0,
  latestPriceTextBg: 0xff303030,
  tooltipBg: 0xff404040,
  gridLine: 0xff505050,
  textColor: 0xffe0e0e0,
  ticksTextColor: 0xff909090,
};

/** A configuration object over an in-memory store that keeps documents as stored text. */
export class MemoryConfiguration extends TovanKlineThemeConfiguration {
  readonly stored = new Map<string, string>();
  readonly log: string[] = [];
  theme: ITovanKlineTheme = testTheme;
  subIndicatorBuilders: IndicatorBuilders = new Map();
  tradeMarkParams: readonly TradeMarkParam[] = [];
  defaultSubKeys: readonly string[] = ['VOL:VOL'];
  /** The drawing tools it registers; none unless a test gives some. */
  drawBuilders: DrawObjectBuilders = new Map();

  override get drawObjectBuilders(): DrawObjectBuilders {
    return this.drawBuilders;
  }

  getConfig(key: string): JsonMap | undefined {
    const text = this.stored.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  setConfig(key: string, json: JsonMap): Promise<void> {
    this.stored.set(key, JSON.stringify(json));
    return Promise.resolve();
  }

  debugLog(message: string): void {
    this.log.push(message);
  }

  genValueFormatter(): IValueFormatter {
    return new DefaultValueFormatter(3);
  }

  genMainIndicator(stored: MainPaintObjectIndicator | undefined): MainPaintObjectIndicator {
    return (
      stored ??
      new MainPaintObjectIndicator({
        size: { width: 375, height: 300 },
        padding: { left: 0, top: 5, right: 0, bottom: 5 },
        drawBelowTipsArea: false,
      })
    );
  }

  genSubIndicatorKeys(): IndicatorKeySet {
    return new IndicatorKeySet(
      this.defaultSubKeys.map((text) => {
        const [id = '', label = id] = text.split(':');
        return new TovanIndicatorKey(id, label);
      }),
    );
  }

  genPriceLineConfigs(stored: readonly PriceLineConfig[] | undefined): readonly PriceLineConfig[] {
    return stored ?? [];
  }
}
