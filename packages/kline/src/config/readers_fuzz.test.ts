/*
 * Feeds random and damaged documents to the configuration readers and checks that each one either
 * reads or fails with ConfigFormatError. Three properties are covered: arbitrary maps over
 * well-known keys, a valid default document with one value replaced, and root generation, which
 * has to succeed whatever is stored. leafPaths and replaceAt serve the second one by listing the
 * places in a document and overwriting one of them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryConfiguration } from '../testing/memory_configuration';
import { CandleIndicator } from './candle/candle_indicator';
import { PriceLineConfig } from './candle/price_line_config';
import { TradeMarkConfig } from './candle/trade_mark_config';
import { MainPaintObjectIndicator } from './indicator/main_paint_object_indicator';
import { ConfigFormatError, type JsonMap } from './json_map';
import { DrawConfig } from './layout/draw_config';
import { GestureConfig } from './layout/gesture_config';
import { GridConfig } from './layout/grid_config';
import { SettingConfig } from './layout/setting_config';
import { TovanKlineConfig } from './root/tovan_kline_config';
import { TimeIndicator } from './time/time_indicator';

/**
 * A new reader is covered by adding a row here; it must take a map and throw nothing but the
 * format error.
 */
const READERS: ReadonlyArray<readonly [string, (map: JsonMap) => unknown]> = [
  ['root', TovanKlineConfig.fromJson],
  ['candle', CandleIndicator.fromJson],
  ['time', TimeIndicator.fromJson],
  ['main', MainPaintObjectIndicator.fromJson],
  ['setting', SettingConfig.fromJson],
  ['grid', GridConfig.fromJson],
  ['gesture', GestureConfig.fromJson],
  ['draw', DrawConfig.fromJson],
  ['price line', PriceLineConfig.fromJson],
  ['trade marks', TradeMarkConfig.fromJson],
];

// Documents with the readers' own keys and the keys that reach prototypes, holding any JSON value.
const KEYS = [
  'grid',
  'setting',
  'sub',
  'height',
  'padding',
  'size',
  'high',
  'countDown',
  'timeTick',
  'style',
  'color',
  'dashes',
  'tolerance',
  'loading',
  'pixel',
  'labelStyle',
  '__proto__',
  'constructor',
  'toString',
];
/**
 * Real key names let the random values get past the lookups and into the type checks, which random
 * keys would seldom reach.
 */
const document = fc.dictionary(fc.constantFrom(...KEYS), fc.jsonValue({ maxDepth: 3 }), { maxKeys: 8 });

describe('readers of stored documents', () => {
  // A successful read asserts nothing further; only an error of another kind, such as a TypeError,
  // fails the property.
  it.each(READERS)('%s: any document reads or fails with the one format error', (_name, read) => {
    fc.assert(
      fc.property(document, (json) => {
        try {
          // The trip through JSON text gives the reader what a stored document would yield, with a
          // __proto__ key as an ordinary own property.
          read(JSON.parse(JSON.stringify(json)));
        } catch (error) {
          expect(error).toBeInstanceOf(ConfigFormatError);
        }
      }),
    );
  });

  it('a default document with any one value replaced reads or fails with the one format error', () => {
    const configuration = new MemoryConfiguration();
    const documents: ReadonlyArray<readonly [(map: JsonMap) => unknown, JsonMap]> = [
      [TovanKlineConfig.fromJson, configuration.generateTovanKlineConfig().toJson()],
      [CandleIndicator.fromJson, configuration.candleIndicatorBuilder(undefined).toJson()],
    ];
    for (const [read, original] of documents) {
      // The highest index drawn below is the last path, so the lookup always finds one as long as
      // the document has any content.
      const paths = leafPaths(original);
      fc.assert(
        fc.property(fc.nat({ max: paths.length - 1 }), fc.jsonValue({ maxDepth: 2 }), (index, value) => {
          // Each run needs a fresh copy, since replaceAt changes it in place and earlier
          // replacements could remove the places that later paths lead to.
          const json = JSON.parse(JSON.stringify(original));
          replaceAt(json, paths[index]!, value);
          try {
            read(json);
          } catch (error) {
            expect(error).toBeInstanceOf(ConfigFormatError);
          }
        }),
      );
    }
  });

  it('generation from any stored document gives a root configuration and never alters prototypes', () => {
    const configuration = new MemoryConfiguration();
    fc.assert(
      fc.property(document, (json) => {
        // Nothing is caught here, so generation that throws for any document fails the property.
        const root = configuration.generateTovanKlineConfig(JSON.parse(JSON.stringify(json)));
        expect(root.setting.candleWidth).toBeGreaterThan(0);
        expect(Object.getPrototypeOf({})).toBe(Object.prototype);
        // If a stored __proto__ were merged into the shared prototype, its grid would show up on
        // this new object.
        expect(({} as Record<string, unknown>).grid).toBeUndefined();
      }),
    );
  });
});

/** The path of every value inside a document, containers included. */
function leafPaths(value: unknown, path: readonly (string | number)[] = []): (string | number)[][] {
  // The root has an empty path and is left out, because replaceAt needs a last step to assign to.
  // For { a: { b: 1 } } the result is ['a'] and ['a', 'b'].
  const paths: (string | number)[][] = path.length > 0 ? [[...path]] : [];
  if (Array.isArray(value)) {
    for (const [index, item] of value.entries()) paths.push(...leafPaths(item, [...path, index]));
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) paths.push(...leafPaths(item, [...path, key]));
  }
  return paths;
}

function replaceAt(json: unknown, path: readonly (string | number)[], value: unknown): void {
  let target = json as Record<string | number, unknown>;
  // Stops at the container of the value: for ['a', 'b'] it walks to a, and b is then assigned
  // there. The path must exist in the document.
  for (const step of path.slice(0, -1)) target = target[step] as Record<string | number, unknown>;
  target[path.at(-1)!] = value;
}
