import Decimal from 'decimal.js';
import { tryDecimal } from '../../../../../core/decimal/exact_decimal';
import {
  NATIVE_SOL_MINT,
  USDC_MINT,
  USDT_MINT,
  WRAPPED_SOL_MINT,
} from '../../../../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../../../../domain/models/network';
import { TokenId } from '../../../../../domain/models/token';
import { SwapFeePolicy } from '../../../../../domain/relay/swap_fee_policy';
import { SwapLimits } from '../../../../../domain/relay/swap_limits';

interface TokenRef {
  readonly contractAddress: string;
  readonly networkCode: string;
}

type MinUsdSelector = (limits: SwapLimits) => Decimal;

const solMinimum: MinUsdSelector = (limits) => limits.minAmountSolUsd;
const stableMinimum: MinUsdSelector = (limits) => limits.minAmountStableUsd;

const MIN_USD_SELECTORS: ReadonlyMap<string, MinUsdSelector> = new Map([
  [new TokenId(NATIVE_SOL_MINT, SOLANA_NETWORK_CODE).key, solMinimum],
  [new TokenId(WRAPPED_SOL_MINT, SOLANA_NETWORK_CODE).key, solMinimum],
  [new TokenId(USDC_MINT, SOLANA_NETWORK_CODE).key, stableMinimum],
  [new TokenId(USDT_MINT, SOLANA_NETWORK_CODE).key, stableMinimum],
]);

const ZERO = new Decimal(0);

/**
 * The smallest USD value a swap may spend, per pay token, from the swap limits in force at each
 * call (so a new remote configuration applies at once). Pairs exempt from the fee have none.
 */
export const SwapMinAmountManager = {
  getMinUsdValue(
    payToken: TokenRef,
    tradedToken: TokenRef,
    limits: SwapLimits = SwapLimits.current,
  ): Decimal {
    if (SwapFeePolicy.isExemptPair(payToken.contractAddress, tradedToken.contractAddress)) return ZERO;
    const selector = MIN_USD_SELECTORS.get(new TokenId(payToken.contractAddress, payToken.networkCode).key);
    return selector ? selector(limits) : ZERO;
  },

  /** True when the USD text may be traded: no minimum, nothing to judge yet, or at least the minimum. */
  validateMinUsdValue(
    payToken: TokenRef,
    tradedToken: TokenRef,
    usdText: string,
    limits: SwapLimits = SwapLimits.current,
  ): boolean {
    const minimum = SwapMinAmountManager.getMinUsdValue(payToken, tradedToken, limits);
    if (minimum.isZero()) return true;
    const value = tryDecimal(usdText);
    if (value === undefined || value.lte(0)) return true;
    return minimum.lte(value);
  },
};
