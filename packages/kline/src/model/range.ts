import { hashNumber } from '../collections/equality';

/** A half-open range of candle indexes, `start` up to but not including `end`. */
export class Range {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  get isEmpty(): boolean {
    return this.end - this.start < 1;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  equals(other: unknown): boolean {
    return other instanceof Range && other.start === this.start && other.end === this.end;
  }

  hashCode(): number {
    return hashNumber(this.start) ^ hashNumber(this.end);
  }

  toString(): string {
    return `Range[${this.start}, ${this.end}]`;
  }
}
