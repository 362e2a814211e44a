/**
 * Where a bank stood when it answered: the slot its answer came from and its block height, read in
 * the same request. A slot is what the node states; the height is what its bank holds.
 */
interface BankPoint {
  readonly slot: number;
  readonly height: bigint;
}

/** Whether `bank` has come at least as far as `mark`, by the slot it states and by its height. */
export function reaches(bank: BankPoint, mark: BankPoint): boolean {
  return bank.slot >= mark.slot && bank.height >= mark.height;
}

/** The higher of two heights; `Math.max` takes no big integers. */
function higher(a: bigint, b: bigint): bigint {
  if (a >= b) return a;
  return b;
}

function furthest(a: BankPoint, b: BankPoint): BankPoint {
  return { slot: Math.max(a.slot, b.slot), height: higher(a.height, b.height) };
}

/**
 * What one run has seen of the chain: the newest slot any bank answered from, how far the banks
 * that showed each of the run's blockhashes still usable had come, and the bank whose "no" on a
 * blockhash is the chain's word.
 *
 * A bank that takes a blockhash holds the block that issued it. A "no" from a bank that has come at
 * least as far as every bank that took it, by its slot and by its height, is from a bank holding
 * that block too: the blockhash has run out there, and so on every block to come after it. A "no"
 * from further back (a node behind, a backend of one URL behind another, a node stating a current
 * slot over banks that are not, whose heights stay its banks') may only not have reached that
 * block, and says nothing.
 */
export class RunChainView {
  private newest = -1;
  private readonly shown = new Map<string, BankPoint>();
  private readonly runOut = new Map<string, BankPoint>();

  /** The newest slot any bank has answered the run from; -1 before the first answer. */
  get newestSlot(): number {
    return this.newest;
  }

  /** Notes an answer from a bank at `slot`. */
  saw(slot: number): void {
    this.newest = Math.max(this.newest, slot);
  }

  /**
   * Notes that a bank at `at` took `blockhash`. A run-out the chain seemed to settle earlier that
   * this bank has not come from behind contradicts it, and no longer counts.
   */
  showed(blockhash: string, at: BankPoint): void {
    this.saw(at.slot);
    const point = { slot: at.slot, height: at.height };
    const earlier = this.shown.get(blockhash);
    this.shown.set(blockhash, earlier === undefined ? point : furthest(earlier, point));
    const ran = this.runOut.get(blockhash);
    if (ran !== undefined && (at.slot >= ran.slot || at.height >= ran.height)) this.runOut.delete(blockhash);
  }

  /**
   * How far the banks that took `blockhash` in this run had come: the newest slot and the highest
   * height among them. Null while none has.
   */
  shownBy(blockhash: string): BankPoint | null {
    return this.shown.get(blockhash) ?? null;
  }

  /**
   * Takes a confirmed bank's "no" on `blockhash` as the chain's word where that bank has come as far
   * as every bank that took it; the earliest such bank is kept, as a history searched from there on
   * has searched every block the blockhash could be in. Answers the kept bank, or null.
   */
  settleRunOut(blockhash: string, no: BankPoint): BankPoint | null {
    const shown = this.shownBy(blockhash);
    if (shown === null || !reaches(no, shown)) return this.ranOutAt(blockhash);
    const earlier = this.runOut.get(blockhash);
    if (earlier === undefined || no.slot < earlier.slot)
      this.runOut.set(blockhash, { slot: no.slot, height: no.height });
    return this.runOut.get(blockhash)!;
  }

  /** The earliest bank whose "no" on `blockhash` is the chain's word in this run; null while none. */
  ranOutAt(blockhash: string): BankPoint | null {
    return this.runOut.get(blockhash) ?? null;
  }
}
