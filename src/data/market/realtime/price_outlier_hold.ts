const RATIO = 10;

/** Whether `candidate` is a positive price within ten times of `reference` either way. */
function withinRatio(candidate: number, reference: number): boolean {
  return candidate > 0 && candidate <= reference * RATIO && candidate * RATIO >= reference;
}

/**
 * Holds back a stream price that jumps more than ten times from the current one until a second
 * block confirms it: one bad frame must not move a balance by an order of magnitude.
 */
export class PriceOutlierHold {
  private heldCandidate: number | undefined;
  private heldBlockId: number | undefined;

  accept(blockId: number | undefined, candidate: number, reference: number): boolean {
    if (reference <= 0 || withinRatio(candidate, reference)) {
      this.reset();
      return true;
    }
    if (this.heldCandidate === undefined) return this.hold(candidate, blockId);
    // The same block cannot confirm its own jump.
    if (blockId !== undefined && this.heldBlockId !== undefined && blockId === this.heldBlockId) return false;
    if (withinRatio(candidate, this.heldCandidate)) {
      this.reset();
      return true;
    }
    return this.hold(candidate, blockId);
  }

  reset(): void {
    this.heldCandidate = undefined;
    this.heldBlockId = undefined;
  }

  private hold(candidate: number, blockId: number | undefined): false {
    this.heldCandidate = candidate;
    this.heldBlockId = blockId;
    return false;
  }
}
