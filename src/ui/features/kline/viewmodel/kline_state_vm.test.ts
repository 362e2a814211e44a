import {
  bollKey,
  emaKey,
  type IIndicatorKey,
  kdjKey,
  macdKey,
  maKey,
  RSIIndicator,
  rsiKey,
  sarKey,
  subBollKey,
  subSarKey,
  subVolMaKey,
  TovanBarChartType,
  TovanLineChartType,
  volMaKey,
} from '@belvane/kline';
import { TovanIndicatorKey } from '@belvane/kline/testing';
import { describe, expect, it, vi } from 'vitest';
import { ViewModelStore } from '../../../../core/state/view_model_store';
import { RsiConfigManager } from '../settings/indicator/list_config_managers';
import { loadedAppLiveChart } from '../testing/app_live_chart';
import { bindKlineState } from './bind_kline_state';
import { KlineStateVM, klineStateVMProvider } from './kline_state_vm';

const ids = (keys: readonly IIndicatorKey[]) => keys.map((key) => key.id);
const twin = (id: string) => new TovanIndicatorKey(`${id}#2`, '');

async function setUp({ subs, main }: { subs?: IIndicatorKey[]; main?: IIndicatorKey[] } = {}) {
  const chart = await loadedAppLiveChart();
  const { controller } = chart;
  if (subs) controller.setSubIndicators(subs);
  if (main) {
    for (const key of controller.mainIndicatorKeys) controller.removeMainIndicator(key);
    for (const key of main) controller.addMainIndicator(key);
  }
  const vm = new KlineStateVM(controller);
  const store = vi.spyOn(controller, 'storeTovanKlineConfig');
  let notices = 0;
  vm.addListener(() => notices++);
  return { ...chart, vm, store, notices: () => notices };
}

describe('KlineStateVM sub slots', () => {
  it.each([
    { name: 'one pane', subs: [macdKey], expected: ['MACD', 'subVolMa'] },
    { name: 'RSI alone', subs: [rsiKey], expected: ['RSI', 'subVolMa'] },
    { name: 'none', subs: [], expected: ['subVolMa', 'RSI'] },
    { name: 'four panes', subs: [kdjKey, subBollKey, subSarKey, macdKey], expected: ['kdj', 'subBoll'] },
  ])('ensureFixedSubs with $name gives $expected and stores once', async ({ subs, expected }) => {
    const { vm, controller, store, notices } = await setUp({ subs });
    vm.ensureFixedSubs();
    expect([ids(controller.subIndicatorKeys), store.mock.calls, notices()]).toEqual([
      expected,
      [[{ storeDrawOverlays: false }]],
      1,
    ]);
  });

  it('leaves a pane and its twin as they are, storing nothing', async () => {
    const { vm, controller, store } = await setUp({ subs: [subVolMaKey, twin('subVolMa')] });
    expect(ids(vm.subSlotKeys)).toEqual(['subVolMa', 'subVolMa']);
    vm.ensureFixedSubs();
    expect([ids(controller.subIndicatorKeys), store.mock.calls.length]).toEqual([
      ['subVolMa', 'subVolMa#2'],
      0,
    ]);
  });

  it('runs a repeated slot as the twin and turns the twin back into its base when alone', async () => {
    const { vm, controller, store } = await setUp({ subs: [subVolMaKey, rsiKey] });
    vm.replaceSubIndicator(1, subVolMaKey);
    const afterRepeat = ids(controller.subIndicatorKeys);
    vm.replaceSubIndicator(0, macdKey);
    expect([afterRepeat, ids(controller.subIndicatorKeys), store.mock.calls.length]).toEqual([
      ['subVolMa', 'subVolMa#2'],
      ['MACD', 'subVolMa'],
      2,
    ]);
  });

  it.each([
    { name: 'the key the slot holds', index: 0 },
    { name: 'a slot beyond the two', index: 2 },
    { name: 'a negative slot', index: -1 },
  ])('replaceSubIndicator with $name changes and stores nothing', async ({ index }) => {
    const { vm, controller, store, notices } = await setUp({ subs: [subVolMaKey, rsiKey] });
    vm.replaceSubIndicator(index, subVolMaKey);
    expect([ids(controller.subIndicatorKeys), store.mock.calls.length, notices()]).toEqual([
      ['subVolMa', 'RSI'],
      0,
      0,
    ]);
  });

  it('guards ensureFixedSubs against the nested call its own pane change causes', async () => {
    const { vm, controller } = await setUp({ subs: [] });
    const nested = vi.spyOn(vm, 'ensureFixedSubs');
    const remove = controller.subHeightListListener.addListener(() => vm.ensureFixedSubs());
    vm.ensureFixedSubs();
    remove();
    // The outer call and the one from the height listener, which returned at once.
    expect([nested.mock.calls.length, ids(controller.subIndicatorKeys)]).toEqual([2, ['subVolMa', 'RSI']]);
  });

  it('clears the guard when an error passes through', async () => {
    const { vm, controller } = await setUp({ subs: [] });
    const setSubs = vi.spyOn(controller, 'setSubIndicators').mockImplementationOnce(() => {
      throw new Error('boom');
    });
    expect(() => vm.ensureFixedSubs()).toThrow('boom');
    vm.ensureFixedSubs();
    expect([setSubs.mock.calls.length, ids(controller.subIndicatorKeys)]).toEqual([2, ['subVolMa', 'RSI']]);
  });

  it('a twin pane follows its base after the base changed', async () => {
    const { vm, controller } = await setUp({ subs: [rsiKey, twin('RSI')] });
    const unbind = bindKlineState(controller, vm);
    const base = controller.getIndicator(rsiKey, RSIIndicator)!;
    const params = RsiConfigManager.getSettingParamsFromIndicator(base);
    params[0]!.setPeriod(9);
    RsiConfigManager.setSettingParamsToIndicator(controller, base, params);
    unbind();
    const twinConfig = controller.getIndicator(twin('RSI'), RSIIndicator)!;
    expect([twinConfig.calcParams[0]?.count, twinConfig.key.id]).toEqual([9, 'RSI#2']);
  });
});

describe('KlineStateVM main indicators', () => {
  it.each([
    { name: 'VOL with EMA shown', main: [emaKey], tap: volMaKey, expected: ['VolMa', 'ema'] },
    { name: 'SAR with EMA and VOL shown', main: [emaKey, volMaKey], tap: sarKey, expected: ['SAR', 'VolMa'] },
    { name: 'the shown SAR', main: [sarKey], tap: sarKey, expected: [] },
    { name: 'MA with EMA shown', main: [emaKey], tap: maKey, expected: ['MA'] },
  ])('onTapMainIndicator on $name', async ({ main, tap, expected }) => {
    const { vm, controller, store } = await setUp({ main });
    vm.onTapMainIndicator(tap);
    const shown = ids(controller.mainIndicatorKeys)
      .filter((id) => id !== 'candle')
      .sort();
    expect([shown, store.mock.calls.length]).toEqual([expected, 1]);
  });

  it('ensureSingleMain keeps the first exclusive indicator and stores once', async () => {
    const { vm, controller, store, notices } = await setUp({ main: [maKey, bollKey, volMaKey] });
    vm.ensureSingleMain();
    vm.ensureSingleMain();
    const shown = ids(controller.mainIndicatorKeys)
      .filter((id) => id !== 'candle')
      .sort();
    expect([shown, store.mock.calls.length, notices()]).toEqual([['MA', 'VolMa'], 1, 1]);
  });
});

describe('KlineStateVM display settings', () => {
  it('stores the candle switches on every call and the grid only on a change', async () => {
    const { vm, store, notices } = await setUp();
    vm.setShowCountDown(true);
    vm.setShowCountDown(true);
    const countDownStores = store.mock.calls.length;
    vm.setShowGrid(true);
    vm.setShowGrid(false);
    vm.setShowGrid(false);
    expect([countDownStores, store.mock.calls.length, notices(), vm.isShowGrid]).toEqual([2, 3, 3, false]);
  });

  it('writes an explicit chart type only when it differs from the effective one', async () => {
    const { vm, store } = await setUp();
    vm.setChartType(new TovanBarChartType('allSolid'));
    const sameStyle = store.mock.calls.length;
    vm.setChartType(new TovanLineChartType('updown'));
    expect([
      sameStyle,
      store.mock.calls.length,
      vm.chartType.equals(new TovanLineChartType('updown')),
    ]).toEqual([0, 1, true]);
  });

  it('flips an average price line it has and ignores an unchanged value', async () => {
    const { vm, store } = await setUp();
    const before = [vm.isEnableBuyAveragePrice, vm.isShowBuyAveragePrice];
    vm.setShowBuyAveragePrice(true);
    vm.setShowBuyAveragePrice(false);
    expect([before, vm.isShowBuyAveragePrice, vm.isShowSellAveragePrice, store.mock.calls.length]).toEqual([
      [true, true],
      false,
      true,
      1,
    ]);
  });

  it('keeps what it changed in the stored configuration', async () => {
    const { vm, documents } = await setUp();
    vm.setShowGrid(false);
    vm.setLineOptions({ gradient: false });
    vm.onTapMainIndicator(maKey);
    vm.setScalePosition('left');
    const next = await loadedAppLiveChart(documents);
    const reread = new KlineStateVM(next.controller);
    expect([
      reread.isShowGrid,
      reread.showLineGradient,
      reread.showLatestPoint,
      ids(reread.mainIndicatorKeys),
      reread.scalePosition,
    ]).toEqual([false, false, true, ['candle', 'MA'], 'left']);
  });
});

describe('a chart started from what an earlier one stored', () => {
  it('opens with a main pane height and a line chart type changed before', async () => {
    const { vm, controller, documents } = await setUp();
    controller.setMainSize({ width: controller.mainRect.width, height: controller.mainRect.height - 40 });
    vm.setChartType(new TovanLineChartType('normal'));
    const height = controller.mainRect.height;
    const next = await loadedAppLiveChart(documents);
    expect([next.controller.mainRect.height, new KlineStateVM(next.controller).chartType.key]).toEqual([
      height,
      'line_normal',
    ]);
  });
});

describe('klineStateVMProvider', () => {
  it('keeps the shared view model working after a store scope let go of it', async () => {
    const { controller } = await loadedAppLiveChart();
    const store = new ViewModelStore();
    const key = klineStateVMProvider.key(controller);
    const first = store.hold(key, () => klineStateVMProvider.create(controller));
    first.release();
    const again = store.hold(key, () => klineStateVMProvider.create(controller));
    let notices = 0;
    again.value.addListener(() => notices++);
    again.value.setShowGrid(false);
    expect([again.value === first.value, notices]).toEqual([true, 1]);
  });

  it('keys and makes one view model per controller', async () => {
    const first = await loadedAppLiveChart();
    const second = await loadedAppLiveChart();
    const charts = [first, second, first];
    const keys = charts.map(({ controller }) => klineStateVMProvider.key(controller));
    const vms = charts.map(({ controller }) => klineStateVMProvider.create(controller));
    expect([keys[0] === keys[2], keys[0] === keys[1], vms[0] === vms[2], vms[0] === vms[1]]).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });
});
