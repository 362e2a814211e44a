import { MAX_WIRE_TX_BYTES } from '../../core/chain/program_ids';
import type { VerifiedMessage } from '../../domain/verifier/verified_message';

/** A transaction the user pays and signs alone: sign `messageBytes`, write it into slot 0. */
export interface LocalTxPlan {
  readonly messageBytes: Uint8Array;
  readonly messageBase64: string;
  readonly transactionBase64: string;
  readonly signerIndex: 0;
  /** The builder's word for its own message: the wallet alone signs, in slot 0. */
  readonly verified: VerifiedMessage;
}

export class TransferTxTooLargeException extends Error {
  override readonly name = 'TransferTxTooLargeException';
  readonly code = 'transfer_tx_too_large';

  constructor(readonly size: number) {
    super(`wire tx ${size} > ${MAX_WIRE_TX_BYTES} 字节`);
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export class SingleSignerLayoutError extends Error {
  override readonly name = 'SingleSignerLayoutError';
  readonly code = 'single_signer_layout';
}
