import { JsonRpcError } from '../../../../../../data/network/rpc/json_rpc_error';
import {
  type AtBank,
  type LandedTransaction,
  type LandingCommitment,
  MIN_CONTEXT_SLOT_NOT_REACHED,
  type SignatureStatus,
  type StatusAnswer,
} from '../../../../../../data/network/rpc/rpc_results';
import type { SignedTransactionReads } from '../chain_verdict';

/** A chain that knows what a test tells it, counting every read by its method. */
export class ScriptedChainReads implements SignedTransactionReads {
  /** The node's recent status cache. */
  readonly statuses = new Map<string, SignatureStatus>();
  /** Statuses only a search of the node's history finds. */
  readonly history = new Map<string, SignatureStatus>();
  /** The node's banks that still take the transaction's blockhash. */
  blockhashValidAt: readonly LandingCommitment[] = [];
  readonly transactions = new Map<string, LandedTransaction>();
  blockHeight = 0n;
  /**
   * The block height each read answers with, by the read as `reads` names it (a node whose banks
   * are behind the slot it states answers a lower one); `blockHeight` where it gives none.
   */
  heightOf: (read: string) => bigint | undefined = () => undefined;
  /**
   * The slot each read answers from, by the read as `reads` names it (a lagging backend behind
   * one URL answers some reads from further back); `slot` where it gives none.
   */
  slot = 100;
  slotOf: (read: string) => number | undefined = () => undefined;
  readonly reads: string[] = [];

  async getSignatureStatus(
    signature: string,
    options: {
      readonly searchHistory?: boolean;
      readonly ledger?: { readonly address: string; readonly minContextSlot: number };
    } = {},
  ): Promise<StatusAnswer> {
    const recent = this.statuses.get(signature) ?? null;
    if (!options.searchHistory) return { ...this.answer(`status ${signature}`, recent), height: null };
    const read = `history ${signature}`;
    const answer = {
      ...this.answer(read, recent ?? this.history.get(signature) ?? null),
      height: this.heightFor(read),
    };
    if (options.ledger === undefined) return answer;
    // The listing is held to its slot: a node whose confirmed bank is older says nothing of it.
    const listing = `ledger ${signature}`;
    if (this.slotFor(listing) < options.ledger.minContextSlot) return { ...answer, ledger: null };
    return { ...answer, ledger: this.ledger.has(signature) ? 'holds' : 'lacks' };
  }

  async isBlockhashValid(
    blockhash: string,
    commitment: LandingCommitment,
    options: { readonly minContextSlot?: number; readonly timeoutMs?: number } = {},
  ): Promise<AtBank<boolean>> {
    const read = `blockhash ${blockhash} ${commitment}`;
    this.refuseBehind(read, options.minContextSlot);
    return { ...this.answer(read, this.blockhashValidAt.includes(commitment)), height: this.heightFor(read) };
  }

  /** Read as "height", whatever the commitment; the commitment each was asked at goes to `heightsAsked`. */
  async getBlockHeight(
    options: { readonly commitment?: LandingCommitment; readonly minContextSlot?: number } = {},
  ): Promise<bigint> {
    this.heightsAsked.push(options.commitment ?? 'confirmed');
    this.refuseBehind('height', options.minContextSlot);
    return this.answer('height', this.heightFor('height')).value;
  }

  readonly heightsAsked: LandingCommitment[] = [];

  private heightFor(read: string): bigint {
    return this.heightOf(read) ?? this.blockHeight;
  }

  private slotFor(read: string): number {
    return this.slotOf(read) ?? this.slot;
  }

  private answer<T>(read: string, value: T): Omit<AtBank<T>, 'height'> {
    this.reads.push(read);
    return { value, slot: this.slotFor(read) };
  }

  /** A node refuses a read whose minimum slot its bank has not reached, as a real one does. */
  private refuseBehind(read: string, minContextSlot: number | undefined): void {
    if (minContextSlot === undefined || this.slotFor(read) >= minContextSlot) return;
    this.reads.push(`${read} refused below ${minContextSlot}`);
    throw new JsonRpcError(MIN_CONTEXT_SLOT_NOT_REACHED, 'Minimum context slot has not been reached', read);
  }

  /**
   * The signatures the node's confirmed ledger lists for the wallet, which a history search from
   * its processed bank may lack (a bank on another fork).
   */
  readonly ledger = new Set<string>();

  async getLandedTransaction(signature: string): Promise<LandedTransaction | null> {
    this.reads.push(`transaction ${signature}`);
    return this.transactions.get(signature) ?? null;
  }

  /** The ids the node lists for an address, newest first; an error the read fails with instead. */
  listed: readonly string[] | Error = [];

  async getSignaturesForAddress(
    address: string,
    options: { readonly limit: number },
  ): Promise<readonly string[]> {
    this.reads.push(`signatures ${address}`);
    if (this.listed instanceof Error) throw this.listed;
    return this.listed.slice(0, options.limit);
  }
}
