/*
 * Describes the drawing section and its magnifier as field tables, each shared by a class and that
 * class's fromJson. A drawing document may leave the magnifier out and then gets defaultMagnifier,
 * which is itself made by reading an empty map. The order of declarations matters: the magnifier's
 * table, class and default must exist before the outer table refers to them.
 */
import { BorderSide } from '../../style/border';
import { EdgeInsets } from '../../style/geometry';
import { bool, configClass, nested, optional, readFields, real } from '../config_fields';
import { ClipConverter } from '../converters/enum_converters';
import { LineConfig } from '../element/line_config';
import { PointConfig } from '../element/point_config';
import { TextAreaConfig } from '../element/text_area_config';
import type { JsonMap } from '../json_map';
import { borderSide, boxShadows, byName, insets, size } from '../style_fields';

/**
 * Unset shadows are left out of the written JSON, whereas an empty list is written as an empty
 * list. Fields are written in the order of this table.
 */
const MAGNIFIER_FIELDS = {
  enable: bool(true),
  margin: insets(EdgeInsets.zero),
  size: size({ width: 80, height: 80 }),
  magnificationScale: real(2),
  clipBehavior: byName(ClipConverter, 'none'),
  // The stored key is spelt so.
  decorationOpactity: real(1),
  decorationShadows: optional(boxShadows('required')),
  shapeSide: borderSide(BorderSide.none),
};

/** The magnifier shown while a drawing's point is placed or moved. */
export class MagnifierConfig extends configClass(MAGNIFIER_FIELDS) {
  static fromJson(map: JsonMap): MagnifierConfig {
    return new MagnifierConfig(readFields(MAGNIFIER_FIELDS, map));
  }
}

/**
 * Works only while no magnifier field is required; a required one would make this line throw as
 * the module loads.
 */
const defaultMagnifier = MagnifierConfig.fromJson({});

/**
 * The cross-hair, line, point and tick text parts and the spacing have no default, so a document
 * lacking one of them fails to read.
 */
const FIELDS = {
  enable: bool(true),
  allowSelectWhenExit: bool(true),
  crosspoint: nested(PointConfig.fromJson, 'required'),
  crosshair: nested(LineConfig.fromJson, 'required'),
  drawLine: nested(LineConfig.fromJson, 'required'),
  drawPoint: nested(PointConfig.fromJson, 'required'),
  ticksText: nested(TextAreaConfig.fromJson, 'required'),
  spacing: real('required'),
  ticksGapBgOpacity: real(0.1),
  hitTestMinDistance: real(10),
  magnetMinDistance: real(10),
  magnifier: nested(MagnifierConfig.fromJson, defaultMagnifier),
};

/** The drawing tools and their magnifier. */
export class DrawConfig extends configClass(FIELDS) {
  static fromJson(map: JsonMap): DrawConfig {
    return new DrawConfig(readFields(FIELDS, map));
  }
}
