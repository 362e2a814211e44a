import type { LocalTxPlan } from '../../../../../data/transfer/local_tx_plan';
import type { PaymasterSwapPlan, PaymasterTxPlan } from '../../../../../domain/paymaster/paymaster_plans';
import type { PlanRejectedError } from '../../../../../domain/verifier/plan_reject_reason';
import type { VerifiedMessage } from '../../../../../domain/verifier/verified_message';

/**
 * What every executor's build returns. Exactly one of `fullTransaction`, `paymasterPlan` and
 * `localPlan` is set; the run takes its path by which. Each carries what its check accepted: the
 * run signs nothing a check did not turn into a `VerifiedMessage`.
 */
export interface TransactionBuildResponse {
  /** The aggregator order's request id; empty for every other plan. */
  readonly requestId: string;
  /** Base64 message bytes, for the optional simulation. */
  readonly message: string | null;
  /** Base64 unsigned wire transaction of an aggregator order, signed as a whole. */
  readonly fullTransaction: string | null;
  /**
   * The order's check (`verifyOrderForSigning`); required with `fullTransaction`. Its refusal where
   * the check could not be made when the quote came (a lookup table that could not be read): the
   * quote stays on screen and only the signature is refused.
   */
  readonly fullTransactionVerified?: VerifiedMessage | PlanRejectedError | null;
  /** The wallet that signs (the taker or the owner). */
  readonly signer: string | null;
  /** A relayed (or self-paid router) plan. */
  readonly paymasterPlan: PaymasterSwapPlan | PaymasterTxPlan | null;
  /** A plan of the app's own builders that the wallet pays and signs alone. */
  readonly localPlan: LocalTxPlan | null;
  /** The order's last valid block height, passed back to its execute call. */
  readonly lastValidBlockHeight: string | null;
  /**
   * A swap's platform fee in basis points, as its order or build was requested ("referralFee",
   * "platformFeeBps"; 0 when it asked for none). Absent where the build does not say.
   */
  readonly platformFeeBps?: number;
}

/** What a submission returns. */
export interface FullTxSubmitResult {
  readonly signature: string | null;
  readonly ok: boolean;
  /** The server's error text. */
  readonly error: string | null;
  /** The request may have reached the network, but no answer came. */
  readonly resultUnknown: boolean;
  /** The request never left the device. */
  readonly networkNotSent: boolean;
  /** The chain's error of a transaction found to have landed and failed; it names the cause. */
  readonly chainError?: unknown;
  /** The chain has passed the transaction's last valid block height without it: it can never land. */
  readonly expired?: boolean;
  /** The status the execute call answered for a transaction that did not land, when it gave one. */
  readonly executeStatus?: string;
}
