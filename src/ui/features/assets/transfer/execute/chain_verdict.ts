import { base58, base64 } from '@scure/base';
import { type DecodedMessage, decodeMessage } from '../../../../../core/chain/message_decoder';
import { SolanaTxAssembler } from '../../../../../core/encoding/solana_tx_assembler';
import { JsonRpcError } from '../../../../../data/network/rpc/json_rpc_error';
import {
  type AtBank,
  type LandingCommitment,
  MIN_CONTEXT_SLOT_NOT_REACHED,
  type SignatureStatus,
  type StatusAnswer,
} from '../../../../../data/network/rpc/rpc_results';
import { type RunChainView, reaches } from './run_chain_view';
import {
  type WalletHistoryReads,
  WalletHistorySearch,
  type WalletSignedMessage,
} from './wallet_history_search';

/** The chain reads that settle what became of a signed transaction (`SolanaRpcService` has them). */
export interface SignedTransactionReads extends WalletHistoryReads {
  /**
   * The node's recent status cache; with `searchHistory`, its ledger too, with the confirmed block
   * height read in the same request. Answered from the processed bank, whose slot comes with it:
   * that bank's status cache holds only its own fork's blocks, and the search only rooted ones.
   */
  getSignatureStatus(
    signature: string,
    options?: {
      readonly searchHistory?: boolean;
      /** With a history search: the wallet's confirmed listing too, from a bank at this slot or later. */
      readonly ledger?: { readonly address: string; readonly minContextSlot: number };
    },
  ): Promise<StatusAnswer>;
  /**
   * The newest block height at `commitment` (confirmed unless given); with `minContextSlot`, a node
   * whose bank is older refuses (`MIN_CONTEXT_SLOT_NOT_REACHED`) rather than answering from behind.
   */
  getBlockHeight(options?: {
    readonly commitment?: LandingCommitment;
    readonly minContextSlot?: number;
  }): Promise<bigint>;
  /**
   * Whether the node's bank at `commitment` still takes a transaction over this blockhash, with
   * that bank's slot and block height.
   */
  isBlockhashValid(
    blockhash: string,
    commitment: LandingCommitment,
    options?: { readonly minContextSlot?: number; readonly timeoutMs?: number },
  ): Promise<AtBank<boolean>>;
}

/** What the chain says of the wallet's own transaction. */
export type ChainVerdict =
  | { readonly kind: 'landed'; readonly signature: string }
  | { readonly kind: 'failedOnChain'; readonly signature: string; readonly err: unknown }
  /**
   * Its blockhash has run out by a confirmed bank's word, and neither the node's history nor the
   * wallet's confirmed listing from as far on holds it: it can never land.
   */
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

/** A read of a bank's word on a blockhash, at `minContextSlot` where one is given. */
type BankRead = (minContextSlot?: number) => Promise<AtBank<boolean>>;

/** Asks `read` at `floor`; null where every node refused it or answered from behind it all the same. */
async function askedAt(read: BankRead, floor: number): Promise<AtBank<boolean> | null> {
  const again = await unlessBehind(() => read(floor));
  return again !== null && again.slot >= floor ? again : null;
}

/**
 * The chain's word on whether `blockhash` can still land, by the reads a look takes: a confirmed
 * bank's "no" with that bank's slot and height, or null (a bank still takes it, or none could say
 * from far enough on). Every "yes" is noted as a showing.
 *
 * A "yes" from a bank behind the newest slot the run has seen (a node behind, the first endpoint
 * of a list lagging) is asked again of a bank past it: the node client asks the next endpoint in
 * place of one that has not come so far. A "no" from behind the banks that took the blockhash is
 * asked again at their slot. Where no bank has taken it yet, the processed bank is asked too, as
 * it holds a blockhash from a block not confirmed yet: its "yes" shows it, and nothing more.
 */
async function confirmedWord(
  blockhash: string,
  reads: SignedTransactionReads,
  view: RunChainView,
): Promise<AtBank<boolean> | null> {
  const bankSays =
    (bank: LandingCommitment): BankRead =>
    (minContextSlot) =>
      reads.isBlockhashValid(blockhash, bank, minContextSlot === undefined ? {} : { minContextSlot });
  const noted = (answer: AtBank<boolean> | null): AtBank<boolean> | null => {
    if (answer === null) return null;
    if (answer.value) view.showed(blockhash, answer);
    else view.saw(answer.slot);
    return answer;
  };
  const confirmed = bankSays('confirmed');
  let answer = noted(await confirmed());
  if (answer?.value && answer.slot < view.newestSlot)
    answer = noted(await askedAt(confirmed, answer.slot + 1));
  const shown = view.shownBy(blockhash);
  if (answer !== null && !answer.value && shown !== null && answer.slot < shown.slot) {
    answer = noted(await askedAt(confirmed, shown.slot));
  }
  if (answer === null || answer.value) return null;
  if (shown === null) {
    const processed = bankSays('processed');
    const first = noted(await processed());
    if (first !== null && !first.value && first.slot < view.newestSlot)
      noted(await askedAt(processed, view.newestSlot));
    return null;
  }
  return answer;
}

function heightOf(text: string | null | undefined): bigint | null {
  return text && /^\d+$/.test(text) ? BigInt(text) : null;
}

/**
 * Whether the chain has passed the height an order states: asked of a bank no older than the
 * newest slot the run has seen, so a node behind refuses and the node client asks the next
 * endpoint; where every node refuses, of any. The processed bank answers it, as it only says when
 * to ask.
 */
async function heightPassed(
  stated: bigint,
  reads: SignedTransactionReads,
  view: RunChainView,
): Promise<boolean> {
  const floor = view.newestSlot;
  const asked = (minContextSlot?: number) =>
    reads.getBlockHeight(
      minContextSlot === undefined
        ? { commitment: 'processed' }
        : { commitment: 'processed', minContextSlot },
    );
  // Where no node has come as far (backends of one URL a slot apart), any height says when to ask.
  const height = (floor < 0 ? null : await unlessBehind(() => asked(floor))) ?? (await asked());
  return height > stated;
}

/**
 * Asks the chain what became of the wallet's transaction. It has expired only once a confirmed
 * bank that has come as far as every bank that took its blockhash in this run says the blockhash
 * no longer lands (that bank holds the blockhash's block, so it is past its last block for good),
 * a search of the history from a bank no further back than that one, by the slot its own answer
 * states and by the height read with it, does not find it, and neither does the wallet's listing
 * of a confirmed bank no further back, read in the same request. An order whose blockhash no bank
 * of the run has taken never expires here, whatever height it states: a node that never took it
 * may simply not have come as far as its block. The height an order states only says when to ask,
 * once a bank has taken the blockhash. A read that fails throws; callers take that as not known.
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
  view.saw(recent.slot);
  if (isSettled(recent.value)) return byStatus(id, recent.value);
  if (recent.value !== null || tx.blockhash === null) return unknown;
  const blockhash = tx.blockhash;
  let runOut = view.ranOutAt(blockhash);
  if (runOut === null) {
    const stated = heightOf(question.lastValidBlockHeight);
    let asked = false;
    const statedPassed = async () => {
      asked = true;
      return stated === null || (await heightPassed(stated, reads, view));
    };
    if (view.shownBy(blockhash) !== null && !(await statedPassed())) return unknown;
    const no = await confirmedWord(blockhash, reads, view);
    if (no === null) return unknown;
    if (!asked && !(await statedPassed())) return unknown;
    runOut = view.settleRunOut(blockhash, no);
    if (runOut === null) return unknown;
  }
  // Every block that could hold it is in that bank's chain: a search of the history from no
  // further back finds nothing for good. The recent cache may have dropped it, or missed its block.
  // The search answers from the processed bank, which may sit on a fork lacking a landing the
  // cluster confirmed: the wallet's listing by a confirmed bank held to the slot of the "no" must
  // lack it too.
  const found = await reads.getSignatureStatus(id, {
    searchHistory: true,
    ledger: { address: tx.signer, minContextSlot: runOut.slot },
  });
  view.saw(found.slot);
  if (found.value !== null) return isSettled(found.value) ? byStatus(id, found.value) : unknown;
  if (found.height === null || !reaches({ slot: found.slot, height: found.height }, runOut)) return unknown;
  // A listing holding it, cut at its depth or refused for its slot: it may have landed.
  if (found.ledger !== 'lacks') return unknown;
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
