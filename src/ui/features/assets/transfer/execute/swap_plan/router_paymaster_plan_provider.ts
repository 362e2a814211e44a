/*
 * Plans one swap so that its network fees are paid either by the wallet or by a paymaster that is
 * repaid from the swap. The prepare method gathers the keys, price, fee share and tip, then picks
 * one of three routes: a co-signed plan from the backend, a transaction assembled here, or the
 * fallback provider's plan. The wallet's SOL balance makes the first cut, since a self-paying
 * wallet skips the backend entirely. Co-signed and local plans both end in the same conversion, so
 * callers get one response shape with one lifetime. Nothing is kept between calls except the
 * injected dependencies and the builder.
 */
import type { Address } from '@solana/kit';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { toAddress } from '../../../../../../core/chain/base_codecs';
import { associatedTokenAddress } from '../../../../../../core/chain/instruction_layouts';
import { isAppError } from '../../../../../../core/error/app_error';
import { HttpClientError } from '../../../../../../core/error/http_client_error';
import { retryOnTransient } from '../../../../../../data/network/transient_retry';
import type { SwapV2DataSource } from '../../../../../../data/swap/swap_v2_data_source';
import type { TradeEngine } from '../../../../../../data/trade/trade_settings_values';
import type { TxSimulationResult } from '../../../../../../domain/chain/chain_results';
import type { DomainLogger } from '../../../../../../domain/logger';
import {
  isNativeTokenAddress,
  toExternalQueryMint,
  toMintId,
  USDC_MINT,
  USDT_MINT,
} from '../../../../../../domain/models/known_mints';
import type { BuildResponse } from '../../../../../../domain/models/swap_v2_models';
import { CosignAttempt } from '../../../../../../domain/paymaster/idempotency_key';
import type { PaymasterSwapPlan } from '../../../../../../domain/paymaster/paymaster_plans';
import { PaymasterServerException } from '../../../../../../domain/paymaster/paymaster_server_exception';
import type { PaymasterServerPlanner } from '../../../../../../domain/paymaster/paymaster_server_planner';
import {
  type LookupTableReader,
  PaymasterSwapBuilder,
} from '../../../../../../domain/paymaster/paymaster_swap_builder';
import {
  outputAtaCandidates,
  PLATFORM_FEE_BPS,
  SwapFeePolicy,
} from '../../../../../../domain/relay/swap_fee_policy';
import type { Clock } from '../../../../../../platform/clock';
import type { TransactionBuildResponse } from '../transaction_build_response';
import type { FeeShare } from './meta_aggregator_plan_provider';
import { planPreview, priceImpactOf } from './plan_preview';
import { PreparedSwap, SwapFreshness, type SwapPlanProvider } from './prepared_swap';
import type { SwapPlanRequest } from './swap_plan_request';

/**
 * The lifetime starts when the finished plan is wrapped, not when planning began, so slow lookups
 * and retries do not use it up.
 */
const ROUTER_TTL_MS = 50_000;
/** Account limits of the local build, tried until the transaction fits. */
const MAX_ACCOUNTS_STEPS = [40, 32, 24, 18] as const;
/**
 * Worked sum for the self-pay check with no tip and no headroom: 5,000 + 890,880 = 895,880
 * lamports when the output account exists, and 2,039,280 more, 2,935,160 in all, when it has to be
 * created.
 */
const SIGNATURE_FEE_LAMPORTS = 5_000n;
const TOKEN_ACCOUNT_RENT_LAMPORTS = 2_039_280n;
/** The rent-exempt minimum of a plain account: the wallet keeps it after the swap. */
const SOL_KEEP_LAMPORTS = 890_880n;

/**
 * The mint is filled in even when the repayment is in SOL; it then holds the configured USDC mint,
 * so read the flag first.
 */
interface RepayChoice {
  readonly repayInSol: boolean;
  readonly repayMint: Address;
}

/**
 * Co-sign results are reported for a success or a backend exception; other errors pass through
 * unreported. A downgrade is reported only from the local build, so the early hand-overs to the
 * fallback in prepare leave a log line but no event.
 */
export interface RouterTracking {
  cosignResult(e: {
    scene: string;
    status: 'ok' | 'fallback_local';
    durationMs: number;
    reason?: string;
  }): void;
  routeDowngrade(e: { reason: 'build_failed' | 'tx_too_large'; tokenMint: string }): void;
}

/**
 * Values such as the tip, the price and the fee owner are passed as functions and read during each
 * prepare, so a change applies to the next plan without rebuilding the provider.
 */
interface RouterPaymasterDeps {
  readonly serverPlanner: PaymasterServerPlanner | null;
  readonly swapSource: Pick<SwapV2DataSource, 'buildRoute'>;
  readonly fallback: SwapPlanProvider;
  readonly paymasterKey: () => Promise<string>;
  /**
   * Null stops only a relayed swap that repays in a stable coin; self-paid swaps and SOL
   * repayments go on without a price.
   */
  readonly solUsd: () => Promise<number | null>;
  readonly tipLamports: () => bigint;
  /** The chain's simulation (20 s allowed). */
  readonly simulate: (messageBase64: string) => Promise<TxSimulationResult>;
  readonly accountExists: (address: string) => Promise<boolean>;
  readonly accountsExist: (addresses: readonly string[]) => Promise<boolean[]>;
  readonly solBalance: (address: string) => Promise<bigint>;
  /** Reads the lookup tables a self-paid build loads, for its check. */
  readonly readLookupTables: LookupTableReader;
  readonly usdcMint: Address;
  /** Owner of the platform fee accounts; the empty text when the build has none. */
  readonly feeOwner: () => string;
  /**
   * Counts only toward the balance the wallet must hold to pay for itself; it is not sent with the
   * route request.
   */
  readonly priorityFeeHeadroomLamports: () => bigint;
  readonly tracking: RouterTracking;
  readonly clock: Pick<Clock, 'now' | 'monotonic'>;
  readonly sleep: (ms: number, signal?: AbortSignal) => Promise<void>;
  readonly logger: DomainLogger;
}

/**
 * Both tests are needed: an aborted signal marks an error of any type as a cancellation, while the
 * error kind catches a cancelled request even when no signal was given.
 */
function isCancelled(error: unknown, signal: AbortSignal | undefined): boolean {
  return signal?.aborted === true || (error instanceof HttpClientError && error.kind === 'cancel');
}

function repayUnit(plan: PaymasterSwapPlan): string {
  return plan.repayInSol ? 'lamports' : 'stable units';
}

/**
 * Plans fee-charged swaps on the router: co-signed by the maker's backend, else assembled on the
 * device from the swap API's instructions (self-paid when the wallet can pay the fees). Whenever
 * no plan of its own comes out, the aggregator's plan is returned instead.
 */
export class RouterPaymasterPlanProvider implements SwapPlanProvider {
  readonly engine: TradeEngine = 'router';
  readonly refreshIntervalMs = null;
  /**
   * Shares the injected chain reads and holds no data of a particular swap here; the request's
   * details go in with each assemble call.
   */
  private readonly builder: PaymasterSwapBuilder;

  constructor(private readonly deps: RouterPaymasterDeps) {
    this.builder = new PaymasterSwapBuilder(
      { simulate: deps.simulate, accountExists: deps.accountExists, readLookupTables: deps.readLookupTables },
      deps.logger,
    );
  }

  /** The stable coin of the pair repays a relayed swap; a sell into SOL repays in SOL. */
  static resolveRepay(
    request: Pick<SwapPlanRequest, 'inputMint' | 'outputMint'>,
    usdcMint: Address,
  ): RepayChoice {
    // This test comes before the stable-coin search, so USDC to SOL repays in SOL although the
    // input is a stable coin.
    if (isNativeTokenAddress(request.outputMint)) return { repayInSol: true, repayMint: usdcMint };
    // The input is looked at first, so USDT to USDC repays in USDT. SOL to USDC finds no match on
    // the input and repays in USDC.
    for (const mint of [request.inputMint, request.outputMint].map(toExternalQueryMint)) {
      if (mint === USDC_MINT || mint === USDT_MINT) return { repayInSol: false, repayMint: toAddress(mint) };
    }
    // Neither side is SOL output or a known stable coin, as in a swap from SOL to another token:
    // the configured USDC mint is used.
    return { repayInSol: false, repayMint: usdcMint };
  }

  /** "rtse" with automatic slippage, else the basis points (500 when the request has none). */
  static slippageParam(request: Pick<SwapPlanRequest, 'autoSlippage' | 'slippageBps'>): string {
    // The automatic flag wins even if basis points are present. Below, only null falls back to
    // 500, so an explicit 0 stays "0". The local route request uses this text; the co-sign request
    // carries the flag and the number separately.
    if (request.autoSlippage) return 'rtse';
    return String(request.slippageBps ?? 500);
  }

  async prepare(request: SwapPlanRequest, signal?: AbortSignal): Promise<PreparedSwap> {
    // These steps run outside any try block, so a failing key, price or fee lookup rejects prepare
    // itself instead of leading to the fallback.
    const paymaster = await this.deps.paymasterKey();
    const solUsd = await this.deps.solUsd();
    const fee = await this.resolvePlatformFee(request);
    const repay = RouterPaymasterPlanProvider.resolveRepay(request, this.deps.usdcMint);
    // Read once and handed on, so the self-pay check, the co-sign request and the local build all
    // work with the same tip.
    const tip = this.deps.tipLamports();
    const selfPay = await this.shouldSelfPay(request, tip);
    const slippage = RouterPaymasterPlanProvider.slippageParam(request);
    const log = this.deps.logger;

    // A stable-coin repayment is converted from SOL costs and needs the price. This guard also
    // keeps such a swap from reaching the local build with a missing price.
    if (!selfPay && !repay.repayInSol && solUsd === null) {
      log.warning(
        '[router] a stable-coin repay cannot be sized without SOL/USD: the aggregator plans this swap',
      );
      return this.deps.fallback.prepare(request, signal);
    }
    if (!selfPay && this.deps.serverPlanner === null) {
      // A relayed plan assembled here could never get the paymaster's signature.
      log.warning(
        '[router] no co-sign backend and the wallet cannot pay the fees: the aggregator plans this swap',
      );
      return this.deps.fallback.prepare(request, signal);
    }
    // The second condition narrows the type for the compiler: after the check above, a swap that
    // is not self-paid has a planner.
    if (!selfPay && this.deps.serverPlanner) {
      const cosigned = await this.cosign(this.deps.serverPlanner, request, { repay, solUsd, tip, fee });
      if (cosigned) return cosigned;
    }
    return this.buildLocally(request, signal, { paymaster, solUsd, fee, repay, tip, selfPay, slippage });
  }

  /**
   * Null means the backend answered with its own exception type, and the caller carries on. Any
   * other error leaves through prepare.
   */
  private async cosign(
    planner: PaymasterServerPlanner,
    request: SwapPlanRequest,
    choice: { repay: RepayChoice; solUsd: number | null; tip: bigint; fee: FeeShare | null },
  ): Promise<PreparedSwap | null> {
    const { repay, solUsd, tip } = choice;
    // Durations use the monotonic clock, so a change of the device's time cannot distort them.
    const started = this.deps.clock.monotonic();
    // Created for this call and stored nowhere else, so the provider never carries an attempt over
    // to a later prepare.
    const attempt = new CosignAttempt();
    try {
      // Without a fee share the rate is sent as 0 and the account field is left out altogether,
      // whereas the local route request sends null for both.
      const { build, plan } = await planner.cosignSwap({
        amountRaw: BigInt(request.amountRaw),
        autoSlippage: request.autoSlippage,
        funder: toAddress(request.taker),
        idempotencyKey: attempt.idempotencyKey,
        inputMint: toMintId(request.inputMint),
        localSolUsdPrice: solUsd,
        outputMint: toMintId(request.outputMint),
        platformFeeBps: choice.fee?.bps ?? 0,
        ...(choice.fee ? { platformFeeAccount: choice.fee.account } : {}),
        repayInSol: repay.repayInSol,
        repayMint: repay.repayMint,
        slippageBps: request.slippageBps,
        tipLamports: tip,
      });
      this.deps.logger.info(
        `[router] co-signed: repay ${plan.repayAmount} ${repayUnit(plan)}, CU limit ${plan.computeUnitLimit}, ${plan.txBytes} bytes`,
      );
      this.deps.tracking.cosignResult({
        scene: 'swap',
        status: 'ok',
        durationMs: this.deps.clock.monotonic() - started,
      });
      return this.toPreparedSwap(request, plan, build, choice.fee);
    } catch (error) {
      // Only the backend's exception is turned into null. Widening this test would hide other
      // errors, for example a malformed address or amount, behind a change of route.
      if (!(error instanceof PaymasterServerException)) throw error;
      this.deps.logger.warning(`[router] co-sign backend unavailable, building locally: ${error.message}`);
      this.deps.tracking.cosignResult({
        scene: 'swap',
        status: 'fallback_local',
        durationMs: this.deps.clock.monotonic() - started,
        reason: error.code,
      });
      return null;
    }
  }

  /**
   * Walks down the account limits and returns the first plan that fits. If 40 and 32 give a
   * transaction that is too large and 24 fits, three routes are requested and the third is used.
   * Each step needs a new route because the limit is part of the request.
   */
  private async buildLocally(
    request: SwapPlanRequest,
    signal: AbortSignal | undefined,
    plan: {
      paymaster: string;
      solUsd: number | null;
      fee: FeeShare | null;
      repay: RepayChoice;
      tip: bigint;
      selfPay: boolean;
      slippage: string;
    },
  ): Promise<PreparedSwap> {
    const log = this.deps.logger;
    for (const maxAccounts of MAX_ACCOUNTS_STEPS) {
      try {
        // Only the route request is retried; an assembly error goes straight to the catch below.
        // The signal is also given to the wait between tries, not just to the request.
        const build = await retryOnTransient(
          () =>
            this.deps.swapSource.buildRoute({
              amount: BigInt(request.amountRaw),
              ...(signal ? { signal } : {}),
              feeAccount: plan.fee?.account ?? null,
              inputMint: request.inputMint,
              maxAccounts,
              outputMint: request.outputMint,
              payer: plan.selfPay ? request.taker : plan.paymaster,
              platformFeeBps: plan.fee?.bps ?? null,
              slippageBps: plan.slippage,
              taker: request.taker,
              tipAmount: plan.tip,
            }),
          { sleep: (ms) => this.deps.sleep(ms, signal) },
        );
        // A missing price becomes NaN. The guard in prepare lets that happen only for self-paid
        // swaps and SOL repayments, so a relayed stable-coin repayment has a number here.
        const assembled = await this.builder.assemble({
          build,
          taker: toAddress(request.taker),
          paymaster: toAddress(plan.paymaster),
          repayInSol: plan.repay.repayInSol,
          repayMint: plan.repay.repayMint,
          solUsdPrice: plan.solUsd ?? Number.NaN,
          selfPay: plan.selfPay,
          tipLamports: plan.tip,
          // A self-paid swap is the wallet's alone to sign: the builder checks it against the request.
          intent: {
            inputMint: toMintId(request.inputMint),
            amountRaw: BigInt(request.amountRaw),
            output: {
              mint: toMintId(request.outputMint),
              slippageBps: request.slippageBps,
              platformFeeBps: plan.fee?.bps ?? 0,
              ...(plan.fee ? { platformFeeAccount: plan.fee.account } : {}),
            },
          },
        });
        log.info(
          `[router] local build (${plan.selfPay ? 'self-paid, one signature' : `relayed by ${plan.paymaster}`}): ` +
            `repay ${assembled.repayAmount} ${repayUnit(assembled)}, CU limit ${assembled.computeUnitLimit}, ` +
            `${assembled.txBytes} bytes, paymaster token account created: ${assembled.createdPaymasterAta}`,
        );
        return this.toPreparedSwap(request, assembled, build, plan.fee);
      } catch (error) {
        // Moves on to the next lower limit; after 18 the loop ends and the size downgrade below
        // takes over. Every other error ends the loop at once.
        if (isAppError(error, 'tx_too_large')) continue;
        // A cancellation must be rethrown before the fallback is reached, or a swap the caller
        // gave up would be planned again and counted as a downgrade.
        if (isCancelled(error, signal)) throw error;
        log.warning(
          '[router] local build failed, the aggregator plans this swap',
          error,
          error instanceof Error ? error.stack : undefined,
        );
        this.deps.tracking.routeDowngrade({ reason: 'build_failed', tokenMint: request.outputMint });
        return this.deps.fallback.prepare(request, signal);
      }
    }
    // Reached only when all four limits ended in the size error, since success, cancellation and
    // other failures leave from inside the loop.
    log.warning(
      '[router] the transaction stays above 1232 bytes at every account limit: the aggregator plans this swap',
    );
    this.deps.tracking.routeDowngrade({ reason: 'tx_too_large', tokenMint: request.outputMint });
    return this.deps.fallback.prepare(request, signal);
  }

  private async resolvePlatformFee(request: SwapPlanRequest): Promise<FeeShare | null> {
    const owner = this.deps.feeOwner();
    if (owner === '') return null;
    const feeMint = SwapFeePolicy.feeMint(request.inputMint, request.outputMint);
    if (feeMint === null) {
      this.deps.logger.warning(
        '[router] a fee-free pair reached the router: resolveTradeEngine is miswired; building without a fee',
      );
      return null;
    }
    // The address is computed from owner, mint and token program, and its existence is not checked
    // here. The program is part of the derivation, so a fee mint under another token program would
    // need a different address.
    const account = await associatedTokenAddress({
      owner: toAddress(owner),
      mint: toAddress(feeMint),
      tokenProgram: TOKEN_PROGRAM_ADDRESS,
    });
    // Serves the log line only; the returned fee share does not say which side pays.
    const side = feeMint === toExternalQueryMint(request.inputMint) ? 'input' : 'output';
    this.deps.logger.info(
      `[router] platform fee ${PLATFORM_FEE_BPS} bps on the ${side} side, mint ${feeMint.slice(0, 6)}, account ${account}`,
    );
    return { account, bps: PLATFORM_FEE_BPS };
  }

  /** Whether the wallet's SOL covers the fees itself (equal is enough); any failed lookup relays. */
  private async shouldSelfPay(request: SwapPlanRequest, tip: bigint): Promise<boolean> {
    try {
      const candidates = await outputAtaCandidates(request.outputMint, request.taker);
      // The two lookups fail separately. An unreadable balance decides for relaying, while an
      // unreadable account lookup only adds the rent to the need, so a rich enough wallet still
      // pays for itself.
      const [balance, exists] = await Promise.all([
        quiet(this.deps.solBalance(request.taker)),
        quiet(this.deps.accountsExist(candidates)),
      ]);
      if (balance === null) {
        this.deps.logger.warning('[router] SOL balance unreadable: the paymaster relays');
        return false;
      }
      // One existing candidate is enough to drop the rent. Unknown counts as missing, which errs
      // toward asking for more SOL.
      const newAccount = exists === null || !exists.some(Boolean);
      // Selling SOL uses the same balance that pays the fees, so the amount is set aside first;
      // for other inputs it does not touch the SOL balance.
      const spend = isNativeTokenAddress(request.inputMint) ? integerOrZero(request.amountRaw) : 0n;
      const need =
        tip +
        SIGNATURE_FEE_LAMPORTS +
        (newAccount ? TOKEN_ACCOUNT_RENT_LAMPORTS : 0n) +
        this.deps.priorityFeeHeadroomLamports() +
        SOL_KEEP_LAMPORTS;
      // With a balance of 1,003,000,000 and 1,000,000,000 sold, 3,000,000 is left, which covers a
      // need of 2,935,160. A tip of 100,000 raises the need to 3,035,160 and the swap is relayed.
      // A sale above the balance gives a negative number, which also relays.
      const available = balance - spend;
      const selfPay = available >= need;
      this.deps.logger.info(
        `[router] self-pay check: balance ${balance}, spend ${spend}, available ${available}, need ${need}, ` +
          `new account ${newAccount}: ${selfPay ? 'self-pay' : 'relay'}`,
      );
      return selfPay;
    } catch (error) {
      this.deps.logger.warning('[router] self-pay check failed: the paymaster relays', error);
      return false;
    }
  }

  private toPreparedSwap(
    request: SwapPlanRequest,
    plan: PaymasterSwapPlan,
    build: BuildResponse,
    fee: FeeShare | null,
  ): PreparedSwap {
    // The displayed amounts come from the route, while the message to sign comes from the plan, so
    // both arguments must belong to the same build. Subtracting from 0 flips the sign without
    // turning a zero impact into negative zero.
    const impact = priceImpactOf(build.priceImpactPct);
    const preview = planPreview(request, {
      outAmount: build.outAmount,
      otherAmountThreshold: build.otherAmountThreshold,
      // The build states the impact with the opposite sign of the order's.
      priceImpact: impact === null ? null : 0 - impact,
    });
    const response: TransactionBuildResponse = {
      requestId: '',
      message: plan.messageBase64,
      fullTransaction: null,
      signer: request.taker,
      paymasterPlan: plan,
      localPlan: null,
      lastValidBlockHeight: null,
      platformFeeBps: fee?.bps ?? 0,
    };
    return new PreparedSwap(
      preview,
      response,
      new SwapFreshness(this.deps.clock.now(), ROUTER_TTL_MS),
      this.engine,
    );
  }
}

/** The task's value, or null when it fails. */
async function quiet<T>(task: Promise<T>): Promise<T | null> {
  // The await matters: returning the bare promise would let its rejection bypass this catch and
  // reach the caller.
  try {
    return await task;
  } catch {
    return null;
  }
}

function integerOrZero(text: string): bigint {
  // BigInt throws on text such as "1.5", so anything but plain digits counts as 0; "-5" gives 0 as
  // well.
  return /^\d+$/.test(text) ? BigInt(text) : 0n;
}
