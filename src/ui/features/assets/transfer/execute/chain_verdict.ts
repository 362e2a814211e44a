import { base58, base64 } from '@scure/base';
import { type DecodedMessage, decodeMessage } from '../../../../../core/chain/message_decoder';
import { SolanaTxAssembler } from '../../../../../core/encoding/solana_tx_assembler';
import { JsonRpcError } from '../../../../../data/network/rpc/json_rpc_error';
import {
  type AtBank,
  type AtSlot,
  type LandingCommitment,
  MIN_CONTEXT_SLOT_NOT_REACHED,
  type SignatureStatus,
  type StatusAnswer,
} from '../../../../../data/network/rpc/rpc_results';
import type { RunChainView } from './run_chain_view';
import {
  type WalletHistoryReads,
  WalletHistorySearch,
  type WalletSignedMessage,
} from './wallet_history_search';

/** The chain reads that settle what became of a signed transaction (`SolanaRpcService` has them). */
export interface SignedTransactionReads extends WalletHistoryReads {
  /**
   * The node's recent status cache; with `searchHistory`, its ledger too, with the confirmed block
   * height of the node that searched. Answered from the processed bank, whose slot comes with it.
   */
  getSignatureStatus(
    signature: string,
    options?: { readonly searchHistory?: boolean },
  ): Promise<StatusAnswer>;
  /**
   * The newest confirmed block height; with `minContextSlot`, a node whose confirmed bank is older
   * refuses (`MIN_CONTEXT_SLOT_NOT_REACHED`) rather than answering from behind.
   */
  getBlockHeight(options?: { readonly minContextSlot?: number }): Promise<bigint>;
  /**
   * Whether the node's bank at `commitment` still takes a transaction over this blockhash, with
   * that bank's slot and block height.
   */
  isBlockhashValid(
    blockhash: string,
    commitment: LandingCommitment,
    options?: { readonly minContextSlot?: number },
  ): Promise<AtBank<boolean>>;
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

/** A read that a node refused for want of the slot asked: null, as an answer from behind is. */
async function unlessBehind<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof JsonRpcError && error.code === MIN_CONTEXT_SLOT_NOT_REACHED) return null;
    throw error;
  }
}

/** An answer no older than `floor`; null where the node could only answer from behind. */
async function currentAnswer<A extends AtSlot<unknown>>(
  floor: number,
  ask: (minContextSlot?: number) => Promise<A>,
): Promise<A | null> {
  const first = await ask();
  return first.slot >= floor ? first : askedAgainAt(floor, ask);
}

/**
 * Asks once more at the view's slot, for an answer that came from behind: the node client asks the
 * next endpoint in place of one that refuses it.
 */
async function askedAgainAt<A extends AtSlot<unknown>>(
  floor: number,
  ask: (minContextSlot: number) => Promise<A>,
): Promise<A | null> {
  const again = await unlessBehind(() => ask(floor));
  return again !== null && again.slot >= floor ? again : null;
}

/** A read of a bank's word on a blockhash, at `minContextSlot` where one is given. */
type BankRead = (minContextSlot?: number) => Promise<AtBank<boolean>>;

/**
 * Whether the banks that could still land a transaction take its blockhash: true where one does,
 * false where the chain no longer can, null where no bank could say so from far enough on.
 *
 * Where a bank has shown the run the blockhash, the chain itself bounds where it can land: in no
 * block above the height that bank had, plus the window. Then a confirmed bank that says no from
 * past the slot it was shown at, and whose own height has passed that bound, has the last word:
 * every block to come builds on the confirmed chain, and none of them may take it. A node whose
 * banks are behind answers with their height, whatever slot it states, and that height falls
 * short.
 *
 * Where none has (an order stating its height, read by nodes that never held its blockhash, or
 * past it by the time they were asked), each bank that could still land it must say no from a view
 * no older than the run's: the confirmed bank first, its no for good once it has come as far as
 * the run has seen; the processed bank, which holds a blockhash from a block not confirmed yet, as
 * an order made within the last second may carry. The finalized bank is never asked: a blockhash
 * issued since its root, seconds old, is not in it.
 */
async function blockhashHolds(
  blockhash: string,
  reads: SignedTransactionReads,
  view: RunChainView,
): Promise<boolean | null> {
  const bankSays =
    (bank: LandingCommitment): BankRead =>
    (minContextSlot) =>
      reads.isBlockhashValid(blockhash, bank, minContextSlot === undefined ? {} : { minContextSlot });
  const note = (bank: LandingCommitment, answer: AtBank<boolean>): boolean => {
    if (answer.value) view.showed(blockhash, bank, answer.slot, answer.height);
    else view.saw(bank, answer.slot);
    return answer.value;
  };
  const shownAt = view.shownAt(blockhash);
  const lastLanding = view.lastLandingHeight(blockhash);
  const confirmedFloor = view.floor('confirmed', blockhash);
  const confirmed = await bankSays('confirmed')();
  if (note('confirmed', confirmed)) return true;
  if (shownAt !== null && lastLanding !== null) {
    return confirmed.slot >= shownAt && confirmed.height > lastLanding ? false : null;
  }
  const processed = await currentAnswer(view.floor('processed', blockhash), bankSays('processed'));
  if (processed === null) return null;
  if (note('processed', processed)) return true;
  if (confirmed.slot >= confirmedFloor) return false;
  // A confirmed bank behind the view may not hold the blockhash's block yet.
  const again = await askedAgainAt(confirmedFloor, bankSays('confirmed'));
  if (again === null) return null;
  return note('confirmed', again);
}

function heightOf(text: string | null | undefined): bigint | null {
  return text && /^\d+$/.test(text) ? BigInt(text) : null;
}

/**
 * Whether the confirmed block height has passed `stated`. A node that answers from behind says a
 * lower height; it is asked again at the run's newest confirmed slot, which a node behind refuses
 * and the node client then asks of the next endpoint. False where none could say.
 */
async function heightPassed(
  stated: bigint,
  reads: SignedTransactionReads,
  view: RunChainView,
): Promise<boolean> {
  if ((await reads.getBlockHeight()) > stated) return true;
  const floor = view.floor('confirmed');
  if (floor < 0) return false;
  const again = await unlessBehind(() => reads.getBlockHeight({ minContextSlot: floor }));
  return again !== null && again > stated;
}

function higher(a: bigint | null, b: bigint | null): bigint | null {
  if (a === null) return b;
  return b === null || a > b ? a : b;
}

/**
 * Asks the chain what became of the wallet's transaction. It has expired only once no bank that
 * could still land it takes its blockhash and a search of the history, by a node whose confirmed
 * height has passed every block the transaction could be in, does not find it. Those blocks end
 * at the height of the first bank that showed the run the blockhash, plus the window; for an
 * order whose blockhash no bank has shown, at the height the order states, each "no" then held
 * to the newest view the run has seen (`view`). An order that states no height and whose
 * blockhash no bank has shown never expires here: a node that never has may simply not have come
 * as far as its block. A read that fails throws; callers take that as not known.
 */
export async function askChain(
  tx: SignedTransaction,
  reads: SignedTransactionReads,
  view: RunChainView,
  question: ChainQuestion = {},
): Promise<ChainVerdict> {
  if (tx.id === null) {
    return askCosigned(question.history ?? new WalletHistorySearch(tx, reads), question.named ?? null);
  }
  const id = tx.id;
  const unknown: ChainVerdict = { kind: 'unknown', signature: id };
  const recent = await reads.getSignatureStatus(id);
  view.saw('processed', recent.slot);
  if (isSettled(recent.value)) return byStatus(id, recent.value);
  if (recent.value !== null || tx.blockhash === null) return unknown;
  const stated = heightOf(question.lastValidBlockHeight);
  if (stated !== null && !(await heightPassed(stated, reads, view))) return unknown;
  const holds = await blockhashHolds(tx.blockhash, reads, view);
  if (holds !== false) return unknown;
  const lastLanding = view.lastLandingHeight(tx.blockhash);
  const reach = higher(lastLanding, stated);
  if (reach === null) return unknown;
  // Every block that could hold it is confirmed now: a search of the history that finds nothing
  // finds nothing for good, from a node whose own height shows it holds them all. The recent
  // cache may have dropped it, or have missed its block.
  const floor = view.floor('confirmed');
  const found = await reads.getSignatureStatus(id, { searchHistory: true });
  view.saw('processed', found.slot);
  if (found.value !== null) return isSettled(found.value) ? byStatus(id, found.value) : unknown;
  if (found.height === null || found.height <= reach) return unknown;
  // Where no bank showed the blockhash, the stated height is a claim: the search must also come
  // from as far on as the confirmed banks the run has seen.
  if (lastLanding === null && found.slot < floor) return unknown;
  return { kind: 'expired', signature: id };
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
