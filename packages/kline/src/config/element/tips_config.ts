import { Colors } from '../../style/color';
import {
  bool,
  type Changes,
  configClass,
  copyFields,
  int,
  optional,
  readFields,
  text,
  type Values,
  writeFields,
} from '../config_fields';
import type { JsonMap } from '../json_map';
import { textStyle } from '../style_fields';

const FIELDS = {
  label: text(''),
  precision: optional(int('required')),
  isShow: bool(true),
  style: textStyle({ color: Colors.black, fontSize: 10, height: 1.2, overflow: 'ellipsis' }),
};

export type TipsConfigValues = Values<typeof FIELDS>;

/** One entry of an indicator's legend line. */
export class TipsConfig extends configClass(FIELDS) {
  static fromJson(map: JsonMap): TipsConfig {
    return new TipsConfig(readFields(FIELDS, map));
  }

  toJson(): JsonMap {
    return writeFields(FIELDS, this);
  }

  copyWith(changes: Changes<TipsConfigValues>): TipsConfig {
    return new TipsConfig(copyFields(FIELDS, this, changes));
  }
}
