import { base58, base64 } from '@scure/base';
import { type DecodedMessage, decodeMessage } from '../../../../../core/chain/message_decoder';
import { SolanaTxAssembler } from '../../../../../core/encoding/solana_tx_assembler';
import type { LandingCommitment, SignatureStatus } from '../../../../../data/network/rpc/rpc_results';
import {
  type WalletHistoryReads,
  WalletHistorySearch,
  type WalletSignedMessage,
} from './wallet_history_search';

/** The chain reads that settle what became of a signed transaction (`SolanaRpcService` has them). */
export interface SignedTransactionReads extends WalletHistoryReads {
  /** The node's recent status cache; with `searchHistory`, its ledger too. */
  getSignatureStatus(
    signature: string,
    options?: { readonly searchHistory?: boolean },
  ): Promise<SignatureStatus | null>;
  /** The newest confirmed block height. */
  getBlockHeight(): Promise<bigint>;
  /** Whether the node's bank at `commitment` still takes a transaction over this blockhash. */
  isBlockhashValid(blockhash: string, commitment: LandingCommitment): Promise<boolean>;
}

/** What the chain says of the wallet's own transaction. */
export type ChainVerdict =
  | { readonly kind: 'landed'; readonly signature: string }
  | { readonly kind: 'failedOnChain'; readonly signature: string; readonly err: unknown }
  /** Its blockhash has run out by the node's word and the node's history lacks it: it can never land. */
  | { readonly kind: 'expired'; readonly signature: string }
  /** It may still land, or may have landed under an id not known here. */
  | { readonly kind: 'unknown'; readonly signature: string | null };

/**
 * The wallet's signed transaction as the chain will know it. Where the wallet pays, its signature
 * fills slot 0 and is the transaction's id. Where a co-signer fills slot 0 after the wallet signed
 * (sponsored and RFQ orders), the id is not known here: a transaction the chain holds is the
 * wallet's only if it carries the wallet's signature.
 */
export class SignedTransaction implements WalletSignedMessage {
  private constructor(
    /** Slot 0's signature; null while that slot is empty. */
    readonly id: string | null,
    readonly signer: string,
    readonly walletSignature: string,
    /** The blockhash the message lives by; null for a durable-nonce message, which no height ends. */
    readonly blockhash: string | null,
    /** The program of each top-level instruction, as a chain error's instruction index counts them. */
    readonly programs: readonly string[],
  ) {}

  static of(signedBase64: string, signer: string): SignedTransaction {
    const { signatures, message } = SolanaTxAssembler.splitWire(base64.decode(signedBase64));
    const walletSignature = signatures[SolanaTxAssembler.signerIndex(message, signer)]!;
    const decoded = decodeMessage(message);
    return new SignedTransaction(
      SolanaTxAssembler.firstSignatureBase58(signedBase64) ?? null,
      signer,
      base58.encode(walletSignature),
      advancesNonce(decoded) ? null : decoded.recentBlockhash,
      // Programs are never loaded from lookup tables: each is a static key.
      decoded.instructions.map((instruction) => decoded.staticKeys[instruction.programIdIndex] ?? ''),
    );
  }
}

const SYSTEM_PROGRAM = '11111111111111111111111111111111';
const ADVANCE_NONCE = 4;

/** A message whose first instruction advances a nonce lives by that nonce, not by a recent blockhash. */
function advancesNonce(message: DecodedMessage): boolean {
  const first = message.instructions[0];
  if (!first || message.staticKeys[first.programIdIndex] !== SYSTEM_PROGRAM || first.data.length < 4) {
    return false;
  }
  return new DataView(first.data.buffer, first.data.byteOffset, 4).getUint32(0, true) === ADVANCE_NONCE;
}

interface ChainQuestion {
  /** An id an answer gave for the transaction; taken only where the chain proves it the wallet's. */
  readonly named?: string | null;
  /**
   * The last valid block height an order states: a claim, so it only says when the chain is worth
   * asking whether the transaction's blockhash has run out, never that it has.
   */
  readonly lastValidBlockHeight?: string | null;
  /** The search of the wallet's history that earlier looks at a co-signed transaction took. */
  readonly history?: WalletHistorySearch;
}

function isSettled(status: SignatureStatus | null): status is SignatureStatus {
  return status?.confirmationStatus === 'confirmed' || status?.confirmationStatus === 'finalized';
}

function byStatus(signature: string, status: SignatureStatus): ChainVerdict {
  return status.err === null || status.err === undefined
    ? { kind: 'landed', signature }
    : { kind: 'failedOnChain', signature, err: status.err };
}

/**
 * The banks asked whether a blockhash still holds, in turn. The confirmed bank's no is for good:
 * every block to come builds on the confirmed chain, so a blockhash run out there is run out in
 * them all. The processed bank holds a blockhash from a block not confirmed yet, as an order made
 * within the last second may carry.
 */
const LANDING_COMMITMENTS: readonly LandingCommitment[] = ['confirmed', 'processed'];

async function blockhashHolds(blockhash: string, reads: SignedTransactionReads): Promise<boolean> {
  for (const commitment of LANDING_COMMITMENTS) {
    if (await reads.isBlockhashValid(blockhash, commitment)) return true;
  }
  return false;
}

function heightOf(text: string | null | undefined): bigint | null {
  return text && /^\d+$/.test(text) ? BigInt(text) : null;
}

/**
 * Asks the chain what became of the wallet's transaction. It has expired only once no bank that
 * could still land it takes its blockhash and a search of the node's history does not find it.
 * The finalized bank is never asked: a blockhash issued since its root, seconds old, is not in
 * it. A read that fails throws; callers take that as not known.
 */
export async function askChain(
  tx: SignedTransaction,
  reads: SignedTransactionReads,
  question: ChainQuestion = {},
): Promise<ChainVerdict> {
  if (tx.id === null) {
    return askCosigned(question.history ?? new WalletHistorySearch(tx, reads), question.named ?? null);
  }
  const id = tx.id;
  const unknown: ChainVerdict = { kind: 'unknown', signature: id };
  const status = await reads.getSignatureStatus(id);
  if (isSettled(status)) return byStatus(id, status);
  if (status !== null || tx.blockhash === null) return unknown;
  const stated = heightOf(question.lastValidBlockHeight);
  if (stated !== null && (await reads.getBlockHeight()) <= stated) return unknown;
  if (await blockhashHolds(tx.blockhash, reads)) return unknown;
  // Every block that could hold it is confirmed now: a search of the history that finds nothing
  // finds nothing for good. The recent cache may have dropped it, or have missed its block.
  const found = await reads.getSignatureStatus(id, { searchHistory: true });
  if (found === null) return { kind: 'expired', signature: id };
  return isSettled(found) ? byStatus(id, found) : unknown;
}

/**
 * A co-signed transaction: the id an answer names counts where the chain shows it carrying the
 * wallet's signature; else the wallet's own recent transactions are searched for one that does.
 */
async function askCosigned(history: WalletHistorySearch, named: string | null): Promise<ChainVerdict> {
  const found = await history.find(named);
  if (found === null) return { kind: 'unknown', signature: null };
  const { id, landed } = found;
  return landed.err === null || landed.err === undefined
    ? { kind: 'landed', signature: id }
    : { kind: 'failedOnChain', signature: id, err: landed.err };
}
