import Decimal from 'decimal.js';
import { USDC_MINT, USDT_MINT } from '../models/known_mints';
import { SOLANA_NETWORK_CODE } from '../models/network';
import { isStablecoinAddress } from '../models/token_utils';
import type { GasBootstrapConfig } from './gas_bootstrap_config';
import { outputAtaCandidates, SwapFeePolicy } from './swap_fee_policy';

type GasBootstrapOutcome = 'notNeeded' | 'bootstrap' | 'noGasSource';

interface GasPayToken {
  readonly mint: string;
  readonly symbol: string;
  readonly decimals: number;
}

export class GasBootstrapPlan {
  constructor(
    readonly tokenMint: string,
    readonly tokenSymbol: string,
    readonly decimals: number,
    /** Base units of the paying coin, decimal text. */
    readonly amountRaw: string,
    readonly usd: Decimal,
    /** The swap's own pay token pays, so the leg comes out of the swap's input. */
    readonly fromInput: boolean,
  ) {}

  get display(): string {
    return `$${this.usd.toFixed(2)} ${this.tokenSymbol}`;
  }

  toString(): string {
    return `GasBootstrapPlan(${this.display})`;
  }
}

interface GasBootstrapDecision {
  readonly outcome: GasBootstrapOutcome;
  readonly plan?: GasBootstrapPlan;
}

interface GasSourceBalance {
  readonly mint: string;
  readonly symbol: string;
  readonly decimals: number;
  readonly balance: bigint;
}

const STABLES: readonly Omit<GasSourceBalance, 'balance'>[] = [
  { mint: USDC_MINT, symbol: 'USDC', decimals: 6 },
  { mint: USDT_MINT, symbol: 'USDT', decimals: 6 },
];

/**
 * Balances the app already observes (the wallet's watched SOL and its held stable coins), so a
 * gas planning asks the chain only for what it does not know.
 */
export interface KnownGasBalances {
  /** The owner's lamports, or null when not known. */
  lamportsOf(owner: string): bigint | null;
  /** The owner's base units of a stable coin, or null when not known. */
  stableRawOf(owner: string, mint: string): bigint | null;
}

/**
 * The owner's USDC and USDT balances (classic accounts); a failed read counts as 0. A balance
 * already known is taken as it is, without a read.
 */
export async function loadGasSources(
  owner: string,
  tokenAccountBalance: (account: string) => Promise<bigint>,
  known: KnownGasBalances | null = null,
): Promise<GasSourceBalance[]> {
  return Promise.all(
    STABLES.map(async (coin) => {
      const balance = known?.stableRawOf(owner, coin.mint) ?? null;
      if (balance !== null) return { ...coin, balance };
      try {
        const [account] = await outputAtaCandidates(coin.mint, owner);
        return { ...coin, balance: await tokenAccountBalance(account) };
      } catch {
        return { ...coin, balance: 0n };
      }
    }),
  );
}

interface GasBootstrapPlannerDeps {
  readonly solBalanceLamports: (owner: string) => Promise<bigint>;
  readonly config: () => GasBootstrapConfig;
  readonly gasSources: (owner: string) => Promise<GasSourceBalance[]>;
  readonly stableUsdPrice: (mint: string) => number | null;
}

/** Decides whether a fee-charged swap first needs a small SOL purchase, and which coin pays it. */
export class GasBootstrapPlanner {
  constructor(private readonly deps: GasBootstrapPlannerDeps) {}

  get config(): GasBootstrapConfig {
    return this.deps.config();
  }

  async plan(payToken: GasPayToken, outputMint: string, owner: string): Promise<GasBootstrapDecision> {
    if (!SwapFeePolicy.shouldCharge(payToken.mint, outputMint)) return { outcome: 'notNeeded' };
    const config = this.config;
    try {
      const balance = await this.deps.solBalanceLamports(owner);
      if (balance >= config.selfPayThresholdLamports) return { outcome: 'notNeeded' };
    } catch {
      return { outcome: 'notNeeded' };
    }
    if (isStablecoinAddress(SOLANA_NETWORK_CODE, payToken.mint)) {
      return { outcome: 'bootstrap', plan: this.planFrom(payToken, config, true) };
    }
    let sources: GasSourceBalance[];
    try {
      sources = await this.deps.gasSources(owner);
    } catch {
      return { outcome: 'notNeeded' };
    }
    for (const source of sources) {
      if (source.balance >= this.requiredRaw(source, config)) {
        return { outcome: 'bootstrap', plan: this.planFrom(source, config, false) };
      }
    }
    return { outcome: 'noGasSource' };
  }

  private requiredRaw(coin: GasPayToken, config: GasBootstrapConfig): bigint {
    const live = this.deps.stableUsdPrice(coin.mint);
    const price = live !== null && live >= 0.5 && live <= 1.5 ? new Decimal(live) : new Decimal(1);
    const usd = new Decimal(config.stableAmount.toFixed(2));
    return BigInt(usd.mul(new Decimal(10).pow(coin.decimals)).div(price).ceil().toFixed(0));
  }

  private planFrom(coin: GasPayToken, config: GasBootstrapConfig, fromInput: boolean): GasBootstrapPlan {
    const raw = this.requiredRaw(coin, config);
    return new GasBootstrapPlan(
      coin.mint,
      coin.symbol,
      coin.decimals,
      raw.toString(),
      config.stableAmount,
      fromInput,
    );
  }
}
