/*
 * Compiles instructions into a v0 message under a fixed blockhash and sets its base64 wire form
 * beside the declared input.
 */
import { encodeBase58, encodeBase64 } from '../../../core/chain/base_codecs';
import type { TxInstruction } from '../../../core/chain/tx_instruction';
import { compileV0Message } from '../../../core/chain/v0_message_compiler';
import { SolanaTxAssembler } from '../../../core/encoding/solana_tx_assembler';

export const TEST_BLOCKHASH = encodeBase58(new Uint8Array(32).fill(7));

/** An aggregator order as its JSON carries it: the unsigned transaction and what it declares it spends. */
export function orderJson(input: {
  payer: string;
  instructions: readonly TxInstruction[];
  /**
   * Copied into the JSON without a check against the instructions, so the two can disagree.
   */
  inputMint: string;
  /**
   * Spread last, so its keys win: an inAmount of '5' here replaces the default '1000000'.
   */
  extra?: Record<string, unknown>;
}): Record<string, unknown> {
  const message = compileV0Message({
    payer: input.payer,
    instructions: input.instructions,
    recentBlockhash: TEST_BLOCKHASH,
  });
  return {
    transaction: encodeBase64(SolanaTxAssembler.dummySignedWire(message)),
    inputMint: input.inputMint,
    inAmount: '1000000',
    ...input.extra,
  };
}
