import { macdKey } from '@belvane/kline';
import { describe, expect, it } from 'vitest';
import { loadedAppLiveChart } from '../testing/app_live_chart';
import { initKlinePageControls } from './kline_page_controls';

describe('initKlinePageControls', () => {
  it('keeps two sub slots while bound, leaves the panes alone once disposed', async () => {
    const { controller } = await loadedAppLiveChart();
    controller.setSubIndicators([]);
    const controls = initKlinePageControls(controller, () => {});
    const started = controller.subIndicatorKeys.map((key) => key.id);
    controller.removeSubIndicator(macdKey);
    controller.setSubIndicators([macdKey]);
    const refilled = controller.subIndicatorKeys.map((key) => key.id);
    controls.dispose();
    controller.setSubIndicators([macdKey]);
    expect([
      started,
      refilled,
      controller.subIndicatorKeys.map((key) => key.id),
      controls.crossInfo.value,
    ]).toEqual([['subVolMa', 'RSI'], ['MACD', 'subVolMa'], ['MACD'], undefined]);
    expect(controller.tooltipInfosBuilder?.(controller.curKlineData.getCandle(0)!)).toEqual([]);
  });
});
