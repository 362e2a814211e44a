/**
 * Paint vocabulary kept as constant arrays, from which the union types are derived, so names exist
 * at runtime and in the types without a second list.
 */
export const BLEND_MODES = [
  'clear',
  'src',
  'dst',
  'srcOver',
  'dstOver',
  'srcIn',
  'dstIn',
  'srcOut',
  'dstOut',
  'srcATop',
  'dstATop',
  'xor',
  'plus',
  'modulate',
  'screen',
  'overlay',
  'darken',
  'lighten',
  'colorDodge',
  'colorBurn',
  'hardLight',
  'softLight',
  'difference',
  'exclusion',
  'multiply',
  'hue',
  'saturation',
  'color',
  'luminosity',
] as const;
/**
 * `COMPOSITE_OPERATIONS` is a record over this type, so a mode added to the list needs an entry
 * there to compile.
 */
export type BlendMode = (typeof BLEND_MODES)[number];

export const CLIPS = ['none', 'hardEdge', 'antiAlias', 'antiAliasWithSaveLayer'] as const;

export const PAINTING_STYLES = ['fill', 'stroke'] as const;
type PaintingStyle = (typeof PAINTING_STYLES)[number];

/** A canvas paint as a plain value. */
export interface Paint {
  readonly color: number;
  readonly strokeWidth: number;
  readonly style: PaintingStyle;
  readonly blendMode: BlendMode;
  readonly isAntiAlias: boolean;
}
