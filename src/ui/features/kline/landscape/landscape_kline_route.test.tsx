// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../../test/support/strict_dom_mount';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { UiSuccess } from '../../../../core/state/ui_state';
import { useKitServices } from '../../../kit_services';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import type { TokenPagePair } from '../../token_detail/token_details_vm';
import { loadedAppLiveChart } from '../testing/app_live_chart';
import { showLandscapeKlineScreen } from './landscape_kline_route';
import type { LandscapeChart } from './landscape_kline_session';

/** The token page's landscape button. */
function Opener({ createChart }: { createChart: () => LandscapeChart }) {
  const navigator = useAppNavigator();
  const { clock } = useKitServices();
  // The undefined pair works only because neither stub reads its arguments: the route just passes
  // them on to createChart and useMarketData. A stub that looked at the pair would fail here.
  const open = () =>
    void showLandscapeKlineScreen(
      navigator,
      { pair: undefined as unknown as TokenPagePair, pricePrecision: 4, openDrawTool: false },
      { clock, createChart, useMarketData: () => undefined },
    );
  return <button type="button" data-testid="open" onClick={open} />;
}

const mount = strictMounts();

describe('the landscape chart after the development remount', () => {
  it('turns the screen to landscape once per opening and back to portrait once per leave', async () => {
    const live = await loadedAppLiveChart();
    const charts: string[] = [];
    // Both openings share one live controller, so this log of made and released is what shows how
    // many charts were built and whether each was let go.
    const createChart = (): LandscapeChart => {
      charts.push('made');
      return {
        controller: live.controller,
        hub: {
          mint: 'SOL',
          initialDataState: new ValueNotifier(new UiSuccess([])),
          historyDataState: new ValueNotifier(new UiSuccess([])),
          refreshCandles: async () => {},
          switchKlineTimeBar: () => {},
          notifyDrawOverlaysConfigChange: () => {},
        } as unknown as LandscapeChart['hub'],
        scheduler: live.scheduler,
        release: () => charts.push('released'),
      };
    };
    const page = await mount(() => <Opener createChart={createChart} />);
    // Keeps the first orientation of every orientations call and drops other kinds of screen mode
    // calls.
    const turns = () =>
      page.screenMode.calls.flatMap((call) => (call.kind === 'orientations' ? [call.orientations[0]] : []));
    for (const opening of [1, 2]) {
      await page.tap('open');
      await page.advance(200);
      // A view of 844 by 390 is wider than tall, so the route stops reporting a turn and the chart
      // body replaces the spinner; the chart's test id exists only in that body.
      await page.act(() => page.screenMetrics.set({ width: 844, height: 390, pixelRatio: 3 }));
      expect(page.has('landscape_kline_chart')).toBe(true);
      // The slice is 1 entry long in the first round and 3 in the second. A session started twice
      // by the remount would add another landscapeRight and break the match.
      expect(turns()).toEqual(['landscapeRight', 'portraitUp', 'landscapeRight'].slice(0, 2 * opening - 1));
      await page.act(() => page.navigator.pop());
      await page.advance(500);
      await page.act(() => page.screenMetrics.set({ width: 390, height: 844, pixelRatio: 3 }));
      expect(page.has('landscape_kline_screen')).toBe(false);
      // Leaving adds exactly one turn, making 2 after the first round and 4 after the second.
      expect(turns()).toHaveLength(2 * opening);
    }
    expect(charts).toEqual(['made', 'released', 'made', 'released']);
    expect(page.consoleErrors).toEqual([]);
  });
});
