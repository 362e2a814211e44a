import type { Observable } from 'rxjs';
import type { Logger } from '../../core/logger/logger';
import type { Token } from '../models/token';
import type { PnlRecord } from '../models/token_asset';
import type { TokenHolding } from '../models/token_holding';
import type { TokenMarket } from '../models/token_market';
import type { TokenPrice } from '../models/token_price';

/** What the holdings use cases need of the holdings repository. */
export interface HoldingsSource {
  refreshSolanaHoldings(holderAddress: string, options?: { force?: boolean }): Promise<TokenHolding[]>;
  loadLocalHoldings(networkCode: string, holderAddress: string): Promise<TokenHolding[]>;
}

/** The stored non-zero balances of one holder, as each write leaves them. */
export interface LocalHoldingsStream {
  streamLocalHoldings(networkCode: string, holderAddress: string): Observable<TokenHolding[]>;
}

/** What they need of the profit-and-loss repository (positions still held). */
export interface PnlSource<P extends PnlRecord> {
  refreshActivePositions(holderAddress: string): Promise<P[]>;
}

/** What they need of the market repository. */
export interface MarketSource {
  syncTokenMarkets(mints: readonly string[]): Promise<TokenMarket[]>;
  /** Stored token rows first, then a remote lookup. */
  resolveTokens(mints: readonly string[]): Promise<Map<string, Token>>;
}

export interface StoredTokenLookup {
  loadToken(mint: string, networkCode: string): Promise<Token | null>;
  loadPrice(mint: string, networkCode: string, currency: string): Promise<TokenPrice | null>;
}

/** The logger call the use cases make; the app logger fits it. */
export type WarningLog = Pick<Logger, 'warning'>;
