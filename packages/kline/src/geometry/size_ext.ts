import type { Size } from '../style/geometry';

const EPSILON = 1e-6;

export const SizeExt = {
  nonzero(size: Size): boolean {
    return size.width > 0 || size.height > 0;
  },

  /** Both dimensions differ by less than 1e-6. */
  equlas(a: Size, b: Size): boolean {
    return Math.abs(a.width - b.width) < EPSILON && Math.abs(a.height - b.height) < EPSILON;
  },

  /** Both dimensions exceed the other's by more than 1e-6. */
  gt(a: Size, b: Size): boolean {
    return a.width - b.width > EPSILON && a.height - b.height > EPSILON;
  },
};
