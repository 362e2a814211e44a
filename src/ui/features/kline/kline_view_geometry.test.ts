/*
 * Pins down where the drawing toolbar and the magnifier lens land on a 390 × 320 canvas, using
 * plain numbers and no rendering. The toolbar cases cover both reading back a stored place and
 * limiting a dropped one. The lens cases check the centre and focus that the magnifier view turns
 * into its container's offset and its canvas translation.
 */
import { Rect } from '@belvane/kline';
import { MemoryConfiguration } from '@belvane/kline/testing';
import { describe, expect, it } from 'vitest';
import { clampDrawToolbarPosition, drawToolbarPlace } from './draw_toolbar_position';
import { hasLens, lensPlace } from './magnifier_geometry';

const canvas = Rect.fromLTWH(0, 0, 390, 320);
const infinite = { dx: Number.POSITIVE_INFINITY, dy: Number.POSITIVE_INFINITY };

describe('the drawing toolbar place', () => {
  // The fallback is the left edge, 50 above the bottom: 320 - 50 = 270.
  it.each([
    ['nothing chosen yet', infinite, { dx: 0, dy: 270 }],
    ['a stored place inside', { dx: 100, dy: 120 }, { dx: 100, dy: 120 }],
    ['the left and top edges, which count as inside', { dx: 0, dy: 0 }, { dx: 0, dy: 0 }],
    ['the right edge, which does not', { dx: 390, dy: 10 }, { dx: 0, dy: 270 }],
    ['a place from a wider canvas', { dx: 600, dy: 40 }, { dx: 0, dy: 270 }],
  ])('shows %s', (_, stored, place) => {
    expect(drawToolbarPlace(stored, canvas, 50)).toEqual(place);
  });

  // The size limits the far edges: 390 - 120 = 270 and 320 - 32 = 288. At width 500 that limit is
  // negative, so the left edge wins. A NaN width must not leak into the result.
  it.each([
    [
      'partly outside, snapped fully inside',
      { dx: 350, dy: 300 },
      { width: 120, height: 32 },
      { dx: 270, dy: 288 },
    ],
    [
      'wider than the canvas, pinned to the left',
      { dx: 50, dy: 10 },
      { width: 500, height: 32 },
      { dx: 0, dy: 10 },
    ],
    ['without a size, the point held inside', { dx: -20, dy: 400 }, undefined, { dx: 0, dy: 320 }],
    ['with an unmeasurable size', { dx: 500, dy: 10 }, { width: Number.NaN, height: 1 }, { dx: 390, dy: 10 }],
  ])('drops %s', (_, offset, size, expected) => {
    expect(clampDrawToolbarPosition(offset, canvas, size)).toEqual(expected);
  });
});

describe('the magnifier', () => {
  // The generated lens: 80 × 80 with a margin of 1.
  const config = new MemoryConfiguration().genDrawConfig().magnifier;

  // Centres are half a lens plus the margin from the edges: 1 + 40 = 41, or 390 - 1 - 30 - 40 =
  // 319 beside a 30-wide label.
  it.each([
    ['a pointer in the right half sits top-start', { dx: 300, dy: 100 }, 0, { dx: 41, dy: 41 }],
    [
      'a pointer in the left half sits top-end, clear of the value label',
      { dx: 100, dy: 100 },
      30,
      { dx: 319, dy: 41 },
    ],
  ])('%s', (_, pointer, label, centre) => {
    expect(lensPlace(config, canvas, pointer, label)).toEqual({ centre, focus: pointer });
  });

  it('exists only when enabled with a size, and shows only a finite point', () => {
    // The view passes on the listener's offset unchecked, so a missing point must yield no place.
    expect(lensPlace(config, canvas, undefined, 0)).toBeUndefined();
    expect(lensPlace(config, canvas, infinite, 0)).toBeUndefined();
    expect([
      hasLens(config),
      hasLens(config.copyWith({ enable: false })),
      hasLens(config.copyWith({ size: { width: 0, height: 80 } })),
    ]).toEqual([true, false, false]);
  });
});
