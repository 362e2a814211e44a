import type Decimal from 'decimal.js';
import { createContext, type ReactNode, useContext } from 'react';
import type { ViewContext } from '../../core/lifecycle/view_context';
import type { AccountNetwork } from '../../data/wallet/db/wallet_rows';
import type { Token } from '../../domain/models/token';

/** Options of a buy; `context` is the calling view (a view that has gone opens nothing). */
interface BuySheetEntryOptions {
  readonly context?: ViewContext;
  /** "quick" shares the token page quick bar's sessions; "sheet" by default. */
  readonly sessionOwner?: 'quick' | 'sheet';
  readonly onCollapse?: () => void;
  readonly initialPayUsd?: Decimal;
  readonly followQuickInputType?: boolean;
  readonly returnOnSuccess?: boolean;
}

interface SellSheetEntryOptions {
  readonly context?: ViewContext;
  readonly sessionOwner?: 'quick' | 'sheet';
  readonly onCollapse?: () => void;
}

interface SendSheetEntryOptions {
  readonly context?: ViewContext;
  readonly token?: Token;
  readonly accountNetwork?: AccountNetwork;
  readonly initialRecipient?: string;
  readonly onTransferSuccess?: () => void;
}

/**
 * The trade sheets other screens open: the trading feature's, built at start-up and given to the
 * views from a scope at the root. Without a scope a call only announces itself as a window event.
 */
export interface TradeSheetEntries {
  /** Opens the buy sheet of the token for the active wallet's account; the source names the caller. */
  showBuyBuilderSheet(token: Token, source: string, options?: BuySheetEntryOptions): Promise<void>;
  showSellBuilderSheet(token: Token, source: string, options?: SellSheetEntryOptions): Promise<void>;
  showSendBuilderSheet(options?: SendSheetEntryOptions): Promise<void>;
}

/** The window event an entry that nothing provides yet sends, with the entry, mint and source. */
export const UNFILLED_ENTRY_EVENT = 'belvane:unfilled-entry';

function announce(
  entry: keyof TradeSheetEntries,
  mint: string | undefined,
  source: string | undefined,
): void {
  if (typeof globalThis.dispatchEvent !== 'function') return;
  globalThis.dispatchEvent(new CustomEvent(UNFILLED_ENTRY_EVENT, { detail: { entry, mint, source } }));
}

const defaults: TradeSheetEntries = {
  // Outside a scope a call only announces itself (entry, mint and source) as a window event.
  showBuyBuilderSheet: async (token, source) =>
    announce('showBuyBuilderSheet', token.contractAddress, source),
  showSellBuilderSheet: async (token, source) =>
    announce('showSellBuilderSheet', token.contractAddress, source),
  showSendBuilderSheet: async (options) =>
    announce('showSendBuilderSheet', options?.token?.contractAddress, undefined),
};

const TradeSheetEntriesContext = createContext<TradeSheetEntries>(defaults);

/** Gives the views below it the trade sheets start-up built. */
export function TradeSheetEntriesScope({
  entries,
  children,
}: {
  entries: TradeSheetEntries;
  children: ReactNode;
}) {
  return <TradeSheetEntriesContext.Provider value={entries}>{children}</TradeSheetEntriesContext.Provider>;
}

export const useTradeSheetEntries = (): TradeSheetEntries => useContext(TradeSheetEntriesContext);
