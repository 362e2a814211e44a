import { SolanaTxAssembler } from '../../../../../core/encoding/solana_tx_assembler';
import type { Logger } from '../../../../../core/logger/logger';
import { isNoReplyFailure } from '../../../../../data/network/no_reply_failure';
import type { SwapV2DataSource } from '../../../../../data/swap/swap_v2_data_source';
import type { ChainSnapshot } from '../../../../../domain/chain/chain_snapshot';
import type { ExecuteResponse } from '../../../../../domain/models/swap_v2_models';
import type { GasBootstrapPlan } from '../../../../../domain/relay/gas_bootstrap_planner';
import type { PlanRejectedError } from '../../../../../domain/verifier/plan_reject_reason';
import type { VerifiedMessage } from '../../../../../domain/verifier/verified_message';
import { type Clock, delay } from '../../../../../platform/clock';
import type { ExecuteStatus } from './execute_status';
import { SwapPlanRequest, swapSlippageLabel } from './swap_plan/swap_plan_request';
import type { SwapRoutes } from './swap_plan/swap_routes';
import { GasLegUnconfirmedError, TxBuildPrecheckException } from './tx_errors';

const NATIVE_SOL = { mint: '0', symbol: 'SOL', decimals: 9 } as const;
const CONVERTED_PAUSE_MS = 600;

type SignFullTransaction = (
  transactionBase64: string,
  signer: string,
  verified: VerifiedMessage | PlanRejectedError | null | undefined,
) => Promise<string>;

export interface GasLegServices {
  readonly swapSource: Pick<SwapV2DataSource, 'execute'>;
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
 * a stable coin into SOL first. It passes the same check before signing as every order; its execute
 * answer is final. One leg per runner.
 */
export class GasBootstrapRunner {
  private _plan: GasBootstrapPlan | null;
  legFailed = false;
  legDone = false;

  constructor(
    private readonly chain: Pick<ChainSnapshot, 'solBalanceLamports'>,
    private readonly owner: string,
    private readonly routes: Pick<SwapRoutes, 'gasBootstrapConfig' | 'metaProvider'>,
    private readonly receiveMint: string,
    plan: GasBootstrapPlan | null,
    private readonly services: GasLegServices,
  ) {
    this._plan = plan;
  }

  get hasPendingPlan(): boolean {
    return this._plan !== null;
  }

  /** The raw amount the leg took out of the swap's own pay token, or null. */
  async runIfNeeded(
    signal: AbortSignal,
    onStatus: (status: ExecuteStatus) => void,
    sign: SignFullTransaction,
  ): Promise<bigint | null> {
    const plan = this._plan;
    if (!plan) return null;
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
    const response = await this._execute(plan, build.lastValidBlockHeight, build.requestId, signed);
    if (response !== null && !response.isSuccess) {
      this.services.tracking.gasBootstrap({
        stage: 'failed',
        tokenMint: this.receiveMint,
        valueUsd: plan.usd.toNumber(),
        reason: response.status ?? undefined,
      });
      throw new TxBuildPrecheckException(
        'feeNotCovered',
        `gas bootstrap 失败: status=${response.status} error=${response.error}`,
      );
    }
    this.legFailed = false;
    this.legDone = true;
    this._plan = null;
    const signature = response?.signature ?? SolanaTxAssembler.firstSignatureBase58(signed) ?? '';
    this.services.logger.info(`[swap] gas bootstrap done ${plan.display} sig=${signature}`);
    this.services.tracking.gasBootstrap({
      stage: 'success',
      tokenMint: this.receiveMint,
      valueUsd: plan.usd.toNumber(),
    });
    onStatus('gasConverted');
    await delay(this.services.clock, CONVERTED_PAUSE_MS);
    onStatus('building');
    return plan.fromInput ? BigInt(plan.amountRaw) : null;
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
   * The execute answer, or null when none came, or one without its status or code, but the SOL
   * arrived anyway. Such a leg whose SOL has not arrived ends the run unconfirmed under its signature.
   */
  private async _execute(
    plan: GasBootstrapPlan,
    lastValidBlockHeight: string | null,
    requestId: string,
    signed: string,
  ): Promise<ExecuteResponse | null> {
    let response: ExecuteResponse;
    try {
      response = await this.services.swapSource.execute({
        lastValidBlockHeight,
        requestId,
        signedTransaction: signed,
      });
    } catch (error) {
      if (!isNoReplyFailure(error)) throw error;
      return this._settleByBalance(plan, signed, 'did not answer');
    }
    return response.isDefinite ? response : this._settleByBalance(plan, signed, 'gave no status or code');
  }

  private async _settleByBalance(plan: GasBootstrapPlan, signed: string, why: string): Promise<null> {
    const signature = SolanaTxAssembler.firstSignatureBase58(signed) ?? null;
    this.services.logger.warning(
      `[swap] gas bootstrap execute ${why}, checking the SOL balance sig=${signature}`,
    );
    const lamports = await this.chain.solBalanceLamports(this.owner).catch(() => -1n);
    if (lamports >= this.threshold) return null;
    throw new GasLegUnconfirmedError(signature, `gas bootstrap ${plan.display}: result unconfirmed`);
  }
}
