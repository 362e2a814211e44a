import type { LandingCommitment } from '../../../../../data/network/rpc/rpc_results';

/**
 * What one run has seen of the chain: the newest slot each bank has answered from, and the slot at
 * which a bank first showed each of the run's blockhashes still usable.
 *
 * A node's "no" (this blockhash can no longer land, this signature is not in the history) speaks
 * only for the chain as far as that node's bank has come. A node behind the cluster, an endpoint
 * the pool failed over to, or a backend of a load-balanced URL answers from further back than the
 * run has already seen, and its "no" says nothing. So every such "no" is held to this view.
 */
export class RunChainView {
  private newestConfirmed = -1;
  private newestProcessed = -1;
  private readonly shown = new Map<string, number>();

  /** Notes an answer from the node's bank at `bank`, as of `slot`. */
  saw(bank: LandingCommitment, slot: number): void {
    if (bank === 'confirmed') this.newestConfirmed = Math.max(this.newestConfirmed, slot);
    this.newestProcessed = Math.max(this.newestProcessed, slot);
  }

  /** Notes that a bank at `slot` took `blockhash`: its block is at or before that slot. */
  showed(blockhash: string, bank: LandingCommitment, slot: number): void {
    this.saw(bank, slot);
    const earlier = this.shown.get(blockhash);
    if (earlier === undefined || slot < earlier) this.shown.set(blockhash, slot);
  }

  /** The first slot at which a bank showed `blockhash` usable in this run; null while none has. */
  shownAt(blockhash: string): number | null {
    return this.shown.get(blockhash) ?? null;
  }

  /**
   * The oldest slot an answer from `bank` may come from to count. A processed bank is never behind
   * the confirmed bank of its node, so it is held to the newest slot any bank answered from; a
   * confirmed bank to the newest its own kind answered from. Where the run has seen `blockhash`
   * usable, a bank that does not know it yet has not come as far as its block.
   */
  floor(bank: LandingCommitment, blockhash?: string): number {
    const newest = bank === 'confirmed' ? this.newestConfirmed : this.newestProcessed;
    const shown = blockhash === undefined ? null : this.shownAt(blockhash);
    return shown === null ? newest : Math.max(newest, shown);
  }
}
