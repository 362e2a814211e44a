/*
 * Pins the identity rules of indicator keys and the stored form of the main pane and time axis
 * configurations. Keys compare by id and ignore the label, and the key set and the main pane's
 * list of keys rely on that to drop duplicates. The configuration tests read small documents,
 * check which keys are required and which have defaults, then check the written keys and the
 * copies.
 */
import { describe, expect, it } from 'vitest';
import { ConfigFormatError } from '../json_map';
import { TimeIndicator } from '../time/time_indicator';
import { candleIndicatorKey, IndicatorKeySet, TovanIndicatorKey, timeIndicatorKey } from './indicator_key';
import { MainPaintObjectIndicator } from './main_paint_object_indicator';

/**
 * The smallest document the main pane accepts; the tests spread it and override or add single
 * keys.
 */
const MAIN = { size: { width: 375, height: 300 }, padding: {}, height: 300 };

describe('indicator keys', () => {
  it('are equal by id alone, case-sensitively, and print as id:label', () => {
    const ma = new TovanIndicatorKey('MA', 'MA');
    expect(ma.equals(new TovanIndicatorKey('MA', 'Moving'))).toBe(true);
    expect(ma.equals(new TovanIndicatorKey('ma', 'MA'))).toBe(false);
    // A plain object with the same id and label is not equal, so matching fields alone are not
    // enough.
    expect(ma.equals({ id: 'MA', label: 'MA' })).toBe(false);
    expect(ma.hashCode()).toBe(new TovanIndicatorKey('MA', 'Moving').hashCode());
    expect(ma.hashCode()).not.toBe(new TovanIndicatorKey('ma', 'MA').hashCode());
    expect(String(candleIndicatorKey)).toBe('candle:Candle');
    // The second MA key is dropped although its label differs, and the rest keep their order.
    const keys = new IndicatorKeySet([ma, new TovanIndicatorKey('MA', 'Moving'), timeIndicatorKey]);
    expect([...keys]).toEqual([ma, timeIndicatorKey]);
    expect(keys.has(new TovanIndicatorKey('time', 'other'))).toBe(true);
    // Lookup and removal go by id too, so a key made on the spot with another label finds the
    // stored one.
    expect(keys.delete(new TovanIndicatorKey('MA', 'x'))).toBe(true);
    expect(keys.size).toBe(1);
  });
});

describe('main pane configuration', () => {
  it('reads without the optional keys, and keeps the first of two keys with one id', () => {
    const main = MainPaintObjectIndicator.fromJson(MAIN);
    expect([main.drawBelowTipsArea, main.indicatorKeys.size]).toEqual([false, 0]);
    const keyed = MainPaintObjectIndicator.fromJson({ ...MAIN, indicatorKeys: ['MA:first', 'MA:second'] });
    expect([...keyed.indicatorKeys].map((key) => key.label)).toEqual(['first']);
  });

  // Each of the first three rows leaves out one required key; the last has them all but gives a
  // text where a boolean belongs.
  it.each([
    ['height', { size: MAIN.size, padding: {} }],
    ['size', { padding: {}, height: 300 }],
    ['padding', { size: MAIN.size, height: 300 }],
    ['a mistyped flag', { ...MAIN, drawBelowTipsArea: 'yes' }],
  ])('fails without %s', (_name, json) => {
    expect(() => MainPaintObjectIndicator.fromJson(json)).toThrow(ConfigFormatError);
  });

  it('reports the height of its size and writes its keys in order', () => {
    // The stored height of 200 contradicts the size on purpose: the size wins, and 300 is both
    // reported and written.
    const main = MainPaintObjectIndicator.fromJson({ ...MAIN, height: 200, indicatorKeys: ['MA:MA'] });
    expect(main.height).toBe(300);
    expect(main.toJson()).toEqual({
      padding: {},
      size: { width: 375, height: 300 },
      height: 300,
      drawBelowTipsArea: false,
      indicatorKeys: ['MA:MA'],
    });
    expect(Object.keys(main.toJson())).toEqual([
      'padding',
      'size',
      'height',
      'drawBelowTipsArea',
      'indicatorKeys',
    ]);
    // A new size brings its own height, 320, while the key set is shared with the original, not
    // copied.
    const copy = main.copyWith({ size: { width: 400, height: 320 } });
    expect([copy.height, copy.indicatorKeys === main.indicatorKeys, copy.key.id, copy.zIndex]).toEqual([
      320,
      true,
      'main',
      0,
    ]);
  });
});

describe('time axis configuration', () => {
  it('reads its defaults, needs its tick style and writes five keys', () => {
    // "top" is not a known position and falls back to "middle"; the zIndex of 2.9 is truncated to
    // 2.
    const time = TimeIndicator.fromJson({ timeTick: {}, position: 'top', zIndex: 2.9 });
    expect([time.key, time.height, time.padding, time.zIndex, time.position, time.paintMode]).toEqual([
      timeIndicatorKey,
      15,
      { left: 0, top: 0, right: 0, bottom: 0 },
      2,
      'middle',
      'combine',
    ]);
    expect(Object.keys(time.toJson())).toEqual(['height', 'padding', 'zIndex', 'position', 'timeTick']);
    // The tick style has no default, so even an otherwise acceptable empty document fails.
    expect(() => TimeIndicator.fromJson({})).toThrow(ConfigFormatError);
    expect(time.copyWith({ position: 'bottom' }).position).toBe('bottom');
  });
});
