import { bool, configClass, nested, readFields, real } from '../config_fields';
import type { JsonMap } from '../json_map';
import { defaultLine, LineConfig } from './line_config';
import { defaultTextArea, TextAreaConfig } from './text_area_config';

const FIELDS = {
  show: bool(true),
  spacing: real(0),
  line: nested(LineConfig.fromJson, defaultLine),
  text: nested(TextAreaConfig.fromJson, defaultTextArea),
  hitTestMargin: real(0),
};

/** A price mark of the candle pane: a short line with a label. */
export class MarkConfig extends configClass(FIELDS) {
  static fromJson(map: JsonMap): MarkConfig {
    return new MarkConfig(readFields(FIELDS, map));
  }
}
