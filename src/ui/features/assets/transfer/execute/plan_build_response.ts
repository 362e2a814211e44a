import type { LocalTxPlan } from '../../../../../data/transfer/local_tx_plan';
import type { PaymasterTxPlan } from '../../../../../domain/paymaster/paymaster_plans';
import type { TransactionBuildResponse } from './transaction_build_response';

/** The build of a plan the wallet pays and signs alone. */
export function localPlanResponse(plan: LocalTxPlan, signer: string): TransactionBuildResponse {
  return {
    requestId: '',
    message: plan.messageBase64,
    fullTransaction: null,
    signer,
    paymasterPlan: null,
    localPlan: plan,
    lastValidBlockHeight: null,
  };
}

/** The build of a relayed transfer or recovery plan. */
export function paymasterPlanResponse(plan: PaymasterTxPlan, signer: string): TransactionBuildResponse {
  return {
    requestId: '',
    message: plan.messageBase64,
    fullTransaction: null,
    signer,
    paymasterPlan: plan,
    localPlan: null,
    lastValidBlockHeight: null,
  };
}

/** An error for a log line: its class, code and message, never its data. */
export function describeError(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? `${error.name}(${code}): ${error.message}` : error.message;
}
