import { createContext, type ReactNode, useContext } from 'react';
import type { Token } from '../../../domain/models/token';
import type { TokenPosition } from '../../../domain/pnl/token_trade_stats_price';
import { UNFILLED_ENTRY_EVENT } from '../trade_sheet_entries';

/**
 * The screens the Home tab opens that other features provide, built at start-up and given to the
 * views from a scope at the root. Without a scope an opener shows nothing and only announces the
 * call as a window event, and TP/SL is offered for no position.
 */
export interface HoldingsEntries {
  /** The receive sheet (route "/receive") of a token (native SOL when none), with the caller's source tag. */
  showReceiveBottomSheet(source: string, options?: { readonly token?: Token }): void;
  /** The send sheet of the active wallet. */
  showSendBuilderSheet(): void;
  /** The sell sheet of a token; the source names the caller. */
  showSellBuilderSheet(token: Token, source: string): void;
  /** The rent-recovery sheet (route "/account-rent-recovery") of the Solana account. */
  showAccountRecoverySheet(): void;
  /** Whether a position may get take-profit / stop-loss orders. */
  canSetTpSl(position: TokenPosition): boolean;
  /** The TP/SL sheet of a token, with the holding's balance and price texts as stored ("" without a price). */
  showTpSlSheet(token: Token, balance: string, price: string): void;
  /** The trigger orders page. */
  openTriggerOrders(): void;
  /** The profit-and-loss screen. */
  openProfitLoss(): void;
  /** The token visibility manager (route "/manage-tokens"). */
  showManageTokensSheet(): void;
  /** The backup start screen (route "/backup-start"). */
  openBackupStart(): void;
  /** The troubleshoot guide, with whether it was reached from an elevated entry and from where. */
  openTroubleshoot(elevated: boolean, surface: string): void;
}

function announce(entry: keyof HoldingsEntries, detail: Record<string, unknown> = {}): void {
  if (typeof globalThis.dispatchEvent !== 'function') return;
  globalThis.dispatchEvent(new CustomEvent(UNFILLED_ENTRY_EVENT, { detail: { entry, ...detail } }));
}

const defaults: HoldingsEntries = {
  showReceiveBottomSheet: (source, options) =>
    announce('showReceiveBottomSheet', {
      source,
      ...(options?.token === undefined ? {} : { mint: options.token.contractAddress }),
    }),
  showSendBuilderSheet: () => announce('showSendBuilderSheet'),
  showSellBuilderSheet: (token, source) =>
    announce('showSellBuilderSheet', { mint: token.contractAddress, source }),
  showAccountRecoverySheet: () => announce('showAccountRecoverySheet'),
  canSetTpSl: () => false,
  showTpSlSheet: (token) => announce('showTpSlSheet', { mint: token.contractAddress }),
  openTriggerOrders: () => announce('openTriggerOrders'),
  openProfitLoss: () => announce('openProfitLoss'),
  showManageTokensSheet: () => announce('showManageTokensSheet'),
  openBackupStart: () => announce('openBackupStart'),
  openTroubleshoot: (elevated, surface) => announce('openTroubleshoot', { elevated, surface }),
};

const HoldingsEntriesContext = createContext<HoldingsEntries>(defaults);

/** Gives the views below it the openers start-up built. */
export function HoldingsEntriesScope({
  entries,
  children,
}: {
  entries: HoldingsEntries;
  children: ReactNode;
}) {
  return <HoldingsEntriesContext.Provider value={entries}>{children}</HoldingsEntriesContext.Provider>;
}

export const useHoldingsEntries = (): HoldingsEntries => useContext(HoldingsEntriesContext);
