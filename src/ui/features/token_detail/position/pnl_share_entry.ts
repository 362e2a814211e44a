import type Decimal from 'decimal.js';
import type { TokenPnL } from '../../../../domain/models/token_pnl';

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

/** The P&L share card, provided by the share feature with the token page's sections. */
export interface PnlShareEntry {
  /** Opens the share card of the gain. */
  showPnlShareSheet(args: PnlShareArgs): Promise<void>;
}
