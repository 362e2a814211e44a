import { GestureData } from '@belvane/kline';
import { candle, MINUTE, NEWEST, SOL } from '@belvane/kline/testing';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../../../generated/l10n';
import { loadedAppLiveChart } from '../testing/app_live_chart';
import { crossInfoLables, KlineCrossInfoNotifier } from './kline_cross_info_notifier';

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

const at = (dx: number) => new GestureData('tap', { dx, dy: 100 });

async function setUp() {
  const chart = await loadedAppLiveChart();
  const { controller } = chart;
  controller.paintDxOffset = 0;
  const switched = vi.fn();
  const notifier = new KlineCrossInfoNotifier(controller, switched);
  let notices = 0;
  notifier.addListener(() => notices++);
  // The centre of a candle's slot.
  const xOf = (index: number) => controller.indexToDx(index + 0.5);
  return { ...chart, notifier, switched, notices: () => notices, xOf };
}

describe('KlineCrossInfoNotifier', () => {
  it('labels eight rows, without time, the amount row as turnover', () => {
    expect([...crossInfoLables().entries()]).toEqual([
      ['open', 'Open'],
      ['high', 'High'],
      ['low', 'Low'],
      ['close', 'Close'],
      ['chg', 'Chg'],
      ['chgRate', '%Chg'],
      ['range', 'Range'],
      ['amount', 'Turnover'],
    ]);
  });

  it('calls back once per move onto another candle, not within one', async () => {
    const { controller, notifier, switched, xOf } = await setUp();
    controller.onCrossStart(at(xOf(3)));
    const first = notifier.value?.map((row) => row.label);
    controller.onCrossUpdate(at(xOf(3) + 1));
    const withinOne = switched.mock.calls.length;
    controller.onCrossUpdate(at(xOf(4)));
    expect([first?.length, notifier.crossVisible.value, withinOne, switched.mock.calls.length]).toEqual([
      8,
      true,
      0,
      1,
    ]);
  });

  it('follows a cross-hair drag without repainting the chart layer', async () => {
    const { controller, notifier, xOf } = await setUp();
    controller.onCrossStart(at(xOf(3)));
    const chart = controller.repaintChart.value;
    const rows = [];
    for (const index of [4, 5, 6, 7]) {
      controller.onCrossUpdate(at(xOf(index)));
      rows.push(notifier.value?.[3]?.value);
    }
    expect([controller.repaintChart.value - chart, new Set(rows).size]).toEqual([0, 4]);
  });

  it('does not count a new live bar under a resting cross-hair', async () => {
    const { controller, scheduler, switched, xOf } = await setUp();
    controller.onCrossStart(at(xOf(3)));
    const merged = controller.updateKlineData(SOL, [candle(NEWEST + MINUTE, 100)], { isNewData: true });
    await scheduler.flush();
    await merged;
    controller.markRepaintCross();
    expect(switched).not.toHaveBeenCalled();
  });

  it('publishes identical rows once and nothing after the cross-hair is gone', async () => {
    const { controller, notifier, notices, xOf } = await setUp();
    controller.onCrossStart(at(xOf(5)));
    controller.markRepaintCross();
    const afterRepaint = notices();
    controller.cancelCross();
    expect([afterRepaint, notices(), notifier.value, notifier.crossVisible.value]).toEqual([
      1,
      2,
      undefined,
      false,
    ]);
  });

  it('shows the newest candle beyond it only when the chart shows tips in the blank', async () => {
    const { controller, notifier, xOf } = await setUp();
    controller.paintDxOffset = -100;
    controller.onCrossStart(at(xOf(0)));
    const newest = notifier.value;
    controller.onCrossUpdate(at(controller.startCandleDx + 40));
    const inBlank = notifier.value;
    vi.spyOn(controller, 'crossConfig', 'get').mockReturnValue(
      controller.crossConfig.copyWith({ showLatestTipsInBlank: false }),
    );
    controller.onCrossUpdate(at(controller.startCandleDx + 50));
    expect([inBlank, notifier.value, notifier.crossVisible.value]).toEqual([newest, undefined, true]);
  });

  it('gives the oldest candle its range without a previous close', async () => {
    const { controller, notifier } = await setUp();
    const oldest = controller.curKlineData.length - 1;
    controller.paintDxOffset = controller.maxPaintDxOffset;
    controller.onCrossStart(at(controller.indexToDx(oldest)));
    const range = notifier.value?.[6]?.value ?? '';
    controller.onCrossUpdate(at(controller.indexToDx(oldest - 1)));
    expect([range.endsWith('%'), notifier.value?.[6]?.value.endsWith('%')]).toEqual([false, true]);
  });
});
