import type { Logger } from '../../../../../core/logger/logger';
import type { ChainSnapshot } from '../../../../../domain/chain/chain_snapshot';
import type { GasBootstrapPlan } from '../../../../../domain/relay/gas_bootstrap_planner';
import type { PlanRejectedError } from '../../../../../domain/verifier/plan_reject_reason';
import type { VerifiedMessage } from '../../../../../domain/verifier/verified_message';
import { type Clock, delay } from '../../../../../platform/clock';
import type { ExecuteStatus } from './execute_status';
import type { RunChainView } from './run_chain_view';
import { SwapPlanRequest, swapSlippageLabel } from './swap_plan/swap_plan_request';
import type { SwapRoutes } from './swap_plan/swap_routes';
import type { TransactionBuildResponse } from './transaction_build_response';
import { GasLegUnconfirmedError, TxBuildPrecheckException } from './tx_errors';

const NATIVE_SOL = { mint: '0', symbol: 'SOL', decimals: 9 } as const;
const CONVERTED_PAUSE_MS = 600;

type SignFullTransaction = (
  transactionBase64: string,
  signer: string,
  verified: VerifiedMessage | PlanRejectedError | null | undefined,
) => Promise<string>;

export interface GasLegServices {
  readonly tracking: {
    gasBootstrap(e: {
      stage: 'success' | 'failed';
      tokenMint: string;
      valueUsd: number;
      reason?: string;
    }): void;
  };
  readonly clock: Clock;
  readonly logger: Pick<Logger, 'info' | 'warning'>;
}

/**
 * The SOL gas leg of a swap: when the wallet lacks SOL for fees, an aggregator order turns part of
 * a stable coin into SOL first. It passes the same check before signing as every order, and its
 * outcome is settled as every order's. One leg per runner.
 */
export class GasBootstrapRunner {
  private _plan: GasBootstrapPlan | null;
  /** What the landed leg took out of the swap's own pay token: every build of the run spends less by it. */
  private _taken: bigint | null = null;
  legFailed = false;
  legDone = false;

  constructor(
    private readonly chain: Pick<ChainSnapshot, 'solBalanceLamports'>,
    private readonly owner: string,
    private readonly routes: Pick<SwapRoutes, 'gasBootstrapConfig' | 'metaProvider' | 'metaSubmitter'>,
    private readonly receiveMint: string,
    plan: GasBootstrapPlan | null,
    private readonly services: GasLegServices,
    /** What the swap's run has seen of the chain, the leg's settling among it. */
    private readonly view: RunChainView,
  ) {
    this._plan = plan;
  }

  get hasPendingPlan(): boolean {
    return this._plan !== null;
  }

  /**
   * The raw amount the leg took out of the swap's own pay token, or null. The leg runs once; a
   * later build (the rebuild) is given the same amount, so the run never spends more than asked.
   */
  async runIfNeeded(
    signal: AbortSignal,
    onStatus: (status: ExecuteStatus) => void,
    sign: SignFullTransaction,
  ): Promise<bigint | null> {
    const plan = this._plan;
    if (!plan) return this._taken;
    this.legFailed = false;
    try {
      return await this._runLeg(plan, signal, onStatus, sign);
    } catch (error) {
      if (this._plan !== null) this.legFailed = true;
      throw error;
    }
  }

  private get threshold(): bigint {
    return this.routes.gasBootstrapConfig.selfPayThresholdLamports;
  }

  private async _runLeg(
    plan: GasBootstrapPlan,
    signal: AbortSignal,
    onStatus: (status: ExecuteStatus) => void,
    sign: SignFullTransaction,
  ): Promise<bigint | null> {
    if ((await this.chain.solBalanceLamports(this.owner)) >= this.threshold) {
      this._plan = null;
      return null;
    }
    onStatus('convertingGas');
    const request = this._legRequest(plan);
    const prepared = await this.routes.metaProvider.prepare(request, signal);
    const build = prepared.build;
    if (!build.fullTransaction || !build.signer) {
      throw new TxBuildPrecheckException(
        'feeNotCovered',
        'gas bootstrap failed: the order returned no transaction',
      );
    }
    const signed = await sign(build.fullTransaction, build.signer, build.fullTransactionVerified);
    const signature = await this._execute(plan, build, signed);
    this.legFailed = false;
    this.legDone = true;
    this._plan = null;
    this._taken = plan.fromInput ? BigInt(plan.amountRaw) : null;
    this.services.logger.info(`[swap] gas bootstrap done ${plan.display} sig=${signature ?? 'unknown'}`);
    this.services.tracking.gasBootstrap({
      stage: 'success',
      tokenMint: this.receiveMint,
      valueUsd: plan.usd.toNumber(),
    });
    onStatus('gasConverted');
    await delay(this.services.clock, CONVERTED_PAUSE_MS);
    onStatus('building');
    return this._taken;
  }

  /** Stable coin to SOL at automatic slippage; both sides in plain units. */
  private _legRequest(plan: GasBootstrapPlan): SwapPlanRequest {
    return new SwapPlanRequest({
      inputMint: plan.tokenMint,
      outputMint: NATIVE_SOL.mint,
      amountRaw: plan.amountRaw,
      taker: this.owner,
      slippageBps: null,
      autoSlippage: true,
      previewPayer: null,
      inputSymbol: plan.tokenSymbol,
      inputDecimals: plan.decimals,
      outputSymbol: NATIVE_SOL.symbol,
      outputDecimals: NATIVE_SOL.decimals,
      slippageLabel: swapSlippageLabel(null),
      inputMultiplier: 1,
      outputMultiplier: 1,
    });
  }

  /**
   * The leg's signature once it landed. An outcome the chain has not settled lets the swap go on
   * only where the SOL has arrived; else the run ends unconfirmed under the leg's signature. A leg
   * booked expired is read the same way first: a provider answering from banks behind or from
   * another fork can book a landed leg so, and the wallet's SOL shows it landed all the same.
   */
  private async _execute(
    plan: GasBootstrapPlan,
    build: TransactionBuildResponse,
    signed: string,
  ): Promise<string | null> {
    const result = await this.routes.metaSubmitter.submit(build, signed, this.view);
    if (result.ok) return result.signature;
    if (result.resultUnknown) {
      if (await this._solArrived(result.signature, result.error)) return null;
      throw new GasLegUnconfirmedError(result.signature, `gas bootstrap ${plan.display}: result unconfirmed`);
    }
    if (result.networkNotSent) {
      throw new TxBuildPrecheckException('networkNotSent', `gas bootstrap not sent: ${result.error}`);
    }
    if (result.expired && (await this._solArrived(result.signature, result.error))) return null;
    // The reason is the execute answer's own status; a refusal that gave none (an HTTP error) has
    // no answer to report, and the leg fails without the event.
    const status = result.executeStatus ?? null;
    if (status !== null) {
      this.services.tracking.gasBootstrap({
        stage: 'failed',
        tokenMint: this.receiveMint,
        valueUsd: plan.usd.toNumber(),
        reason: status,
      });
    }
    throw new TxBuildPrecheckException(
      'feeNotCovered',
      `gas bootstrap 失败: status=${status} error=${result.error}`,
    );
  }

  /** Whether the wallet holds the SOL the leg was to bring; a read that fails says it does not. */
  private async _solArrived(signature: string | null, why: string | null): Promise<boolean> {
    this.services.logger.warning(
      `[swap] gas bootstrap outcome unsettled (${why ?? 'no answer'}), checking the SOL balance sig=${signature}`,
    );
    const lamports = await this.chain.solBalanceLamports(this.owner).catch(() => -1n);
    return lamports >= this.threshold;
  }
}
