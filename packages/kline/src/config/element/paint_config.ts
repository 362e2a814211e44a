import { type Color, Colors } from '../../style/color';
import type { Paint } from '../../style/paint_enums';
import { bool, configClass, readFields, real } from '../config_fields';
import { BlendModeConverter, PaintingStyleConverter } from '../converters/enum_converters';
import type { JsonMap } from '../json_map';
import { recoloured } from '../recoloured';
import { byName, color } from '../style_fields';

const FIELDS = {
  color: color(Colors.transparent),
  strokeWidth: real(0),
  style: byName(PaintingStyleConverter, 'stroke'),
  blendMode: byName(BlendModeConverter, 'srcOver'),
  isAntiAlias: bool(true),
};

/** The paint of a line or shape. */
export class PaintConfig extends configClass(FIELDS) {
  static fromJson(map: JsonMap): PaintConfig {
    return new PaintConfig(readFields(FIELDS, map));
  }

  /** A new paint on every call. */
  get paint(): Paint {
    const { color, strokeWidth, style, blendMode, isAntiAlias } = this;
    return { color, strokeWidth, style, blendMode, isAntiAlias };
  }

  /** The paint in another colour; this very object when the colour is the same. */
  of(newColor: Color): PaintConfig {
    if (newColor === this.color) return this;
    return recoloured(this, () => this.copyWith({ color: newColor }), newColor);
  }
}

/** A transparent hairline stroke of width 0.5: the paint of a line that names none. */
export const defaultLinePaint = new PaintConfig({
  color: Colors.transparent,
  strokeWidth: 0.5,
  style: 'stroke',
  blendMode: 'srcOver',
  isAntiAlias: true,
});
