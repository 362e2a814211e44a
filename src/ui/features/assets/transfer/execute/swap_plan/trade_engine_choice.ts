import type { TradeEngine } from '../../../../../../data/trade/trade_settings_values';
import { SwapFeePolicy } from '../../../../../../domain/relay/swap_fee_policy';

/**
 * The engine of one pair: the router only when it is the stored engine and the pair pays the
 * platform fee (or a mint is not known yet); the aggregator otherwise.
 */
export function resolveTradeEngine(
  stored: TradeEngine,
  inputMint: string | null,
  outputMint: string | null,
): TradeEngine {
  if (stored === 'metaAggregator') return 'metaAggregator';
  if (inputMint === null || outputMint === null) return 'router';
  return SwapFeePolicy.shouldCharge(inputMint, outputMint) ? 'router' : 'metaAggregator';
}
