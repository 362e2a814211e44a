import { UNFILLED_ENTRY_EVENT } from '../../trade_sheet_entries';
import type { TokenPagePair } from '../token_details_vm';

interface LandscapeChartArgs {
  readonly pair: TokenPagePair;
  /** 4 for a stablecoin, else the page's precision. */
  readonly pricePrecision: number;
  /** Opens with the drawing tools shown. */
  readonly openDrawTool: boolean;
}

export interface LandscapeChartEntry {
  /** Pushes the landscape chart of the pair; completes when it is closed. */
  showLandscapeChart(args: LandscapeChartArgs): Promise<void>;
}

const defaults: LandscapeChartEntry = {
  // Nothing to show yet: the call announces itself and completes at once.
  showLandscapeChart: async ({ pair, openDrawTool }) => {
    if (typeof globalThis.dispatchEvent !== 'function') return;
    globalThis.dispatchEvent(
      new CustomEvent(UNFILLED_ENTRY_EVENT, {
        detail: {
          entry: 'showLandscapeChart',
          mint: pair.uiModel.mint,
          source: openDrawTool ? 'draw' : 'chart',
        },
      }),
    );
  },
};

let current: LandscapeChartEntry = defaults;

/** The landscape chart screen, provided by the chart feature at start-up. */
export const LandscapeChartEntry = {
  get current(): LandscapeChartEntry {
    return current;
  },
  install(entry: Partial<LandscapeChartEntry>): void {
    current = { ...current, ...entry };
  },
};
