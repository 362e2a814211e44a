import type { Account } from '../../../../../data/wallet/db/wallet_rows';
import type { ChainSnapshot } from '../../../../../domain/chain/chain_snapshot';
import { USDC_MINT, USDT_MINT } from '../../../../../domain/models/known_mints';
import type { PaymasterSwapPlan, PaymasterTxPlan } from '../../../../../domain/paymaster/paymaster_plans';
import { PaymasterServerException } from '../../../../../domain/paymaster/paymaster_server_exception';
import type { ExecuteServices } from './execute_services';
import type { FullTxSubmitResult } from './transaction_build_response';

export type PaymasterScene = 'swap' | 'transfer' | 'recovery';

/** A plan the run must not sign: its repayment breaks a local rule. */
class PaymasterRepayRefusedError extends Error {
  override readonly name = 'PaymasterRepayRefusedError';
  readonly code = 'paymaster_repay_refused';
}

/** A plan that would need the paymaster's signature from this device: the route choice went wrong. */
class LocalPaymasterSignatureError extends Error {
  override readonly name = 'LocalPaymasterSignatureError';
  readonly code = 'local_paymaster_signature';
}

const STABLE_REPAY_MINTS: ReadonlySet<string> = new Set([USDC_MINT, USDT_MINT]);

function repayMintLabel(plan: PaymasterSwapPlan | PaymasterTxPlan): string {
  if (plan.repayInSol) return 'sol';
  if (plan.repayMint === USDC_MINT) return 'USDC';
  if (plan.repayMint === USDT_MINT) return 'USDT';
  return 'other';
}

/**
 * What every executor needs for relayed transactions: the paymaster address, balance and price
 * reads, the repayment cap, the RPC submission of a co-signed transaction and the analytics of the
 * decision, the co-sign call and the repayment. Each executor holds one for its account.
 */
export class PaymasterCosign {
  /** The deferred "paymaster_repay" report, sent once when the run succeeds. */
  private _pendingRepayReport: (() => void) | null = null;

  constructor(
    private readonly account: Account,
    private readonly chain: ChainSnapshot,
    private readonly services: ExecuteServices,
    /** The scene the analytics report; read at each report. */
    private readonly scene: () => PaymasterScene,
  ) {}

  /** Relayed transactions are always on in this app. */
  get isEnabled(): boolean {
    return true;
  }

  async address(): Promise<string> {
    return this.services.paymasterPubkey();
  }

  solUsdPrice(): Promise<number | null> {
    return this.chain.solUsdPrice();
  }

  /** Whether the account holds fewer lamports than `lamports`. */
  async makerLacksSolFor(lamports: bigint): Promise<boolean> {
    return (await this.chain.solBalanceLamports(this.account.address)) < lamports;
  }

  trackDecision(mode: 'relay' | 'self_pay' | 'ineligible', options: { reason?: string } = {}): void {
    this.services.tracking.decision({
      scene: this.scene(),
      mode,
      ...(options.reason === undefined ? {} : { reason: options.reason }),
    });
  }

  /** Runs a co-sign call and reports how it went and how long it took. */
  async trackCosign<T>(call: () => Promise<T>): Promise<T> {
    const started = this.services.clock.monotonic();
    const elapsed = () => this.services.clock.monotonic() - started;
    try {
      const result = await call();
      this.services.tracking.cosignResult({
        scene: this.scene(),
        status: 'ok',
        durationMs: elapsed(),
      });
      return result;
    } catch (error) {
      if (error instanceof PaymasterServerException) {
        this.services.tracking.cosignResult({
          scene: this.scene(),
          status: 'rejected',
          durationMs: elapsed(),
          reason: error.code,
        });
      }
      throw error;
    }
  }

  /** Prepares the repayment report of a plan; it is sent only if the run succeeds. */
  async recordRepay(plan: PaymasterSwapPlan | PaymasterTxPlan): Promise<void> {
    const amount = plan.repayAmount;
    let valueUsd: number | null;
    if (plan.repayInSol) {
      const price = await this.solUsdPrice().catch(() => null);
      valueUsd = price === null ? null : (Number(amount) / 1e9) * price;
    } else {
      valueUsd = Number(amount) / 1e6;
    }
    const report = {
      scene: this.scene(),
      repayMint: repayMintLabel(plan),
      tokenAmount: amount.toString(),
      valueUsd,
    };
    this._pendingRepayReport = () => this.services.tracking.repay(report);
  }

  /** Sends the prepared repayment report, once. */
  flushRepayReport(): void {
    const report = this._pendingRepayReport;
    this._pendingRepayReport = null;
    report?.();
  }

  /** Broadcasts a co-signed transaction; a send error fails the task for the run to classify. */
  async submitViaRpc(signedTransaction: string): Promise<FullTxSubmitResult> {
    const signature = await this.services.rpc.sendTransaction(signedTransaction);
    return { signature, ok: true, error: null, resultUnknown: false, networkNotSent: false };
  }

  /**
   * Refuses, before the wallet signs, a repayment above the cap in force (lamports for SOL, 6-decimal
   * units for the stablecoins) or in any coin but SOL, USDC and USDT.
   */
  assertRepaySafe(plan: PaymasterSwapPlan | PaymasterTxPlan): void {
    // The stable cap counts dollars in six-decimal units, which holds only for USDC and USDT: a
    // repayment in any other coin has no cap that means anything, so it is not signed at all.
    if (!plan.repayInSol && !STABLE_REPAY_MINTS.has(plan.repayMint) && plan.repayAmount > 0n) {
      throw new PaymasterRepayRefusedError(
        `Paymaster repayment coin ${plan.repayMint} is not SOL, USDC or USDT: not signed`,
      );
    }
    const limits = this.services.swapLimits();
    const cap = plan.repayInSol ? limits.maxRepayLamports : limits.maxRepayStableUnits;
    if (plan.repayAmount > cap) {
      throw new PaymasterRepayRefusedError(
        `代付偿还额 ${plan.repayAmount}${plan.repayInSol ? ' lamports' : ''} 超安全上限 ${cap}，拒签`,
      );
    }
  }

  /** The client holds no paymaster key: every relayed transaction must arrive signed by the backend. */
  refuseLocalCosign(): never {
    throw new LocalPaymasterSignatureError(
      '不该走到本地 paymaster 联签：代付一律由服务端签，客户端没有 paymaster 私钥 —— 选路有误',
    );
  }
}
