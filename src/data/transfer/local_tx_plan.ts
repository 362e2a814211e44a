import { WireTxSizeError } from '../../core/chain/wire_tx_size_error';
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

export class TransferTxTooLargeException extends WireTxSizeError {
  override readonly name = 'TransferTxTooLargeException';
  readonly code = 'transfer_tx_too_large';
}

export class SingleSignerLayoutError extends Error {
  override readonly name = 'SingleSignerLayoutError';
  readonly code = 'single_signer_layout';
}
