import type { Token } from '../../domain/models/token';

/** The trade sheets other screens open, provided by the trading feature at start-up. */
export interface TradeSheetEntries {
  /** Opens the buy sheet of the token for the active wallet's account; the source names the caller. */
  showBuyBuilderSheet(token: Token, source: string): Promise<void>;
}

/** The performance-timeline mark an entry that nothing provides yet leaves behind. */
export const UNFILLED_BUY_SHEET_MARK = 'entry:showBuyBuilderSheet';

const defaults: TradeSheetEntries = {
  // Nothing to show yet: the call only leaves a mark (mint and source) on the performance timeline.
  showBuyBuilderSheet: async (token, source) => {
    performance.mark(UNFILLED_BUY_SHEET_MARK, { detail: { mint: token.contractAddress, source } });
  },
};

let current: TradeSheetEntries = defaults;

export const TradeSheetEntries = {
  get current(): TradeSheetEntries {
    return current;
  },
  install(entries: Partial<TradeSheetEntries>): void {
    current = { ...current, ...entries };
  },
};
