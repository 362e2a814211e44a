import { describe, expect, it } from 'vitest';
import { ConfigFormatError, type JsonMap } from '../../config/json_map';
import { MaParam, RsiParam } from '../params/line_param';
import { KDJParam } from '../params/window_params';
import { BOLLIndicator } from './boll_indicator';
import { KDJIndicator } from './kdj_indicator';
import { EMAIndicator, MAIndicator } from './ma_indicators';
import { MACDIndicator } from './macd_indicator';
import { RSIIndicator } from './rsi_indicator';
import { SARIndicator } from './sar_indicator';
import { VolMaIndicator } from './vol_ma_indicator';

const red = '0xffff0000';
const tip = (label: string, isShow = true, color = red) => ({ label, isShow, style: { color } });
const line = (count: number, isShow = true) => ({ count, tips: tip(`${count}: `, isShow) });
const insets = { left: 8, top: 0, right: 0, bottom: 0 };

const DOCUMENTS = {
  MA: { height: 300, calcParams: [line(5)], tipsPadding: insets, lineWidth: 1 },
  EMA: { height: 300, calcParams: [line(5)], tipsPadding: insets, lineWidth: 1 },
  VOL: { calcParams: [line(5)], tipsPadding: insets, lineWidth: 1, volTips: tip(''), precision: 2 },
  RSI: { calcParams: [line(6)], tipsPadding: insets, lineWidth: 1 },
  BOLL: {
    key: 'boll:BOLL',
    height: 300,
    mbTips: tip('MB: '),
    upTips: tip('UP: '),
    dnTips: tip('DN: '),
    tipsPadding: insets,
    lineWidth: 1,
  },
  MACD: {
    difTips: tip('DIF: '),
    deaTips: tip('DEA: '),
    macdTips: tip('MACD: '),
    tipsPadding: insets,
    lineWidth: 1,
    precision: 4,
  },
  KDJ: { ktips: tip('K: '), dtips: tip('D: '), jtips: tip('J: '), tipsPadding: insets, lineWidth: 1 },
  SAR: {
    key: 'SAR:SAR',
    height: 300,
    paint: { color: red, strokeWidth: 1 },
    tipsPadding: insets,
    tipsStyle: { color: red },
  },
} satisfies Record<string, JsonMap>;

const READERS = {
  MA: MAIndicator.fromJson,
  EMA: EMAIndicator.fromJson,
  VOL: VolMaIndicator.fromJson,
  RSI: RSIIndicator.fromJson,
  BOLL: BOLLIndicator.fromJson,
  MACD: MACDIndicator.fromJson,
  KDJ: KDJIndicator.fromJson,
  SAR: SARIndicator.fromJson,
};
type Kind = keyof typeof READERS;
const read = <K extends Kind>(kind: K, changes: JsonMap = {}) =>
  READERS[kind]({ ...DOCUMENTS[kind], ...changes }) as ReturnType<(typeof READERS)[K]>;
const without = (kind: Kind, key: string) => {
  const copy: Record<string, unknown> = { ...DOCUMENTS[kind] };
  delete copy[key];
  return READERS[kind](copy);
};

describe('indicator documents', () => {
  it.each([
    ['MA', 'MA:MA', 300, { top: 5, bottom: 5 }],
    ['EMA', 'ema:EMA', 300, { top: 5, bottom: 5 }],
    ['VOL', 'VolMa:VOL', 60, { top: 16, bottom: 0 }],
    ['RSI', 'RSI:RSI', 60, { top: 16, bottom: 0 }],
    ['MACD', 'MACD:MACD', 60, { top: 16, bottom: 0 }],
    ['KDJ', 'kdj:KDJ', 60, { top: 16, bottom: 0 }],
  ] as const)('%s reads its default key, height and padding', (kind, key, height, padding) => {
    const indicator = kind === 'MA' || kind === 'EMA' ? read(kind) : without(kind, 'height');
    expect(String(indicator.key)).toBe(key);
    expect(indicator.height).toBe(height);
    expect([indicator.padding.top, indicator.padding.bottom]).toEqual([padding.top, padding.bottom]);
    expect(indicator.zIndex).toBe(0);
  });

  it.each([
    ['MA', 'height'],
    ['EMA', 'calcParams'],
    ['BOLL', 'key'],
    ['SAR', 'paint'],
    ['MACD', 'precision'],
    ['VOL', 'volTips'],
    ['KDJ', 'ktips'],
    ['RSI', 'tipsPadding'],
  ] as const)('%s without "%s" is unreadable as a whole', (kind, key) => {
    expect(() => without(kind, key)).toThrow(ConfigFormatError);
  });

  it('fixes the paint mode of all but VOL, which reads "alone" by default and "combine" for an unknown name', () => {
    const ma = read('MA', { paintMode: 'alone' });
    expect(ma.paintMode).toBe('combine');
    expect(ma.toJson()).not.toHaveProperty('paintMode');
    expect(read('VOL').paintMode).toBe('alone');
    expect(read('VOL', { paintMode: 'sideways' }).paintMode).toBe('combine');
    expect(Object.keys(read('VOL').toJson())).toEqual([
      'key',
      'height',
      'padding',
      'paintMode',
      'zIndex',
      'calcParams',
      'tipsPadding',
      'lineWidth',
      'volTips',
      'tickCount',
      'precision',
      'barOpacity',
    ]);
  });

  it('defaults precision 2 for KDJ and RSI, and tick counts read as integers', () => {
    expect(read('KDJ').precision).toBe(2);
    expect(read('RSI').precision).toBe(2);
    expect(read('RSI', { tickCount: 3.9 }).tickCount).toBe(3);
    expect(read('VOL').barOpacity).toBe(0.3);
  });

  it('reads BOLL parameters with defaults, rejecting a half-given object', () => {
    expect(read('BOLL').paramsText).toBe('20,2');
    expect(() => read('BOLL', { calcParams: { n: 20 } })).toThrow(ConfigFormatError);
  });

  it('reads SAR factors key by key and writes an absent radius as null', () => {
    const sar = read('SAR', { calcParams: {}, radius: null });
    expect(sar.calcParams.toJson()).toEqual({ startAf: 0.02, step: 0.02, maxAf: 0.2 });
    expect(sar.radius).toBeUndefined();
    expect(sar.toJson().radius).toBeNull();
    expect(sar.paramsText).toBe('0.02,0.2');
    expect(read('SAR', { calcParams: { startAf: 1, maxAf: 2 } }).paramsText).toBe('1.0,2.0');
  });

  it('derives the BOLL fill from the middle band at alpha 0.1 and writes it back', () => {
    const boll = read('BOLL');
    expect(boll.fillColor).toBe(0x1aff0000);
    expect(boll.toJson().fillColor).toBe('0x1aff0000');
    const cleared = boll.copyWith({ fillColor: 0x33000000 }).copyWith({ fillColor: null });
    expect(cleared.fillColor).toBe(0x1aff0000);
  });

  it.each([
    [':label', 'unknown:unknown'],
    ['RSI', 'RSI:RSI'],
  ])('reads the key text %s as %s', (text, key) => {
    expect(String(read('RSI', { key: text }).key)).toBe(key);
  });

  it('derives the shown parameters at construction and again for a copy', () => {
    const ma = read('MA', { calcParams: [line(5), line(10, false), line(20)] });
    expect(ma.showedParams.map((param) => param.count)).toEqual([5, 20]);
    expect(ma.paramsText).toBe('5,20');
    expect(ma.toJson().calcParams).toHaveLength(3);
    const copy = ma.copyWith({ calcParams: [MaParam.fromJson(line(7, false)), MaParam.fromJson(line(9))] });
    expect(copy).toBeInstanceOf(MAIndicator);
    expect(copy.showedParams.map((param) => param.count)).toEqual([9]);
  });

  it('reads a stored period outside 1 to 120 as the default, and "__proto__" never', () => {
    expect(read('KDJ', { calcParams: { n: 0, m1: 3, m2: 500 } }).paramsText).toBe('9,3,3');
    expect(read('MACD', { calcParams: { s: -1, l: 26, m: 9 } }).paramsText).toBe('12,26,9');
    const hostile = JSON.parse(
      '{"__proto__": {"precision": 9}, "calcParams": [], "tipsPadding": {}, "lineWidth": 1}',
    );
    const rsi = RSIIndicator.fromJson(hostile);
    expect(rsi.precision).toBe(2);
    expect(({} as Record<string, unknown>).precision).toBeUndefined();
  });

  it('round-trips every document through its writer', () => {
    for (const kind of Object.keys(READERS) as Kind[]) {
      const first = read(kind).toJson();
      expect(READERS[kind](first).toJson()).toEqual(first);
    }
  });
});

describe('parameter records', () => {
  it('compare MA lines by count and visibility, RSI lines by count alone', () => {
    const ma = (count: number, isShow: boolean, color: string) =>
      MaParam.fromJson({ count, tips: tip('x', isShow, color) });
    expect(ma(5, true, red).equals(ma(5, true, '0xff00ff00'))).toBe(true);
    expect(ma(5, true, red).equals(ma(5, false, red))).toBe(false);
    const rsi = (count: number, isShow: boolean) => RsiParam.fromJson({ count, tips: tip('x', isShow) });
    expect(rsi(6, true).equals(rsi(6, false))).toBe(true);
    expect(MaParam.getMinCountByList([ma(20, true, red), ma(5, true, red)])).toBe(5);
    expect(MaParam.getMinCountByList([])).toBeUndefined();
  });

  it('print KDJ parameters and hash them by their fields', () => {
    const param = new KDJParam(9, 3, 3);
    expect(String(param)).toBe('KDJParam{n:9, m1:3, m2:3}');
    expect(param.equals(new KDJParam(9, 3, 3))).toBe(true);
    expect(param.hashCode()).toBe(new KDJParam(9, 3, 3).hashCode());
  });
});
