// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../../test/support/strict_dom_mount';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { MEME_TOKEN } from '../../assets/transfer/session/testing/quote_world';
import type { TokenPageSlotProps } from '../token_page_slots';
import { ChartRefreshSlot } from './chart_refresh_slot';
import { inMemoryChartStack } from './testing/in_memory_chart_stack';
import { TokenChartArea } from './token_chart_area';
import type { TokenChartFeature } from './token_chart_stack';

const mount = strictMounts();

describe("the token page's chart after the development remount", () => {
  it('builds one stack per mount, which the page refresh reaches', async () => {
    // Gathers the stacks the area asks for, so the final checks can count them as well as look
    // inside them.
    const stacks: ReturnType<typeof inMemoryChartStack>[] = [];
    const nothing = () => null;
    const chart = {
      parts: {
        // Every call builds and records a new stack. A second build within the mount would
        // therefore appear as a second entry instead of replacing the first.
        createStack: () => {
          const stack = inMemoryChartStack();
          stacks.push(stack);
          return stack;
        },
        intervalBar: nothing,
        crossInfoBar: nothing,
        tickerStrip: nothing,
        chart: nothing,
        chartOverlay: nothing,
        tapeHandle: nothing,
        tapeColumn: nothing,
      },
      landscape: { showLandscapeChart: async () => {} },
    } as unknown as TokenChartFeature;
    // Holds just enough for the area to build its state. With no metadata the total supply counts
    // as 0, which leaves market-cap mode unsupported.
    const pair = {
      model: { token: MEME_TOKEN, meta: undefined },
      uiModel: { latestRealTimeData: { price: 0.5, timestamp: 0 }, launchedAt: undefined },
    } as unknown as TokenPageSlotProps['pair'];
    const sectionServices = {
      preferences: {
        tradeTickerEnabledNotifier: new ValueNotifier(false),
        tradeTapeExpanded: false,
        klineMainHeightTrim: 0,
        setTradeTapeExpanded: async () => {},
        setKlineMainHeightTrim: async () => {},
      },
      klineSettings: {
        klineBasedMCap: false,
        klineBasedMCapNotifier: new ValueNotifier(false),
        getDoubleTapToFullScreen: () => false,
      },
    } as unknown as TokenPageSlotProps['sectionServices'];
    const chartRefresh = new ChartRefreshSlot();
    const props = { pair, pricePrecision: 6, sectionServices, chartRefresh, chart } as TokenPageSlotProps & {
      chart: TokenChartFeature;
    };
    const page = await mount(() => <TokenChartArea {...props} />);
    // Goes through the slot as the page does. The area's effect has filled it by now; an empty
    // slot would resolve quietly and leave the counter at 0.
    await page.act(() => chartRefresh.refresh());
    // One entry means one stack was built, and its value of 1 means the refresh reached that
    // stack. A leftover first stack would give two entries, such as [0, 1].
    expect(stacks.map((stack) => stack.viewModel.refreshes)).toEqual([1]);
    expect(page.consoleErrors).toEqual([]);
  });
});
