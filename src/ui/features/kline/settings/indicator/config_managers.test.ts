/*
 * Checks how the parameter managers turn a stored indicator, or none at all, into the parameters a
 * settings screen edits. Stored indicators are built with `fromJson`, so the tests start from the
 * saved form rather than from live objects. The cases cover defaults, lists that are too long or
 * too short, periods out of range, missing colours and a transparent fill. The last two look at
 * the parameter object itself: fields it was created without, and its copy.
 */
import { BOLLIndicator, RSIIndicator, TipsConfig, VolMaIndicator } from '@belvane/kline';
import { describe, expect, it } from 'vitest';
import { BollConfigManager, KdjConfigManager } from './band_config_managers';
import { IndicatorSettingParam } from './indicator_setting_param';
import { MaConfigManager, RsiConfigManager, VolConfigManager } from './list_config_managers';

/**
 * Reduces parameters to plain tuples so that `toEqual` compares values without the notifiers
 * inside them.
 */
const values = (params: readonly IndicatorSettingParam[]) =>
  params.map((p) => [p.enabled, p.color, p.period]);
/**
 * Builds one line in its saved form. Without a colour the style is an empty object, which is how
 * the test reaches the black fallback.
 */
const line = (count: number, isShow = true, color?: string) => ({
  count,
  tips: { label: `${count}: `, isShow, style: color === undefined ? {} : { color } },
});

describe('indicator parameter managers', () => {
  it('give the six MA defaults as new parameters each time', () => {
    const params = MaConfigManager.getSettingParamsFromIndicator(undefined);
    expect(values(params)).toEqual([
      [true, 0xffffc107, 5],
      [true, 0xffe91e63, 10],
      [true, 0xff00bcd4, 20],
      [false, 0xffff9800, 30],
      [false, 0xff8e24aa, 60],
      [false, 0xff43a047, 120],
    ]);
    // Changing one returned parameter must not leak into the defaults: after 5 becomes 9 here, a
    // second read still has to give 5.
    params[0]?.setPeriod(9);
    expect(MaConfigManager.getSettingParamsFromIndicator(undefined)[0]?.period).toBe(5);
  });

  it('read a longer stored RSI list as its first three; a legend without colour as black', () => {
    const stored = RSIIndicator.fromJson({
      calcParams: [line(7, true), line(8, false), line(9, true), line(10, true)],
      tipsPadding: {},
      lineWidth: 1,
    });
    expect(values(RsiConfigManager.getSettingParamsFromIndicator(stored))).toEqual([
      [true, 0xff000000, 7],
      [false, 0xff000000, 8],
      [true, 0xff000000, 9],
    ]);
    // The empty object stands in for the controller, so this call must get by without using any of
    // its members.
    const tips = RsiConfigManager.getConfiguredRsiParams({} as never, stored).map((p) => p.tips);
    expect(tips.every((t) => t.precision === 2 && t.style.overflow === 'ellipsis')).toBe(true);
  });

  it('read a stored period outside 1 to 120 as the default line’s', () => {
    // 0 and 500 fall outside the range and the third line is absent, so all three positions take
    // their own default: 6, 14 and 24.
    const stored = RSIIndicator.fromJson({ calcParams: [line(0), line(500)], tipsPadding: {}, lineWidth: 1 });
    expect(RsiConfigManager.getSettingParamsFromIndicator(stored).map((p) => p.period)).toEqual([6, 14, 24]);
  });

  it('hide the volume lines over the candles, and complete a short stored list with hidden defaults', () => {
    // With nothing stored, the second argument alone decides whether the two default lines are
    // switched on.
    expect(VolConfigManager.getMaSettingParams(undefined, false).map((p) => p.enabled)).toEqual([
      false,
      false,
    ]);
    expect(VolConfigManager.getMaSettingParams(undefined, true).map((p) => p.enabled)).toEqual([true, true]);
    const stored = VolMaIndicator.fromJson({
      calcParams: [line(3, true, '0xffff0000')],
      tipsPadding: {},
      lineWidth: 1,
      volTips: {},
      precision: 2,
    });
    // The flag is true here, yet the filled-in second line stays off: a stored list counts as the
    // user's choice, and a line missing from it is not switched on.
    expect(values(VolConfigManager.getMaSettingParams(stored, true))).toEqual([
      [true, 0xffff0000, 3],
      [false, 0xff2196f3, 10],
    ]);
  });

  it('read the BOLL fill: transparent is off with the default orange at 0.08', () => {
    const tips = new TipsConfig({
      label: 'MB: ',
      precision: undefined,
      isShow: true,
      style: { color: 0xffffab40 },
    }).toJson();
    // The fill's alpha is zero, so neither a usable colour nor an opacity can be read from it; the
    // defaults take their place and the parameter is off.
    const stored = BOLLIndicator.fromJson({
      key: 'boll:BOLL',
      height: 300,
      mbTips: tips,
      upTips: tips,
      dnTips: tips,
      tipsPadding: {},
      lineWidth: 1,
      fillColor: '0x00000000',
    });
    const fill = BollConfigManager.getBackgroundParam(stored);
    expect([fill.enabled, fill.color, fill.opacity]).toEqual([false, 0xffff9800, 0.08]);
    // The pair is period first, then band width. Neither has a colour, so a row built from them
    // shows no colour button.
    const [period, width] = BollConfigManager.getMidStdParam(undefined);
    expect([period.period, width.period, period.color]).toEqual([20, 2, undefined]);
  });

  it('give line-based parameters enabled and colour only, shown by default', () => {
    const k = KdjConfigManager.getKParam(undefined);
    expect([k.enabled, k.color, k.period, k.periodNotifier]).toEqual([
      true,
      0xff7a5c79,
      undefined,
      undefined,
    ]);
    // Setting a period on a parameter created without one is ignored rather than adding the field.
    k.setPeriod(4);
    expect(k.period).toBeUndefined();
  });

  it('copy a parameter switched off with the same values', () => {
    const param = new IndicatorSettingParam({ enabled: true, color: 1, period: 5, opacity: 0.5 });
    // `copyWith` without arguments does not carry `enabled` over: true becomes false while colour,
    // period and opacity stay.
    const copy = param.copyWith();
    expect([copy.enabled, copy.color, copy.period, copy.opacity]).toEqual([false, 1, 5, 0.5]);
  });
});
