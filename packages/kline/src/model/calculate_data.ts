/** One candle's indicator results: a fixed number of slots, one per registered indicator. */
export class CalculateData {
  private readonly slots: unknown[];

  constructor(count: number) {
    this.slots = new Array<unknown>(Math.max(0, count)).fill(undefined);
  }

  get length(): number {
    return this.slots.length;
  }

  /** False for an index outside the slots. */
  setData(index: number, value: unknown): boolean {
    if (!this.checkIndex(index)) return false;
    this.slots[index] = value;
    return true;
  }

  /** The slot's value when it passes the guard; undefined out of range or for another type. */
  getData<T>(index: number, guard: (value: unknown) => value is T): T | undefined {
    if (!this.checkIndex(index)) return undefined;
    const value = this.slots[index];
    return guard(value) ? value : undefined;
  }

  private checkIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.slots.length;
  }
}
