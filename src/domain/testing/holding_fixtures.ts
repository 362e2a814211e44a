import { emptyTickerStats } from '../models/ticker_stats';
import { Token } from '../models/token';
import type { TokenHoldingPrice } from '../models/token_asset';
import type { TokenHolding } from '../models/token_holding';
import type { TokenMarket } from '../models/token_market';

/** A balance of holder "H" on Solana. */
export function holding(mint: string, balance = '1'): TokenHolding {
  return { networkCode: 'solana', tokenMint: mint, holderAddress: 'H', balance, updatedAt: 0 };
}

/** A Solana token with six decimals; the symbol doubles as the name. */
export function token(mint: string, symbol = mint): Token {
  return new Token({ networkCode: 'solana', contractAddress: mint, symbol, name: symbol, decimals: 6 });
}

/** A balance with a USD price (null: unpriced) and its 24-hour change in percent. */
export function held(
  mint: string,
  balance: string,
  price: string | null,
  change24h?: number,
): TokenHoldingPrice {
  return {
    holding: holding(mint, balance),
    price:
      price === null
        ? null
        : { networkCode: 'solana', contractAddress: mint, currency: 'USD', price, change24h, time: 0 },
  };
}

/** A market entry whose ticker says `priceUsd` and a 24-hour change of `changePercent`. */
export function market(mint: string, priceUsd: string, changePercent = '5'): TokenMarket {
  return {
    token: token(mint),
    ticker: {
      priceUsd,
      marketCap: '0',
      h24: { ...emptyTickerStats, priceChangePercent: changePercent },
      timestamp: 1_000,
    },
  };
}
