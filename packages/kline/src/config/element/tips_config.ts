/*
 * Reads a legend entry through one field table: by default it is shown, has an empty label and
 * black text of size 10, and leaves its precision undefined.
 */
import { Colors } from '../../style/color';
import { bool, configClass, int, optional, readFields, text } from '../config_fields';
import type { JsonMap } from '../json_map';
import { textStyle } from '../style_fields';

const FIELDS = {
  label: text(''),
  precision: optional(int('required')),
  isShow: bool(true),
  style: textStyle({ color: Colors.black, fontSize: 10, height: 1.2, overflow: 'ellipsis' }),
};

/** One entry of an indicator's legend line. */
export class TipsConfig extends configClass(FIELDS) {
  static fromJson(map: JsonMap): TipsConfig {
    return new TipsConfig(readFields(FIELDS, map));
  }
}
