/*
 * Runs the magnet functions against a fake draw context whose price axis is simple enough to check
 * by hand. The snapping cases pass one position through magneticSnap and compare the result in
 * pixels, so each expected y is a candle level turned back into a height. The later cases build a
 * stub line with points at given x positions, then either ask whether those points sit alike in
 * their slots or fill in their time and price from the context.
 */
import { describe, expect, it } from 'vitest';
import { BagNum } from '../model/bag_num';
import { candle } from '../testing/candles';
import { fakeDrawConfig, fakeDrawContext } from '../testing/fake_draw_context';
import { StubLineDrawObject, stubLineType } from '../testing/stub_line_tool';
import type { DrawContext } from './draw_context';
import type { MagnetMode } from './draw_state';
import { isMagneticDrawObject, magneticSnap, updateDrawObjectPointsData } from './magnet';
import { Overlay } from './overlay';
import { Point } from './point';

const config = fakeDrawConfig;
// One rising candle at slot 0 (x 390..400, centre 395): low 90, open 100, close 104, high 110;
// value = 200 − y exactly, so y 90 is the high and y 110 the low.
const rising = candle(60_000, 100, { o: 100, c: 104, h: 110, l: 90 });

function context(magnet: MagnetMode, candles = [rising]): DrawContext {
  return fakeDrawContext(candles, { drawMagnet: magnet });
}

describe('magnet snapping', () => {
  it('leaves the very position in the normal mode', () => {
    const position = { dx: 391.3, dy: 12 };
    // Compares by identity: the normal mode returns its argument before any slot or price is
    // computed.
    expect(magneticSnap(context('normal'), position)).toBe(position);
  });

  it.each([
    { name: 'weak, 11 px above the high: x snapped, y kept', mode: 'weak', y: 79, expected: 79 },
    { name: 'weak, 10 px above the high', mode: 'weak', y: 80, expected: 90 },
    { name: 'strong, 11 px above the high', mode: 'strong', y: 79, expected: 90 },
    { name: 'weak, 11 px below the low', mode: 'weak', y: 121, expected: 121 },
    { name: 'weak, 10 px below the low', mode: 'weak', y: 120, expected: 110 },
    { name: 'strong, far below the low', mode: 'strong', y: 250, expected: 110 },
    { name: 'midway between body top and high: ties up to the high', mode: 'weak', y: 93, expected: 90 },
    { name: 'nearer the body top', mode: 'weak', y: 95, expected: 96 },
    { name: 'inside the body: nearer the open', mode: 'weak', y: 99, expected: 100 },
    { name: 'midway between low and open: ties up to the open', mode: 'strong', y: 105, expected: 100 },
    { name: 'at the high itself: unchanged', mode: 'weak', y: 90, expected: 90 },
    { name: 'at the low: stays on the low', mode: 'weak', y: 110, expected: 110 },
  ] as const)('$name', ({ mode, y, expected }) => {
    // The weak reach is inclusive: 10 px from the high snaps, 11 px does not. In the tie at y 93
    // the value is 107, 3 from both 110 and 104, and only a strictly nearer lower level wins, so y
    // becomes 90.
    expect(magneticSnap(context(mode), { dx: 391.3, dy: y })).toEqual({ dx: 395, dy: expected });
  });

  it('of a falling candle takes the close as the body bottom', () => {
    const falling = candle(60_000, 100, { o: 104, c: 100, h: 110, l: 90 });
    // At y 101 the value is 99, between the low 90 and the close 100, so the close is nearer.
    // Taking the open 104 as the body bottom would give y 96 instead.
    expect(magneticSnap(context('weak', [falling]), { dx: 399, dy: 101 })).toEqual({ dx: 395, dy: 100 });
  });

  it('snaps x alone off the candles or off the pane', () => {
    expect(magneticSnap(context('strong'), { dx: 371, dy: 20 })).toEqual({ dx: 375, dy: 20 });
    // The slot has a candle here, so the strong mode would pull y to 90 if the position had a
    // price.
    expect(magneticSnap(context('strong'), { dx: 391, dy: -5 })).toEqual({ dx: 395, dy: -5 });
  });
});

describe('points on candles', () => {
  function drawing(...xs: number[]): StubLineDrawObject {
    // The last argument is the overlay's id, fixed so that it does not come from the clock.
    const object = new StubLineDrawObject(Overlay.fromType('SOL', config.drawLine, stubLineType, 1), config);
    xs.forEach((dx, index) => {
      object.overlay.points[index] = Point.pointer(index, { dx, dy: 50 });
    });
    return object;
  }

  it.each([
    { xs: [395, 385], magnetic: true },
    { xs: [393, 383.0000001], magnetic: true },
    { xs: [393, 384], magnetic: false },
  ])('points at $xs: on candle centres alike $magnetic', ({ xs, magnetic }) => {
    // Points need equal distances from their centres, not zero: 393 and 383.0000001 are both about
    // 2 px away, within the 1e-6 tolerance, while 384 is 1 px away.
    expect(isMagneticDrawObject(context('weak'), drawing(...xs))).toBe(magnetic);
  });

  it('is not on candles with an empty slot', () => {
    const object = drawing(395, 385);
    object.overlay.points[1] = undefined;
    expect(isMagneticDrawObject(context('weak'), object)).toBe(false);
  });

  it('gives placed points the time and price under them; a point off the data keeps its own', () => {
    const object = drawing(395, 500);
    updateDrawObjectPointsData(context('weak'), object);
    const [a, b] = object.overlay.points;
    // The second point's y would read as 150 too, but the missing time skips the point before
    // either field is written.
    expect([a?.ts, a?.value.toDouble(), b?.ts, b?.value]).toEqual([60_000, 150, -1, BagNum.zero]);
  });
});
