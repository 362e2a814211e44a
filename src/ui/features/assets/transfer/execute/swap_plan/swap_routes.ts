import type Decimal from 'decimal.js';
import { HttpClientError } from '../../../../../../core/error/http_client_error';
import type { Logger } from '../../../../../../core/logger/logger';
import type { ScaledUiAmountResolver } from '../../../../../../data/market/token2022/scaled_ui_amount_resolver';
import type { JupiterTxService } from '../../../../../../data/network/jupiter_tx_service';
import { chainLookupTableReader } from '../../../../../../data/paymaster/chain_lookup_table_reader';
import { cachedLookupTableReader } from '../../../../../../data/paymaster/lookup_table_cache';
import type { SwapV2DataSource } from '../../../../../../data/swap/swap_v2_data_source';
import type { TradeSettingsStore } from '../../../../../../data/trade/trade_settings_store';
import type { TradeEngine } from '../../../../../../data/trade/trade_settings_values';
import type { ChainSnapshot } from '../../../../../../domain/chain/chain_snapshot';
import { USDC_MINT } from '../../../../../../domain/models/known_mints';
import type { TokenPrice } from '../../../../../../domain/models/token_price';
import { scaledUiAmountToRaw } from '../../../../../../domain/models/token_units';
import type { PaymasterServerPlanner } from '../../../../../../domain/paymaster/paymaster_server_planner';
import type { LookupTableReader } from '../../../../../../domain/paymaster/paymaster_swap_builder';
import type { GasBootstrapConfig } from '../../../../../../domain/relay/gas_bootstrap_config';
import {
  GasBootstrapPlanner,
  type KnownGasBalances,
  loadGasSources,
} from '../../../../../../domain/relay/gas_bootstrap_planner';
import { PriorityFeeMapper } from '../../../../../../domain/relay/swap_fee_policy';
import { type Clock, delay } from '../../../../../../platform/clock';
import type { SwapPreviewVO } from '../../../../../vo/swap_preview_vo';
import type { SignedTransactionReads } from '../chain_verdict';
import { MetaAggregatorSubmitter } from '../swap_submit/meta_aggregator_submitter';
import { RouterSubmitter } from '../swap_submit/router_submitter';
import { MetaAggregatorPlanProvider } from './meta_aggregator_plan_provider';
import type { PreparedSwap, SwapPlanProvider } from './prepared_swap';
import { PreparedSwapCache } from './prepared_swap_cache';
import { RouterPaymasterPlanProvider, type RouterTracking } from './router_paymaster_plan_provider';
import { SwapPlanRequest, slippageBpsOf, swapSlippageLabel } from './swap_plan_request';
import { resolveTradeEngine } from './trade_engine_choice';

/** A quote younger than this is shown again without a request, whatever the engine's freshness. */
const DISPLAY_REUSE_MS = 5_000;
const ROUTER_SIMULATION_TIMEOUT_MS = 20_000;

export interface SwapToken {
  readonly contractAddress: string;
  readonly symbol: string;
  readonly decimals: number;
}

/** The app-wide services and settings the routes of every session share. */
export interface SwapRoutesServices {
  readonly settings: TradeSettingsStore;
  readonly swapSource: SwapV2DataSource;
  readonly txService: JupiterTxService;
  readonly scaledAmounts: Pick<ScaledUiAmountResolver, 'multiplierOf' | 'toRaw'>;
  readonly clock: Clock;
  readonly logger: Pick<Logger, 'info' | 'warning' | 'error'>;
  /** The referral account of aggregator orders; the empty text when the build has none. */
  readonly referralAccount: () => string;
  /** The owner of the router's fee accounts; the empty text when the build has none. */
  readonly feeOwnerAccount: () => string;
  /** The configured paymaster account. */
  readonly paymasterKey: () => string;
  /** A new co-sign client, or null when the backend is not configured. */
  readonly buildServerPlanner: () => PaymasterServerPlanner | null;
  /** The remote gas-bootstrap parameter ("gas_bootstrap_v1"). */
  readonly gasBootstrap: { readonly value: GasBootstrapConfig };
  readonly priorityFeeHeadroomLamports: () => bigint;
  /** The app's price book, when one is registered. */
  readonly priceBook: () => { lastPrice(mint: string): TokenPrice | undefined } | null;
  /** What the chain says of a submitted order, for answers that do not settle it. */
  readonly chainReads: SignedTransactionReads;
  readonly tracking: RouterTracking;
  /** The app's shared copies of the lookup tables; without them the routes keep copies of their own. */
  readonly lookupTables?: LookupTableReader;
}

interface SwapRoutesAccount {
  readonly account: { readonly address: string };
}

/**
 * The routing of one swap session: builds requests, picks the engine per pair, owns each engine's
 * provider and submitter, and keeps the session's last prepared swap so a fresh quote executes
 * without a second request.
 */
export class SwapRoutes {
  private readonly cache: PreparedSwapCache;
  private meta: MetaAggregatorPlanProvider | undefined;
  private router: RouterPaymasterPlanProvider | undefined;
  private metaSubmit: MetaAggregatorSubmitter | undefined;
  private routerSubmit: RouterSubmitter | undefined;
  private planner: GasBootstrapPlanner | undefined;
  private bootstrapSolUsd: number | null = null;
  private readonly lookupTables: LookupTableReader;

  constructor(
    private readonly account: SwapRoutesAccount,
    private readonly chain: ChainSnapshot,
    private readonly services: SwapRoutesServices,
    /** What the gas planning may take without asking the chain; the chain is read for the rest. */
    private readonly knownBalances: KnownGasBalances | null = null,
  ) {
    this.cache = new PreparedSwapCache(services.clock);
    this.lookupTables =
      services.lookupTables ??
      cachedLookupTableReader(chainLookupTableReader((addresses) => chain.accountsInfo(addresses)));
  }

  engineFor(inputMint: string | null, outputMint: string | null): TradeEngine {
    return resolveTradeEngine(this.services.settings.getTradeEngine(), inputMint, outputMint);
  }

  providerOf(engine: TradeEngine): SwapPlanProvider {
    return engine === 'router' ? this.routerProvider : this.metaProvider;
  }

  providerFor(request: SwapPlanRequest): SwapPlanProvider {
    return this.providerOf(this.engineFor(request.inputMint, request.outputMint));
  }

  get slippageBps(): number | null {
    return slippageBpsOf(this.services.settings);
  }

  /** Loads the mints' display multipliers ahead (failures ignored), so a trade's build finds them known. */
  warmMultipliers(mints: readonly string[]): void {
    for (const mint of mints)
      void this.services.scaledAmounts.multiplierOf(mint, false).catch(() => undefined);
  }

  /** The input multiplier is reloaded when asked; the output multiplier never is. */
  async buildRequest(
    input: SwapToken,
    output: SwapToken,
    uiAmount: string,
    freshMultiplier: boolean,
    overrideAmountRaw: string | null = null,
    options: { previewPayer?: string | null } = {},
  ): Promise<SwapPlanRequest> {
    const inputMultiplier = await this.services.scaledAmounts.multiplierOf(
      input.contractAddress,
      freshMultiplier,
    );
    const outputMultiplier = await this.services.scaledAmounts.multiplierOf(output.contractAddress, false);
    const amountRaw =
      overrideAmountRaw ?? scaledUiAmountToRaw(uiAmount, input.decimals, inputMultiplier).toString();
    const slippageBps = this.slippageBps;
    return new SwapPlanRequest({
      inputMint: input.contractAddress,
      outputMint: output.contractAddress,
      amountRaw,
      taker: this.account.account.address,
      slippageBps,
      autoSlippage: this.services.settings.getAutoSlippage(),
      previewPayer: options.previewPayer ?? null,
      inputSymbol: input.symbol,
      inputDecimals: input.decimals,
      outputSymbol: output.symbol,
      outputDecimals: output.decimals,
      slippageLabel: swapSlippageLabel(slippageBps),
      inputMultiplier: toNumber(inputMultiplier),
      outputMultiplier: toNumber(outputMultiplier),
    });
  }

  toRawAmount(token: SwapToken, uiAmount: string, freshMultiplier: boolean): Promise<bigint> {
    return this.services.scaledAmounts.toRaw(token, uiAmount, freshMultiplier);
  }

  obtainForDisplay(request: SwapPlanRequest, signal?: AbortSignal): Promise<PreparedSwap> {
    return this.cache.obtain(this.providerFor(request), request, signal);
  }

  /** The last quote of this key, shown again without a request while it is younger than 5 s. */
  recentForDisplay(request: SwapPlanRequest): PreparedSwap | null {
    const swap = this.cache.peek(request.cacheKey);
    if (!swap || swap.engine !== this.providerFor(request).engine) return null;
    return this.services.clock.now() - swap.freshness.fetchedAt < DISPLAY_REUSE_MS ? swap : null;
  }

  peekPlan(key: string): PreparedSwap | null {
    return this.cache.peek(key);
  }

  patchPlanPreview(key: string, preview: SwapPreviewVO): void {
    this.cache.patchPreview(key, preview);
  }

  /** Drops the kept plan of this key: the next quote of it is prepared anew. */
  forgetPlan(key: string): void {
    this.cache.forget(key);
  }

  /**
   * A fresh quoted plan when allowed (handed out once), else the quote in flight for the same key,
   * else a prepare of its own that is neither shared nor kept. A display request cancelled under the
   * execution never fails it: the execution prepares anew.
   */
  async obtainForExecution(
    request: SwapPlanRequest,
    signal: AbortSignal | undefined,
    allowCached: boolean,
  ): Promise<PreparedSwap> {
    const provider = this.providerFor(request);
    const key = request.cacheKey;
    if (allowCached) {
      const fresh = this.cache.takeFresh(key, provider.engine);
      if (fresh) return fresh;
    }
    const running = this.cache.inFlightFor(key);
    if (running) {
      try {
        const swap = await running;
        this.cache.discardIfSame(key, swap);
        return swap;
      } catch (error) {
        if (!isCancelledRequest(error)) throw error;
      }
    }
    return provider.prepare(request, signal);
  }

  /** Resolved anew on every read, so settings and remote changes apply at once. */
  get gasBootstrapConfig(): GasBootstrapConfig {
    return this.bootstrapPlanner.config;
  }

  async refreshSolUsdForBootstrap(): Promise<void> {
    this.bootstrapSolUsd = await this.chain.solUsdPrice();
  }

  get bootstrapPlanner(): GasBootstrapPlanner {
    this.planner ??= new GasBootstrapPlanner({
      stableUsdPrice: this.bookUsdPrice,
      config: () => this.resolveGasBootstrapConfig(),
      solBalanceLamports: (owner) => this.solBalanceOf(owner),
      gasSources: (owner) =>
        loadGasSources(owner, (account) => this.chain.tokenAccountBalance(account), this.knownBalances),
    });
    return this.planner;
  }

  get metaProvider(): MetaAggregatorPlanProvider {
    this.meta ??= new MetaAggregatorPlanProvider({
      swapSource: this.services.swapSource,
      referralAccount: this.services.referralAccount,
      accountExists: (address) => this.chain.accountExists(address),
      accountsExist: (addresses) => this.chain.accountsExist(addresses),
      priorityFeeLamports: this.priorityFeeLamports,
      solBalanceLamports: (owner) => this.solBalanceOf(owner),
      usdPrice: this.bookUsdPrice,
      solUsdPrice: () => this.chain.solUsdPrice(),
      readLookupTables: this.lookupTables,
      clock: this.services.clock,
      sleep: this.sleep,
    });
    return this.meta;
  }

  /** The price book's last USD price of a token, or null. */
  private readonly bookUsdPrice = (mint: string): number | null => {
    const price = this.services.priceBook()?.lastPrice(mint)?.price;
    const value = price === undefined ? Number.NaN : Number(price);
    return Number.isFinite(value) ? value : null;
  };

  /** The wallet's SOL as the live balances know it, else as the chain answers. */
  private solBalanceOf(owner: string): Promise<bigint> {
    const known = this.knownBalances?.lamportsOf(owner) ?? null;
    return known === null ? this.chain.solBalanceLamports(owner) : Promise.resolve(known);
  }

  get metaSubmitter(): MetaAggregatorSubmitter {
    this.metaSubmit ??= new MetaAggregatorSubmitter({
      swapSource: this.services.swapSource,
      chain: this.services.chainReads,
      clock: this.services.clock,
      logger: this.services.logger,
    });
    return this.metaSubmit;
  }

  get routerSubmitter(): RouterSubmitter {
    this.routerSubmit ??= new RouterSubmitter(this.services.txService);
    return this.routerSubmit;
  }

  private get routerProvider(): RouterPaymasterPlanProvider {
    const { services, chain } = this;
    this.router ??= new RouterPaymasterPlanProvider({
      serverPlanner: services.buildServerPlanner(),
      swapSource: services.swapSource,
      fallback: this.metaProvider,
      paymasterKey: async () => services.paymasterKey(),
      solUsd: () => chain.solUsdPrice(),
      tipLamports: this.priorityFeeLamports,
      simulate: (message) => chain.simulate(message, { timeoutMs: ROUTER_SIMULATION_TIMEOUT_MS }),
      accountExists: (address) => chain.accountExists(address),
      accountsExist: (addresses) => chain.accountsExist(addresses),
      solBalance: (address) => chain.solBalanceLamports(address),
      readLookupTables: this.lookupTables,
      usdcMint: USDC_MINT,
      feeOwner: services.feeOwnerAccount,
      priorityFeeHeadroomLamports: services.priorityFeeHeadroomLamports,
      tracking: services.tracking,
      clock: services.clock,
      sleep: this.sleep,
      logger: services.logger,
    });
    return this.router;
  }

  private resolveGasBootstrapConfig(): GasBootstrapConfig {
    return this.services.gasBootstrap.value.resolve(
      this.services.settings.getGasBootstrapAmount(),
      this.bootstrapSolUsd,
    );
  }

  /** The user's priority-fee setting in lamports, read at each use so a change applies to the next swap. */
  private readonly priorityFeeLamports = (): bigint =>
    PriorityFeeMapper.routeATipLamports(
      this.services.settings.getAutoFee(),
      this.services.settings.getCustomFee(),
    );

  /** A retry's wait; a cancel during it fails like a cancelled request. */
  private readonly sleep = (ms: number, signal?: AbortSignal): Promise<void> =>
    delay(this.services.clock, ms, signal).catch(() => {
      throw new HttpClientError('cancel', 'request cancelled');
    });
}

function toNumber(multiplier: Decimal): number {
  return multiplier.toNumber();
}

function isCancelledRequest(error: unknown): boolean {
  return error instanceof HttpClientError && error.kind === 'cancel';
}
