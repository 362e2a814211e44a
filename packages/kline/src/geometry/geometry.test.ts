/*
 * Checks the rectangle, offset, size, line and parallelogram helpers against small values worked
 * out by hand. Several tests are tables whose rows sit on edges, corners or degenerate input,
 * where an inclusive or strict comparison, or a zero divisor, decides the result. The rectangle
 * and the channel are each built once and shared by the tests of their block, which works because
 * those tests only read them.
 */
import { describe, expect, it } from 'vitest';
import { LineEquation } from './line_equation';
import { OffsetExt } from './offset_ext';
import {
  isInsideOfParallelogramByVector,
  isInsideParallelogramByLineEquation,
  Parallelogram,
} from './parallelogram';
import { Rect } from './rect';
import { RectExt } from './rect_ext';
import { SizeExt } from './size_ext';

const o = (dx: number, dy: number) => ({ dx, dy });

describe('rectangle and offset helpers', () => {
  const rect = new Rect(0, 0, 100, 50);

  it.each([
    { point: o(100, 25), include: true, contains: false },
    { point: o(0, 0), include: true, contains: true },
    { point: o(50, 50), include: true, contains: false },
    { point: o(100.1, 25), include: false, contains: false },
  ])('$point: include $include, toolkit containment $contains', ({ point, include, contains }) => {
    // At (100, 25) the x equals the right edge, so `<=` accepts it and `<` rejects it; (0, 0)
    // passes both since left and top are inclusive in either test.
    expect([RectExt.include(rect, point), RectExt.contains(rect, point)]).toEqual([include, contains]);
  });

  it('shifts the top down but never below the bottom, and clamps offsets into the rectangle', () => {
    expect(RectExt.shiftYAxis(rect, 20)).toEqual(new Rect(0, 20, 100, 50));
    // 0 + 80 would pass the bottom at 50, so the top stops there and the height becomes 0.
    expect(RectExt.shiftYAxis(rect, 80)).toEqual(new Rect(0, 50, 100, 50));
    expect(OffsetExt.clamp(o(-5, 70), rect)).toEqual(o(0, 50));
  });

  it.each([
    { name: 'slope', value: OffsetExt.slope(o(2, 6)), expected: 3 },
    { name: 'slope of a vertical vector', value: OffsetExt.slope(o(0, 6)), expected: 0 },
    { name: 'dot', value: OffsetExt.dot(o(1, 2), o(3, 4)), expected: 11 },
    { name: 'cross', value: OffsetExt.cross(o(1, 2), o(3, 4)), expected: -2 },
    { name: 'angle (1,0) to (0,1)', value: OffsetExt.angleToSigned(o(1, 0), o(0, 1)), expected: Math.PI / 2 },
    {
      name: 'angle (0,1) to (1,0)',
      value: OffsetExt.angleToSigned(o(0, 1), o(1, 0)),
      expected: -Math.PI / 2,
    },
    { name: 'angle of equal vectors', value: OffsetExt.angleToSigned(o(3, 3), o(3, 3)), expected: 0 },
    { name: 'distance to a line', value: OffsetExt.distanceToLine(o(1, 3), o(0, 0), o(2, 0)), expected: 3 },
  ])('$name', ({ value, expected }) => {
    expect(value).toBeCloseTo(expected, 12);
  });

  it('normalises a vector and keeps the zero vector', () => {
    expect(OffsetExt.normalized(o(3, 4))).toEqual(o(0.6, 0.8));
    expect(OffsetExt.normalized(o(0, 0))).toEqual(o(0, 0));
  });

  it.each([
    { a: { width: 0, height: 0 }, b: { width: 0, height: 1e-7 }, nonzero: false, equal: true, gt: false },
    { a: { width: 2, height: 0 }, b: { width: 1, height: 0 }, nonzero: true, equal: false, gt: false },
    { a: { width: 2, height: 2 }, b: { width: 1, height: 1 }, nonzero: true, equal: false, gt: true },
  ])('sizes $a against $b', ({ a, b, nonzero, equal, gt }) => {
    // Size 2×0 against 1×0 is not greater, because the equal heights fail the strict test, yet one
    // positive dimension is enough for nonzero.
    expect([SizeExt.nonzero(a), SizeExt.equlas(a, b), SizeExt.gt(a, b)]).toEqual([nonzero, equal, gt]);
  });
});

describe('line equation', () => {
  it('through (0,0) and (2,0) is 0·x − 2·y + 0 with (1,3) at distance 3', () => {
    const line = LineEquation.fromPoints(o(0, 0), o(2, 0));
    // Here c comes out as -0, which toEqual tells apart from 0; adding 0 turns it into plain 0.
    expect([line.a, line.b, line.c + 0]).toEqual([0, -2, 0]);
    expect(line.distanceFrom(o(1, 3))).toBe(3);
    expect(Math.sign(line.test(o(1, 3)))).toBe(-Math.sign(line.test(o(1, -3))));
  });

  it('of two equal points measures the distance to that point instead of giving NaN', () => {
    // Equal points give a = b = 0, so the stored origin (1, 1) is used: hypot(3, 4) = 5. The two
    // lines below have no origin, and c alone decides.
    expect(LineEquation.fromPoints(o(1, 1), o(1, 1)).distanceFrom(o(4, 5))).toBe(5);
    expect(new LineEquation(0, 0, 0).distanceFrom(o(4, 5))).toBe(0);
    expect(new LineEquation(0, 0, 2).distanceFrom(o(4, 5))).toBe(Number.POSITIVE_INFINITY);
  });
});

describe('parallelogram', () => {
  const channel = Parallelogram.fromChannelPoint(o(0, 0), o(10, 10), o(0, 5));

  it('builds the channel through the point with the base line slope', () => {
    // Slope 1 through (0, 5) gives the shift 5, hence C = (10, 15) and D = (0, 5).
    expect(channel.points).toEqual([o(0, 0), o(10, 10), o(10, 15), o(0, 5)]);
    expect(channel.bounds).toEqual(new Rect(0, 0, 10, 15));
    // The centre is (5, 7.5), so the shift is 2.5; the line runs from B's x back to A's x.
    expect(channel.middleLine).toEqual([o(10, 12.5), o(0, 2.5)]);
    expect(OffsetExt.genParalleChannelByLine(o(0, 5), o(0, 0), o(10, 10))).toEqual(channel);
  });

  it('of a vertical base line puts C and D on (A.x, P.y)', () => {
    const vertical = Parallelogram.fromChannelPoint(o(3, 0), o(3, 10), o(8, 4));
    // A vertical base has slope 0 here, so both corners take P's y at the same x and the shape has
    // no area.
    expect([vertical.c, vertical.d]).toEqual([o(3, 4), o(3, 4)]);
  });

  it.each([
    { point: o(5, 7), vector: true, tolerant: true },
    { point: o(10, 15), vector: true, tolerant: true },
    { point: o(5, 12), vector: false, tolerant: true },
    { point: o(5, 20), vector: false, tolerant: false },
  ])('$point inside: exact $vector, within 3 px $tolerant', ({ point, vector, tolerant }) => {
    expect(isInsideOfParallelogramByVector(point, channel)).toBe(vector);
    expect(channel.include(point)).toBe(vector);
    // For (5, 12) the distance to the base line is 7/√2 ≈ 4.95, within the spacing 5/√2 ≈ 3.54
    // plus 3; (5, 20) is about 10.6 away and fails.
    expect(isInsideParallelogramByLineEquation(point, channel, 3)).toBe(tolerant);
    expect(channel.include(point, 3)).toBe(tolerant);
  });
});
