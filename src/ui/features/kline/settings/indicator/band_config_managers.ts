import type { TipsConfig } from '@belvane/kline/config/element/tips_config';
import type { BOLLIndicator } from '@belvane/kline/indicator/configs/boll_indicator';
import type { KDJIndicator } from '@belvane/kline/indicator/configs/kdj_indicator';
import type { MACDIndicator } from '@belvane/kline/indicator/configs/macd_indicator';
import type { SARIndicator } from '@belvane/kline/indicator/configs/sar_indicator';
import { alphaOf, Colors } from '@belvane/kline/style/color';
import { IndicatorSettingParam } from './indicator_setting_param';

/** Shown when nothing is stored; the colour is the legend's, the default when it has none. */
function lineParam(tips: TipsConfig | undefined, color: number): IndicatorSettingParam {
  return new IndicatorSettingParam({ enabled: tips?.isShow ?? true, color: tips?.style.color ?? color });
}

export const KDJ_COLORS = { k: 0xff7a5c79, d: 0xfffabd3f, j: 0xffbb72ca } as const;
export const MACD_COLORS = { dif: 0xffdfbf47, dea: 0xff795583, macd: 0xff2196f3 } as const;
export const BOLL_COLORS = { mb: 0xffffab40, band: 0xffff9800 } as const;
export const BOLL_FILL_OPACITY = 0.08;
export const SAR_COLOR = 0xff40c4ff;

export const KdjConfigManager = {
  getKParam: (stored: KDJIndicator | undefined) => lineParam(stored?.ktips, KDJ_COLORS.k),
  getDParam: (stored: KDJIndicator | undefined) => lineParam(stored?.dtips, KDJ_COLORS.d),
  getJParam: (stored: KDJIndicator | undefined) => lineParam(stored?.jtips, KDJ_COLORS.j),
};

export const MacdConfigManager = {
  getDIFParam: (stored: MACDIndicator | undefined) => lineParam(stored?.difTips, MACD_COLORS.dif),
  getDEAParam: (stored: MACDIndicator | undefined) => lineParam(stored?.deaTips, MACD_COLORS.dea),
  getMACDParam: (stored: MACDIndicator | undefined) => lineParam(stored?.macdTips, MACD_COLORS.macd),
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
};

export const SarConfigManager = {
  getSarParam: (stored: SARIndicator | undefined) =>
    new IndicatorSettingParam({ color: stored?.tipsStyle.color ?? SAR_COLOR }),
};
