import {
  alphaOf,
  type BOLLIndicator,
  BOLLParam,
  Colors,
  type KDJIndicator,
  type KDJParam,
  type MACDIndicator,
  MACDParam,
  type SARIndicator,
  TipsConfig,
  withOpacity,
} from '@belvane/kline';
import { IndicatorSettingParam } from './indicator_setting_param';
import type { IndicatorUpdater } from './indicator_updater';
import { IncompleteSettingParamError } from './line_default';

/** Shown when nothing is stored; the colour is the legend's, the default when it has none. */
function lineParam(tips: TipsConfig | undefined, color: number): IndicatorSettingParam {
  return new IndicatorSettingParam({ enabled: tips?.isShow ?? true, color: tips?.style.color ?? color });
}

/** Whether a line shows and its colour; the setting screens always supply both. */
function shownColor(param: IndicatorSettingParam): { readonly enabled: boolean; readonly color: number } {
  const { enabled, color } = param;
  if (enabled === undefined || color === undefined) {
    throw new IncompleteSettingParamError('a line parameter needs enabled and colour');
  }
  return { enabled, color };
}

function periodOf(param: IndicatorSettingParam): number {
  const { period } = param;
  if (period === undefined) throw new IncompleteSettingParamError('a period parameter needs its period');
  return period;
}

/** The legend entry with a new label, visibility and colour; precision and the rest kept. */
function relabel(tips: TipsConfig, label: string, param: IndicatorSettingParam): TipsConfig {
  const { enabled, color } = shownColor(param);
  return tips.copyWith({ label, isShow: enabled, style: { ...tips.style, color } });
}

const KDJ_COLORS = { k: 0xff7a5c79, d: 0xfffabd3f, j: 0xffbb72ca } as const;
const MACD_COLORS = { dif: 0xffdfbf47, dea: 0xff795583, macd: 0xff2196f3 } as const;
const BOLL_COLORS = { mb: 0xffffab40, band: 0xffff9800 } as const;
const BOLL_FILL_OPACITY = 0.08;
const SAR_COLOR = 0xff40c4ff;

export const KdjConfigManager = {
  getKParam: (stored: KDJIndicator | undefined) => lineParam(stored?.ktips, KDJ_COLORS.k),
  getDParam: (stored: KDJIndicator | undefined) => lineParam(stored?.dtips, KDJ_COLORS.d),
  getJParam: (stored: KDJIndicator | undefined) => lineParam(stored?.jtips, KDJ_COLORS.j),
  setParamsToIndicator(
    controller: IndicatorUpdater,
    indicator: KDJIndicator,
    calcParams: KDJParam,
    k: IndicatorSettingParam,
    d: IndicatorSettingParam,
    j: IndicatorSettingParam,
  ): void {
    controller.updateIndicator(
      indicator.copyWith({
        calcParams,
        ktips: relabel(indicator.ktips, 'K: ', k),
        dtips: relabel(indicator.dtips, 'D: ', d),
        jtips: relabel(indicator.jtips, 'J: ', j),
      }),
    );
  },
};

export const MacdConfigManager = {
  getDIFParam: (stored: MACDIndicator | undefined) => lineParam(stored?.difTips, MACD_COLORS.dif),
  getDEAParam: (stored: MACDIndicator | undefined) => lineParam(stored?.deaTips, MACD_COLORS.dea),
  getMACDParam: (stored: MACDIndicator | undefined) => lineParam(stored?.macdTips, MACD_COLORS.macd),
  setParamsToIndicator(
    controller: IndicatorUpdater,
    indicator: MACDIndicator,
    short: number,
    long: number,
    signal: number,
    dif: IndicatorSettingParam,
    dea: IndicatorSettingParam,
    macd: IndicatorSettingParam,
  ): void {
    controller.updateIndicator(
      indicator.copyWith({
        calcParams: new MACDParam(short, long, signal),
        difTips: relabel(indicator.difTips, 'DIF: ', dif),
        deaTips: relabel(indicator.deaTips, 'DEA: ', dea),
        macdTips: relabel(indicator.macdTips, 'MACD: ', macd),
      }),
    );
  },
};

export const BollConfigManager = {
  /** Band period and width: 20 and 2 when nothing is stored. */
  getMidStdParam(stored: BOLLIndicator | undefined): readonly [IndicatorSettingParam, IndicatorSettingParam] {
    return [
      new IndicatorSettingParam({ period: stored?.calcParams.n ?? 20 }),
      new IndicatorSettingParam({ period: stored?.calcParams.std ?? 2 }),
    ];
  },
  getBollParam: (stored: BOLLIndicator | undefined) => lineParam(stored?.mbTips, BOLL_COLORS.mb),
  getUBParam: (stored: BOLLIndicator | undefined) => lineParam(stored?.upTips, BOLL_COLORS.band),
  getLBParam: (stored: BOLLIndicator | undefined) => lineParam(stored?.dnTips, BOLL_COLORS.band),
  /** The band fill: on unless the stored fill is fully transparent; its opacity is the colour's alpha. */
  getBackgroundParam(stored: BOLLIndicator | undefined): IndicatorSettingParam {
    if (stored === undefined) {
      return new IndicatorSettingParam({
        enabled: true,
        color: BOLL_COLORS.band,
        opacity: BOLL_FILL_OPACITY,
      });
    }
    if (stored.fillColor === Colors.transparent) {
      return new IndicatorSettingParam({
        enabled: false,
        color: BOLL_COLORS.band,
        opacity: BOLL_FILL_OPACITY,
      });
    }
    return new IndicatorSettingParam({
      enabled: true,
      color: stored.fillColor,
      opacity: alphaOf(stored.fillColor) / 255,
    });
  },
  setParamsToIndicator(
    controller: IndicatorUpdater,
    indicator: BOLLIndicator,
    [band, width]: readonly [IndicatorSettingParam, IndicatorSettingParam],
    middle: IndicatorSettingParam,
    upper: IndicatorSettingParam,
    lower: IndicatorSettingParam,
    fill: IndicatorSettingParam,
  ): void {
    // New legends without a precision, in the current legend style recoloured.
    const legend = (tips: TipsConfig, label: string, param: IndicatorSettingParam) => {
      const { enabled, color } = shownColor(param);
      return new TipsConfig({
        label,
        precision: undefined,
        isShow: enabled,
        style: { ...tips.style, color },
      });
    };
    const { enabled, color } = shownColor(fill);
    const fillColor = enabled ? withOpacity(color, fill.opacity ?? BOLL_FILL_OPACITY) : Colors.transparent;
    controller.updateIndicator(
      indicator.copyWith({
        calcParams: new BOLLParam(periodOf(band), periodOf(width)),
        mbTips: legend(indicator.mbTips, 'MB: ', middle),
        upTips: legend(indicator.upTips, 'UP: ', upper),
        dnTips: legend(indicator.dnTips, 'DN: ', lower),
        fillColor,
      }),
    );
  },
};

export const SarConfigManager = {
  getSarParam: (stored: SARIndicator | undefined) =>
    new IndicatorSettingParam({ color: stored?.tipsStyle.color ?? SAR_COLOR }),
  setParamsToIndicator(
    controller: IndicatorUpdater,
    indicator: SARIndicator,
    param: IndicatorSettingParam,
  ): void {
    const { color } = param;
    if (color === undefined) throw new IncompleteSettingParamError('the SAR parameter needs its colour');
    controller.updateIndicator(indicator.copyWith({ tipsStyle: { ...indicator.tipsStyle, color } }));
  },
};
