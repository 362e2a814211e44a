/*
 * Posts a signed transaction to the service and maps the reply to a submit result: a non-null
 * signature alone decides `ok`, the flags for an unknown or unsent outcome stay false, and the
 * build argument goes unread.
 */
import type { JupiterTxService } from '../../../../../../data/network/jupiter_tx_service';
import type { SwapSubmitter } from '../swap_plan/prepared_swap';
import type { FullTxSubmitResult, TransactionBuildResponse } from '../transaction_build_response';

/** Hands a co-signed router swap to the transaction API; its errors reach the run unchanged. */
export class RouterSubmitter implements SwapSubmitter {
  constructor(private readonly txService: JupiterTxService) {}

  async submit(_build: TransactionBuildResponse, signedTransaction: string): Promise<FullTxSubmitResult> {
    const reply = await this.txService.submit({ signedTransaction });
    return {
      signature: reply.signature,
      ok: reply.signature !== null,
      error: reply.errorMessage,
      resultUnknown: false,
      networkNotSent: false,
    };
  }
}
