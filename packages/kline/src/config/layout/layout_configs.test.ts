/*
 * Checks how the layout sections are read, copied and written back: defaults for absent fields,
 * format errors for missing or mistyped ones, and fallbacks for numbers out of range. Most cases
 * start from a minimal document and change one key, spreading the shared constants into new
 * objects so that tests stay independent. The last block generates documents and checks that what
 * a section writes reads back unchanged.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readBackForm } from '../../testing/read_back_form';
import { ConfigFormatError, type JsonMap } from '../json_map';
import { CrossConfig } from './cross_config';
import { DrawConfig, MagnifierConfig } from './draw_config';
import { GestureConfig } from './gesture_config';
import { GridConfig } from './grid_config';
import { SettingConfig } from './setting_config';

/**
 * Holds exactly the setting fields without a default, so removing any one of them makes the read
 * fail. The empty loading map is enough because the spinner's own fields all have defaults.
 */
const SETTING_REQUIRED = {
  pixel: 0.5,
  loading: {},
  candleMaxWidth: 40,
  candleWidth: 7,
  candleHollowBarBorderWidth: 1,
  candleLineWidth: 1,
  firstCandleInitOffset: 80,
};

/**
 * The nested parts may be empty maps but must be present, and the spacing has no default.
 */
const CROSS_REQUIRED = { crosshair: {}, crosspoint: {}, ticksText: {}, spacing: 1 };
const DRAW_REQUIRED = {
  crosspoint: {},
  crosshair: {},
  drawLine: {},
  drawPoint: {},
  ticksText: {},
  spacing: 1,
};

/**
 * Builds a new map without the key, leaving the shared constant untouched for other tests.
 */
const without = (map: JsonMap, key: string): JsonMap =>
  Object.fromEntries(Object.entries(map).filter(([k]) => k !== key));

describe('setting section', () => {
  // Besides the defaults, this pins the difference between a field with a default, which is
  // written back, and an optional one, which is not.
  it('fills every other field with its default and leaves the fixed spacing out', () => {
    const setting = SettingConfig.fromJson(SETTING_REQUIRED);
    expect(setting).toMatchObject({
      opacity: 0.5,
      mainMinSize: { width: 120, height: 80 },
      subMinHeight: 30,
      useCandleTicksAsZoomSlideBar: true,
      minPaintBlankRate: 0.5,
      alwaysCalculateScreenOfCandlesIfEnough: false,
      candleMinWidth: 1,
      candleFixedSpacing: undefined,
      candleSpacingParts: 7,
      allowPaintExtraOutsideMainRect: true,
      showYAxisTick: true,
      candleMinBodyHeight: 0.5,
    });
    // The document stores loading as an empty map, so these values come from the spinner's own
    // table.
    expect(setting.loading).toMatchObject({
      size: 24,
      strokeWidth: 4,
      background: 0xffececec,
      valueColor: 0xff000000,
    });
    // The comparison above would also accept a key that is present but undefined, so the written
    // form is checked for the key itself.
    expect(setting.toJson()).not.toHaveProperty('candleFixedSpacing');
  });

  // The last case shows that optional covers only absence: a fixed spacing of the wrong type still
  // fails.
  it.each([
    ['without candleWidth', without(SETTING_REQUIRED, 'candleWidth')],
    ['with pixel as text', { ...SETTING_REQUIRED, pixel: '1' }],
    ['with loading as a list', { ...SETTING_REQUIRED, loading: [] }],
    ['with a mistyped fixed spacing', { ...SETTING_REQUIRED, candleFixedSpacing: '2' }],
  ])('fails %s', (_name, json) => {
    expect(() => SettingConfig.fromJson(json)).toThrow(ConfigFormatError);
  });

  // Whole-number fields are cut before the guard sees them, so 7.9 parts read as 7 while 0.5
  // becomes 0, fails the guard and falls back to 7. A candle width keeps its fraction, as 9.5
  // shows.
  it.each([
    ['candleSpacingParts', 7.9, 7],
    ['candleSpacingParts', 0, 7],
    ['candleSpacingParts', 0.5, 7],
    ['candleWidth', 0, 7],
    ['candleWidth', -3, 7],
    ['candleMaxWidth', 0, 40],
    ['candleMinWidth', -1, 1],
    ['candleWidth', 9.5, 9.5],
  ])('reads %s %s as %s', (key, stored, expected) => {
    // The cast only gives the lookup a number type; the key may be any of those in the table.
    expect(SettingConfig.fromJson({ ...SETTING_REQUIRED, [key]: stored })[key as 'candleWidth']).toBe(
      expected,
    );
  });

  // Leaving a key out of the changes keeps the old value, whereas null clears an optional field.
  // Here 2 survives the first copy and is gone after the second.
  it('copies keep the other fields and clear the fixed spacing on null', () => {
    const setting = SettingConfig.fromJson({ ...SETTING_REQUIRED, candleFixedSpacing: 2 });
    const copy = setting.copyWith({ candleWidth: 9 });
    expect([copy.candleWidth, copy.candleFixedSpacing, copy.loading]).toEqual([9, 2, setting.loading]);
    expect(setting.copyWith({ candleFixedSpacing: null }).candleFixedSpacing).toBeUndefined();
  });
});

describe('grid section', () => {
  // The default axes are checked down to the paint of their line, which comes from a shared
  // default and not from the document.
  it('reads a map with only tick texts with the default axes and no drag line', () => {
    const grid = GridConfig.fromJson({ ticksText: {} });
    for (const axis of [grid.horizontal, grid.vertical]) {
      expect([
        axis.show,
        axis.count,
        axis.line.type,
        axis.line.paint.strokeWidth,
        axis.line.paint.color,
      ]).toEqual([true, 5, 'solid', 0.5, 0]);
    }
    expect([grid.isAllowDragIndicatorHeight, grid.dragHitTestMinDistance, grid.dragLine]).toEqual([
      true,
      10,
      undefined,
    ]);
    expect([grid.dragLineOpacity, grid.draggingBgOpacity, grid.dragBgOpacity]).toEqual([0.1, 0.1, 0]);
    expect(grid.toJson()).not.toHaveProperty('dragLine');
    // Even the grid, which has a default for nearly everything, needs its tick texts.
    expect(() => GridConfig.fromJson({})).toThrow(ConfigFormatError);
  });

  // Both limits are covered: 100 is the largest count accepted, and 101 and -1 fall back to 5 and
  // are not clamped.
  it.each([
    [101, 5],
    [-1, 5],
    [100, 100],
    [3.7, 3],
  ])('reads a grid count of %s as %s', (count, expected) => {
    expect(GridConfig.fromJson({ ticksText: {}, horizontal: { count } }).horizontal.count).toBe(expected);
  });

  // The drag line is stored here so that the copy has an optional value to carry over.
  it('copies with only show keep the same axes, drag settings and tick style', () => {
    const grid = GridConfig.fromJson({ ticksText: {}, dragLine: {} });
    const copy = grid.copyWith({ show: false });
    expect(copy.show).toBe(false);
    for (const key of [
      'horizontal',
      'vertical',
      'dragLine',
      'ticksText',
      'dragHitTestMinDistance',
    ] as const) {
      // Compares by identity, so the nested parts must be the very same objects and not equal
      // rebuilds.
      expect(copy[key]).toBe(grid[key]);
    }
  });
});

describe('gesture section', () => {
  // An absent tolerance and an empty one give different results: the first takes the constructor's
  // fling values, the second the defaults of the tolerance table.
  it('reads an empty map with the fling defaults', () => {
    const gesture = GestureConfig.fromJson({});
    expect(gesture).toMatchObject({
      supportLongPress: true,
      isInertialPan: true,
      loadMoreWhenNoEnoughDistance: undefined,
      loadMoreWhenNoEnoughCandles: 60,
      scalePosition: 'auto',
      scaleSpeed: 10,
      supportKeyboardShortcuts: true,
      zoomStartMinDistance: 5,
      zoomSpeed: 1,
    });
    // The text form covers all three tolerance fields in a single comparison.
    expect(String(gesture.tolerance)).toBe('Tolerance(1500, 0.5, easeOutCirc)');
    expect(String(GestureConfig.fromJson({ tolerance: {} }).tolerance)).toBe(
      'Tolerance(1000, 0.3, decelerate)',
    );
  });

  // Two ways of handling bad numbers meet here. The scale speed moves to the nearest limit, so 100
  // gives 30, while guarded counts jump to their default, so 0 candles give 60.
  it.each([
    [{ scaleSpeed: 100 }, 'scaleSpeed', 30],
    [{ scaleSpeed: 0.5 }, 'scaleSpeed', 1],
    [{ scalePosition: 'centre' }, 'scalePosition', 'auto'],
    [{ scalePosition: 'left' }, 'scalePosition', 'left'],
    [{ loadMoreWhenNoEnoughCandles: 0 }, 'loadMoreWhenNoEnoughCandles', 60],
    [{ zoomStartMinDistance: -2 }, 'zoomStartMinDistance', 5],
    [{ zoomStartMinDistance: 8.2 }, 'zoomStartMinDistance', 8],
  ] as const)('reads %j', (json, key, expected) => {
    expect(GestureConfig.fromJson(json)[key]).toBe(expected);
  });

  // Copies must obey the constructor's rules as well, or a change could bring in a speed that
  // reading would have corrected.
  it('reads a negative fling duration as the default and clamps copies too', () => {
    expect(GestureConfig.fromJson({ tolerance: { maxDuration: -5 } }).tolerance.maxDuration).toBe(1000);
    const gesture = GestureConfig.fromJson({});
    expect(gesture.copyWith({ scaleSpeed: 0 }).scaleSpeed).toBe(1);
    expect(gesture.copyWith({ scaleSpeed: 50 }).scaleSpeed).toBe(30);
    // Null clears the tolerance, and the constructor then puts the fling defaults in its place, so
    // the field never ends up empty.
    expect(String(gesture.copyWith({ tolerance: null }).tolerance)).toBe('Tolerance(1500, 0.5, easeOutCirc)');
    expect(gesture.toJson().scalePosition).toBe('auto');
  });
});

describe('cross-hair and drawing sections', () => {
  it('gives the cross-hair the default tooltip and requires its spacing', () => {
    const cross = CrossConfig.fromJson(CROSS_REQUIRED);
    expect(cross.tooltipConfig.margin).toEqual({ left: 15, top: 10, right: 65, bottom: 0 });
    expect(cross.tooltipConfig.style).toEqual({ fontSize: 10, height: 1.4, overflow: 'ellipsis' });
    expect(() => CrossConfig.fromJson(without(CROSS_REQUIRED, 'spacing'))).toThrow(ConfigFormatError);
    // A stored tooltip is not merged with the default one: with just a margin it lacks its
    // padding, radius and style.
    expect(() => CrossConfig.fromJson({ ...CROSS_REQUIRED, tooltipConfig: { margin: {} } })).toThrow(
      ConfigFormatError,
    );
  });

  it('gives drawings the default magnifier, keeps a zero-width one and writes shadows only when set', () => {
    const draw = DrawConfig.fromJson(DRAW_REQUIRED);
    expect(draw.magnifier).toMatchObject({
      enable: true,
      size: { width: 80, height: 80 },
      magnificationScale: 2,
    });
    // Width 0 must survive reading, as the magnifier's size has no guard that would swap it for
    // 80.
    const hidden = DrawConfig.fromJson({ ...DRAW_REQUIRED, magnifier: { size: { width: 0, height: 80 } } });
    expect(hidden.magnifier.size).toEqual({ width: 0, height: 80 });
    // Unset and empty shadows have to stay distinct in the stored form: no key for the first, an
    // empty list for the second.
    expect(MagnifierConfig.fromJson({}).toJson()).not.toHaveProperty('decorationShadows');
    expect(MagnifierConfig.fromJson({ decorationShadows: [] }).toJson().decorationShadows).toEqual([]);
    // Comparing arrays also fixes the order of the written keys.
    expect(Object.keys(MagnifierConfig.fromJson({}).toJson())).toEqual([
      'enable',
      'margin',
      'size',
      'magnificationScale',
      'clipBehavior',
      'decorationOpactity',
      'shapeSide',
    ]);
  });
});

describe('round trips', () => {
  // Turns -0 into 0, because JSON text has no negative zero and toEqual tells the two apart. NaN
  // and the infinities are excluded since JSON would store them as null.
  const real = fc
    .double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 })
    .map((v) => (v === 0 ? 0 : v));
  // Starts at 0.5 so that generated widths pass the guard; a width of 0 would be replaced by 7.
  const positive = fc.double({ noNaN: true, min: 0.5, max: 100 });

  // Required parts are fixed values so that each generated document can be read, and only the
  // interesting fields vary. An option with nil undefined stands for a field that was not stored.
  it.each([
    [
      'setting',
      SettingConfig.fromJson,
      fc.record({
        ...Object.fromEntries(
          Object.entries(SETTING_REQUIRED).map(([key, value]) => [key, fc.constant(value)]),
        ),
        candleWidth: positive,
        candleFixedSpacing: fc.option(real, { nil: undefined }),
        candleSpacingParts: fc.integer({ min: 1, max: 20 }),
        useCandleTicksAsZoomSlideBar: fc.boolean(),
        mainMinSize: fc.record({ width: real, height: real }),
      }),
    ],
    [
      'grid',
      GridConfig.fromJson,
      fc.record({
        ticksText: fc.constant({}),
        show: fc.boolean(),
        horizontal: fc.record({ count: fc.integer({ min: 0, max: 100 }), show: fc.boolean() }),
        dragLine: fc.option(fc.record({ length: real }), { nil: undefined }),
      }),
    ],
    [
      'gesture',
      GestureConfig.fromJson,
      fc.record({
        scaleSpeed: real,
        scalePosition: fc.constantFrom('auto', 'left', 'middle', 'right'),
        tolerance: fc.option(fc.record({ maxDuration: fc.integer({ min: 0 }), curvestr: fc.string() }), {
          nil: undefined,
        }),
        loadMoreWhenNoEnoughDistance: fc.option(real, { nil: undefined }),
      }),
    ],
    [
      'cross',
      CrossConfig.fromJson,
      fc.record({
        ...Object.fromEntries(Object.entries(CROSS_REQUIRED).map(([k, v]) => [k, fc.constant(v)])),
        spacing: real,
        moveByCandleInBlank: fc.boolean(),
      }),
    ],
    [
      'draw',
      DrawConfig.fromJson,
      fc.record({
        ...Object.fromEntries(Object.entries(DRAW_REQUIRED).map(([k, v]) => [k, fc.constant(v)])),
        magnifier: fc.record({
          margin: fc.record({ left: real, top: real }),
          clipBehavior: fc.constantFrom('none', 'hardEdge', 'antiAlias', 'antiAliasWithSaveLayer'),
          decorationShadows: fc.array(
            fc.record({ offset: fc.constant({ dx: '1.0', dy: '2.0' }), blurRadius: real }),
          ),
          shapeSide: fc.record({ width: real }),
        }),
      }),
    ],
  ] as const)('%s documents read back to equal documents', (_name, read, documents) => {
    // The documents have a different type per row, so the cast brings them to the one type the
    // readers accept.
    fc.assert(
      fc.property(documents as fc.Arbitrary<JsonMap>, (json) => {
        // The first read may change the input, for example a scale speed of -5 to 1, so the
        // comparison starts from the written form and not from the generated document.
        const written = read(json).toJson();
        expect(read(written).toJson()).toEqual(readBackForm(written));
        // Shows that the written form holds only what JSON can carry; a NaN, for instance, would
        // come back as null.
        expect(JSON.parse(JSON.stringify(written))).toEqual(written);
      }),
    );
  });
});
