/*
 * Builds token positions for tests from a short spec in which only the mint is required. The spec
 * becomes a token, a price and a zeroed profit record with its changes laid over it, and these are
 * joined with a holding under one fixed holder address.
 */
import { SOLANA_NETWORK_CODE } from '../../../../../domain/models/network';
import { Token } from '../../../../../domain/models/token';
import {
  copyTokenPnl,
  type TokenPnL,
  type TokenPnLChanges,
  zeroTokenPnl,
} from '../../../../../domain/models/token_pnl';
import type { TokenPrice } from '../../../../../domain/models/token_price';
import { type TokenPosition, TokenTradeStatsPrice } from '../../../../../domain/pnl/token_trade_stats_price';

export const HOLDER = 'HoLder1111111111111111111111111111111111111';

export interface PositionSpec {
  readonly mint: string;
  readonly symbol?: string;
  readonly network?: string;
  readonly decimals?: number;
  readonly balance?: string;
  /** Price text; null for no price. */
  readonly price?: string | null;
  readonly change24h?: number;
  readonly priceTime?: number;
  readonly pnl?: TokenPnLChanges;
}

export function tokenOf(spec: Pick<PositionSpec, 'mint' | 'symbol' | 'network' | 'decimals'>): Token {
  // Without a symbol the first four characters of the mint serve, upper-cased: mint `bonkMint`
  // gives symbol `BONK` and name `BONK token`.
  const symbol = spec.symbol ?? spec.mint.slice(0, 4).toUpperCase();
  return new Token({
    networkCode: spec.network ?? SOLANA_NETWORK_CODE,
    contractAddress: spec.mint,
    symbol,
    name: `${symbol} token`,
    decimals: spec.decimals ?? 6,
    iconUrl: `https://icons.example/${spec.mint}.png`,
  });
}

/** A held position as the positions service hands it out. */
export function positionOf(spec: PositionSpec): TokenPosition {
  const token = tokenOf(spec);
  const network = token.networkCode;
  // Only an explicit null leaves the position unpriced; an omitted price becomes '1' USD, so the
  // change and time of the spec count only when there is a price.
  const price: TokenPrice | null =
    spec.price === null
      ? null
      : {
          networkCode: network,
          contractAddress: spec.mint,
          currency: 'USD',
          price: spec.price ?? '1',
          ...(spec.change24h === undefined ? {} : { change24h: spec.change24h }),
          time: spec.priceTime ?? 1_000,
        };
  const base: TokenPnL = zeroTokenPnl(spec.mint, HOLDER, network);
  const pnl = spec.pnl === undefined ? base : copyTokenPnl(base, spec.pnl);
  return {
    token,
    stats: new TokenTradeStatsPrice(pnl, {
      holding: {
        networkCode: network,
        tokenMint: spec.mint,
        holderAddress: HOLDER,
        balance: spec.balance ?? '10',
      },
      price,
    }),
  };
}
