import { base58, base64 } from '@scure/base';
import { SolanaTxAssembler } from '../../../../../core/encoding/solana_tx_assembler';
import type { LandedTransaction, SignatureStatus } from '../../../../../data/network/rpc/rpc_results';

/** The chain reads that settle what became of a signed transaction (`SolanaRpcService` has them). */
export interface SignedTransactionReads {
  getSignatureStatus(signature: string): Promise<SignatureStatus | null>;
  /** The newest finalized block height. */
  getBlockHeight(): Promise<bigint>;
  getLandedTransaction(signature: string): Promise<LandedTransaction | null>;
}

/** What the chain says of the wallet's own transaction. */
export type ChainVerdict =
  | { readonly kind: 'landed'; readonly signature: string }
  | { readonly kind: 'failedOnChain'; readonly signature: string; readonly err: unknown }
  /** Past its last valid block height and not on chain: it can never land. */
  | { readonly kind: 'expired'; readonly signature: string }
  /** It may still land, or may have landed under an id not known here. */
  | { readonly kind: 'unknown'; readonly signature: string | null };

/**
 * The wallet's signed transaction as the chain will know it. Where the wallet pays, its signature
 * fills slot 0 and is the transaction's id. Where a co-signer fills slot 0 after the wallet signed
 * (sponsored and RFQ orders), the id is not known here: a transaction the chain holds under an id
 * someone names is the wallet's only if it carries the wallet's signature.
 */
export class SignedTransaction {
  private constructor(
    /** Slot 0's signature; null while that slot is empty. */
    readonly id: string | null,
    readonly walletSignature: string,
  ) {}

  static of(signedBase64: string, signer: string): SignedTransaction {
    const { signatures, message } = SolanaTxAssembler.splitWire(base64.decode(signedBase64));
    const walletSignature = signatures[SolanaTxAssembler.signerIndex(message, signer)]!;
    return new SignedTransaction(
      SolanaTxAssembler.firstSignatureBase58(signedBase64) ?? null,
      base58.encode(walletSignature),
    );
  }
}

interface ChainQuestion {
  /** An id an answer gave for the transaction; taken only where the chain proves it the wallet's. */
  readonly named?: string | null;
  /** The transaction's last valid block height: past it, a transaction the chain lacks has expired. */
  readonly lastValidBlockHeight?: string | null;
}

function isSettled(status: SignatureStatus | null): status is SignatureStatus {
  return status?.confirmationStatus === 'confirmed' || status?.confirmationStatus === 'finalized';
}

function byStatus(signature: string, status: SignatureStatus): ChainVerdict {
  return status.err === null || status.err === undefined
    ? { kind: 'landed', signature }
    : { kind: 'failedOnChain', signature, err: status.err };
}

function heightOf(text: string | null | undefined): bigint | null {
  return text && /^\d+$/.test(text) ? BigInt(text) : null;
}

/**
 * Asks the chain what became of the wallet's transaction. A read that fails throws; callers take
 * that as not known.
 */
export async function askChain(
  tx: SignedTransaction,
  reads: SignedTransactionReads,
  question: ChainQuestion = {},
): Promise<ChainVerdict> {
  if (tx.id === null) return askByNamedId(tx, reads, question.named ?? null);
  const id = tx.id;
  const status = await reads.getSignatureStatus(id);
  if (isSettled(status)) return byStatus(id, status);
  const lastValid = heightOf(question.lastValidBlockHeight);
  if (status !== null || lastValid === null) return { kind: 'unknown', signature: id };
  if ((await reads.getBlockHeight()) <= lastValid) return { kind: 'unknown', signature: id };
  // Every block up to the last valid height is final now: a second look that still finds
  // nothing finds nothing for good. The first may have come just before its block did.
  const again = await reads.getSignatureStatus(id);
  if (again === null) return { kind: 'expired', signature: id };
  return isSettled(again) ? byStatus(id, again) : { kind: 'unknown', signature: id };
}

async function askByNamedId(
  tx: SignedTransaction,
  reads: SignedTransactionReads,
  named: string | null,
): Promise<ChainVerdict> {
  if (named === null) return { kind: 'unknown', signature: null };
  const landed = await reads.getLandedTransaction(named);
  if (!landed?.signatures.includes(tx.walletSignature)) return { kind: 'unknown', signature: null };
  return landed.err === null || landed.err === undefined
    ? { kind: 'landed', signature: named }
    : { kind: 'failedOnChain', signature: named, err: landed.err };
}
