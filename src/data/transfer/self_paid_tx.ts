/*
 * Compiles instructions into one transaction and returns it as a plan with the message, its
 * encodings and its verification. Size and signer layout are checked first, so a returned plan
 * fits the wire limit and has the payer as sole signer in slot 0.
 */
import type { Address } from '@solana/kit';
import { encodeBase64 } from '../../core/chain/base_codecs';
import { MAX_WIRE_TX_BYTES } from '../../core/chain/program_ids';
import { compileTx } from '../../core/chain/tx_compile';
import type { TxInstruction } from '../../core/chain/tx_instruction';
import { SolanaTxAssembler } from '../../core/encoding/solana_tx_assembler';
import { verifiedOrThrow, vouchLocalBuild } from '../../domain/verifier/verified_message';
import { type LocalTxPlan, SingleSignerLayoutError, TransferTxTooLargeException } from './local_tx_plan';

/** Compiles a self-paid transaction and checks its size and its single signer before anyone signs. */
export function assembleSelfPaid(
  payer: Address,
  instructions: readonly TxInstruction[],
  blockhash: string,
  layoutLabel: string,
): LocalTxPlan {
  const compiled = compileTx(payer, instructions, blockhash);
  // The wire form is measured rather than the message, because the signature slot counts towards
  // the limit too.
  if (compiled.wire.length > MAX_WIRE_TX_BYTES) throw new TransferTxTooLargeException(compiled.wire.length);
  const count = SolanaTxAssembler.requiredSignerCount(compiled.message);
  const slot = SolanaTxAssembler.signerIndex(compiled.message, payer);
  // An instruction that needs a second signer, such as an account creation funded by someone else,
  // raises the count to 2 and is refused here.
  if (count !== 1 || slot !== 0) {
    throw new SingleSignerLayoutError(
      `${layoutLabel}预期单签(reqSigs=1,idx=0)，实际 reqSigs=${count} idx=${slot}`,
    );
  }
  return {
    messageBytes: compiled.message,
    messageBase64: compiled.messageBase64,
    transactionBase64: encodeBase64(compiled.wire),
    signerIndex: 0,
    verified: verifiedOrThrow(vouchLocalBuild(compiled.message, payer, { kind: 'single' })),
  };
}
