/*
 * Describes a dot by radius, width and colour plus an optional ring, read from JSON through one
 * field table that also supplies the defaults. Recolouring leaves the original untouched and hands
 * back either it or a copy.
 */
import { type Color, Colors } from '../../style/color';
import { configClass, optional, readFields, real } from '../config_fields';
import type { JsonMap } from '../json_map';
import { recoloured } from '../recoloured';
import { color } from '../style_fields';

const FIELDS = {
  radius: real(2),
  width: real(2),
  color: color(Colors.black),
  borderWidth: optional(real('required')),
  borderColor: optional(color('required')),
};

/** A dot with an optional ring. */
export class PointConfig extends configClass(FIELDS) {
  static fromJson(map: JsonMap): PointConfig {
    return new PointConfig(readFields(FIELDS, map));
  }

  /** The dot recoloured; this very object when each given colour is already the current one. */
  of({ color, borderColor }: { readonly color?: Color; readonly borderColor?: Color }): PointConfig {
    const unchanged =
      (color === undefined || color === this.color) &&
      (borderColor === undefined || borderColor === this.borderColor);
    if (unchanged) return this;
    // Both colours are passed in fixed order, undefined included, so red for the dot and red for
    // the ring stay separate copies.
    return recoloured(
      this,
      () =>
        this.copyWith({
          ...(color === undefined ? {} : { color }),
          ...(borderColor === undefined ? {} : { borderColor }),
        }),
      color,
      borderColor,
    );
  }
}
