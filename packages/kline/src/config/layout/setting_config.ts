/*
 * Describes the setting section and its loading spinner as field tables, each read by the fromJson
 * of the class built on it. Candle widths and spacing parts are guarded, so a stored number that
 * makes no sense as a size is replaced by a fixed fallback, while a missing required field or a
 * wrong type is a format error.
 */
import { Colors } from '../../style/color';
import {
  bool,
  configClass,
  guarded,
  int,
  nested,
  optional,
  readFields,
  real,
  type Values,
} from '../config_fields';
import type { JsonMap } from '../json_map';
import { color, size } from '../style_fields';

const LOADING_FIELDS = {
  size: real(24),
  strokeWidth: real(4),
  background: color(0xffececec),
  valueColor: color(Colors.black),
};

/** The loading spinner's style. */
export class LoadingConfig extends configClass(LOADING_FIELDS) {
  static fromJson(map: JsonMap): LoadingConfig {
    return new LoadingConfig(readFields(LOADING_FIELDS, map));
  }
}

/**
 * Excludes zero as well as negative values.
 */
const positive = (value: number) => value > 0;

/**
 * A guarded field can still be required: without candleWidth the read fails, but a stored 0 or -3
 * reads as 7. Parts are cut to a whole number before the check, so 0.5 becomes 0 and then 7.
 */
const FIELDS = {
  pixel: real('required'),
  opacity: real(0.5),
  loading: nested(LoadingConfig.fromJson, 'required'),
  mainMinSize: size({ width: 120, height: 80 }),
  subMinHeight: real(30),
  useCandleTicksAsZoomSlideBar: bool(true),
  minPaintBlankRate: real(0.5),
  alwaysCalculateScreenOfCandlesIfEnough: bool(false),
  candleMaxWidth: guarded(real('required'), positive, 40),
  candleMinWidth: guarded(real(1), positive, 1),
  candleWidth: guarded(real('required'), positive, 7),
  candleFixedSpacing: optional(real('required')),
  candleSpacingParts: guarded(int(7), (parts) => parts >= 1, 7),
  candleHollowBarBorderWidth: real('required'),
  candleLineWidth: real('required'),
  firstCandleInitOffset: real('required'),
  allowPaintExtraOutsideMainRect: bool(true),
  showYAxisTick: bool(true),
  candleMinBodyHeight: real(0.5),
};

export type SettingConfigValues = Values<typeof FIELDS>;

/** Candle geometry, pane minimum sizes and the loading spinner. */
export class SettingConfig extends configClass(FIELDS) {
  static fromJson(map: JsonMap): SettingConfig {
    return new SettingConfig(readFields(FIELDS, map));
  }
}
