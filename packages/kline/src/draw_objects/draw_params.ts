/*
 * Declares the shared drawing parameters as a table of field descriptors and generates their
 * default values. The table feeds configClass, from which DrawParams gets its constructor,
 * copyWith and toJson, so a field exists once it is listed there. genDrawParams then fills in a
 * value for each field, deriving the text boxes from defaultTextArea and taking one input, the
 * text colour. The resulting object is handed to the tool builders, which pass the same instance
 * to each tool that needs it.
 */
import { configClass, listOf, nested, real } from '../config/config_fields';
import { defaultTextArea, TextAreaConfig } from '../config/element/text_area_config';
import { color, insets, size } from '../config/style_fields';
import { type Color, withOpacity } from '../style/color';
import { BorderRadius, EdgeInsets } from '../style/geometry';
import type { TextStyle } from '../style/text_style';

/**
 * Key order matters: toJson writes the keys in this order, and the registry test compares the
 * whole list. A field added here also needs a value in genDrawParams, since each one is required.
 */
const FIELDS = {
  /** Half the angle between an arrow head's two strokes. */
  arrowsRadians: real('required'),
  arrowsLen: real('required'),
  priceText: nested(TextAreaConfig.fromJson, 'required'),
  priceTextMargin: insets('required'),
  angleText: nested(TextAreaConfig.fromJson, 'required'),
  angleBaseLineMinLen: real('required'),
  angleRadSize: size('required'),
  paralleBgOpacity: real('required'),
  rectangleBgOpacity: real('required'),
  fibRates: listOf(real('required'), 'required'),
  fibColors: listOf(color('required'), 'required'),
  fibBgOpacity: real('required'),
  fibText: nested(TextAreaConfig.fromJson, 'required'),
  fibFansParams: listOf(real('required'), 'required'),
  fibFansColors: listOf(color('required'), 'required'),
  fibFansGridColor: color('required'),
};

/**
 * The sizes, colours and text boxes the drawing tools share. Always generated, never read back: the
 * stored form is only written (for inspection).
 */
export class DrawParams extends configClass(FIELDS) {}

/**
 * `extra` is spread last so that a caller can override the base values. Called without a colour,
 * as for fibText, it sets none, and labelColor falls back to the level's own colour when the style
 * has no visible one.
 */
const labelStyle = (extra: TextStyle = {}): TextStyle => ({
  fontSize: 10,
  fontWeight: 400,
  height: 1,
  ...extra,
});

/**
 * Seven colours serve eleven fibRates, so the level painter wraps with i % 7: rate 1.382 at index
 * 7 takes the first colour again, rate 2.0 at index 10 the fourth.
 */
const LEVEL_COLORS: readonly Color[] = [
  0xffff1744, 0xffff9100, 0xffffea00, 0xff00e676, 0xff18ffff, 0xff2979ff, 0xff651fff,
];

/** The tools' defaults; the fan grid takes the chart theme's main text colour at 0.1. */
export function genDrawParams(textColor: Color): DrawParams {
  // LEVEL_COLORS is copied before reverse(), which works in place and would otherwise flip
  // fibColors too, as both come from the same array.
  return new DrawParams({
    arrowsRadians: Math.PI / 6,
    arrowsLen: 16,
    priceText: defaultTextArea.copyWith({ style: labelStyle({ color: 0xffff0000 }), textAlign: 'start' }),
    priceTextMargin: EdgeInsets.only({ left: 12, bottom: 2 }),
    angleText: defaultTextArea.copyWith({
      style: labelStyle({ color: 0xffffffff }),
      textAlign: 'start',
      background: 0xffff0000,
      padding: EdgeInsets.all(1),
      borderRadius: BorderRadius.circular(2),
    }),
    angleBaseLineMinLen: 80,
    angleRadSize: { width: 50, height: 50 },
    paralleBgOpacity: 0.1,
    rectangleBgOpacity: 0.1,
    fibRates: [0.0, 0.236, 0.382, 0.5, 0.618, 0.786, 1.0, 1.382, 1.5, 1.618, 2.0],
    fibColors: LEVEL_COLORS,
    fibBgOpacity: 0.1,
    fibText: defaultTextArea.copyWith({
      style: labelStyle(),
      textAlign: 'start',
      padding: EdgeInsets.all(2),
    }),
    fibFansParams: [0.0, 0.25, 0.382, 0.5, 0.618, 0.75, 1.0],
    fibFansColors: [...LEVEL_COLORS].reverse(),
    fibFansGridColor: withOpacity(textColor, 0.1),
  });
}
