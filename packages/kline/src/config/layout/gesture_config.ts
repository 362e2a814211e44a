/*
 * Describes the gesture section and its inertial-pan tolerance as field tables and reads stored
 * maps through them. GestureConfig adds a step of its own: its constructor limits the scale speed
 * and fills in an absent tolerance, and since copies are built the same way, these rules hold for
 * them too. Guarded numbers outside their range are replaced by a fallback and not reported.
 */
import {
  bool,
  configClass,
  guarded,
  int,
  nested,
  optional,
  readFields,
  real,
  text,
  type Values,
} from '../config_fields';
import { type Curve, parseCurve } from '../converters/curves';
import { nameConverter } from '../converters/name_converters';
import { shortestDoubleText } from '../converters/number_text';
import type { JsonMap } from '../json_map';
import { byName } from '../style_fields';

export const SCALE_POSITIONS = ['auto', 'left', 'middle', 'right'] as const;
/** The anchor of zooming. */
export type ScalePosition = (typeof SCALE_POSITIONS)[number];
/**
 * A name outside the list, such as 'centre', reads as 'auto' and raises no error.
 */
const ScalePositionConverter = nameConverter(SCALE_POSITIONS, 'auto');

/**
 * These defaults fill gaps in a tolerance that is stored; an absent tolerance gets the
 * constructor's values instead. A stored maxDuration of -5 reads as 1000.
 */
const TOLERANCE_FIELDS = {
  maxDuration: guarded(int(1000), (millis) => millis >= 0, 1000),
  distanceFactor: real(0.3),
  curvestr: text('decelerate'),
};

/** The inertial pan after a fling: its longest duration, distance factor and easing curve. */
export class ToleranceConfig extends configClass(TOLERANCE_FIELDS) {
  static fromJson(map: JsonMap): ToleranceConfig {
    return new ToleranceConfig(readFields(TOLERANCE_FIELDS, map));
  }

  /**
   * Parsed again on each access, since the text is the field that is stored.
   */
  get curve(): Curve {
    return parseCurve(this.curvestr);
  }

  override toString(): string {
    return `Tolerance(${this.maxDuration}, ${shortestDoubleText(this.distanceFactor)}, ${this.curvestr})`;
  }
}

const MIN_SCALE_SPEED = 1;
const MAX_SCALE_SPEED = 30;

const atLeastOne = (value: number) => value >= 1;

const FIELDS = {
  supportLongPress: bool(true),
  isInertialPan: bool(true),
  tolerance: optional(nested(ToleranceConfig.fromJson, 'required')),
  loadMoreWhenNoEnoughDistance: optional(real('required')),
  loadMoreWhenNoEnoughCandles: guarded(int(60), atLeastOne, 60),
  scalePosition: byName(ScalePositionConverter, 'auto'),
  scaleSpeed: real(10),
  supportKeyboardShortcuts: bool(true),
  zoomStartMinDistance: guarded(int(5), atLeastOne, 5),
  zoomSpeed: int(1),
};

type GestureConfigValues = Values<typeof FIELDS>;

/** Gestures, zooming, the inertial pan and loading more history. */
export class GestureConfig extends configClass(FIELDS) {
  /**
   * Narrows the optional type, as the constructor always supplies a value. Without declare, this
   * could become a real field that resets to undefined after super returns.
   */
  declare readonly tolerance: ToleranceConfig;

  /** Keeps the scale speed within 1…30 and gives an absent tolerance the fling defaults. */
  constructor(values: GestureConfigValues) {
    // A speed of 0.5 becomes 1 and 100 becomes 30. The spread must come first so that the two
    // adjusted values override the ones passed in.
    super({
      ...values,
      scaleSpeed: Math.min(MAX_SCALE_SPEED, Math.max(MIN_SCALE_SPEED, values.scaleSpeed)),
      tolerance:
        values.tolerance ??
        new ToleranceConfig({ maxDuration: 1500, distanceFactor: 0.5, curvestr: 'easeOutCirc' }),
    });
  }

  static fromJson(map: JsonMap): GestureConfig {
    return new GestureConfig(readFields(FIELDS, map));
  }
}
