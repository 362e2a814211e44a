import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { TovanIndicatorKey } from '../config/indicator/indicator_key';
import type { MainPaintObjectIndicator } from '../config/indicator/main_paint_object_indicator';
import type { JsonMap } from '../config/json_map';
import type { BOLLIndicator } from './configs/boll_indicator';
import type { RSIIndicator } from './configs/rsi_indicator';
import { genMainIndicator, genSubIndicatorKeys } from './default_indicators';
import { type IndicatorHooks, mainIndicatorBuilders, subIndicatorBuilders } from './indicator_builders';
import { calculateMacdPrecision } from './macd_precision';
import { isIndicatorOf, isSubTwinKey, subTwinKeyOf, subTwinOf, UnsupportedTwinError } from './sub_twin_key';

const tip = (label: string) => ({ label, style: { color: '0xffff0000' } });
const rsiDocument = (...counts: number[]) => ({
  calcParams: counts.map((count) => ({ count, tips: tip(`${count}: `) })),
  tipsPadding: {},
  lineWidth: 1,
});
const bollDocument = {
  key: 'boll:BOLL',
  height: 300,
  mbTips: tip('MB: '),
  upTips: tip('UP: '),
  dnTips: tip('DN: '),
  tipsPadding: {},
  lineWidth: 1,
};

/** Hooks that hand back what they were given, or throw when given nothing (the app's defaults are elsewhere). */
function hooks(stored: Record<string, JsonMap>, log: string[] = []): IndicatorHooks {
  const given = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('no stored configuration');
    return value;
  };
  return {
    getConfig: (key) => stored[key],
    debugLog: (message) => log.push(message),
    genVolMaIndicator: given,
    genMaIndicator: given,
    genEmaIndicator: given,
    genBollIndicator: given,
    genSarIndicator: given,
    genSubVolMaIndicator: given,
    genMacdIndicator: given,
    genKdjIndicator: given,
    genSubRsiIndicator: given,
    genSubBollIndicator: given,
    genSubSarIndicator: given,
  };
}

describe('indicator builder maps', () => {
  it('list the main keys, then the six sub keys and their twins, fixing slots 0 to 16', () => {
    const main = [...mainIndicatorBuilders(hooks({})).keys()].map((key) => key.id);
    const sub = [...subIndicatorBuilders(hooks({})).keys()].map((key) => key.id);
    expect(main).toEqual(['VolMa', 'MA', 'ema', 'boll', 'SAR']);
    const primaries = ['subVolMa', 'MACD', 'kdj', 'RSI', 'subBoll', 'subSar'];
    expect(sub).toEqual([...primaries, ...primaries.map((id) => `${id}#2`)]);
    expect([...main, ...sub].indexOf('subSar#2')).toBe(16);
    const twin = [...subIndicatorBuilders(hooks({})).keys()][6];
    expect(twin?.label).toBe('VOL');
  });

  it('build a twin from the primary’s stored document, whatever is stored under its own id', () => {
    const builders = subIndicatorBuilders(hooks({ RSI: rsiDocument(6, 12) }));
    const twinKey = [...builders.keys()].find((key) => key.id === 'RSI#2');
    const twin = builders.get(twinKey as TovanIndicatorKey)?.(rsiDocument(99)) as RSIIndicator;
    expect(String(twin.key)).toBe('RSI#2:RSI');
    expect(twin.paramsText).toBe('6,12');
  });

  it('hand an unreadable document to the hook as nothing and log its key only', () => {
    const log: string[] = [];
    const builders = mainIndicatorBuilders(hooks({}, log));
    const ma = [...builders.entries()].find(([key]) => key.id === 'MA')?.[1];
    expect(() => ma?.({ height: 'tall', secret: 'x' })).toThrow('no stored configuration');
    expect(log).toHaveLength(1);
    expect(log[0]).toContain('"MA"');
    expect(log[0]).not.toContain('tall');
  });
});

describe('twin keys', () => {
  const rsi = new TovanIndicatorKey('RSI', 'RSI');
  it.each([
    ['RSI#2', 'RSI', true],
    ['RSI', 'RSI', true],
    ['RSI#2#2', 'RSI', false],
    ['RSI', 'RSI#2', false],
  ])('isIndicatorOf(%s, %s) is %s', (id, base, expected) => {
    expect(isIndicatorOf(new TovanIndicatorKey(id, 'x'), new TovanIndicatorKey(base, 'y'))).toBe(expected);
  });

  it('make twin keys and recognise them', () => {
    const twin = subTwinKeyOf(rsi);
    expect([twin.id, twin.label]).toEqual(['RSI#2', 'RSI']);
    expect(subTwinKeyOf(twin).id).toBe('RSI#2#2');
    expect(twin.equals(rsi)).toBe(false);
    expect([isSubTwinKey(twin), isSubTwinKey(rsi), isSubTwinKey(new TovanIndicatorKey('2', '2'))]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('twin by class: the main-pane BOLL gets a twin, MA raises the unsupported error', () => {
    const main = mainIndicatorBuilders(hooks({}));
    const boll = [...main.entries()].find(([key]) => key.id === 'boll')?.[1]?.(bollDocument) as BOLLIndicator;
    expect(subTwinOf(boll).key.id).toBe('boll#2');
    const ma = [...main.entries()].find(([key]) => key.id === 'MA')?.[1]?.({
      height: 300,
      calcParams: [],
      tipsPadding: {},
      lineWidth: 1,
    });
    expect(() => subTwinOf(ma as never)).toThrow(UnsupportedTwinError);
    expect(() => subTwinOf(ma as never)).toThrow(expect.objectContaining({ code: 'kline_unsupported_twin' }));
  });
});

describe('MACD precision from the price', () => {
  it.each([
    ['0', 2],
    ['1500', 2],
    ['-2000', 2],
    ['1000', 2],
    ['250', 3],
    ['12.5', 4],
    ['1', 5],
    ['9.99', 5],
    ['0.5', 5],
    ['0.1', 5],
    ['0.05', 6],
    ['-0.05', 6],
    ['0.001', 7],
    ['0.0000123', 9],
    ['1e-10', 14],
    ['1e-12', 14],
  ])('%s gives %i', (price, expected) => {
    expect(calculateMacdPrecision(new Decimal(price))).toBe(expected);
  });
});

describe('default main pane and sub panes', () => {
  it('a first start on a 390-wide screen: 390 × 300 with EMA, then VOL above RSI', () => {
    const main = genMainIndicator(undefined, 390);
    expect(main.size).toEqual({ width: 390, height: 300 });
    expect(main.drawBelowTipsArea).toBe(true);
    expect([...main.indicatorKeys].map((key) => key.id)).toEqual(['ema']);
    expect([...genSubIndicatorKeys()].map((key) => key.id)).toEqual(['subVolMa', 'RSI']);
  });

  it('a stored pane takes the screen width and keeps the rest; an empty stored sub set stays empty', () => {
    const stored = genMainIndicator(undefined, 390).copyWith({ size: { width: 390, height: 420 } });
    expect(genMainIndicator(stored, 390)).toBe(stored);
    const wider = genMainIndicator(stored, 412) as MainPaintObjectIndicator;
    expect(wider.size).toEqual({ width: 412, height: 420 });
    expect(wider.indicatorKeys).toBe(stored.indicatorKeys);
    expect([...genSubIndicatorKeys([])]).toEqual([]);
  });
});
