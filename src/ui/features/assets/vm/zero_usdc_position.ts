import { USDC_MINT } from '../../../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import { Token } from '../../../../domain/models/token';
import { tokenIconServiceUrl } from '../../../../domain/models/token_images';
import { type TokenPosition, TokenTradeStatsPrice } from '../../../../domain/pnl/token_trade_stats_price';

/** The cash row of a wallet that holds no cash: USDC with a zero balance, so the section is never empty. */
export function zeroUsdcPosition(solanaAddress: string): TokenPosition {
  return {
    token: new Token({
      networkCode: SOLANA_NETWORK_CODE,
      contractAddress: USDC_MINT,
      symbol: 'USDC',
      name: 'USD Coin',
      decimals: 6,
      iconUrl: tokenIconServiceUrl(USDC_MINT),
    }),
    stats: TokenTradeStatsPrice.createDefault(SOLANA_NETWORK_CODE, USDC_MINT, solanaAddress),
  };
}
