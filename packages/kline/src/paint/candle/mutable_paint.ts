import type { Color } from '../../style/color';
import type { SurfacePaint } from '../../surface/drawing_surface';

export type MutablePaint = { -readonly [K in keyof SurfacePaint]: SurfacePaint[K] };

/** A stroke paint made once and recoloured and resized in place each frame. */
export function reusableStroke(color: Color = 0, strokeWidth = 1): MutablePaint {
  return { color, strokeWidth, style: 'stroke', blendMode: 'srcOver', isAntiAlias: true };
}
