import { hashNumber } from '../collections/equality';
import type { JsonMap } from '../config/json_map';
import { own } from '../config/json_map';
import { BagNum, BagNumConverter } from '../model/bag_num';
import { parseDecimal } from '../model/exact_decimal';
import { Offset } from '../style/geometry';

/** A stored number truncated to an integer; anything else (a text, a number past exact integers) reads as −1. */
function storedInteger(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return -1;
  const integer = Math.trunc(value);
  return Number.isSafeInteger(integer) ? integer : -1;
}

/** An integer exactly, any other number or text through its decimal text; 0 when it does not parse. */
function storedValue(value: unknown): BagNum {
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return BagNum.fromInt(value);
    if (!Number.isFinite(value)) return BagNum.zero;
    const parsed = parseDecimal(String(value));
    return parsed === undefined ? BagNum.zero : BagNum.fromDecimal(parsed);
  }
  if (typeof value !== 'string') return BagNum.zero;
  const parsed = parseDecimal(value.trim());
  return parsed === undefined ? BagNum.zero : BagNum.fromDecimal(parsed);
}

/**
 * One anchor of a drawing: its slot, the candle time and price it sits on (what is stored) and its
 * pixel position (recomputed for painting; infinite until then).
 */
export class Point {
  private paintSource: BagNum | undefined;
  private paintNumber: BagNum = BagNum.zero;

  constructor(
    readonly index: number,
    public ts: number,
    public value: BagNum,
    public offset: Offset = Offset.infinite,
  ) {}

  /** A point at a pixel position, not yet placed on data. */
  static pointer(index: number, offset: Offset): Point {
    return new Point(index, -1, BagNum.zero, offset);
  }

  /**
   * The price as a double, for mapping to pixels: an exact stored price would make every repaint
   * compute in decimals. Made again only when the price changes.
   */
  get paintValue(): BagNum {
    if (this.paintSource !== this.value) {
      this.paintSource = this.value;
      this.paintNumber = this.value.isFast ? this.value : BagNum.fromDouble(this.value.toDouble());
    }
    return this.paintNumber;
  }

  /** The position is left out: equal points may lie at different offsets. */
  equals(other: unknown): boolean {
    return (
      other instanceof Point &&
      other.index === this.index &&
      other.ts === this.ts &&
      other.value.equals(this.value)
    );
  }

  hashCode(): number {
    return hashNumber(this.index) ^ hashNumber(this.ts) ^ this.value.hashCode();
  }

  toJson(): JsonMap {
    return { index: this.index, ts: this.ts, value: BagNumConverter.toJson(this.value) };
  }

  /** Read member by member; the offset is not stored. */
  static fromJson(json: JsonMap): Point {
    return new Point(
      storedInteger(own(json, 'index')),
      storedInteger(own(json, 'ts')),
      storedValue(own(json, 'value')),
    );
  }

  toString(): string {
    return `Point(${this.index}, ${this.ts}, ${this.value}, Offset(${this.offset.dx}, ${this.offset.dy}))`;
  }
}
