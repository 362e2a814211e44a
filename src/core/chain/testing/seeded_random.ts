/** A small deterministic generator (mulberry32) so property tests replay from their seed. */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    // Reduces the seed to an unsigned 32-bit integer, so -1 starts as 4294967295.
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result at or above 0 and below 1, so `int` stays below its limit.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(maxExclusive: number): number {
    return Math.floor(this.next() * maxExclusive);
  }

  bool(probability = 0.5): boolean {
    return this.next() < probability;
  }

  bytes(length: number): Uint8Array {
    return Uint8Array.from({ length }, () => this.int(256));
  }

  pick<T>(items: readonly T[]): T {
    // The list must not be empty, since index 0 would then give undefined.
    return items[this.int(items.length)]!;
  }
}
