import type { LandingCommitment } from '../../../../../data/network/rpc/rpc_results';

/**
 * The blocks a blockhash stays usable for: a transaction signed over it lands in no block higher
 * than the height of the block that issued it plus this.
 */
const BLOCKHASH_WINDOW_BLOCKS = 150n;

/** Where a bank first showed the run a blockhash still usable. */
interface Showing {
  /** The lowest slot a bank showed it from: its block is at or before that slot. */
  readonly slot: number;
  /**
   * The highest block height a transaction over it can land at: the height of the first bank that
   * showed it, which holds its block, plus the window.
   */
  readonly lastLandingHeight: bigint;
}

/**
 * What one run has seen of the chain: the newest slot each bank has answered from, and where a
 * bank first showed each of the run's blockhashes still usable.
 *
 * A node's "no" (this blockhash can no longer land, this signature is not in the history) speaks
 * only for the chain as far as that node's bank has come. A node behind the cluster, an endpoint
 * the pool failed over to, or a backend of a load-balanced URL answers from further back than the
 * run has already seen, and its "no" says nothing; nor does one from a node that states a current
 * slot over banks that are not. So every such "no" is held to this view, and above all to the
 * heights banks answer with, which only a bank that holds the blocks can give.
 */
export class RunChainView {
  private newestConfirmed = -1;
  private newestProcessed = -1;
  private readonly shown = new Map<string, Showing>();

  /** Notes an answer from the node's bank at `bank`, as of `slot`. */
  saw(bank: LandingCommitment, slot: number): void {
    if (bank === 'confirmed') this.newestConfirmed = Math.max(this.newestConfirmed, slot);
    this.newestProcessed = Math.max(this.newestProcessed, slot);
  }

  /**
   * Notes that a bank at `slot`, of block height `height`, took `blockhash`: its block is at or
   * before that slot and height. The first such bank's height bounds where the blockhash can land.
   */
  showed(blockhash: string, bank: LandingCommitment, slot: number, height: bigint): void {
    this.saw(bank, slot);
    const earlier = this.shown.get(blockhash);
    this.shown.set(blockhash, {
      slot: earlier === undefined ? slot : Math.min(earlier.slot, slot),
      lastLandingHeight: earlier?.lastLandingHeight ?? height + BLOCKHASH_WINDOW_BLOCKS,
    });
  }

  /** The first slot at which a bank showed `blockhash` usable in this run; null while none has. */
  shownAt(blockhash: string): number | null {
    return this.shown.get(blockhash)?.slot ?? null;
  }

  /**
   * The highest block height a transaction over `blockhash` can land at, by the first bank that
   * showed it to the run; null while none has.
   */
  lastLandingHeight(blockhash: string): bigint | null {
    return this.shown.get(blockhash)?.lastLandingHeight ?? null;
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
