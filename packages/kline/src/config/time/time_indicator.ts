/*
 * Holds the settings of the time-axis pane and moves them to and from JSON through one field
 * table. The table gives each stored key its conversion and default, and the constructor's
 * argument type is derived from it. Reading goes from document to values to constructor, and
 * writing takes the same values back from the instance. A new setting therefore has to be added to
 * the table, the constructor, copyWith and values() together.
 */
import { EdgeInsets } from '../../style/geometry';
import { type Changes, int, nested, readFields, real, type Values, writeFields } from '../config_fields';
import { nameConverter } from '../converters/name_converters';
import { TextAreaConfig } from '../element/text_area_config';
import { Indicator } from '../indicator/indicator';
import { timeIndicatorKey } from '../indicator/indicator_key';
import type { JsonMap } from '../json_map';
import { byName, insets } from '../style_fields';

const DRAW_POSITIONS = ['middle', 'bottom'] as const;
/** Where the time pane sits: right under the main pane, or under every sub pane. */
export type DrawPosition = (typeof DRAW_POSITIONS)[number];
const DrawPositionConverter = nameConverter(DRAW_POSITIONS, 'middle');

/** Indicators painted by a time-axis painter. */
export abstract class TimeBaseIndicator extends Indicator {
  abstract readonly position: DrawPosition;
}

/**
 * A document holding only timeTick reads as height 15, no padding, zIndex 0 and 'middle'; timeTick
 * itself has no default.
 */
const FIELDS = {
  height: real(15),
  padding: insets(EdgeInsets.zero),
  zIndex: int(0),
  position: byName(DrawPositionConverter, 'middle'),
  timeTick: nested(TextAreaConfig.fromJson, 'required'),
};

type TimeIndicatorValues = Values<typeof FIELDS>;

/** The time axis: its pane, position and label style. */
export class TimeIndicator extends TimeBaseIndicator {
  readonly position: DrawPosition;
  readonly timeTick: TextAreaConfig;

  constructor({ height, padding, zIndex, position, timeTick }: TimeIndicatorValues) {
    // The key and paint mode are fixed here and are not part of the stored document.
    super({ key: timeIndicatorKey, height, padding, paintMode: 'combine', zIndex });
    this.position = position;
    this.timeTick = timeTick;
  }

  static fromJson(map: JsonMap): TimeIndicator {
    return new TimeIndicator(readFields(FIELDS, map));
  }

  toJson(): JsonMap {
    return writeFields(FIELDS, this.values());
  }

  /**
   * Only null and undefined keep the current value, so a height or zIndex of 0 is applied.
   */
  copyWith(changes: Changes<TimeIndicatorValues>): TimeIndicator {
    const current = this.values();
    return new TimeIndicator({
      height: changes.height ?? current.height,
      padding: changes.padding ?? current.padding,
      zIndex: changes.zIndex ?? current.zIndex,
      position: changes.position ?? current.position,
      timeTick: changes.timeTick ?? current.timeTick,
    });
  }

  /**
   * Collects the inherited and own fields in the shape of the table, for both toJson and copyWith.
   */
  private values(): TimeIndicatorValues {
    const { height, padding, zIndex, position, timeTick } = this;
    return { height, padding, zIndex, position, timeTick };
  }
}
