/*
 * Builds the field descriptors for style values that configuration classes put in their field
 * tables. Each function binds a converter, a step applied to the raw JSON and the default for a
 * missing value, and hands the three to `converted`. Values stored as maps go through expectMap,
 * while colours and names go through asIs.
 */
import type { BorderSide, BoxShadow } from '../style/border';
import type { Color } from '../style/color';
import type { BorderRadius, EdgeInsets, Size } from '../style/geometry';
import type { StrutStyle, TextStyle } from '../style/text_style';
import { converted, type Default, type Field, listOf } from './config_fields';
import { BorderSideConvert, BoxShadowConverter } from './converters/border_converters';
import { ColorConverter } from './converters/color_text';
import { BorderRadiusConverter, EdgeInsetsConverter, SizeConverter } from './converters/geometry_converters';
import type { NameConverter } from './converters/name_converters';
import { StrutStyleConverter, TextStyleConverter } from './converters/text_style_converters';
import { expectMap } from './json_map';

/**
 * Makes no check of its own, so the converter behind it has to cope with whatever the document
 * holds.
 */
const asIs = (json: unknown) => json;

export const color = (missing: Default<Color>): Field<Color> => converted(ColorConverter, asIs, missing);
export const insets = (missing: Default<EdgeInsets>): Field<EdgeInsets> =>
  converted(EdgeInsetsConverter, expectMap, missing);
export const size = (missing: Default<Size>): Field<Size> => converted(SizeConverter, expectMap, missing);
export const textStyle = (missing: Default<TextStyle>): Field<TextStyle> =>
  converted(TextStyleConverter, expectMap, missing);
export const strutStyle = (missing: Default<StrutStyle>): Field<StrutStyle> =>
  converted(StrutStyleConverter, expectMap, missing);
export const borderSide = (missing: Default<BorderSide>): Field<BorderSide> =>
  converted(BorderSideConvert, expectMap, missing);
export const borderRadius = (missing: Default<BorderRadius>): Field<BorderRadius> =>
  converted(BorderRadiusConverter, expectMap, missing);
/**
 * 'required' applies to each element, which has no default of its own; `missing` stands in for the
 * list as a whole.
 */
export const boxShadows = (missing: Default<readonly BoxShadow[]>): Field<readonly BoxShadow[]> =>
  listOf(converted(BoxShadowConverter, expectMap, 'required'), missing);
/**
 * Converter and default share T, so a default outside the converter's names does not compile.
 */
export const byName = <T extends string>(converter: NameConverter<T>, missing: Default<T>): Field<T> =>
  converted(converter, asIs, missing);
