import type Decimal from 'decimal.js';
import { tryDecimal } from '../../../../../core/decimal/exact_decimal';
import type { TradeSettingsStore } from '../../../../../data/trade/trade_settings_store';
import { selfPaidSwapReserveSol } from '../../../../../data/transfer/gas_reserve';
import { isNativeTokenAddress } from '../../../../../domain/models/known_mints';
import type { Token } from '../../../../../domain/models/token';
import { isStablecoinAddress, isUsdc, isUsdt } from '../../../../../domain/models/token_utils';
import type { GasBootstrapConfig } from '../../../../../domain/relay/gas_bootstrap_config';
import { SwapFeePolicy } from '../../../../../domain/relay/swap_fee_policy';
import { SOL_QUOTE_TOKEN, USDC_QUOTE_TOKEN, USDT_QUOTE_TOKEN } from './quote_tokens';
import { SwapMinAmountManager } from './swap_min_amount_manager';

/** What the resolver reads: the preferred tokens, the stored balances and the gas configuration. */
interface SwapPairResolverDeps {
  readonly settings: Pick<TradeSettingsStore, 'getPriorityPaymentCA' | 'getPriorityExchangeCA'>;
  /** The stored balance text of (mint, network, holder); a local read, never the network. */
  readonly loadStoredBalance: (mint: string, networkCode: string, holder: string) => Promise<string | null>;
  /** The gas-bootstrap configuration in force. */
  readonly gasBootstrapConfig: () => GasBootstrapConfig;
}

/** The quote tokens a traded token pairs with, in the order offered (before the preferred one moves up). */
function quoteTokensFor(traded: Token): readonly Token[] {
  if (isNativeTokenAddress(traded.contractAddress)) return [USDC_QUOTE_TOKEN, USDT_QUOTE_TOKEN];
  if (isUsdt(traded.networkCode, traded.contractAddress)) return [SOL_QUOTE_TOKEN, USDC_QUOTE_TOKEN];
  if (isUsdc(traded.networkCode, traded.contractAddress)) return [SOL_QUOTE_TOKEN, USDT_QUOTE_TOKEN];
  return [SOL_QUOTE_TOKEN, USDC_QUOTE_TOKEN, USDT_QUOTE_TOKEN];
}

/** The candidate with the preferred mint first, the rest in their order. */
function withPriorityFirst(list: readonly Token[], preferredMint: string | null): readonly Token[] {
  if (preferredMint === null || preferredMint === '') return list;
  const preferred = list.find((token) => token.contractAddress === preferredMint);
  if (!preferred) return list;
  return [preferred, ...list.filter((token) => !token.equals(preferred))];
}

/** Decides the pair of a trade: what can pay for a token, what a sale can receive, and the default. */
export class SwapPairResolver {
  constructor(private readonly deps: SwapPairResolverDeps) {}

  payCandidates(traded: Token): readonly Token[] {
    return withPriorityFirst(quoteTokensFor(traded), this.deps.settings.getPriorityPaymentCA());
  }

  receiveCandidates(traded: Token): readonly Token[] {
    const list = quoteTokensFor(traded);
    if (isStablecoinAddress(traded.networkCode, traded.contractAddress)) return list;
    return withPriorityFirst(list, this.deps.settings.getPriorityExchangeCA());
  }

  /** The first candidate with a tradable stored balance; else the first candidate, else USDC. */
  async pickPayToken(traded: Token, candidates: readonly Token[], walletAddress: string): Promise<Token> {
    for (const candidate of candidates) {
      const text = await this.deps.loadStoredBalance(
        candidate.contractAddress,
        candidate.networkCode,
        walletAddress,
      );
      const balance = tryDecimal(text ?? '0') ?? tryDecimal('0');
      if (balance && this.hasTradableBalance(balance, traded, candidate)) return candidate;
    }
    return candidates[0] ?? USDC_QUOTE_TOKEN;
  }

  /** A stable coin needs its minimum (a unit counts as a dollar); SOL must exceed the self-paid reserve. */
  hasTradableBalance(balance: Decimal, traded: Token, candidate: Token): boolean {
    if (balance.lte(0)) return false;
    if (!isNativeTokenAddress(candidate.contractAddress)) {
      return balance.gte(SwapMinAmountManager.getMinUsdValue(candidate, traded));
    }
    if (SwapFeePolicy.isExemptPair(candidate.contractAddress, traded.contractAddress)) return true;
    return balance.gt(selfPaidSwapReserveSol(this.deps.gasBootstrapConfig()));
  }
}
