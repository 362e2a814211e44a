import { type Equatable, hashNumber, hashString } from '../../collections/equality';
import { bool, configClass, nested, optional, readFields, real, text } from '../config_fields';
import { nameConverter } from '../converters/name_converters';
import { LineConfig } from '../element/line_config';
import { TextAreaConfig } from '../element/text_area_config';
import type { JsonMap } from '../json_map';
import { byName, textStyle } from '../style_fields';

const LABEL_GRAVITIES = ['top', 'center', 'bottom'] as const;
/** Where a price line's label sits: above, across or below the line. */
export type LabelGravity = (typeof LABEL_GRAVITIES)[number];
const LabelGravityConverter = nameConverter(LABEL_GRAVITIES, 'bottom');

const FIELDS = {
  id: text('required'),
  isShow: bool(true),
  line: nested(LineConfig.fromJson, 'required'),
  label: text('required'),
  labelConfig: nested(TextAreaConfig.fromJson, 'required'),
  labelGravity: byName(LabelGravityConverter, 'bottom'),
  labelMarginStart: real(0),
  pinWhenOffscreen: bool(false),
  badge: optional(text('required')),
  badgeConfig: optional(nested(TextAreaConfig.fromJson, 'required')),
  valueStyle: optional(textStyle('required')),
};

/** The style of one kind of price line, matched to its prices by `id`. */
export class PriceLineConfig extends configClass(FIELDS) {
  static fromJson(map: JsonMap): PriceLineConfig {
    return new PriceLineConfig(readFields(FIELDS, map));
  }
}

/** A price line to draw now; never stored. */
export class PriceLineParam implements Equatable {
  constructor(
    readonly id: string,
    readonly price: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof PriceLineParam && other.id === this.id && other.price === this.price;
  }

  hashCode(): number {
    return (Math.imul(hashString(this.id), 31) ^ hashNumber(this.price)) >>> 0;
  }
}
