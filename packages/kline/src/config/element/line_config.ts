import type { Color } from '../../style/color';
import type { Paint } from '../../style/paint_enums';
import { configClass, guarded, listOf, nested, optional, readFields, real } from '../config_fields';
import { nameConverter } from '../converters/name_converters';
import type { JsonMap } from '../json_map';
import { recoloured } from '../recoloured';
import { byName } from '../style_fields';
import { defaultLinePaint, PaintConfig } from './paint_config';

const LINE_TYPES = ['solid', 'dashed', 'dotted'] as const;
export type LineType = (typeof LINE_TYPES)[number];
const LineTypeConverter = nameConverter(LINE_TYPES, 'solid');

/** A dash pattern that advances along the line: no negative lengths and a positive total. */
function isDrawableDashList(dashes: readonly number[]): boolean {
  let total = 0;
  for (const dash of dashes) {
    if (dash < 0) return false;
    total += dash;
  }
  return total > 0;
}

const FIELDS = {
  type: byName(LineTypeConverter, 'solid'),
  length: optional(real('required')),
  dashes: guarded(
    listOf(real('required'), () => [3, 3]),
    isDrawableDashList,
    [3, 3],
  ),
  paint: nested(PaintConfig.fromJson, defaultLinePaint),
};

/** A straight, dashed or dotted line. */
export class LineConfig extends configClass(FIELDS) {
  static fromJson(map: JsonMap): LineConfig {
    return new LineConfig(readFields(FIELDS, map));
  }

  get linePaint(): Paint {
    return this.paint.paint;
  }

  /** The line in another colour; this very object when its paint already has it. */
  of(newColor: Color): LineConfig {
    if (newColor === this.paint.color) return this;
    return recoloured(this, () => this.copyWith({ paint: this.paint.of(newColor) }), newColor);
  }
}

/** A solid line with dashes [3, 3] kept for a switch to dashed, in the default line paint. */
export const defaultLine = new LineConfig({
  type: 'solid',
  length: undefined,
  dashes: [3, 3],
  paint: defaultLinePaint,
});
