import { tpSlFeatureEnabled } from '../../../data/trigger/tp_sl_feature';
import { currencyValue } from '../../../domain/assets/portfolio_valuation';
import { SOLANA_NETWORK_CODE } from '../../../domain/models/network';
import { isStablecoinAddress } from '../../../domain/models/token_utils';
import type { TokenPosition } from '../../../domain/pnl/token_trade_stats_price';
import { Env } from '../../../env/env_config';

/**
 * Whether an exit order may be set on the position: only with the feature on, for a Solana token
 * that is no stablecoin and whose holding is worth more than 0.
 */
export function canSetTpSl(position: TokenPosition, featureEnabled = tpSlFeatureEnabled(Env)): boolean {
  if (!featureEnabled) return false;
  const { token } = position;
  if (token.networkCode !== SOLANA_NETWORK_CODE) return false;
  if (isStablecoinAddress(token.networkCode, token.contractAddress)) return false;
  return currencyValue(position.stats.holdingPrice).gt(0);
}
