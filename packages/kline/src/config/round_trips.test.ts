/*
 * Property-based checks that configuration documents survive being read, written, turned into JSON
 * text and read once more. A table pairs readers with generators of documents, many of them
 * partial, so the values a reader fills in for absent keys are exercised as well. What the first
 * write gives is the baseline for the second, because it can hold more than the generated input
 * did. Strut styles and indicator key sets go straight through their converters instead.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readBackForm } from '../testing/read_back_form';
import { TradeMarkConfig } from './candle/trade_mark_config';
import { SetIndicatorKeyConverter } from './converters/indicator_key_converters';
import { StrutStyleConverter } from './converters/text_style_converters';
import { PointConfig } from './element/point_config';
import { MainPaintObjectIndicator } from './indicator/main_paint_object_indicator';
import type { JsonMap } from './json_map';
import { TooltipConfig } from './layout/cross_config';
import { ToleranceConfig } from './layout/gesture_config';
import { LoadingConfig } from './layout/setting_config';
import { TimeIndicator } from './time/time_indicator';

/**
 * JSON text writes negative zero as plain 0, while toEqual tells the two apart, so the map turns
 * -0 into 0 before it can fail a comparison.
 */
const real = fc
  .double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 })
  .map((v) => (v === 0 ? 0 : v));
/**
 * Padding gives eight hex digits whatever the number: 255 becomes 0x000000ff.
 */
const colorText = fc.integer({ min: 0, max: 0xffffffff }).map((c) => `0x${c.toString(16).padStart(8, '0')}`);
/**
 * With no required keys, an inset can come with any subset of its sides, down to an empty map.
 */
const insets = fc.record({ left: real, top: real, right: real, bottom: real }, { requiredKeys: [] });
const style = fc.record(
  { color: colorText, fontSize: real, height: real, fontWeight: fc.constantFrom('w100', 'w700', 'bold') },
  { requiredKeys: [] },
);

/**
 * Each row holds a title, a reader and a generator. The readers are taken off their classes and
 * called bare, so a fromJson that relied on `this` would fail here. Records without a requiredKeys
 * option carry all their keys.
 */
const DOCUMENTS: ReadonlyArray<
  readonly [string, (map: JsonMap) => { toJson(): JsonMap }, fc.Arbitrary<JsonMap>]
> = [
  [
    'point',
    PointConfig.fromJson,
    fc.record(
      { radius: real, width: real, color: colorText, borderWidth: real, borderColor: colorText },
      { requiredKeys: [] },
    ),
  ],
  [
    'trade marks',
    TradeMarkConfig.fromJson,
    fc.record(
      {
        show: fc.boolean(),
        boxSize: real,
        buyLabel: fc.string(),
        labelStyle: style,
        sellFillColor: colorText,
      },
      { requiredKeys: [] },
    ),
  ],
  [
    'tooltip',
    TooltipConfig.fromJson,
    fc.record({
      show: fc.boolean(),
      margin: insets,
      padding: insets,
      radius: fc.record({ topLeft: real }),
      style,
    }),
  ],
  [
    'tolerance',
    ToleranceConfig.fromJson,
    fc.record({ maxDuration: fc.nat(), distanceFactor: real, curvestr: fc.string() }, { requiredKeys: [] }),
  ],
  [
    'loading',
    LoadingConfig.fromJson,
    fc.record(
      { size: real, strokeWidth: real, background: colorText, valueColor: colorText },
      { requiredKeys: [] },
    ),
  ],
  [
    'time axis',
    TimeIndicator.fromJson,
    fc.record({
      height: real,
      padding: insets,
      zIndex: fc.integer(),
      position: fc.constantFrom('middle', 'bottom'),
      timeTick: fc.record({ textWidth: real }),
    }),
  ],
  [
    'main pane',
    MainPaintObjectIndicator.fromJson,
    fc.record({
      size: fc.record({ width: real, height: real }),
      padding: insets,
      height: real,
      drawBelowTipsArea: fc.boolean(),
      indicatorKeys: fc.array(fc.stringMatching(/^[A-Z]{1,4}(:[a-z]{0,3})?$/), { maxLength: 5 }),
    }),
  ],
];

describe('stored documents', () => {
  it.each(DOCUMENTS)('%s documents read back to equal documents', (_name, read, documents) => {
    fc.assert(
      fc.property(documents, (json) => {
        // The generated document is not compared directly, since a partial one gains keys on its
        // first pass.
        const written = read(json).toJson();
        expect(read(JSON.parse(JSON.stringify(written))).toJson()).toEqual(readBackForm(written));
      }),
    );
  });

  it('strut styles and key sets read back to equal values', () => {
    const strut = fc.record(
      {
        fontFamily: fc.string(),
        height: real,
        leadingDistribution: fc.constantFrom('proportional' as const, 'even' as const),
        leading: real,
        fontWeight: fc.constantFrom(100 as const, 400 as const, 900 as const),
        fontStyle: fc.constantFrom('normal' as const, 'italic' as const),
        forceStrutHeight: fc.boolean(),
      },
      { requiredKeys: ['fontWeight', 'fontStyle'] },
    );
    fc.assert(
      fc.property(strut, (value) => {
        expect(StrutStyleConverter.fromJson(StrutStyleConverter.toJson(value))).toEqual(value);
      }),
    );
    fc.assert(
      fc.property(
        fc.array(fc.stringMatching(/^[A-Za-z#0-9]{1,5}:[a-z]{0,4}$/), { maxLength: 6 }),
        (texts) => {
          // The first pass may merge or reshape the generated texts, so stability is asked of its
          // output, not of the input.
          const written = SetIndicatorKeyConverter.toJson(SetIndicatorKeyConverter.fromJson(texts));
          expect(SetIndicatorKeyConverter.toJson(SetIndicatorKeyConverter.fromJson(written))).toEqual(
            written,
          );
          // The text before the colon identifies a key: AB:x and AB:y may not both be left in the
          // written list.
          expect(new Set(written.map((text) => text.split(':')[0])).size).toBe(written.length);
        },
      ),
    );
  });
});
