/**
 * The x of candle slots and the y of values for one walk over the visible candles, with the chart's
 * numbers read once rather than per candle: the same sums, in the same order, as `candleX` and
 * `doubleToDy` make, so every point lands where they put it.
 */
export class WalkPlacement {
  constructor(
    /** The centre of the newest visible candle's slot. */
    private readonly firstX: number,
    private readonly slot: number,
    private readonly start: number,
    private readonly bottom: number,
    private readonly min: number,
    private readonly max: number,
    private readonly factor: number,
  ) {}

  x(index: number): number {
    return this.firstX - (index - this.start) * this.slot;
  }

  /** The y of a value where it falls, inside the range or not. */
  y(value: number): number {
    return this.bottom - (value - this.min) * this.factor;
  }

  /** The y of a value clamped into the range. */
  clampedY(value: number): number {
    return this.bottom - (Math.min(Math.max(value, this.min), this.max) - this.min) * this.factor;
  }
}
