/*
 * Describes a rectangle by its four edges, which are readonly, with width and height derived from
 * them on each read. Equality and hash both work from the same four edges.
 */
import { hashNumber } from '../collections/equality';

/** An axis-aligned rectangle in logical pixels; equal by its edges. */
export class Rect {
  static readonly zero = new Rect(0, 0, 0, 0);

  /**
   * Edges are kept as given: with right below left the width is negative and rectIncludes accepts
   * no point.
   */
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Rect &&
      other.left === this.left &&
      other.top === this.top &&
      other.right === this.right &&
      other.bottom === this.bottom
    );
  }

  hashCode(): number {
    // XOR ignores order, so the same four numbers on different edges share a hash and equals has
    // to separate them.
    return hashNumber(this.left) ^ hashNumber(this.top) ^ hashNumber(this.right) ^ hashNumber(this.bottom);
  }

  toString(): string {
    return `Rect.fromLTRB(${this.left}, ${this.top}, ${this.right}, ${this.bottom})`;
  }
}

/** The point lies in the rectangle, edges included. */
export function rectIncludes(rect: Rect, point: { readonly dx: number; readonly dy: number }): boolean {
  return point.dx >= rect.left && point.dx <= rect.right && point.dy >= rect.top && point.dy <= rect.bottom;
}
