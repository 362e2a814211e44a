import { BagNum } from '../../model/bag_num';
import type { CandleModel } from '../../model/candle_model';
import type { ValueWriter } from '../calc/series';

/**
 * How many of the newest candles keep the running state an update continues from. Updates arrive at
 * the newest end; one reaching further back computes everything, so older candles need none.
 */
export const CARRIED_CANDLES = 512;

/**
 * The values of one painter's lines over one candle series: per line a column of doubles (NaN where a
 * candle has no value) and, while the computation runs in exact numbers, the engine numbers beside
 * them. Columns are kept by candle age (0 the oldest), so new candles at the newest end leave the
 * older values where they are; a page of older candles moves them along once. The newest candles
 * also keep the running state an update continues from.
 */
export class IndicatorColumns<C = never> {
  private size = 0;
  private oldestTs: number | undefined;
  private columns: Float64Array[];
  private exact: (BagNum | undefined)[][] | undefined;
  /** The running state of each line after a candle, by age. */
  private readonly carries = new Map<number, (C | undefined)[]>();

  constructor(readonly lines: number) {
    this.columns = Array.from({ length: lines }, () => new Float64Array(0));
  }

  get length(): number {
    return this.size;
  }

  /** True when the values were computed in exact numbers, which they keep beside their doubles. */
  get isExact(): boolean {
    return this.exact !== undefined;
  }

  /**
   * Follows the series as merged: values stay with their candles when candles came at either end;
   * when the oldest candle held is gone, nothing is kept.
   */
  align(candles: readonly CandleModel[]): void {
    const oldestTs = candles[candles.length - 1]?.ts;
    if (oldestTs === this.oldestTs && candles.length === this.size) return;
    let shift = 0;
    if (this.oldestTs !== undefined && oldestTs !== this.oldestTs) {
      const at = indexOfTs(candles, this.oldestTs);
      if (at === undefined) {
        this.clear();
      } else {
        shift = candles.length - 1 - at;
      }
    }
    this.resize(candles.length, shift);
    this.oldestTs = oldestTs;
  }

  /** Every value and running state dropped; the columns stay allocated for the next computation. */
  clear(): void {
    for (const column of this.columns) column.fill(Number.NaN);
    this.exact = undefined;
    this.carries.clear();
  }

  /** Writes the value of a line at the candle index, an engine number also as itself. */
  put(line: number, index: number, value: number | BagNum): void {
    const age = this.size - 1 - index;
    if (age < 0 || age >= this.size) return;
    const column = this.columns[line] as Float64Array;
    if (typeof value === 'number') {
      column[age] = value;
      if (this.exact !== undefined) (this.exact[line] as (BagNum | undefined)[])[age] = undefined;
      return;
    }
    column[age] = value.toDouble();
    this.exact ??= this.columns.map(() => new Array<BagNum | undefined>(this.size));
    (this.exact[line] as (BagNum | undefined)[])[age] = value;
  }

  /** Removes every line's value at the index. */
  drop(index: number): void {
    const age = this.size - 1 - index;
    if (age < 0 || age >= this.size) return;
    for (let line = 0; line < this.lines; line++) {
      (this.columns[line] as Float64Array)[age] = Number.NaN;
      if (this.exact !== undefined) (this.exact[line] as (BagNum | undefined)[])[age] = undefined;
    }
    this.carries.delete(age);
  }

  has(line: number, index: number): boolean {
    return !Number.isNaN(this.double(line, index));
  }

  /** True when the candle has a value in every line (and there are lines). */
  hasAll(index: number): boolean {
    // Asked of every candle in view by each line drawn: the age is worked out once.
    const age = this.size - 1 - index;
    if (age < 0 || age >= this.size || this.lines === 0) return false;
    for (const column of this.columns) if (Number.isNaN(column[age] as number)) return false;
    return true;
  }

  /** The value as a double, NaN when absent. */
  double(line: number, index: number): number {
    const age = this.size - 1 - index;
    if (age < 0 || age >= this.size) return Number.NaN;
    return (this.columns[line] as Float64Array)[age] as number;
  }

  /** The value as the computation gave it: its engine number when exact, else the double's. */
  bag(line: number, index: number): BagNum | undefined {
    const value = this.double(line, index);
    if (Number.isNaN(value)) return undefined;
    return this.exact?.[line]?.[this.size - 1 - index] ?? BagNum.fromDouble(value);
  }

  /** The value in the kind the computation carried it: an engine number when exact, else a double. */
  carried(line: number, index: number): number | BagNum | undefined {
    const value = this.double(line, index);
    if (Number.isNaN(value)) return undefined;
    return this.exact?.[line]?.[this.size - 1 - index] ?? value;
  }

  /** Keeps a line's running state after the candle, for the newest candles only. */
  keepCarry(line: number, index: number, carry: C): void {
    if (index >= CARRIED_CANDLES || index < 0 || index >= this.size) return;
    const age = this.size - 1 - index;
    let kept = this.carries.get(age);
    if (kept === undefined) {
      kept = new Array<C | undefined>(this.lines);
      this.carries.set(age, kept);
    }
    kept[line] = carry;
  }

  /** The line's running state after the candle; none while the line has no value there. */
  carryAt(line: number, index: number): C | undefined {
    return this.has(line, index) ? this.carries.get(this.size - 1 - index)?.[line] : undefined;
  }

  private resize(length: number, shift: number): void {
    const capacity = this.columns[0]?.length ?? 0;
    if (length > capacity || shift !== 0) {
      const grown = length > capacity ? Math.max(length, Math.ceil(capacity * 1.5), 64) : capacity;
      this.columns = this.columns.map((old) => {
        const column = grown === old.length ? old : new Float64Array(grown);
        if (column !== old) column.set(old.subarray(0, Math.min(this.size, grown - shift)), shift);
        else column.copyWithin(shift, 0, Math.min(this.size, grown - shift));
        column.fill(Number.NaN, 0, shift);
        column.fill(Number.NaN, Math.min(this.size + shift, grown));
        return column;
      });
      if (this.exact !== undefined && shift !== 0) {
        for (const values of this.exact) values.unshift(...new Array<BagNum | undefined>(shift));
      }
    } else if (length > this.size) {
      for (const column of this.columns) column.fill(Number.NaN, this.size, length);
    }
    if (this.exact !== undefined) for (const values of this.exact) values.length = length;
    if (shift !== 0 || length < this.size) this.moveCarries(shift, length);
    this.size = length;
    this.dropStaleCarries();
  }

  private moveCarries(shift: number, length: number): void {
    const moved = [...this.carries].map(([age, carry]) => [age + shift, carry] as const);
    this.carries.clear();
    for (const [age, carry] of moved) if (age < length) this.carries.set(age, carry);
  }

  /** Running states of candles no longer among the newest are of no further use. */
  private dropStaleCarries(): void {
    const oldestKept = this.size - CARRIED_CANDLES;
    if (this.carries.size <= CARRIED_CANDLES) return;
    for (const age of this.carries.keys()) if (age < oldestKept) this.carries.delete(age);
  }
}

/** One line of the columns, as a computation writes it. */
export class LineWriter<N extends number | BagNum> implements ValueWriter<N> {
  constructor(
    private readonly columns: IndicatorColumns<unknown>,
    private readonly line: number,
  ) {}

  put(index: number, value: N): void {
    this.columns.put(this.line, index, value);
  }
}

/** The index of the candle at the time in a newest-first series, by bisection. */
function indexOfTs(candles: readonly CandleModel[], ts: number): number | undefined {
  let low = 0;
  let high = candles.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const at = (candles[mid] as CandleModel).ts;
    if (at === ts) return mid;
    if (at > ts) low = mid + 1;
    else high = mid - 1;
  }
  return undefined;
}
