/*
 * Checks ray clipping, point distances, rotation and the two point-in-channel tests. Fixed tables
 * pin down individual branches, while fast-check properties run the same functions on random
 * integer points. The properties discard degenerate input through fc.pre before asserting, so the
 * equal-point cases are covered by fixed examples instead.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Offset } from '../style/geometry';
import {
  isInsideOfParallelogramByVector,
  isInsideParallelogramByLineEquation,
  Parallelogram,
} from './parallelogram';
import { Rect } from './rect';
import { RectExt } from './rect_ext';
import {
  distancePointToLineSegment,
  distancePointToRayLine,
  reflectPointsOnRect,
  rotateVector,
} from './vector_util';

const o = (dx: number, dy: number): Offset => ({ dx, dy });
const pane = new Rect(0, 0, 400, 300);

describe('a ray clipped to a rectangle', () => {
  it.each([
    {
      name: 'from inside: A, B and the exit',
      a: o(100, 100),
      b: o(200, 150),
      expected: [o(100, 100), o(200, 150), o(400, 250)],
    },
    { name: 'from outside pointing away: nothing', a: o(-50, 100), b: o(-100, 100), expected: [] },
    {
      name: 'from outside through the pane: entry and exit',
      a: o(-100, 150),
      b: o(-50, 150),
      expected: [o(0, 150), o(400, 150)],
    },
    {
      name: 'vertical, upwards from inside: A, B and the top',
      a: o(50, 200),
      b: o(50, 100),
      expected: [o(50, 200), o(50, 100), o(50, 0)],
    },
    {
      name: 'vertical, downwards from above: bottom, no top crossing backwards',
      a: o(50, -20),
      b: o(50, -10),
      expected: [o(50, 0), o(50, 300)],
    },
    {
      name: 'coincident points inside: the point alone',
      a: o(30, 40),
      b: o(30, 40),
      expected: [o(30, 40), o(30, 40)],
    },
    { name: 'coincident points outside: nothing', a: o(-30, 40), b: o(-30, 40), expected: [] },
  ])('$name', ({ a, b, expected }) => {
    // The order matters: A and B when inside, then the top, bottom, left and right crossings. In
    // the first row the slope is 0.5 and the intercept 50, so x = 400 gives y = 250. Coincident
    // points inside appear twice, once as A and once as B, with no crossings because the direction
    // is zero.
    expect(reflectPointsOnRect(a, b, pane)).toEqual(expected);
  });

  // The range reaches past the pane on both sides, so rays start inside as well as outside it.
  const coordinate = fc.integer({ min: -600, max: 1000 });
  const offset = fc.record({ dx: coordinate, dy: coordinate });

  it('gives only points inside the rectangle, all on the line through A and B', () => {
    fc.assert(
      fc.property(offset, offset, (a, b) => {
        // Equal points define no line, and the scale below would be a zero divisor.
        fc.pre(a.dx !== b.dx || a.dy !== b.dy);
        const d = { dx: b.dx - a.dx, dy: b.dy - a.dy };
        const scale = Math.hypot(d.dx, d.dy);
        for (const p of reflectPointsOnRect(a, b, pane)) {
          expect(RectExt.include(pane, p)).toBe(true);
          // Distance of p from the line through A and B, in pixels.
          const off = Math.abs(d.dx * (p.dy - a.dy) - d.dy * (p.dx - a.dx)) / scale;
          // The tolerance grows with the coordinates, as floating-point rounding does.
          expect(off).toBeLessThan(1e-9 * (1 + Math.abs(p.dx) + Math.abs(p.dy)));
        }
      }),
    );
  });
});

describe('distances to segments and rays', () => {
  it.each([
    { name: 'beside the segment', p: o(5, 10), segment: 10, ray: 10 },
    { name: 'behind A', p: o(-3, 4), segment: 5, ray: 5 },
    { name: 'beyond B: the segment measures to B, the ray goes on', p: o(13, 4), segment: 5, ray: 4 },
    { name: 'on the segment', p: o(7, 0), segment: 0, ray: 0 },
  ])('$name', ({ p, segment, ray }) => {
    // For (13, 4) the projection 13 passes the length 10, so the segment gives hypot(3, 4) = 5
    // while the ray gives √(185 − 169) = 4.
    expect(distancePointToLineSegment(p, o(0, 0), o(10, 0))).toBeCloseTo(segment, 9);
    expect(distancePointToRayLine(p, o(0, 0), o(10, 0))).toBeCloseTo(ray, 9);
  });

  it('falls back to the distance to A for coincident points', () => {
    // The dot product is 0 here, so both functions return the distance to A before dividing by the
    // zero length.
    expect(distancePointToLineSegment(o(3, 4), o(0, 0), o(0, 0))).toBe(5);
    expect(distancePointToRayLine(o(3, 4), o(0, 0), o(0, 0))).toBe(5);
  });

  it('rotates by the angle, clockwise on screen for a positive one', () => {
    const turned = rotateVector(o(1, 0), Math.PI / 2);
    expect(turned.dx).toBeCloseTo(0, 12);
    expect(turned.dy).toBeCloseTo(1, 12);
  });
});

describe('the two point-in-channel tests', () => {
  const coordinate = fc.integer({ min: -200, max: 200 });
  const offset = fc.record({ dx: coordinate, dy: coordinate });

  it('agree away from the edges', () => {
    fc.assert(
      fc.property(offset, offset, offset, offset, (a, b, c, p) => {
        const channel = Parallelogram.fromChannelPoint(a, b, c);
        const corners = channel.points;
        const area = Math.abs(
          (channel.b.dx - channel.a.dx) * (channel.d.dy - channel.a.dy) -
            (channel.b.dy - channel.a.dy) * (channel.d.dx - channel.a.dx),
        );
        // The area is the size of the determinant the vector test divides by, so flat channels are
        // left out.
        fc.pre(area > 1 && b.dx !== a.dx);
        // Keep well clear of every side, where rounding decides.
        for (let i = 0; i < 4; i++) {
          const from = corners[i] as Offset;
          // The modulo closes the outline with the side from D back to A.
          const to = corners[(i + 1) % 4] as Offset;
          fc.pre(distancePointToLineSegment(p, from, to) > 1e-3);
        }
        // With deviation 0 the line test asks that the point be no further from either side of a
        // pair than the sides are apart, which holds just between them, matching the 0..1 range of
        // the vector test.
        expect(isInsideParallelogramByLineEquation(p, channel, 0)).toBe(
          isInsideOfParallelogramByVector(p, channel),
        );
      }),
    );
  });
});
