import type Decimal from 'decimal.js';
import type { TokenPnL } from '../../../../domain/models/token_pnl';
import { UNFILLED_ENTRY_EVENT } from '../../trade_sheet_entries';

/** What the token page knows of a gain to share. */
interface PnlShareArgs {
  /** The live price; undefined when unknown. */
  readonly currentPrice: Decimal | undefined;
  readonly holding: boolean;
  readonly iconUrl: string;
  readonly totalPct: Decimal;
  readonly totalUsd: Decimal;
  readonly record: TokenPnL | undefined;
  readonly symbol: string;
  readonly mint: string;
  readonly networkCode: string;
  /** "detail" from the position card, "pnl_sheet" from the profit-and-loss sheet. */
  readonly source: 'detail' | 'pnl_sheet';
  /** The token's total supply when above 0. */
  readonly totalSupply: Decimal | undefined;
  /** Whether the caller is still on screen. */
  readonly callerMounted: () => boolean;
}

export interface PnlShareEntry {
  /** Opens the share card of the gain. */
  showPnlShareSheet(args: PnlShareArgs): Promise<void>;
}

const defaults: PnlShareEntry = {
  // Nothing to show yet: the call announces itself and completes at once.
  showPnlShareSheet: async ({ mint, source }) => {
    if (typeof globalThis.dispatchEvent !== 'function') return;
    globalThis.dispatchEvent(
      new CustomEvent(UNFILLED_ENTRY_EVENT, { detail: { entry: 'showPnlShareSheet', mint, source } }),
    );
  },
};

let current: PnlShareEntry = defaults;

/** The P&L share card, provided by the share feature at start-up. */
export const PnlShareEntry = {
  get current(): PnlShareEntry {
    return current;
  },
  install(entry: Partial<PnlShareEntry>): void {
    current = { ...current, ...entry };
  },
};
