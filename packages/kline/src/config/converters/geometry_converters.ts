/*
 * Converts insets, sizes, offsets and corner radii to compact JSON and back. The writers choose
 * the shortest form that keeps the value, and the readers tell the forms apart by the own keys or
 * the JSON type they find. Numbers are read through `parseDouble`, so texts are accepted too, and
 * most missing values become zero.
 */
import { BorderRadius, EdgeInsets, Offset, Radius, type Size } from '../../style/geometry';
import { hasAnyOwnKey, hasOwnKey, type JsonMap, own } from '../json_map';
import { parseDouble, shortestDoubleText } from './number_text';

const SIDES = ['left', 'top', 'right', 'bottom'] as const;

function side(map: JsonMap, key: string): number {
  return parseDouble(own(map, key)) ?? 0;
}

export const EdgeInsetsConverter = {
  /** {} for zero insets, {"horizontal", "vertical"} for symmetric ones, else all four sides. */
  toJson(insets: EdgeInsets): JsonMap {
    const { left, top, right, bottom } = insets;
    if (left === 0 && top === 0 && right === 0 && bottom === 0) return {};
    // Insets of 4, 8, 4, 8 become horizontal 4 and vertical 8; the reader expands them again.
    if (left === right && top === bottom) return { horizontal: left, vertical: top };
    return { left, top, right, bottom };
  },
  fromJson(map: JsonMap): EdgeInsets {
    // Checked before the single sides, so one symmetric key is enough to make left, top, right and
    // bottom ignored; a missing partner counts as 0.
    if (hasOwnKey(map, 'horizontal') || hasOwnKey(map, 'vertical')) {
      return EdgeInsets.symmetric({ horizontal: side(map, 'horizontal'), vertical: side(map, 'vertical') });
    }
    if (hasAnyOwnKey(map, SIDES)) {
      return {
        left: side(map, 'left'),
        top: side(map, 'top'),
        right: side(map, 'right'),
        bottom: side(map, 'bottom'),
      };
    }
    return EdgeInsets.zero;
  },
};

export const SizeConverter = {
  toJson: ({ width, height }: Size): JsonMap => ({ width, height }),
  fromJson: (map: JsonMap): Size => ({
    width: parseDouble(own(map, 'width')) ?? 0,
    height: parseDouble(own(map, 'height')) ?? 0,
  }),
};

/** Offsets are written with their coordinates as texts; unreadable coordinates give the fallback. */
class OffsetConverter {
  constructor(readonly fallback: Offset) {}

  toJson({ dx, dy }: Offset): JsonMap {
    return { dx: shortestDoubleText(dx), dy: shortestDoubleText(dy) };
  }

  fromJson(map: JsonMap): Offset {
    const dx = parseDouble(own(map, 'dx'));
    const dy = parseDouble(own(map, 'dy'));
    // The fallback replaces the whole offset, even if one coordinate was readable. A coordinate of
    // 0 is kept, since only undefined counts as missing.
    return dx === undefined || dy === undefined ? this.fallback : { dx, dy };
  }
}

export const zeroOffsetConverter = new OffsetConverter(Offset.zero);
export const infiniteOffsetConverter = new OffsetConverter(Offset.infinite);

/** null for a zero corner, a number for a circular one, "x:y" for an elliptical one. */
function convertRadius({ x, y }: Radius): number | string | null {
  // Comes before the equality check, which would otherwise write a zero corner as the number 0.
  if (x === 0 && y === 0) return null;
  if (x === y) return x;
  return `${shortestDoubleText(x)}:${shortestDoubleText(y)}`;
}

export function parseRadius(json: unknown): Radius {
  if (typeof json === 'number') return Radius.circular(json);
  if (typeof json !== 'string') return Radius.zero;
  // "3" gives a circular radius of 3, "4.0:2.0" an elliptical one, and "1:2:3" is zero.
  const parts = json.split(':');
  if (parts.length === 1) return Radius.circular(parseDouble(parts[0]) ?? 0);
  if (parts.length === 2) return Radius.elliptical(parseDouble(parts[0]) ?? 0, parseDouble(parts[1]) ?? 0);
  return Radius.zero;
}

const CORNERS = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'] as const;

export const BorderRadiusConverter = {
  toJson: (radius: BorderRadius): JsonMap => ({
    topLeft: convertRadius(radius.topLeft),
    topRight: convertRadius(radius.topRight),
    bottomLeft: convertRadius(radius.bottomLeft),
    bottomRight: convertRadius(radius.bottomRight),
  }),
  fromJson(map: JsonMap): BorderRadius {
    // With at least one corner key present, the missing corners still read as zero, because
    // `parseRadius` gives that for anything but a number or a text.
    if (!hasAnyOwnKey(map, CORNERS)) return BorderRadius.zero;
    return {
      topLeft: parseRadius(own(map, 'topLeft')),
      topRight: parseRadius(own(map, 'topRight')),
      bottomLeft: parseRadius(own(map, 'bottomLeft')),
      bottomRight: parseRadius(own(map, 'bottomRight')),
    };
  },
};
