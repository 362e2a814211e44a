/*
 * Turns text and strut styles into JSON maps and back. Each converter builds its map from small
 * per-property helpers: the convert functions put a default in place of an unset weight, slant,
 * baseline or decoration, and the parse functions answer unknown text with the same defaults.
 * Reading pulls each property out by key, then drops the undefined ones, so an unset size or
 * colour is absent from the style. An empty map skips all of this and gives an empty style.
 */
import type { Color } from '../../style/color';
import {
  FONT_WEIGHTS,
  type FontStyle,
  type FontWeight,
  type StrutStyle,
  TEXT_DECORATION_STYLES,
  type TextBaseline,
  type TextDecoration,
  type TextDecorationStyle,
  type TextLeadingDistribution,
  type TextStyle,
} from '../../style/text_style';
import { type JsonMap, own, ownText } from '../json_map';
import { convertHexColor, parseHexColor } from './color_text';
import { convertDouble, parseBool, parseDouble } from './number_text';

/**
 * An unset weight, or a number outside FONT_WEIGHTS, is written as "w400"; 700 becomes "w700".
 */
function convertFontWeight(weight: FontWeight | undefined): string {
  return `w${weight !== undefined && FONT_WEIGHTS.includes(weight) ? weight : 400}`;
}

/**
 * Accepts more spellings than are written: "w700" and "bold" both give 700, while writing uses the
 * "w" form alone. A Map, unlike a plain object, has no inherited names that a stored text could
 * hit.
 */
const WEIGHTS_BY_NAME: ReadonlyMap<string, FontWeight> = new Map<string, FontWeight>([
  ...FONT_WEIGHTS.map((weight) => [`w${weight}`, weight] as const),
  ['normal', 400],
  ['bold', 700],
]);

function parseFontWeight(text: string | undefined): FontWeight {
  return (text === undefined ? undefined : WEIGHTS_BY_NAME.get(text)) ?? 400;
}

function convertFontStyle(style: FontStyle | undefined): FontStyle {
  return style ?? 'normal';
}

function parseFontStyle(text: string | undefined): FontStyle {
  return text === 'italic' ? 'italic' : 'normal';
}

/**
 * The fallback is ideographic, and reading uses the same one for any text but "alphabetic", so an
 * unset baseline comes back as ideographic.
 */
function convertTextBaseline(baseline: TextBaseline | undefined): TextBaseline {
  return baseline ?? 'ideographic';
}

/**
 * Leaves out "none", which the reader reaches as its fallback for any text not listed here.
 */
const DECORATIONS: readonly TextDecoration[] = ['lineThrough', 'overline', 'underline'];

/** The decoration's own name, "none" when there is none. */
function convertTextDecoration(decoration: TextDecoration | undefined): TextDecoration {
  return decoration ?? 'none';
}

function parseTextDecorationStyle(text: string | undefined): TextDecorationStyle {
  return text !== undefined && (TEXT_DECORATION_STYLES as readonly string[]).includes(text)
    ? (text as TextDecorationStyle)
    : 'solid';
}

function convertTextLeadingDistribution(
  distribution: TextLeadingDistribution | undefined,
): TextLeadingDistribution | null {
  return distribution ?? null;
}

/**
 * Unlike the weight and style parsers, this one has no default: an unknown text counts as unset
 * and the property is dropped.
 */
function parseTextLeadingDistribution(text: unknown): TextLeadingDistribution | undefined {
  return text === 'proportional' || text === 'even' ? text : undefined;
}

function optionalColor(map: JsonMap, key: string): Color | undefined {
  return parseHexColor(ownText(map, key), key);
}

/** The properties that are set, so that an unset property is an absent one. */
function defined<T extends object>(value: T): T {
  const set: Record<string, unknown> = {};
  // Tests for undefined alone, so 0, false and empty text stay: { height: undefined, leading: 0 }
  // becomes { leading: 0 }.
  for (const key in value) if (value[key] !== undefined) set[key] = value[key];
  return set as T;
}

export const TextStyleConverter = {
  /** Always the ten keys; an unset colour, size, family, height or decoration style as null. */
  toJson: (style: TextStyle): JsonMap => ({
    color: convertHexColor(style.color),
    fontSize: style.fontSize ?? null,
    fontFamily: style.fontFamily ?? null,
    fontStyle: convertFontStyle(style.fontStyle),
    height: style.height ?? null,
    fontWeight: convertFontWeight(style.fontWeight),
    textBaseline: convertTextBaseline(style.textBaseline),
    decoration: convertTextDecoration(style.decoration),
    decorationColor: convertHexColor(style.decorationColor),
    decorationStyle: style.decorationStyle ?? null,
  }),
  /** An empty map is the default style; any other leaves only the colours, size, family and height unset. */
  fromJson(map: JsonMap): TextStyle {
    // Must come before the parsers: they would fill an empty map with weight 400, normal slant,
    // ideographic baseline, no decoration and a solid decoration style.
    if (Object.keys(map).length === 0) return {};
    const decoration = ownText(map, 'decoration');
    return defined<TextStyle>({
      color: optionalColor(map, 'color'),
      fontSize: parseDouble(own(map, 'fontSize')),
      fontFamily: ownText(map, 'fontFamily'),
      fontStyle: parseFontStyle(ownText(map, 'fontStyle')),
      height: parseDouble(own(map, 'height')),
      fontWeight: parseFontWeight(ownText(map, 'fontWeight')),
      textBaseline: ownText(map, 'textBaseline') === 'alphabetic' ? 'alphabetic' : 'ideographic',
      decoration:
        decoration !== undefined && (DECORATIONS as readonly string[]).includes(decoration)
          ? (decoration as TextDecoration)
          : 'none',
      decorationColor: optionalColor(map, 'decorationColor'),
      decorationStyle: parseTextDecorationStyle(ownText(map, 'decorationStyle')),
    });
  },
};

/**
 * Height is written as text, so 1 becomes "1.0", while leading stays a number; parseDouble reads
 * either form. The force flag is also written as text, "true" or "false", which parseBool turns
 * back into a boolean.
 */
export const StrutStyleConverter = {
  /** Always the seven keys. */
  toJson: (strut: StrutStyle): JsonMap => ({
    fontFamily: strut.fontFamily ?? null,
    height: convertDouble(strut.height) ?? null,
    leadingDistribution: convertTextLeadingDistribution(strut.leadingDistribution),
    leading: strut.leading ?? null,
    fontWeight: convertFontWeight(strut.fontWeight),
    fontStyle: convertFontStyle(strut.fontStyle),
    forceStrutHeight: strut.forceStrutHeight === undefined ? null : String(strut.forceStrutHeight),
  }),
  fromJson(map: JsonMap): StrutStyle {
    // Without this return an empty map would gain weight 400 and normal slant. Any other map does
    // gain them when it names neither.
    if (Object.keys(map).length === 0) return {};
    return defined<StrutStyle>({
      fontFamily: ownText(map, 'fontFamily'),
      height: parseDouble(own(map, 'height')),
      leadingDistribution: parseTextLeadingDistribution(own(map, 'leadingDistribution')),
      leading: parseDouble(own(map, 'leading')),
      fontWeight: parseFontWeight(ownText(map, 'fontWeight')),
      fontStyle: parseFontStyle(ownText(map, 'fontStyle')),
      forceStrutHeight: parseBool(own(map, 'forceStrutHeight')),
    });
  },
};
