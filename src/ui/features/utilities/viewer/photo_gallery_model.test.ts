/*
 * Pins the drag arithmetic and the fallback rules of the photo viewer without rendering it. Finger
 * travel becomes a progress fraction, from which backdrop, look and closing are derived.
 */
import { describe, expect, it } from 'vitest';
import {
  backdropOpacity,
  closesOnRelease,
  dragLook,
  dragProgress,
  GalleryAddresses,
} from './photo_gallery_model';

describe('photo viewer drag', () => {
  // At this height a travel of 150 / 0.7 gives 0.15, right on the threshold, which does not close
  // yet; 2000 px would give 1.4 and is clamped to 0.4.
  const height = 1_000;
  it.each([
    // finger travel (px), progress, backdrop, closes
    [0, 0, 1, false],
    [150 / 0.7, 0.15, 0.5, false],
    [-300 / 0.7, -0.3, 0, true],
    [2_000, 0.4, 0, true],
  ])('a drag of %d px', (travel, progress, backdrop, closes) => {
    const p = dragProgress(travel, height);
    expect(p).toBeCloseTo(progress, 9);
    expect(backdropOpacity(p)).toBeCloseTo(backdrop, 9);
    expect(closesOnRelease(p)).toBe(closes);
  });

  it('shrinks from 1 to 0.2 and rounds from 7 to 30 over the drag range', () => {
    expect(dragLook(0)).toEqual({ scale: 1, radius: 7 });
    const full = dragLook(-0.4);
    expect([full.scale, full.radius]).toEqual([expect.closeTo(0.2, 9), 30]);
  });
});

describe('GalleryAddresses', () => {
  it('switches each failing page once to a usable fallback, and never to an empty or equal one', () => {
    // Page 1 has a fallback equal to its own address, page 2 an empty one and page 3 none, so just
    // page 0 can switch.
    const gallery = new GalleryAddresses(['a', 'b', 'c', 'd'], ['a2', 'b', '']);
    expect([0, 1, 2, 3].map((i) => gallery.fallbackOf(i))).toEqual(['a2', undefined, undefined, undefined]);
    expect(gallery.failed(0)).toBe(true);
    expect(gallery.addressOf(0)).toBe('a2');
    expect(gallery.failed(0)).toBe(false);
    expect([1, 2, 3].map((i) => gallery.failed(i))).toEqual([false, false, false]);
    expect(gallery.switchCount).toBe(1);
  });
});
