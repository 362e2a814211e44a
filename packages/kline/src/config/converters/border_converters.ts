/*
 * Turns border sides and box shadows into JSON maps and back. Colours pass through the hexadecimal
 * colour text, style names through name converters with a fallback, and a shadow's offset through
 * the zero-offset converter. A side's width is written as a number while a shadow's radii are
 * written as texts; the readers accept both forms. Missing keys get defaults, except the shadow's
 * offset, which has to be a map.
 */
import {
  BLUR_STYLES,
  BORDER_STYLES,
  type BorderSide,
  BorderSide as BorderSides,
  type BoxShadow,
} from '../../style/border';
import { Colors } from '../../style/color';
import { expectMap, type JsonMap, own, ownText } from '../json_map';
import { convertHexColor, parseHexColor } from './color_text';
import { zeroOffsetConverter } from './geometry_converters';
import { nameConverter } from './name_converters';
import { parseDouble, shortestDoubleText } from './number_text';

const borderStyleConverter = nameConverter(BORDER_STYLES, 'solid');
const blurStyleConverter = nameConverter(BLUR_STYLES, 'normal');

function convertBorderSide(side: BorderSide): JsonMap {
  return { color: convertHexColor(side.color), width: side.width, style: side.style };
}

/** An empty map is no outline; otherwise a solid black hairline of width 1 unless the keys say more. */
function parseBorderSide(map: JsonMap): BorderSide {
  // Must run before the defaults below: `{}` gives width 0 and style "none", while `{width: 2}`
  // gives a solid black side of width 2.
  if (Object.keys(map).length === 0) return BorderSides.none;
  const style = own(map, 'style');
  return {
    color: parseHexColor(ownText(map, 'color'), 'color') ?? Colors.black,
    width: parseDouble(own(map, 'width')) ?? 1,
    style: borderStyleConverter.fromJson(style === undefined || style === null ? 'solid' : String(style)),
  };
}

export const BorderSideConvert = { toJson: convertBorderSide, fromJson: parseBorderSide };

export const BoxShadowConverter = {
  toJson: (shadow: BoxShadow): JsonMap => ({
    color: convertHexColor(shadow.color),
    offset: zeroOffsetConverter.toJson(shadow.offset),
    blurRadius: shortestDoubleText(shadow.blurRadius),
    spreadRadius: shortestDoubleText(shadow.spreadRadius),
    blurStyle: shadow.blurStyle,
  }),
  fromJson(map: JsonMap): BoxShadow {
    // A missing or null blur style is "normal", but a present value goes to the converter as it
    // is, so a number here is a format error, whereas a border style is made a text first.
    const blurStyle = own(map, 'blurStyle');
    return {
      color: parseHexColor(ownText(map, 'color'), 'color') ?? Colors.black,
      offset: zeroOffsetConverter.fromJson(expectMap(own(map, 'offset'), 'offset')),
      blurRadius: parseDouble(own(map, 'blurRadius')) ?? 0,
      spreadRadius: parseDouble(own(map, 'spreadRadius')) ?? 0,
      blurStyle:
        blurStyle === undefined || blurStyle === null
          ? 'normal'
          : blurStyleConverter.fromJson(blurStyle, 'blurStyle'),
    };
  },
};
