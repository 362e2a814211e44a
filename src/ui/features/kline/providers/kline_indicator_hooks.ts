/*
 * Builds a fresh indicator on each call from an optional stored one, so most of what was stored is
 * dropped on purpose. Pane heights, paddings and line widths come from the constants below, while
 * line parameters and legend colours are picked out of the stored indicator by the config
 * managers. Volume, BOLL and SAR each have a main-pane and a sub-pane method that feed one shared
 * private builder. The host is the only state, and theme colours are read from it during the
 * build, so an indicator keeps the colours of the theme in force when it was made.
 */
import {
  BOLLIndicator,
  BOLLParam,
  bollKey,
  Colors,
  type EdgeInsets,
  EMAIndicator,
  emaKey,
  type IIndicatorKey,
  type IndicatorHooks,
  type ITovanKlineTheme,
  type JsonMap,
  KDJIndicator,
  KDJParam,
  kdjKey,
  MACDIndicator,
  MACDParam,
  MAIndicator,
  maKey,
  PaintConfig,
  RSIIndicator,
  rsiKey,
  SARIndicator,
  SARParam,
  sarKey,
  subBollKey,
  subSarKey,
  subVolMaKey,
  TipsConfig,
  TovanKlineThemeExt,
  VolMaIndicator,
  volMaKey,
  withOpacity,
} from '@belvane/kline';
import {
  BollConfigManager,
  KdjConfigManager,
  MacdConfigManager,
  SarConfigManager,
} from '../settings/indicator/band_config_managers';
import type { IndicatorSettingParam } from '../settings/indicator/indicator_setting_param';
import { legendStyle } from '../settings/indicator/legend_style';
import {
  EmaConfigManager,
  MaConfigManager,
  RsiConfigManager,
  VolConfigManager,
} from '../settings/indicator/list_config_managers';

/** What the hooks read of their chart configuration. */
interface HookHost {
  /**
   * Read again for each indicator and not cached, because the chart configuration picks its theme
   * at every read.
   */
  readonly theme: ITovanKlineTheme;
  /**
   * Decimals shared by the MACD values and their three legend entries.
   */
  readonly macdPrecision: number;
  getConfig(key: string): JsonMap | undefined;
  debugLog(message: string): void;
}

/**
 * Height for MA, EMA, BOLL and SAR; the volume over the candles uses its own 36.
 */
const MAIN_HEIGHT = 300;
const SUB_HEIGHT = 60;
const {
  mainIndicatorPadding: MAIN_PADDING,
  subIndicatorPadding: SUB_PADDING,
  tipsPadding: TIPS_PADDING,
} = TovanKlineThemeExt;

/** A legend entry from a line parameter: its label, shown as the parameter says, in its colour. */
function tipsOf(label: string, param: IndicatorSettingParam, precision?: number): TipsConfig {
  // A parameter without an enabled flag counts as shown, and one without a colour is drawn in
  // black. Precision stays undefined when the caller gives none, as the BOLL legends do.
  return new TipsConfig({
    label,
    precision,
    isShow: param.enabled ?? true,
    style: legendStyle(param.color ?? Colors.black),
  });
}

/** The app's indicator set-up: keys, pane heights, paddings, lines and legends of the eight indicators. */
export class KlineIndicatorHooks implements IndicatorHooks {
  /**
   * The chart configuration passes itself in from its own constructor, so this only keeps the
   * reference and reads nothing from the host yet.
   */
  constructor(private readonly host: HookHost) {}

  getConfig(key: string): JsonMap | undefined {
    return this.host.getConfig(key);
  }

  debugLog(message: string): void {
    this.host.debugLog(message);
  }

  genMaIndicator(stored: MAIndicator | undefined): MAIndicator {
    // Only the line parameters can come from the stored indicator; a stored height, padding or
    // line width is replaced by the constants.
    return new MAIndicator({
      key: maKey,
      height: MAIN_HEIGHT,
      padding: MAIN_PADDING,
      calcParams: MaConfigManager.getConfiguredMaParams(this.host.theme, stored),
      tipsPadding: TIPS_PADDING,
      lineWidth: 1,
    });
  }

  genEmaIndicator(stored: EMAIndicator | undefined): EMAIndicator {
    return new EMAIndicator({
      key: emaKey,
      height: MAIN_HEIGHT,
      padding: MAIN_PADDING,
      calcParams: EmaConfigManager.getConfiguredEmaParams(this.host.theme, stored),
      tipsPadding: TIPS_PADDING,
      lineWidth: 1,
    });
  }

  /**
   * Shared by both volume panes. Over the candles it is 36 high at z-index -3 and keeps the stored
   * bar opacity; in its own pane it is 60 high at z-index 0 with the opacity left undefined. The
   * flag also goes to the config manager, so the line defaults can differ between the two.
   */
  private volMa(stored: VolMaIndicator | undefined, isSub: boolean): VolMaIndicator {
    return new VolMaIndicator({
      key: isSub ? subVolMaKey : volMaKey,
      height: isSub ? SUB_HEIGHT : 36,
      padding: SUB_PADDING,
      calcParams: VolConfigManager.getConfiguredMaParams(this.host.theme, stored, { isSub }),
      tipsPadding: TIPS_PADDING,
      lineWidth: 1,
      volTips: new TipsConfig({
        label: '',
        precision: 2,
        isShow: true,
        style: legendStyle(this.host.theme.textColor),
      }),
      tickCount: 3,
      precision: 2,
      zIndex: isSub ? 0 : -3,
      barOpacity: isSub ? undefined : stored?.barOpacity,
    });
  }

  /** The volume over the candles: both lines hidden unless stored, the stored bar opacity kept. */
  genVolMaIndicator(stored: VolMaIndicator | undefined): VolMaIndicator {
    return this.volMa(stored, false);
  }

  /**
   * A stored bar opacity is not carried over here, unlike in the volume over the candles.
   */
  genSubVolMaIndicator(stored: VolMaIndicator | undefined): VolMaIndicator {
    return this.volMa(stored, true);
  }

  genSubRsiIndicator(stored: RSIIndicator | undefined): RSIIndicator {
    return new RSIIndicator({
      key: rsiKey,
      height: SUB_HEIGHT,
      padding: SUB_PADDING,
      calcParams: RsiConfigManager.getConfiguredRsiParams(this.host.theme, stored),
      tipsPadding: TIPS_PADDING,
      lineWidth: 1,
    });
  }

  genBollIndicator(stored: BOLLIndicator | undefined): BOLLIndicator {
    return this.boll(stored, bollKey, MAIN_PADDING, MAIN_HEIGHT);
  }

  genSubBollIndicator(stored: BOLLIndicator | undefined): BOLLIndicator {
    return this.boll(stored, subBollKey, SUB_PADDING, SUB_HEIGHT);
  }

  /**
   * Both BOLL panes come through here, so a change to the lines, legends or fill affects both;
   * only key, padding and height differ.
   */
  private boll(
    stored: BOLLIndicator | undefined,
    key: IIndicatorKey,
    padding: EdgeInsets,
    height: number,
  ): BOLLIndicator {
    // The first entry holds the period and the second the band width. A missing value becomes 20
    // or 2, but a stored 0 passes through, since ?? replaces only null and undefined.
    const [period, width] = BollConfigManager.getMidStdParam(stored);
    // The fill between the bands stays switched on and is hidden by a transparent colour instead.
    // A missing enabled flag means no fill here, the opposite of the legend entries, and an
    // enabled fill without an opacity gets opacity 0.
    const fill = BollConfigManager.getBackgroundParam(stored);
    return new BOLLIndicator({
      key,
      height,
      padding,
      calcParams: new BOLLParam(period.period ?? 20, width.period ?? 2),
      mbTips: tipsOf('MB: ', BollConfigManager.getBollParam(stored)),
      upTips: tipsOf('UP: ', BollConfigManager.getUBParam(stored)),
      dnTips: tipsOf('DN: ', BollConfigManager.getLBParam(stored)),
      tipsPadding: TIPS_PADDING,
      lineWidth: 1,
      isFillBetweenUpAndDn: true,
      fillColor: fill.enabled
        ? withOpacity(fill.color ?? Colors.transparent, fill.opacity ?? 0)
        : Colors.transparent,
    });
  }

  genSarIndicator(stored: SARIndicator | undefined): SARIndicator {
    return this.sar(stored, sarKey, MAIN_PADDING, MAIN_HEIGHT);
  }

  genSubSarIndicator(stored: SARIndicator | undefined): SARIndicator {
    return this.sar(stored, subSarKey, SUB_PADDING, SUB_HEIGHT);
  }

  /** Always 0.02, 0.02, 0.2 (stored factors are not carried over); the stored legend colour is. */
  private sar(
    stored: SARIndicator | undefined,
    key: IIndicatorKey,
    padding: EdgeInsets,
    height: number,
  ): SARIndicator {
    // The paint's own colour is transparent and useCandleColor is on, so the stored colour reaches
    // the legend text only.
    return new SARIndicator({
      key,
      height,
      padding,
      calcParams: new SARParam(0.02, 0.02, 0.2),
      paint: new PaintConfig({
        color: Colors.transparent,
        strokeWidth: 1,
        style: 'stroke',
        blendMode: 'srcOver',
        isAntiAlias: true,
      }),
      useCandleColor: true,
      tipsPadding: TIPS_PADDING,
      tipsStyle: legendStyle(SarConfigManager.getSarParam(stored).color ?? Colors.black),
    });
  }

  /**
   * Stored calculation parameters are taken as a whole or replaced by 9, 3, 3, never merged field
   * by field. The three legends repeat the indicator's precision of 3, so change them together.
   */
  genKdjIndicator(stored: KDJIndicator | undefined): KDJIndicator {
    return new KDJIndicator({
      key: kdjKey,
      height: SUB_HEIGHT,
      padding: SUB_PADDING,
      calcParams: stored?.calcParams ?? new KDJParam(9, 3, 3),
      ktips: tipsOf('K: ', KdjConfigManager.getKParam(stored), 3),
      dtips: tipsOf('D: ', KdjConfigManager.getDParam(stored), 3),
      jtips: tipsOf('J: ', KdjConfigManager.getJParam(stored), 3),
      tipsPadding: TIPS_PADDING,
      tickCount: 3,
      lineWidth: 1,
      precision: 3,
    });
  }

  genMacdIndicator(stored: MACDIndicator | undefined): MACDIndicator {
    // Read once so that the legends and the indicator itself cannot disagree on decimals.
    const precision = this.host.macdPrecision;
    return new MACDIndicator({
      height: SUB_HEIGHT,
      padding: SUB_PADDING,
      calcParams: stored?.calcParams ?? new MACDParam(12, 26, 9),
      difTips: tipsOf('DIF: ', MacdConfigManager.getDIFParam(stored), precision),
      deaTips: tipsOf('DEA: ', MacdConfigManager.getDEAParam(stored), precision),
      macdTips: tipsOf('MACD: ', MacdConfigManager.getMACDParam(stored), precision),
      tipsPadding: TIPS_PADDING,
      tickCount: 3,
      lineWidth: 1,
      precision,
    });
  }
}
