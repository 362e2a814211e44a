import type { MarketTicker } from './market_ticker';
import type { Token } from './token';
import type { TokenMeta } from './token_meta';

/** What market lists, searches and lookups return and the market repository stores. */
export interface TokenMarket {
  readonly token: Token;
  readonly ticker?: MarketTicker | undefined;
  readonly meta?: TokenMeta | undefined;
}
