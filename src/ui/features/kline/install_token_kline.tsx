import { useEffect, useRef } from 'react';
import { KlineSettingsStore } from '../../../data/kline/kline_settings_store';
import type { ServiceLocator } from '../../../di/service_locator';
import type { Clock } from '../../../platform/clock';
import { TokenChartSlots } from '../token_detail/chart/token_chart_slots';
import type { TokenChartMainProps } from '../token_detail/chart/token_chart_stack';
import { browserKlineChartBase } from './browser_kline_chart_base';
import { TokenKlineCrossInfo, TokenKlineEntries, TokenKlineIntervalBar } from './token_kline_controls';
import { createTokenKlineStack, klinePartsOf } from './token_kline_stack';
import { TovanKlineWidget } from './tovan_kline_widget';

const idsOf = (keys: readonly { readonly id: string }[]) => keys.map((key) => key.id).join(',');

/**
 * The real chart in the token page's chart area, over the stack's controller. Its box carries the
 * series on show (interval, candle count, newest candle), the indicators of the main and sub
 * panes, the main pane's height, the grid and the drawings (tool and colour) as data attributes for
 * tests and debugging.
 */
function TokenKlineChart({ stack, foreground, onDoubleTap }: TokenChartMainProps) {
  const parts = klinePartsOf(stack);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (parts === undefined || element === null) return;
    const { controller } = parts;
    const describe = () => {
      const data = controller.curKlineData;
      const newest = data.list[0];
      element.dataset.bar = data.req.bar;
      element.dataset.candles = String(data.length);
      element.dataset.newestTs = newest === undefined ? '' : String(newest.ts);
      element.dataset.newestClose = newest === undefined ? '' : newest.c.toString();
      element.dataset.mainIndicators = idsOf(controller.mainIndicatorKeys);
      element.dataset.subIndicators = idsOf(controller.subIndicatorKeys);
      element.dataset.mainHeight = String(Math.round(controller.mainRect.height));
      element.dataset.grid = String(controller.gridConfig.show);
      element.dataset.drawings = controller.drawOverlayObjects
        .map(({ overlay }) => `${overlay.type.id}:${(overlay.line.paint.color >>> 0).toString(16)}`)
        .join(',');
    };
    describe();
    // Every merge of candles and every change of the panes repaints the chart.
    const sources = [
      controller.repaintChart,
      controller.candleRequestListener,
      controller.subHeightListListener,
    ];
    for (const source of sources) source.addListener(describe);
    return () => {
      for (const source of sources) source.removeListener(describe);
    };
  }, [parts]);
  if (parts === undefined) return null;
  return (
    <div ref={box} data-testid="kline_chart">
      <TovanKlineWidget
        controller={parts.controller}
        scheduler={parts.scheduler}
        mainForgroundViewBuilder={() => foreground}
        onDoubleTap={onDoubleTap}
      />
    </div>
  );
}

/** Replaces the chart area's placeholder stack and chart with the live chart and its controls. */
export function installTokenKline({ clock, locator }: { clock: Clock; locator: ServiceLocator }): void {
  TokenChartSlots.install({
    createStack: (args) => createTokenKlineStack(args, browserKlineChartBase(clock, locator)),
    chart: (props) => <TokenKlineChart {...props} />,
    intervalBar: (props) => <TokenKlineIntervalBar {...props} settings={locator.get(KlineSettingsStore)} />,
    crossInfoBar: (props) => <TokenKlineCrossInfo {...props} />,
    chartOverlay: (props) => <TokenKlineEntries {...props} />,
  });
}
