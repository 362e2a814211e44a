import type { Token } from '../../domain/models/token';

/** The trade sheets other screens open, provided by the trading feature at start-up. */
export interface TradeSheetEntries {
  /** Opens the buy sheet of the token for the active wallet's account; the source names the caller. */
  showBuyBuilderSheet(token: Token, source: string): Promise<void>;
}

/** The window event an entry that nothing provides yet sends, with the entry, mint and source. */
export const UNFILLED_ENTRY_EVENT = 'belvane:unfilled-entry';

const defaults: TradeSheetEntries = {
  // Nothing to show yet: the call only announces itself (entry, mint and source) as a window event.
  showBuyBuilderSheet: async (token, source) => {
    if (typeof globalThis.dispatchEvent !== 'function') return;
    globalThis.dispatchEvent(
      new CustomEvent(UNFILLED_ENTRY_EVENT, {
        detail: { entry: 'showBuyBuilderSheet', mint: token.contractAddress, source },
      }),
    );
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
