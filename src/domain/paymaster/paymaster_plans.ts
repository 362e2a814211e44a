import { type Address, isAddress } from '@solana/kit';
import { WireTxSizeError } from '../../core/chain/wire_tx_size_error';
import type { GasEstimate } from '../relay/relay_arithmetic';
import type { VerifiedMessage } from '../verifier/verified_message';

/** What a paymaster's repayment is paid in: SOL, or a stable coin's mint. */
export type RepayMint = Address | typeof SOL_REPAY_MINT;
export const SOL_REPAY_MINT = 'SOL';

/** The repay mint an answer names: "SOL", or checked to be an address; null for anything else. */
export function repayMintOf(text: string): RepayMint | null {
  return text === SOL_REPAY_MINT || isAddress(text) ? text : null;
}

/** A relayed transaction ready to sign; the executor tells the two kinds apart by class. */
abstract class PaymasterPlan {}

export class PaymasterSwapPlan extends PaymasterPlan {
  constructor(
    readonly messageBytes: Uint8Array,
    readonly messageBase64: string,
    readonly transactionBase64: string,
    readonly txBytes: number,
    readonly funderSignerIndex: number,
    /** -1 for a self-paid swap. */
    readonly paymasterSignerIndex: number,
    readonly computeUnitLimit: number,
    readonly repayAmount: bigint,
    readonly repayInSol: boolean,
    readonly repayMint: RepayMint,
    readonly selfPaid: boolean,
    readonly paymasterSigned: boolean,
    readonly createdPaymasterAta: boolean,
    /** What the check of this plan's flow accepted; the wallet signs nothing else. */
    readonly verified: VerifiedMessage | null = null,
  ) {
    super();
  }
}

export class PaymasterTxPlan extends PaymasterPlan {
  constructor(
    readonly messageBytes: Uint8Array,
    readonly messageBase64: string,
    readonly transactionBase64: string,
    readonly txBytes: number,
    readonly funderSignerIndex: number,
    readonly paymasterSignerIndex: number,
    readonly repayAmount: bigint,
    readonly repayInSol: boolean,
    readonly repayMint: RepayMint,
    readonly paymasterSigned: boolean,
    readonly computeUnitLimit: number,
    readonly gasEstimate: GasEstimate,
    /** What the check of this plan's flow accepted; the wallet signs nothing else. */
    readonly verified: VerifiedMessage | null = null,
  ) {
    super();
  }
}

export class TxTooLargeException extends WireTxSizeError {
  override readonly name = 'TxTooLargeException';
  readonly code = 'tx_too_large';
}

export class PaymasterTxTooLargeException extends WireTxSizeError {
  override readonly name = 'PaymasterTxTooLargeException';
  readonly code = 'paymaster_tx_too_large';
}

abstract class SimulationError extends Error {
  constructor(readonly simulationError: unknown) {
    super(typeof simulationError === 'string' ? simulationError : JSON.stringify(simulationError ?? null));
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export class PaymasterSimulationException extends SimulationError {
  override readonly name = 'PaymasterSimulationException';
  readonly code = 'paymaster_simulation_failed';
}

export class PaymasterTxSimulationException extends SimulationError {
  override readonly name = 'PaymasterTxSimulationException';
  readonly code = 'paymaster_tx_simulation_failed';
}
