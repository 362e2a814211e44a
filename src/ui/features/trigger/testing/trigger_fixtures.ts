/*
 * Builds a token and its trade statistics for one fixed holder, both carrying the same network
 * code and mint, so that a test states just the fields that matter to it.
 */
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import { Token } from '../../../../domain/models/token';
import { type TokenPosition, TokenTradeStatsPrice } from '../../../../domain/pnl/token_trade_stats_price';

const HOLDER = 'HoLdEr1111111111111111111111111111111111111';

/** A held token worth balance × price, for the tests of the sheet and the orders page. */
export function positionOf(
  mint: string,
  options: {
    symbol?: string;
    balance?: string;
    price?: string | null;
    networkCode?: string;
    decimals?: number;
  } = {},
): TokenPosition {
  const networkCode = options.networkCode ?? SOLANA_NETWORK_CODE;
  const token = new Token({
    networkCode,
    contractAddress: mint,
    symbol: options.symbol ?? 'TKN',
    name: options.symbol ?? 'Token',
    decimals: options.decimals ?? 6,
  });
  // An omitted price becomes '1', while an explicit null is kept and yields stats without a price;
  // a plain ?? would turn that null into '1' as well.
  const price = options.price === undefined ? '1' : options.price;
  const stats = TokenTradeStatsPrice.createDefault(networkCode, mint, HOLDER).copyWith({
    holding: { networkCode, tokenMint: mint, holderAddress: HOLDER, balance: options.balance ?? '100' },
    price: price === null ? null : { networkCode, contractAddress: mint, currency: 'usd', price, time: 0 },
  });
  return { token, stats };
}
