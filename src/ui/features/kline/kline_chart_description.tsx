import type { TovanKlineController } from '@belvane/kline';
import { type RefObject, useEffect, useRef } from 'react';
import { MyValueFormatter } from './providers/my_value_formatter';

const idsOf = (keys: readonly { readonly id: string }[]) => keys.map((key) => key.id).join(',');

/**
 * Writes what the chart shows onto the element as data attributes, for tests and debugging: the
 * series (interval, candle count, newest candle and its date as the chart writes it), the
 * indicators of the main and sub panes, the main pane's height, the grid, market-cap mode and the
 * drawings (tool and colour), kept current on every repaint.
 */
export function useKlineChartDescription(
  controller: TovanKlineController | undefined,
): RefObject<HTMLDivElement | null> {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (controller === undefined || element === null) return;
    const describe = () => {
      const data = controller.curKlineData;
      const newest = data.list[0];
      element.dataset.bar = data.req.bar;
      element.dataset.candles = String(data.length);
      element.dataset.newestTs = newest === undefined ? '' : String(newest.ts);
      element.dataset.newestClose = newest === undefined ? '' : newest.c.toString();
      element.dataset.newestDate =
        newest === undefined ? '' : newest.formatDateTime(controller.dateTimeTexts, data.timeBar);
      element.dataset.mainIndicators = idsOf(controller.mainIndicatorKeys);
      element.dataset.subIndicators = idsOf(controller.subIndicatorKeys);
      element.dataset.mainHeight = String(Math.round(controller.mainRect.height));
      element.dataset.grid = String(controller.gridConfig.show);
      const formatter = controller.formatter;
      element.dataset.marketCap = String(formatter instanceof MyValueFormatter && formatter.basedOnMarketCap);
      element.dataset.drawings = controller.drawOverlayObjects
        .map(({ overlay }) => `${overlay.type.id}:${(overlay.line.paint.color >>> 0).toString(16)}`)
        .join(',');
    };
    describe();
    // Every merge of candles and every change of the panes or the drawings repaints a layer.
    const sources = [
      controller.repaintChart,
      controller.repaintDraw,
      controller.candleRequestListener,
      controller.subHeightListListener,
    ];
    for (const source of sources) source.addListener(describe);
    return () => {
      for (const source of sources) source.removeListener(describe);
    };
  }, [controller]);
  return box;
}

/** An element of no size carrying the chart's description, for a chart whose box is not its own. */
export function KlineChartDescription({
  controller,
  testId,
}: {
  controller: TovanKlineController;
  testId: string;
}) {
  const box = useKlineChartDescription(controller);
  return <div ref={box} hidden data-testid={testId} />;
}
