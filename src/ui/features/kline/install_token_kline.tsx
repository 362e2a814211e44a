/*
 * Supplies the token page with the live chart, its interval bar, cross info and overlay, together
 * with the factory for the stack they work on. The page calls the factory, then hands the
 * resulting stack to the chart, which looks up its controller and scheduler there. The ticker
 * strip and the two tape parts are left out of the returned type, so the caller has to add them to
 * complete the set.
 */
import type { ServiceLocator } from '../../../di/service_locator';
import type { Clock } from '../../../platform/clock';
import type { TokenChartMainProps, TokenChartParts } from '../token_detail/chart/token_chart_stack';
import { browserKlineChartBase, type ChartDisplay } from './browser_kline_chart_base';
import { useKlineChartDescription } from './kline_chart_description';
import type { KlineScreenServices } from './kline_screen_services';
import { sharedPaintThread } from './paint/shared_paint_thread';
import { TokenKlineCrossInfo, TokenKlineEntries, TokenKlineIntervalBar } from './token_kline_controls';
import { createTokenKlineStack, klinePartsOf } from './token_kline_stack';
import { TovanKlineWidget } from './tovan_kline_widget';
import { klineStackServicesFromLocator } from './viewmodel/kline_stack_services_from_locator';

/**
 * The real chart in the token page's chart area, over the stack's controller; its box describes
 * what the chart shows.
 */
function TokenKlineChart({ stack, foreground, onDoubleTap }: TokenChartMainProps) {
  // Undefined when the stack carries no kline parts; the chart then renders nothing.
  const parts = klinePartsOf(stack);
  // Called before the early return and given a possibly undefined controller, because React needs
  // the same hooks in the same order on every render.
  const box = useKlineChartDescription(parts?.controller);
  if (parts === undefined) return null;
  return (
    <div ref={box} data-testid="kline_chart">
      <TovanKlineWidget
        controller={parts.controller}
        scheduler={parts.scheduler}
        mainForgroundViewBuilder={() => foreground}
        onDoubleTap={onDoubleTap}
        paintThread={sharedPaintThread()}
      />
    </div>
  );
}

/** The chart area's stack and chart: the live chart and its controls. */
export function tokenKlineParts({
  clock,
  locator,
  kline,
  display,
}: {
  clock: Clock;
  locator: ServiceLocator;
  kline: KlineScreenServices;
  display: ChartDisplay;
}): Omit<TokenChartParts, 'tickerStrip' | 'tapeHandle' | 'tapeColumn'> {
  // Resolved once per call of this function and shared by every stack the factory creates, while
  // the chart base is built anew for each stack.
  const stack = klineStackServicesFromLocator(clock, locator);
  return {
    createStack: (args) => createTokenKlineStack(args, browserKlineChartBase(stack, display)),
    chart: (props) => <TokenKlineChart {...props} />,
    intervalBar: (props) => <TokenKlineIntervalBar {...props} services={kline} />,
    crossInfoBar: (props) => <TokenKlineCrossInfo {...props} />,
    chartOverlay: (props) => <TokenKlineEntries {...props} services={kline} />,
  };
}
