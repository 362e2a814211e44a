/*
 * Pins how the element configurations read, write, measure, recolour and copy themselves. Example
 * tests fix the defaults and the handling of odd input, and property tests feed generated
 * documents through a read, write and read again cycle. The generators at the top build on each
 * other, from numbers to paints to lines, and the mark test combines lines with text areas. Object
 * identity matters as much as value here: several tests use toBe to show that recolouring returns
 * the same object or a remembered copy.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readBackForm } from '../../testing/read_back_form';
import { ConfigFormatError, type JsonMap } from '../json_map';
import { LineConfig } from './line_config';
import { MarkConfig } from './mark_config';
import { PaintConfig } from './paint_config';
import { PointConfig } from './point_config';
import { TextAreaConfig } from './text_area_config';
import { TipsConfig } from './tips_config';

const argb = fc.integer({ min: 0, max: 0xffffffff });
/**
 * Negative zero equals 0 under ===, so the map step replaces it with plain 0; toEqual treats the
 * two zeros as different.
 */
const real = fc
  .double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 })
  .map((v) => (v === 0 ? 0 : v));
/**
 * The lower bound keeps generated dash lists drawable: no entry is negative and the total is at
 * least 0.5, so the [3, 3] replacement does not hide what was read.
 */
const positive = fc.double({ noNaN: true, min: 0.5, max: 50 });

const paintJson = fc.record({
  color: argb.map((c) => `0x${c.toString(16).padStart(8, '0')}`),
  strokeWidth: real,
  style: fc.constantFrom('fill', 'stroke'),
  blendMode: fc.constantFrom('srcOver', 'multiply', 'xor'),
  isAntiAlias: fc.boolean(),
});
/**
 * Length is not required, so lines with and without one are generated.
 */
const lineJson = fc.record(
  {
    type: fc.constantFrom('solid', 'dashed', 'dotted'),
    length: real,
    dashes: fc.array(positive, { minLength: 1, maxLength: 4 }),
    paint: paintJson,
  },
  { requiredKeys: ['type', 'dashes', 'paint'] },
);
/**
 * With no required keys, documents range from the empty map to all fields set, which exercises
 * each optional field both present and absent.
 */
const textAreaJson = fc.record(
  {
    style: fc.record(
      { color: fc.constant('0xff010203'), fontSize: positive, height: positive },
      { requiredKeys: [] },
    ),
    textAlign: fc.constantFrom('start', 'end', 'center'),
    textWidth: real,
    minWidth: real,
    maxWidth: real,
    maxLines: fc.integer({ min: 1, max: 5 }),
    background: fc.constant('0x80ffffff'),
    padding: fc.record({ left: real, top: real, right: real, bottom: real }),
    border: fc.record({
      color: fc.constant('0xff000000'),
      width: real,
      style: fc.constantFrom('none', 'solid'),
    }),
    borderRadius: fc.record({ topLeft: real, topRight: real, bottomLeft: real, bottomRight: real }),
  },
  { requiredKeys: [] },
);

/**
 * Reading the written document of a read document gives the same document, an unset decoration style
 * (written null) read back as solid.
 */
function stable<T extends { toJson(): JsonMap }>(read: (map: JsonMap) => T, json: JsonMap): void {
  // The comparison starts from the first written document, not from the input, because the input
  // may lack keys that reading fills with defaults.
  const once = read(json).toJson();
  expect(read(once).toJson()).toEqual(readBackForm(once));
}

describe('element styles', () => {
  it('reads an empty text area with the default style and writes back only style and alignment', () => {
    const area = TextAreaConfig.fromJson({});
    expect(area.style).toEqual({ fontSize: 10, height: 1, overflow: 'ellipsis' });
    expect(area.textAlign).toBe('start');
    // The unset optional fields leave no key behind, not even a null.
    expect(Object.keys(area.toJson())).toEqual(['style', 'textAlign']);
  });

  it('reads lines: unknown types as solid, dash lists of numbers only, lengths only when written', () => {
    expect(LineConfig.fromJson({ type: 'wavy' }).type).toBe('solid');
    // One text among the numbers rejects the whole list; it is neither converted nor skipped.
    expect(() => LineConfig.fromJson({ dashes: [3, '3'] })).toThrow(ConfigFormatError);
    expect(LineConfig.fromJson(LineConfig.fromJson({}).toJson()).length).toBeUndefined();
    expect(LineConfig.fromJson({ length: 20 }).toJson().length).toBe(20);
    // A missing paint takes the default line paint with width 0.5, but a paint that is present and
    // empty is read field by field, where the width default is 0.
    expect(LineConfig.fromJson({}).paint.strokeWidth).toBe(0.5);
    expect(LineConfig.fromJson({ paint: {} }).paint.strokeWidth).toBe(0);
  });

  // Each row is an argument list, hence the extra brackets. The empty list and [0, 0] fail on a
  // total of 0; [-1, 5] adds up to 4 but fails on its negative entry.
  it.each([[[]], [[0, 0]], [[-1, 5]], [[3, -3]]])(
    'reads the dash list %j, which never advances, as [3, 3]',
    (dashes) => {
      expect(LineConfig.fromJson({ dashes }).dashes).toEqual([3, 3]);
    },
  );

  it('reads a fill-only paint with its other defaults', () => {
    const paint = PaintConfig.fromJson({ style: 'fill' });
    expect([paint.style, paint.strokeWidth, paint.color, paint.blendMode, paint.isAntiAlias]).toEqual([
      'fill',
      0,
      0,
      'srcOver',
      true,
    ]);
    expect(paint.paint).toEqual({
      color: 0,
      strokeWidth: 0,
      style: 'fill',
      blendMode: 'srcOver',
      isAntiAlias: true,
    });
    // The getter builds a new object at each access, so changing one result cannot alter another.
    expect(paint.paint).not.toBe(paint.paint);
  });

  // The last two columns are the text height and the area height. In the first row 12 × 1 gives
  // 12, plus 2 + 2 of padding gives 16; in the second 10 × 1.5 gives 15, plus 1 + 3 gives 19.
  it.each([
    ['areaHeight counts a missing line height as 1', { fontSize: 12 }, { top: 2, bottom: 2 }, 12, 16],
    ['areaHeight with both', { fontSize: 10, height: 1.5 }, { top: 1, bottom: 3 }, 15, 19],
    ['no padding', { fontSize: 8, height: 2 }, undefined, 16, 16],
    ['a missing font size counts as 10', { height: 1.2 }, undefined, 12, 12],
  ])('%s', (_name, style, padding, textHeight, areaHeight) => {
    // The copied style replaces the default one whole instead of merging with it, so a row without
    // a font size really tests the fallback of 10.
    const area = TextAreaConfig.fromJson({}).copyWith({
      style,
      ...(padding === undefined ? {} : { padding: { left: 0, right: 0, ...padding } }),
    });
    expect(area.textHeight).toBeCloseTo(textHeight, 10);
    expect(area.areaHeight).toBeCloseTo(areaHeight, 10);
  });

  it('recolours text areas, dots, lines and paints, returning the same object when nothing changes', () => {
    const area = TextAreaConfig.fromJson({
      style: { color: '0xff111111' },
      background: '0xff222222',
      border: { color: '0xff333333', width: 1 },
    });
    expect(area.of({})).toBe(area);
    // Giving colours is not a change in itself; each is compared with the current one.
    expect(area.of({ textColor: 0xff111111, background: 0xff222222, borderColor: 0xff333333 })).toBe(area);
    const recoloured = area.of({ textColor: 0xffabcdef });
    expect([recoloured.style.color, recoloured.background, recoloured.border?.color]).toEqual([
      0xffabcdef, 0xff222222, 0xff333333,
    ]);
    const plain = TextAreaConfig.fromJson({});
    // A border colour does not create a border: with none set there is nothing to recolour.
    expect(plain.of({ borderColor: 0xff000001 }).border).toBeUndefined();

    const point = PointConfig.fromJson({ borderWidth: 2, borderColor: '0xff00ff00' });
    expect(point.of({ color: 0xff000000 })).toBe(point);
    const dot = point.of({ color: 0xffff0000 });
    expect([dot.color, dot.borderColor, dot.borderWidth]).toEqual([0xffff0000, 0xff00ff00, 2]);

    const line = LineConfig.fromJson({ type: 'dashed', dashes: [4, 2], length: 9 });
    // The default line paint is transparent, which is colour 0, so asking for 0 changes nothing.
    expect(line.of(0)).toBe(line);
    const red = line.of(0xffff0000);
    expect([red.type, red.dashes, red.length, red.paint.color, red.paint.strokeWidth]).toEqual([
      'dashed',
      [4, 2],
      9,
      0xffff0000,
      0.5,
    ]);
    expect(red.paint.of(0xffff0000)).toBe(red.paint);
  });

  it('makes one copy per colours, so a frame recolouring its boxes again gets the same objects', () => {
    const area = TextAreaConfig.fromJson({
      style: { color: '0xff111111' },
      border: { color: '0xff333333', width: 1 },
    });
    const point = PointConfig.fromJson({ borderWidth: 2 });
    const line = LineConfig.fromJson({});
    const paint = PaintConfig.fromJson({});
    // The pairs are close on purpose: the same text colour with and without a border colour, and
    // the same red once as dot colour and once as ring colour. A lookup that ignored a colour's
    // position would mix up the two dots.
    const copies = () => [
      area.of({ textColor: 0xffabcdef }),
      area.of({ textColor: 0xffabcdef, borderColor: 0xff000001 }),
      point.of({ color: 0xffff0000 }),
      point.of({ borderColor: 0xffff0000 }),
      line.of(0xff00ff00),
      paint.of(0xff0000ff),
    ];
    const first = copies();
    // A Set compares objects by identity, so equal sizes mean that no two calls shared a copy.
    expect(new Set(first).size).toBe(first.length);
    copies().forEach((copy, i) => {
      expect(copy).toBe(first[i]);
    });
  });

  it('copies clear an optional field only on an explicit null', () => {
    const area = TextAreaConfig.fromJson({ maxLines: 2, textWidth: 80 });
    expect(area.copyWith({ maxLines: 3 }).textWidth).toBe(80);
    expect(area.copyWith({}).maxLines).toBe(2);
    expect(area.copyWith({ maxLines: null }).maxLines).toBeUndefined();
    // An undefined value counts as not given and keeps the 2, unlike the null above.
    expect(area.copyWith({ maxLines: undefined }).maxLines).toBe(2);
  });

  it('reads marks and legend entries with their defaults, truncating integer fields', () => {
    const mark = MarkConfig.fromJson({});
    expect([mark.show, mark.spacing, mark.hitTestMargin, mark.line.dashes, mark.text.textAlign]).toEqual([
      true,
      0,
      0,
      [3, 3],
      'start',
    ]);
    const tips = TipsConfig.fromJson({ precision: 3.9 });
    expect([tips.label, tips.precision, tips.isShow, tips.style]).toEqual([
      '',
      3,
      true,
      { color: 0xff000000, fontSize: 10, height: 1.2, overflow: 'ellipsis' },
    ]);
    // Flags must be real booleans here; the text "true" is refused.
    expect(() => TipsConfig.fromJson({ isShow: 'true' })).toThrow(ConfigFormatError);
  });

  it('writes keys in field order and reads every written document back as written, bar an unset decoration style', () => {
    // Both ring fields are given because an unset optional field would leave its key out of the
    // list.
    expect(Object.keys(PointConfig.fromJson({ borderWidth: 1, borderColor: '0xff000000' }).toJson())).toEqual(
      ['radius', 'width', 'color', 'borderWidth', 'borderColor'],
    );
    // A paint holds no text style, so its documents are compared directly, without the allowance
    // for decoration styles.
    fc.assert(
      fc.property(paintJson, (json) => {
        expect(PaintConfig.fromJson(PaintConfig.fromJson(json).toJson()).toJson()).toEqual(
          PaintConfig.fromJson(json).toJson(),
        );
      }),
    );
    // The static readers can be passed as bare functions because they name their class instead of
    // using this.
    fc.assert(fc.property(lineJson, (json) => stable(LineConfig.fromJson, json)));
    fc.assert(fc.property(textAreaJson, (json) => stable(TextAreaConfig.fromJson, json)));
    // The generated marks omit show and hitTestMargin, so these come from the defaults on the
    // first read and from the document on the second.
    fc.assert(
      fc.property(fc.record({ line: lineJson, text: textAreaJson, spacing: real }), (json) =>
        stable(MarkConfig.fromJson, json),
      ),
    );
    fc.assert(
      fc.property(fc.record({ label: fc.string(), precision: fc.integer(), isShow: fc.boolean() }), (json) =>
        stable(TipsConfig.fromJson, json),
      ),
    );
  });
});
