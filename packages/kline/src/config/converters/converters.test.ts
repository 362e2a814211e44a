/*
 * Checks the converters in both directions: tables of fixed examples pin the exact JSON forms and
 * the fallbacks, and fast-check properties write random values and read them back. The arbitraries
 * at the top are shared by the groups and keep to values the formats can carry. Equality by `toBe`
 * is used where the same shared object or function must come back, and `toEqual` where only the
 * contents matter. The curve tests compare against a separate Bezier solver defined beside them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { BoxShadow } from '../../style/border';
import type { TextStyle } from '../../style/text_style';
import { TovanBarChartType, TovanLineChartType } from '../candle/chart_type';
import { TovanIndicatorKey, unknownIndicatorKey } from '../indicator/indicator_key';
import { ConfigFormatError } from '../json_map';
import { BorderSideConvert, BoxShadowConverter } from './border_converters';
import { ChartTypeConverter } from './chart_type_converter';
import { ColorConverter, convertHexColor, parseHexColor } from './color_text';
import { CURVE_NAMES, parseCurve } from './curves';
import {
  BlendModeConverter,
  ClipConverter,
  PaintingStyleConverter,
  TextAlignConvert,
} from './enum_converters';
import {
  BorderRadiusConverter,
  EdgeInsetsConverter,
  infiniteOffsetConverter,
  parseRadius,
  SizeConverter,
  zeroOffsetConverter,
} from './geometry_converters';
import { IIndicatorKeyConvert, SetIndicatorKeyConverter } from './indicator_key_converters';
import { parseBool, parseDouble, shortestDoubleText } from './number_text';
import { StrutStyleConverter, TextStyleConverter } from './text_style_converters';

/**
 * Both bounds are included, so the draws cover the whole unsigned 32-bit range.
 */
const argb = fc.integer({ min: 0, max: 0xffffffff });
// JSON has no negative zero, so the properties draw plain zeros.
const finite = fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => (value === 0 ? 0 : value));
/**
 * Unlike `finite`, this keeps the infinities. It serves the forms that hold numbers as texts,
 * where "Infinity" can be written and read back.
 */
const anyDouble = fc.double({ noNaN: true }).map((value) => (value === 0 ? 0 : value));

describe('colour texts', () => {
  it('writes "0x" and eight lower-case digits, null for no colour', () => {
    expect(convertHexColor(0xff000000)).toBe('0xff000000');
    expect(convertHexColor(0x0a0b0c0d)).toBe('0x0a0b0c0d');
    expect(convertHexColor(undefined)).toBeNull();
  });

  // The prefix decides how the alpha is filled: "0xff0000" is taken as it stands and has alpha 0,
  // while "#FF0000" has six digits and is made opaque. Nine digits after "0x" keep their last
  // eight, and "#fff" is read as the number 0xfff, not widened to six digits.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['0xff0000', 0x00ff0000],
    ['0xFF00ff00', 0xff00ff00],
    ['0x1ffffffff', 0xffffffff],
    ['0xzz', undefined],
    ['0x', undefined],
    ['#FF0000', 0xffff0000],
    ['ff0000', 0xffff0000],
    ['#80FF0000', 0x80ff0000],
    ['#fff', 0x00000fff],
  ])('parses %j', (text, expected) => {
    expect(parseHexColor(text)).toBe(expected);
  });

  it('fails on other text that is not hexadecimal, and reads an unparsable "0x" text as transparent', () => {
    expect(() => parseHexColor('#zzzzzz')).toThrow(ConfigFormatError);
    // The "0x" prefix makes `parseHexColor` give undefined instead of throwing, and the converter
    // turns that into transparent, which is 0.
    expect(ColorConverter.fromJson('0xnothex')).toBe(0);
    // A JSON number is refused even when it would be a valid ARGB value, because the converter
    // expects a text.
    expect(() => ColorConverter.fromJson(0xff000000)).toThrow(ConfigFormatError);
  });

  it('round-trips every 32-bit colour', () => {
    // Small values depend on the zero padding and the unsigned shift: 5 is written as "0x00000005"
    // and reads back as 5.
    fc.assert(fc.property(argb, (color) => ColorConverter.fromJson(ColorConverter.toJson(color)) === color));
  });
});

describe('geometry', () => {
  it.each([
    [{ left: 0, top: 0, right: 0, bottom: 0 }, {}],
    [
      { left: 4, top: 8, right: 4, bottom: 8 },
      { horizontal: 4, vertical: 8 },
    ],
    [
      { left: 1, top: 2, right: 3, bottom: 4 },
      { left: 1, top: 2, right: 3, bottom: 4 },
    ],
  ])('writes insets %j as %j', (insets, json) => {
    expect(EdgeInsetsConverter.toJson(insets)).toEqual(json);
  });

  // Symmetric keys win over single sides: with horizontal 2 and left 5, the left is 2 and the
  // missing vertical counts as 0. `JSON.parse` makes "__proto__" an ordinary own key, where an
  // object literal would set the prototype; the 9 inside it must not show up as a side.
  it.each([
    [{ horizontal: 8 }, { left: 8, top: 0, right: 8, bottom: 0 }],
    [
      { horizontal: 2, left: 5 },
      { left: 2, top: 0, right: 2, bottom: 0 },
    ],
    [{ left: '3' }, { left: 3, top: 0, right: 0, bottom: 0 }],
    [{ padding: 1 }, { left: 0, top: 0, right: 0, bottom: 0 }],
    [JSON.parse('{"__proto__": {"left": 9}}'), { left: 0, top: 0, right: 0, bottom: 0 }],
  ])('reads insets %j', (json, insets) => {
    expect(EdgeInsetsConverter.fromJson(json)).toEqual(insets);
  });

  it('round-trips insets and sizes', () => {
    const insets = fc.record({ left: finite, top: finite, right: finite, bottom: finite });
    fc.assert(
      fc.property(insets, (value) => {
        expect(EdgeInsetsConverter.fromJson(EdgeInsetsConverter.toJson(value))).toEqual(value);
      }),
    );
    const size = fc.record({ width: finite, height: finite });
    fc.assert(
      fc.property(size, (value) => {
        expect(SizeConverter.fromJson(SizeConverter.toJson(value))).toEqual(value);
      }),
    );
  });

  it('writes radii as null, a number or "x:y", and reads them back', () => {
    const radius = BorderRadiusConverter.toJson({
      topLeft: { x: 4, y: 4 },
      topRight: { x: 4, y: 2 },
      bottomLeft: { x: 0, y: 0 },
      bottomRight: { x: 0.5, y: 3 },
    });
    // The three written forms side by side: equal radii collapse to one number, unequal ones
    // become a text, and a zero corner is null.
    expect(radius).toEqual({ topLeft: 4, topRight: '4.0:2.0', bottomLeft: null, bottomRight: '0.5:3.0' });
    expect(parseRadius('3')).toEqual({ x: 3, y: 3 });
    // Three parts fit neither the circular nor the elliptical form, so the whole corner is zero
    // instead of using the first two numbers.
    expect(parseRadius('1:2:3')).toEqual({ x: 0, y: 0 });
    expect(parseRadius(true)).toEqual({ x: 0, y: 0 });
    // A map without any of the four corner keys reads like an empty one.
    expect(BorderRadiusConverter.fromJson({ other: 1 })).toEqual(BorderRadiusConverter.fromJson({}));
    const corner = fc.record({ x: finite, y: finite });
    const corners = fc.record({ topLeft: corner, topRight: corner, bottomLeft: corner, bottomRight: corner });
    fc.assert(
      fc.property(corners, (value) => {
        const read = BorderRadiusConverter.fromJson(BorderRadiusConverter.toJson(value));
        expect(read).toEqual(value);
      }),
    );
  });

  it('writes offsets as texts and falls back when a coordinate is unreadable', () => {
    expect(zeroOffsetConverter.toJson({ dx: 1.5, dy: 2 })).toEqual({ dx: '1.5', dy: '2.0' });
    expect(zeroOffsetConverter.fromJson({ dx: '1.5', dy: '2.0' })).toEqual({ dx: 1.5, dy: 2 });
    // One missing coordinate discards the other as well: the readable dx of 1 is dropped and the
    // whole fallback is returned.
    expect(infiniteOffsetConverter.fromJson({ dx: 1 })).toEqual({ dx: Infinity, dy: Infinity });
    // Text that is not a number parses as 0, not as undefined, so the infinite fallback is not
    // used here. A boolean, as in the next case, does parse as undefined and triggers it.
    expect(infiniteOffsetConverter.fromJson({ dx: 'a', dy: 'b' })).toEqual({ dx: 0, dy: 0 });
    expect(zeroOffsetConverter.fromJson({ dx: true, dy: '1' })).toEqual({ dx: 0, dy: 0 });
    const offset = fc.record({ dx: anyDouble, dy: anyDouble });
    fc.assert(
      fc.property(offset, (value) => {
        // Both coordinates are written, so the fallback plays no part and an infinite coordinate
        // has to survive through its own text.
        expect(infiniteOffsetConverter.fromJson(infiniteOffsetConverter.toJson(value))).toEqual(value);
      }),
    );
  });
});

describe('texts of numbers', () => {
  // Whole numbers gain ".0", while exponent forms and Infinity stay as JavaScript prints them.
  it.each([
    [4, '4.0'],
    [0.5, '0.5'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [Infinity, 'Infinity'],
  ])('writes %s as %s', (value, text) => {
    expect(shortestDoubleText(value)).toBe(text);
  });

  it('reads doubles and booleans leniently', () => {
    // Callers rely on the difference between 0 and undefined: an unreadable text gives 0, whereas
    // a boolean or null gives undefined and lets a `??` default apply.
    expect([
      parseDouble('abc'),
      parseDouble(true),
      parseDouble(3),
      parseDouble(' 2.5 '),
      parseDouble(null),
    ]).toEqual([0, undefined, 3, 2.5, undefined]);
    // Letter case is ignored, but only the two words and real booleans count; "yes" and the number
    // 1 give undefined.
    expect([parseBool('False'), parseBool('TRUE'), parseBool(true), parseBool('yes'), parseBool(1)]).toEqual([
      false,
      true,
      true,
      undefined,
      undefined,
    ]);
    fc.assert(fc.property(anyDouble, (value) => parseDouble(shortestDoubleText(value)) === value));
  });
});

describe('text and strut styles', () => {
  it('writes the ten keys and reads unset enumerations back explicitly', () => {
    const json = TextStyleConverter.toJson({ color: 0xff112233, fontSize: 12 });
    // An unset decoration style is written as null, and reads back as solid.
    expect(json).toMatchObject({ decorationStyle: null, decorationColor: null, fontWeight: 'w400' });
    expect(TextStyleConverter.toJson({ decorationStyle: 'dotted' }).decorationStyle).toBe('dotted');
    // Comparing the key array, not the object, also fixes the order in which the keys are written.
    expect(Object.keys(json)).toEqual([
      'color',
      'fontSize',
      'fontFamily',
      'fontStyle',
      'height',
      'fontWeight',
      'textBaseline',
      'decoration',
      'decorationColor',
      'decorationStyle',
    ]);
    // Fields without a value, such as the font family and height, may be present as undefined
    // here, because `toEqual` treats that the same as a missing property.
    expect(TextStyleConverter.fromJson(json)).toEqual({
      color: 0xff112233,
      fontSize: 12,
      fontStyle: 'normal',
      fontWeight: 400,
      textBaseline: 'ideographic',
      decoration: 'none',
      decorationStyle: 'solid',
    });
    // With no keys at all the enumerations stay unset, unlike the written map above, whose null
    // decoration style came back as "solid".
    expect(TextStyleConverter.fromJson({})).toEqual({});
    expect(TextStyleConverter.fromJson({ fontWeight: 'bold', fontSize: '11' })).toMatchObject({
      fontWeight: 700,
      fontSize: 11,
    });
    expect(() => TextStyleConverter.fromJson({ color: 1 })).toThrow(ConfigFormatError);
  });

  it('round-trips every style the format carries', () => {
    // The required keys are the enumerations that come back with an explicit value even when they
    // were unset. Leaving one out of a drawn style would make the read style differ from the
    // original; the other fields may be absent because they read back as absent.
    const style: fc.Arbitrary<TextStyle> = fc.record(
      {
        color: argb,
        fontSize: finite,
        fontFamily: fc.string(),
        fontStyle: fc.constantFrom('normal', 'italic'),
        height: finite,
        fontWeight: fc.constantFrom(100, 200, 300, 400, 500, 600, 700, 800, 900),
        textBaseline: fc.constantFrom('alphabetic', 'ideographic'),
        decoration: fc.constantFrom('none', 'lineThrough', 'overline', 'underline'),
        decorationColor: argb,
        decorationStyle: fc.constantFrom('solid', 'double', 'dotted', 'dashed', 'wavy'),
      },
      { requiredKeys: ['fontStyle', 'fontWeight', 'textBaseline', 'decoration', 'decorationStyle'] },
    );
    fc.assert(
      fc.property(style, (value) => {
        expect(TextStyleConverter.fromJson(TextStyleConverter.toJson(value))).toEqual(value);
      }),
    );
  });

  it('writes struts with texts for height and the forced flag', () => {
    const json = StrutStyleConverter.toJson({ height: 1.2, forceStrutHeight: true });
    expect(json).toEqual({
      fontFamily: null,
      height: '1.2',
      leadingDistribution: null,
      leading: null,
      fontWeight: 'w400',
      fontStyle: 'normal',
      forceStrutHeight: 'true',
    });
    // `toMatchObject` is used because the read strut can also carry the weight and style that were
    // written out for the unset fields.
    expect(StrutStyleConverter.fromJson(json)).toMatchObject({ height: 1.2, forceStrutHeight: true });
    expect(StrutStyleConverter.fromJson({ forceStrutHeight: 'TRUE' }).forceStrutHeight).toBe(true);
    // The flag is read from boolean words or a boolean, so the number 1 leaves it unset instead of
    // true.
    expect(StrutStyleConverter.fromJson({ forceStrutHeight: 1 }).forceStrutHeight).toBeUndefined();
  });
});

describe('borders and shadows', () => {
  it('reads border sides with their defaults', () => {
    expect(BorderSideConvert.fromJson({})).toEqual({ color: 0xff000000, width: 0, style: 'none' });
    expect(BorderSideConvert.fromJson({ width: 2 })).toEqual({ color: 0xff000000, width: 2, style: 'solid' });
    // "dotted" is a decoration style but not a border style, so it falls back to "solid".
    expect(BorderSideConvert.fromJson({ style: 'dotted' }).style).toBe('solid');
    const side = fc.record({
      color: argb,
      width: finite,
      style: fc.constantFrom('none' as const, 'solid' as const),
    });
    // A side with style "none" is written with all three keys, so it does not hit the empty-map
    // case and keeps its own colour and width.
    fc.assert(
      fc.property(side, (value) => {
        expect(BorderSideConvert.fromJson(BorderSideConvert.toJson(value))).toEqual(value);
      }),
    );
  });

  it('needs the offset of a shadow and round-trips shadows', () => {
    // The offset is the one key without a default; a shadow with only a colour therefore fails.
    expect(() => BoxShadowConverter.fromJson({ color: '0xff000000' })).toThrow(ConfigFormatError);
    const shadow: fc.Arbitrary<BoxShadow> = fc.record({
      color: argb,
      offset: fc.record({ dx: finite, dy: finite }),
      blurRadius: finite,
      spreadRadius: finite,
      blurStyle: fc.constantFrom('normal', 'solid', 'outer', 'inner'),
    });
    fc.assert(
      fc.property(shadow, (value) => {
        expect(BoxShadowConverter.fromJson(BoxShadowConverter.toJson(value))).toEqual(value);
      }),
    );
  });
});

describe('names', () => {
  // Names are matched by exact letter case, so "Fill" is unknown and gives the fallback "stroke".
  // An empty name is treated like any other unknown one.
  it.each([
    [PaintingStyleConverter, 'fill', 'fill'],
    [PaintingStyleConverter, 'Fill', 'stroke'],
    [ClipConverter, 'unknown', 'none'],
    [BlendModeConverter, 'unknown', 'srcOver'],
    [BlendModeConverter, '', 'srcOver'],
    [TextAlignConvert, 'center', 'center'],
  ] as const)('reads %#', (converter, name, expected) => {
    expect(converter.fromJson(name)).toBe(expected);
  });

  it('fails on a name that is not a text and writes every member as itself', () => {
    expect(() => ClipConverter.fromJson(1)).toThrow(ConfigFormatError);
    // Looping over each converter's own `names` covers a member added to a list without a change
    // here. The blend mode count below is fixed and has to be updated with its list.
    for (const converter of [BlendModeConverter, ClipConverter, PaintingStyleConverter, TextAlignConvert]) {
      for (const name of converter.names)
        expect(converter.fromJson(converter.toJson(name as never))).toBe(name);
    }
    expect(BlendModeConverter.names).toHaveLength(29);
  });
});

describe('indicator keys and chart types', () => {
  // Without a colon the id doubles as the label, but "MA:" has an empty label. Anything after a
  // second colon is dropped.
  it.each([
    ['MA:Moving', 'MA', 'Moving'],
    ['MA', 'MA', 'MA'],
    ['MA:', 'MA', ''],
    ['MA:Moving:Avg', 'MA', 'Moving'],
  ])('reads %j', (text, id, label) => {
    expect(IIndicatorKeyConvert.fromJson(text)).toMatchObject({ id, label });
  });

  it('reads an empty id as the unknown key and de-duplicates key lists by id', () => {
    // `toBe` demands the shared unknown key itself, even when a label was given after the empty
    // id.
    expect(IIndicatorKeyConvert.fromJson(':x')).toBe(unknownIndicatorKey);
    expect(IIndicatorKeyConvert.fromJson('')).toBe(unknownIndicatorKey);
    // Both MACD entries have the same id, so the first one stays with its label "a" and the second
    // is dropped.
    const keys = [...SetIndicatorKeyConverter.fromJson(['MACD:a', 'MACD:b', 'KDJ:k'])];
    expect(keys.map((key) => `${key.id}:${key.label}`)).toEqual(['MACD:a', 'KDJ:k']);
    expect(() => SetIndicatorKeyConverter.fromJson(['MA', 3])).toThrow(ConfigFormatError);
    // The patterns keep colons out of both parts, since a colon is the separator and a third part
    // would be lost. The id must not be empty because that reads as the unknown key; the label may
    // be.
    const key = fc.record({ id: fc.stringMatching(/^[^:]+$/), label: fc.stringMatching(/^[^:]*$/) });
    fc.assert(
      fc.property(key, ({ id, label }) => {
        const read = IIndicatorKeyConvert.fromJson(
          IIndicatorKeyConvert.toJson(new TovanIndicatorKey(id, label)),
        );
        expect([read.id, read.label]).toEqual([id, label]);
      }),
    );
  });

  it('reads the seven chart types by key and nothing else', () => {
    // The `equals` method compares the chart types by content, so the test does not depend on
    // getting one particular instance.
    expect(ChartTypeConverter.fromJson('bar_ohlc')?.equals(new TovanBarChartType('ohlc'))).toBe(true);
    expect(ChartTypeConverter.fromJson('line_normal')?.equals(new TovanLineChartType('normal'))).toBe(true);
    expect(new TovanLineChartType('updown').equals(new TovanBarChartType('allSolid'))).toBe(false);
    // An unknown key gives undefined instead of a format error, the same result as null.
    expect(ChartTypeConverter.fromJson('bar_candle')).toBeUndefined();
    expect(ChartTypeConverter.fromJson(null)).toBeUndefined();
    expect(ChartTypeConverter.toJson(undefined)).toBeNull();
    expect(ChartTypeConverter.toJson(new TovanBarChartType('allSolid'))).toBe('bar_allSolid');
  });
});

/** y at x on the cubic Bezier from (0,0) to (1,1) through two control points, solved by bisection. */
function bezierAt(x1: number, y1: number, x2: number, y2: number, x: number): number {
  // One coordinate of the curve at parameter t; the end points 0 and 1 leave only these three
  // terms. With a = b = 0.25 and t = 0.5 it is 0.09375 + 0.09375 + 0.125 = 0.3125.
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  let low = 0;
  let high = 1;
  // Sixty halvings shrink the interval to 2^-60, far below the tolerance of the comparison.
  // Halving works because x never falls as t grows, which holds while x1 and x2 lie in 0…1.
  for (let i = 0; i < 60; i++) {
    const mid = (low + high) / 2;
    if (at(x1, x2, mid) < x) low = mid;
    else high = mid;
  }
  // The t found for x is put into the y coordinates; x itself is not the curve's parameter.
  return at(y1, y2, (low + high) / 2);
}

describe('curves', () => {
  it.each([
    // The CSS easing keywords, by the control points of the W3C easing functions.
    ['ease', [0.25, 0.1, 0.25, 1]],
    ['easeIn', [0.42, 0, 1, 1]],
    ['easeOut', [0, 0, 0.58, 1]],
    ['easeInOut', [0.42, 0, 0.58, 1]],
  ] as const)('%s follows its W3C control points', (name, [x1, y1, x2, y2]) => {
    const curve = parseCurve(name);
    // A precision of 4 allows a difference below 0.00005, which leaves room for the approximation
    // in the easing library.
    for (const x of [0.1, 0.25, 0.5, 0.75, 0.9]) expect(curve(x)).toBeCloseTo(bezierAt(x1, y1, x2, y2, x), 4);
  });

  it('knows 38 curves that start at 0 and end at 1, and decelerates for any other name', () => {
    expect(CURVE_NAMES).toHaveLength(38);
    // The ends are checked only to within 0.005, so a curve need not hit 0 and 1 exactly. The name
    // passed to `expect` shows which curve failed.
    for (const name of CURVE_NAMES) {
      const curve = parseCurve(name);
      expect(curve(0), name).toBeCloseTo(0, 2);
      expect(curve(1), name).toBeCloseTo(1, 2);
    }
    // Comparing the functions themselves proves that the fallback was taken: "EaseOutCirc" differs
    // from a known name only in letter case and still does not match.
    expect(parseCurve('EaseOutCirc')).toBe(parseCurve('decelerate'));
    expect(parseCurve('')).toBe(parseCurve('decelerate'));
    expect(parseCurve('easeOutCirc')).not.toBe(parseCurve('decelerate'));
    // At 0.5 the remaining half squared is 0.25, which leaves 0.75.
    expect(parseCurve('decelerate')(0.5)).toBe(0.75);
  });
});
