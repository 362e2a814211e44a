/*
 * Runs the indicator parameter managers against a loaded live chart and checks what reaches the
 * chart after each write. Every test fetches an indicator by its key, hands it to a manager
 * together with edited or default parameters, and then reads the saved result. The BOLL test
 * parses the result from the chart's stored documents, while the other two take it from the list
 * that `chart` fills through the controller's update callback. That list keeps call order, so the
 * order of writes in a test decides which entry is which.
 */
import {
  alphaOf,
  BOLLIndicator,
  type Indicator,
  KDJIndicator,
  KDJParam,
  kdjKey,
  MACDIndicator,
  MAIndicator,
  macdKey,
  maKey,
  SARIndicator,
  subBollKey,
  subSarKey,
  VolMaIndicator,
  volMaKey,
} from '@belvane/kline';
import { describe, expect, it } from 'vitest';
import { loadedAppLiveChart } from '../../testing/app_live_chart';
import {
  BollConfigManager,
  KdjConfigManager,
  MacdConfigManager,
  SarConfigManager,
} from './band_config_managers';
import { IndicatorSettingParam } from './indicator_setting_param';
import { MaConfigManager, VolConfigManager } from './list_config_managers';

/**
 * The callback is attached before the chart is handed out, so `applied` collects updates from the
 * test's first write onwards. Each call loads its own chart and starts an empty list, which keeps
 * the tests independent.
 */
async function chart() {
  const live = await loadedAppLiveChart();
  const applied: Indicator[] = [];
  live.controller.onIndicatorUpdated = (indicator) => applied.push(indicator);
  return { ...live, applied };
}

describe('parameter managers writing into the chart', () => {
  it('stores the band fill at its opacity and gives new legends without a precision', async () => {
    const { controller, documents } = await chart();
    const stored = controller.getIndicator(subBollKey, BOLLIndicator)!;
    const fill = new IndicatorSettingParam({ enabled: true, color: 0xffff9800, opacity: 0.2 });
    // Both list entries carry just a period: the first becomes `n` (30), the second `std` (3).
    // Passing undefined to a getter yields that line's default parameter, so the test only spells
    // out the upper line and the fill.
    BollConfigManager.setParamsToIndicator(
      controller,
      stored,
      [new IndicatorSettingParam({ period: 30 }), new IndicatorSettingParam({ period: 3 })],
      BollConfigManager.getBollParam(undefined),
      new IndicatorSettingParam({ enabled: false, color: 0xff112233 }),
      BollConfigManager.getLBParam(undefined),
      fill,
    );
    // Not shown: stored under its key id at once.
    const saved = BOLLIndicator.fromJson(JSON.parse(documents.get('subBoll')!));
    // Opacity 0.2 becomes alpha 0.2 × 255 = 51, and 51 / 255 reads back as 0.2. `toFixed` keeps a
    // floating-point remainder from failing the comparison.
    expect([
      saved.calcParams.n,
      saved.calcParams.std,
      alphaOf(saved.fillColor!),
      [saved.upTips.label, saved.upTips.isShow, saved.upTips.style.color, saved.upTips.precision],
      BollConfigManager.getBackgroundParam(saved).opacity?.toFixed(2),
    ]).toEqual([30, 3, 51, ['UP: ', false, 0xff112233, undefined], '0.20']);
  });

  it('keeps the KDJ legend precision and relabels each line', async () => {
    const { controller, applied } = await chart();
    const kdj = controller.getIndicator(kdjKey, KDJIndicator)!;
    KdjConfigManager.setParamsToIndicator(
      controller,
      kdj,
      new KDJParam(14, 4, 5),
      new IndicatorSettingParam({ enabled: false, color: 0xff010203 }),
      KdjConfigManager.getDParam(undefined),
      KdjConfigManager.getJParam(undefined),
    );
    // The first reported update is the indicator this write produced; the cast does no checking at
    // run time.
    const saved = applied[0] as KDJIndicator;
    // Precision 3 is never passed in, so it has to survive from the indicator that was handed
    // over, unlike the BOLL legends, which end up with none.
    expect([
      saved.calcParams.equals(new KDJParam(14, 4, 5)),
      [saved.ktips.label, saved.ktips.isShow, saved.ktips.style.color, saved.ktips.precision],
    ]).toEqual([true, ['K: ', false, 0xff010203, 3]]);
  });

  it('applies MACD periods, MA lines, the VOL bar opacity and the SAR colour', async () => {
    const { controller, applied } = await chart();
    const macd = controller.getIndicator(macdKey, MACDIndicator)!;
    MacdConfigManager.setParamsToIndicator(
      controller,
      macd,
      5,
      35,
      7,
      MacdConfigManager.getDIFParam(undefined),
      MacdConfigManager.getDEAParam(undefined),
      new IndicatorSettingParam({ enabled: false, color: 0xff445566 }),
    );
    const ma = controller.getIndicator(maKey, MAIndicator)!;
    const lines = MaConfigManager.getSettingParamsFromIndicator(ma);
    // Index 3 is the fourth line, so the expected flags are three already shown, this one switched
    // on, and two still hidden.
    lines[3]!.setEnabled(true);
    MaConfigManager.setSettingParamsToIndicator(controller, ma, lines);
    const vol = controller.getIndicator(volMaKey, VolMaIndicator)!;
    VolConfigManager.setParamsToIndicator(
      controller,
      vol,
      VolConfigManager.getMaSettingParams(vol, false),
      0.6,
    );
    const sar = controller.getIndicator(subSarKey, SARIndicator)!;
    SarConfigManager.setParamsToIndicator(controller, sar, new IndicatorSettingParam({ color: 0xff00ff00 }));
    // The names depend on the write order above: MACD, MA, VOL, SAR. Moving a write, or adding one
    // before these, shifts every later name to the wrong indicator.
    const [savedMacd, savedMa, savedVol, savedSar] = applied as [
      MACDIndicator,
      MAIndicator,
      VolMaIndicator,
      SARIndicator,
    ];
    expect([
      [savedMacd.calcParams.s, savedMacd.calcParams.l, savedMacd.calcParams.m, savedMacd.macdTips.label],
      savedMa.calcParams.map((line) => line.tips.isShow),
      savedVol.barOpacity,
      savedSar.tipsStyle.color,
    ]).toEqual([[5, 35, 7, 'MACD: '], [true, true, true, true, false, false], 0.6, 0xff00ff00]);
  });
});
