/*
 * Converts between the stored line parameters of MA, EMA, RSI and volume indicators and the
 * editable params of the setting screens. Reading merges stored entries with a fixed table of
 * default lines, place by place, so the table sets how many lines there are. Writing turns the
 * params into counts and legend styles, puts them in a copy of the indicator and passes that copy
 * to the updater. The getConfigured methods chain both directions to get complete chart parameters
 * from whatever was stored.
 */
import {
  type EMAIndicator,
  type ITovanKlineTheme,
  type MAIndicator,
  MaParam,
  type RSIIndicator,
  RsiParam,
  type VolMaIndicator,
} from '@belvane/kline';
import type { IndicatorSettingParam } from './indicator_setting_param';
import type { IndicatorUpdater } from './indicator_updater';
import { type LineDefault, line, lineTips, lineValues, paramOf, settingParamsOf } from './line_default';

/**
 * Shared by MA and EMA, so a change here affects both. The position links a default to its stored
 * entry: a stored third line with a period of 500 falls back to 20, and with four stored lines the
 * fifth and sixth come from here.
 */
const MA_LINES: readonly LineDefault[] = Object.freeze([
  line(true, 0xffffc107, 5),
  line(true, 0xffe91e63, 10),
  line(true, 0xff00bcd4, 20),
  line(false, 0xffff9800, 30),
  line(false, 0xff8e24aa, 60),
  line(false, 0xff43a047, 120),
]);
/**
 * Both lines are marked as shown; the volume manager switches them off itself where the pane calls
 * for it.
 */
const VOL_LINES: readonly LineDefault[] = Object.freeze([
  line(true, 0xffff9800, 5),
  line(true, 0xff2196f3, 10),
]);
/**
 * Three lines, so a fourth stored RSI entry would be dropped on reading.
 */
const RSI_LINES: readonly LineDefault[] = Object.freeze([
  line(true, 0xffff6e40, 6),
  line(false, 0xff448aff, 14),
  line(false, 0xffff4081, 24),
]);

const maParams = (params: readonly IndicatorSettingParam[], ellipsis: boolean): MaParam[] =>
  params.map((param) => {
    // Throws when a param lacks enabled, colour or period. As this happens before updateIndicator
    // is called, an incomplete param leaves the chart unchanged.
    const values = lineValues(param);
    return new MaParam({ count: values.period, tips: lineTips(values, { ellipsis }) });
  });

/** MA lines: six, 5, 10 and 20 shown, 30, 60 and 120 hidden. */
export const MaConfigManager = {
  // Builds new params on each access, so editing one result does not affect the next.
  get defSettingParams(): IndicatorSettingParam[] {
    return MA_LINES.map(paramOf);
  },
  getSettingParamsFromIndicator(stored: MAIndicator | undefined): IndicatorSettingParam[] {
    return settingParamsOf(MA_LINES, stored?.calcParams);
  },
  // The theme is not read: colour comes from the param and text size from the legend style.
  // Ellipsis is turned off for these legends.
  settingParamsToMaParams(_theme: ITovanKlineTheme, params: readonly IndicatorSettingParam[]): MaParam[] {
    return maParams(params, false);
  },
  // Reading first fills gaps and replaces invalid periods, so the result has six entries even when
  // nothing was stored. It calls sibling methods through `this` and must be invoked on the
  // manager, not as a detached function.
  getConfiguredMaParams(theme: ITovanKlineTheme, stored: MAIndicator | undefined): MaParam[] {
    return this.settingParamsToMaParams(theme, this.getSettingParamsFromIndicator(stored));
  },
  setSettingParamsToIndicator(
    controller: IndicatorUpdater,
    indicator: MAIndicator,
    params: readonly IndicatorSettingParam[],
  ): void {
    // Replaces the complete list of lines, so `params` has to hold the hidden ones too.
    controller.updateIndicator(
      indicator.copyWith({ calcParams: this.settingParamsToMaParams(controller.theme, params) }),
    );
  },
};

/** EMA lines: the same six as MA. */
export const EmaConfigManager = {
  get defSettingParams(): IndicatorSettingParam[] {
    return MA_LINES.map(paramOf);
  },
  getSettingParamsFromIndicator(stored: EMAIndicator | undefined): IndicatorSettingParam[] {
    // Same merge as for MA, but against the EMA indicator's own stored lines, so the two can be
    // configured differently.
    return settingParamsOf(MA_LINES, stored?.calcParams);
  },
  settingParamsToEmaParams(_theme: ITovanKlineTheme, params: readonly IndicatorSettingParam[]): MaParam[] {
    return maParams(params, false);
  },
  getConfiguredEmaParams(theme: ITovanKlineTheme, stored: EMAIndicator | undefined): MaParam[] {
    return this.settingParamsToEmaParams(theme, this.getSettingParamsFromIndicator(stored));
  },
  setSettingParamsToIndicator(
    controller: IndicatorUpdater,
    indicator: EMAIndicator,
    params: readonly IndicatorSettingParam[],
  ): void {
    controller.updateIndicator(
      indicator.copyWith({ calcParams: this.settingParamsToEmaParams(controller.theme, params) }),
    );
  },
};

/** RSI lines: 6 shown, 14 and 24 hidden; legends with two decimals. */
export const RsiConfigManager = {
  get defRsiParams(): IndicatorSettingParam[] {
    return RSI_LINES.map(paramOf);
  },
  getSettingParamsFromIndicator(stored: RSIIndicator | undefined): IndicatorSettingParam[] {
    return settingParamsOf(RSI_LINES, stored?.calcParams);
  },
  settingParamsToMaParams(_theme: ITovanKlineTheme, params: readonly IndicatorSettingParam[]): RsiParam[] {
    // RSI has its own parameter class and legends with fixed precision, so it does not use the
    // shared maParams helper. The ellipsis stays on by default.
    return params.map((param) => {
      const values = lineValues(param);
      return new RsiParam({ count: values.period, tips: lineTips(values, { precision: 2 }) });
    });
  },
  getConfiguredRsiParams(theme: ITovanKlineTheme, stored: RSIIndicator | undefined): RsiParam[] {
    return this.settingParamsToMaParams(theme, this.getSettingParamsFromIndicator(stored));
  },
  setSettingParamsToIndicator(
    controller: IndicatorUpdater,
    indicator: RSIIndicator,
    params: readonly IndicatorSettingParam[],
  ): void {
    controller.updateIndicator(
      indicator.copyWith({ calcParams: this.settingParamsToMaParams(controller.theme, params) }),
    );
  },
};

/** Volume averages: 5 and 10, both shown in a sub pane and hidden over the candles. */
export const VolConfigManager = {
  get defMaSettingParams(): IndicatorSettingParam[] {
    return VOL_LINES.map(paramOf);
  },
  /** Nothing stored: the defaults (off over the candles); a missing stored line: the default, off. */
  getMaSettingParams(stored: VolMaIndicator | undefined, isSub: boolean): IndicatorSettingParam[] {
    // Over the candles, copyWith turns the 5 and 10 lines off but keeps their colours and periods,
    // so the user can simply switch them on.
    if (stored === undefined) {
      const defaults = VOL_LINES.map(paramOf);
      return isSub ? defaults : defaults.map((param) => param.copyWith());
    }
    // With a stored indicator `isSub` no longer matters. If just the 5 line is stored, the 10 line
    // is added switched off, even in a sub pane.
    return settingParamsOf(VOL_LINES, stored.calcParams, (fallback) => paramOf(fallback).copyWith());
  },
  createMaParam(param: IndicatorSettingParam): MaParam {
    const values = lineValues(param);
    return new MaParam({ count: values.period, tips: lineTips(values) });
  },
  // Callers that leave out the options get the sub-pane behaviour, with both default lines shown.
  getConfiguredMaParams(
    _theme: ITovanKlineTheme,
    stored: VolMaIndicator | undefined,
    { isSub = true }: { isSub?: boolean } = {},
  ): MaParam[] {
    return this.getMaSettingParams(stored, isSub).map((param) => this.createMaParam(param));
  },
  setParamsToIndicator(
    controller: IndicatorUpdater,
    indicator: VolMaIndicator,
    params: readonly IndicatorSettingParam[],
    barOpacity: number,
  ): void {
    // Lines and bar opacity go out in one update, so the chart does not pass through a state with
    // just one of them changed.
    controller.updateIndicator(
      indicator.copyWith({ calcParams: params.map((param) => this.createMaParam(param)), barOpacity }),
    );
  },
};
