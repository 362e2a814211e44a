/**
 * Plain read-only values for insets, sizes, offsets and corner radii, in which several interfaces
 * are paired with a constant of the same name that holds presets and factories. The factories
 * return new objects and check nothing, so negative or non-finite numbers pass through.
 */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EdgeInsets = {
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
  all: (value: number): EdgeInsets => ({ left: value, top: value, right: value, bottom: value }),
  // An omitted axis counts as 0: `{ horizontal: 8 }` gives left and right 8, top and bottom 0.
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
    left: horizontal,
    top: vertical,
    right: horizontal,
    bottom: vertical,
  }),
  only: ({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<EdgeInsets>): EdgeInsets => ({
    left,
    top,
    right,
    bottom,
  }),
};

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export const Offset = {
  zero: { dx: 0, dy: 0 } as Offset,
  infinite: { dx: Number.POSITIVE_INFINITY, dy: Number.POSITIVE_INFINITY } as Offset,
};

/** A corner radius, circular when x equals y. */
export interface Radius {
  readonly x: number;
  readonly y: number;
}

export const Radius = {
  zero: { x: 0, y: 0 } as Radius,
  circular: (radius: number): Radius => ({ x: radius, y: radius }),
  elliptical: (x: number, y: number): Radius => ({ x, y }),
};

export interface BorderRadius {
  readonly topLeft: Radius;
  readonly topRight: Radius;
  readonly bottomLeft: Radius;
  readonly bottomRight: Radius;
}

export const BorderRadius = {
  zero: {
    topLeft: Radius.zero,
    topRight: Radius.zero,
    bottomLeft: Radius.zero,
    bottomRight: Radius.zero,
  } as BorderRadius,
  circular: (radius: number): BorderRadius => {
    // The four corners share this one object, which is sound only while radii are treated as
    // immutable.
    const corner = Radius.circular(radius);
    return { topLeft: corner, topRight: corner, bottomLeft: corner, bottomRight: corner };
  },
};
