import type { TokenChartController } from './token_chart_stack';

/** Height of the trade ticker strip above the chart. */
const TICKER_STRIP_HEIGHT = 26;

interface TapeLayoutInput {
  readonly tapeExpanded: boolean;
  readonly tickerEnabled: boolean;
  /** The stored signed trim of the main pane's height. */
  readonly storedTrim: number;
  readonly screenWidth: number;
  readonly tapeWidth: number;
}

/**
 * Shares the main pane with the ticker strip and the tape column. The stored trim lets the
 * pane's own stored height be restored: 4 with the ticker strip, −22 without it. Answers the trim
 * to store, or undefined when the chart refused a different height and nothing may be stored.
 */
export function applyTapeLayout(
  controller: TokenChartController,
  input: TapeLayoutInput,
): number | undefined {
  const ticker = !input.tapeExpanded && input.tickerEnabled ? TICKER_STRIP_HEIGHT : 0;
  const trim = ticker - TICKER_STRIP_HEIGHT + 4;
  const baseHeight = controller.mainSize.height + input.storedTrim;
  const width = input.screenWidth - (input.tapeExpanded ? input.tapeWidth : 0);
  const height = baseHeight - trim;
  const accepted = controller.setMainSize({ width, height });
  return accepted || controller.mainSize.height === height ? trim : undefined;
}
