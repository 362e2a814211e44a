/*
 * Runs the landscape session on the controller of a loaded live chart, with fakes around it, and
 * checks the order of its effects through one shared log. The helper constructs the session, so
 * the start-up entries are already logged when a test receives it, and the tests of leaving empty
 * the log first. From there a test drives the session through its methods, the orientation subject
 * or the hub's notifiers, and moves the fake clock to let the leave finish.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { PhysicalOrientation } from '../../../../common/screen/physical_orientation_stream';
import { recordingToasts } from '../../../../common/toast/testing/recording_toasts';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { UiFailure, UiLoading, type UiState, UiSuccess } from '../../../../core/state/ui_state';
import { S } from '../../../../generated/l10n';
import { FakeClock } from '../../../../platform/testing/fake_clock';
import { loadedAppLiveChart } from '../testing/app_live_chart';
import { type LandscapeChart, LandscapeKlineSession } from './landscape_kline_session';
import { DRAWINGS_SIGNAL_DELAY_MS } from './landscape_leave';

// The history toast takes its text from the loaded language, and the last test compares the
// English wording.
S.load({ languageCode: 'en' });

/**
 * The first load is still loading by default, so a session made without options also asks for
 * candles once.
 */
async function session({
  openDrawTool = false,
  initial = new UiLoading<never[]>() as UiState<never[]>,
} = {}) {
  const live = await loadedAppLiveChart();
  const clock = new FakeClock();
  const calls: string[] = [];
  const orientation = new Subject<PhysicalOrientation>();
  // Held in an object so that a test can change the answer after the session has taken the
  // callback.
  const onTop = { value: true };
  const hub = {
    mint: 'SOL',
    initialDataState: new ValueNotifier<UiState<never[]>>(initial),
    historyDataState: new ValueNotifier<UiState<never[]>>(new UiSuccess([])),
    refreshCandles: vi.fn(async () => {}),
    switchKlineTimeBar: vi.fn(),
    notifyDrawOverlaysConfigChange: vi.fn(() => calls.push('drawings')),
  };
  const store = vi.spyOn(live.controller, 'storeTovanKlineConfig');
  // Replaces the real save, so leaving only adds an entry to the log.
  store.mockImplementation(() => calls.push('store'));
  const chart: LandscapeChart = {
    controller: live.controller,
    hub: hub as unknown as LandscapeChart['hub'],
    scheduler: live.scheduler,
    release: () => calls.push('release'),
  };
  const { toasts, shown } = recordingToasts();
  const made = new LandscapeKlineSession(
    {
      clock,
      toasts,
      createChart: () => {
        calls.push('chart');
        return chart;
      },
      orientation,
      setScreenLandscape: async () => calls.push('landscape'),
      setScreenPortrait: async () => calls.push('portrait'),
      isRouteOnTop: () => onTop.value,
      pop: () => calls.push('pop'),
      overlayStyle: { keep: () => calls.push('keep'), restore: () => calls.push('overlay') },
    },
    openDrawTool,
  );
  return { made, calls, clock, orientation, onTop, hub, store, controller: live.controller, shown };
}

/**
 * Lets pending promise steps run, then advances the clock. A leave passes through several such
 * steps before its pop, which is why the test that expects the pop settles twice.
 */
const settle = async (clock: FakeClock, ms = 0) => {
  await Promise.resolve();
  await clock.advance(ms);
};

describe('the landscape chart session', () => {
  it('takes a change of the chart theme while open, not the first theme or the same one again', async () => {
    const { made, controller } = await session();
    const changed = vi.spyOn(controller, 'onThemeChanged');
    const reloaded = vi.spyOn(controller, 'updateTovanKlineConfig');
    // The first call only records the brightness, as there is nothing earlier to compare it with.
    made.onThemeDark(false);
    made.onThemeDark(false);
    expect([changed.mock.calls.length, reloaded.mock.calls.length]).toEqual([0, 0]);
    made.onThemeDark(true);
    expect([changed.mock.calls.length, reloaded.mock.calls.length]).toEqual([1, 1]);
  });

  it('starts in order, with the drawing tools when asked, and asks for candles while the first load has not succeeded', async () => {
    const { calls, hub, controller } = await session({ openDrawTool: true });
    expect(calls).toEqual(['landscape', 'keep', 'chart']);
    expect(controller.drawState.kind).toBe('prepared');
    expect(hub.refreshCandles).toHaveBeenCalledTimes(1);
    // Both inputs differ here: no drawing tools, and a load that succeeded with an empty list.
    // Empty still counts as success, so no candles are requested.
    const loaded = await session({ initial: new UiSuccess([]) });
    expect([loaded.controller.drawState.kind, loaded.hub.refreshCandles.mock.calls.length]).toEqual([
      'exited',
      0,
    ]);
  });

  it('leaves once for two quick backs: stores everything, portrait, the bar style, pops, and 100 ms later the drawing signal', async () => {
    const { made, calls, clock, store } = await session();
    calls.length = 0;
    made.leaveAndPop();
    // The first call marks the session as left before it returns, so this one stops at that check
    // and queues no second pop.
    made.leaveAndPop();
    await settle(clock);
    await settle(clock);
    expect(calls).toEqual(['store', 'portrait', 'overlay', 'pop']);
    expect(store).toHaveBeenCalledWith({ storeIndicators: true, storeDrawOverlays: true });
    await settle(clock, DRAWINGS_SIGNAL_DELAY_MS);
    expect(calls).toEqual(['store', 'portrait', 'overlay', 'pop', 'drawings']);
    // Disposal asks to leave again but gets the finished promise back, so only the release is new
    // in the log.
    made.dispose();
    await settle(clock, DRAWINGS_SIGNAL_DELAY_MS);
    expect(calls).toEqual(['store', 'portrait', 'overlay', 'pop', 'drawings', 'release']);
  });

  it('leaves on a turn to portrait only while its route is on top; disposal leaves without a pop', async () => {
    const { made, calls, clock, orientation, onTop } = await session();
    calls.length = 0;
    onTop.value = false;
    orientation.next('portrait');
    // A turn to landscape is ignored whatever route is on top; the portrait one before it is
    // ignored because another route covers this screen.
    orientation.next('landscape');
    await settle(clock);
    expect(calls).toEqual([]);
    made.dispose();
    await settle(clock, DRAWINGS_SIGNAL_DELAY_MS);
    // The release comes before the overlay because leaving runs store and portrait at once and
    // then waits on the turn; meanwhile disposal carries on and releases the chart. The bar style
    // and the drawing signal follow afterwards.
    expect(calls).toEqual(['store', 'portrait', 'release', 'overlay', 'drawings']);
    onTop.value = true;
    // The route counts as on top again, yet nothing happens, since disposal has ended the
    // orientation subscription.
    orientation.next('portrait');
    await settle(clock);
    expect(calls).not.toContain('pop');
  });

  it('shows the history toast on each change to a failure and keeps the candles', async () => {
    const { hub, controller, shown } = await session();
    const candles = controller.curKlineData.length;
    hub.historyDataState.value = new UiFailure(new Error('history'));
    // The loading state between the failures re-arms the toast. Two failures in direct succession
    // would show it once.
    hub.historyDataState.value = new UiLoading();
    hub.historyDataState.value = new UiFailure(new Error('again'));
    expect(shown.map((toast) => [toast.type, toast.message])).toEqual([
      ['error', 'Failed to load historical data'],
      ['error', 'Failed to load historical data'],
    ]);
    expect(controller.curKlineData.length).toBe(candles);
  });
});
