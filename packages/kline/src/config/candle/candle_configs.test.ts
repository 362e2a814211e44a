/*
 * Pins down how the candle settings behave when read from JSON, written back, copied and compared.
 * Two minimal maps hold just the required fields, so a test can either drop one key and expect a
 * ConfigFormatError, or keep the map whole and check the defaults that fill in. Exact key lists
 * fix which fields are written and in what order. Further tests separate stored settings from
 * runtime data, and the last one writes, reads and writes generated documents to show that the
 * written form is stable.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readBackForm } from '../../testing/read_back_form';
import { candleIndicatorKey } from '../indicator/indicator_key';
import { ConfigFormatError, type JsonMap } from '../json_map';
import { CandleIndicator } from './candle_indicator';
import { TovanBarChartType, TovanLineChartType } from './chart_type';
import { PriceLineConfig, PriceLineParam } from './price_line_config';
import { sameParams, TradeMarkConfig, TradeMarkParam } from './trade_mark_config';

/**
 * The empty maps are enough for the nested configs, which have defaults for their own fields; only
 * the presence of the key is required here.
 */
const PRICE_LINE_REQUIRED = { id: 'buy_average_price_line', line: {}, label: 'Avg', labelConfig: {} };
const CANDLE_REQUIRED = { height: 300, high: {}, low: {}, last: {}, latest: {}, countDown: {} };

describe('price lines and trade marks', () => {
  it.each(['id', 'line', 'label', 'labelConfig'])('a price line without "%s" fails', (key) => {
    // Removes one key per run and keeps the other three, so the failure can come only from the
    // missing key.
    const json = Object.fromEntries(Object.entries(PRICE_LINE_REQUIRED).filter(([k]) => k !== key));
    expect(() => PriceLineConfig.fromJson(json)).toThrow(ConfigFormatError);
  });

  it('reads a minimal price line with its defaults and writes exactly its eight keys', () => {
    const line = PriceLineConfig.fromJson(PRICE_LINE_REQUIRED);
    expect(line).toMatchObject({
      isShow: true,
      labelGravity: 'bottom',
      labelMarginStart: 0,
      pinWhenOffscreen: false,
      badge: undefined,
      badgeConfig: undefined,
      valueStyle: undefined,
    });
    // The badge, its config and the value style are absent from the input, and an absent optional
    // field gets no key at all rather than a null. Comparing arrays also checks the order.
    expect(Object.keys(line.toJson())).toEqual([
      'id',
      'isShow',
      'line',
      'label',
      'labelConfig',
      'labelGravity',
      'labelMarginStart',
      'pinWhenOffscreen',
    ]);
    // An unknown name falls back to the default instead of failing. The 'top' case next to it
    // shows that a known name is really read, since 'bottom' alone could come from the default.
    expect(PriceLineConfig.fromJson({ ...PRICE_LINE_REQUIRED, labelGravity: 'middle' }).labelGravity).toBe(
      'bottom',
    );
    expect(PriceLineConfig.fromJson({ ...PRICE_LINE_REQUIRED, labelGravity: 'top' }).labelGravity).toBe(
      'top',
    );
  });

  it('reads an empty trade mark map with the reader colours', () => {
    // The values are spelled out instead of being taken from the config's own table, so a changed
    // default makes this test fail.
    expect(TradeMarkConfig.fromJson({})).toMatchObject({
      show: true,
      boxSize: 12,
      boxshapeRadius: 3.4,
      arrowSize: 4.2,
      buyLabel: 'B',
      sellLabel: 'S',
      labelStyle: { color: 0xffffffff, fontSize: 9, fontWeight: 400, height: 1 },
      buyFillColor: 0xff27c081,
      sellFillColor: 0xfff6465d,
      spaceToCandle: 2,
    });
  });

  it('compares runtime values by their fields and lists position by position', () => {
    expect(new PriceLineParam('a', 1.5).equals(new PriceLineParam('a', 1.5))).toBe(true);
    expect(new PriceLineParam('a', 1.5).equals(new PriceLineParam('a', 1.50001))).toBe(false);
    // Equal values must give equal hashes, or a hash-based collection would miss them.
    expect(new PriceLineParam('a', 2).hashCode()).toBe(new PriceLineParam('a', 2.0).hashCode());
    expect(new TradeMarkParam(true, 5).hashCode()).toBe(new TradeMarkParam(true, 5).hashCode());
    // With equal timestamps the two hashes differ only in a final XOR with 1 or 2, so they are
    // sure to be unequal and the check does not rest on luck.
    expect(new TradeMarkParam(true, 5).hashCode()).not.toBe(new TradeMarkParam(false, 5).hashCode());
    expect(new TovanBarChartType('ohlc').hashCode()).toBe(new TovanBarChartType('ohlc').hashCode());
    const buy = new TradeMarkParam(true, 1000);
    const sell = new TradeMarkParam(false, 2000);
    // New instances on the right side show that the comparison goes through equals and not through
    // identity.
    expect(sameParams([buy, sell], [new TradeMarkParam(true, 1000), new TradeMarkParam(false, 2000)])).toBe(
      true,
    );
    // The same members in another order are unequal, because each item is compared with the one at
    // its own index.
    expect(sameParams([buy, sell], [sell, buy])).toBe(false);
    // Without the length check the shorter list would match as a prefix of the longer one.
    expect(sameParams([buy], [buy, sell])).toBe(false);
  });
});

describe('candle indicator', () => {
  it('reads the stored fields with their defaults, under the candle key', () => {
    const candle = CandleIndicator.fromJson(CANDLE_REQUIRED);
    // The key is not read from the map; the constructor sets it, along with the paint mode.
    expect(candle.key).toBe(candleIndicatorKey);
    expect(candle).toMatchObject({
      height: 300,
      padding: { left: 0, top: 5, right: 0, bottom: 5 },
      zIndex: -1,
      paintMode: 'combine',
      useCandleColorAsLatestBg: true,
      showCountDown: true,
      priceLineConfigs: [],
      lineSeriesColor: 0xff4d78ff,
      lineSeriesAvgColor: 0xffff9933,
      showLineSeriesAvg: false,
      autoShowLineSeries: true,
      useLongHollowBar: false,
      useShortHollowBar: false,
      chartType: undefined,
      showLineGradient: true,
      showLatestPoint: true,
      hideMainIndicatorsInLineChartMode: true,
      useNicePriceTicks: true,
      tradeMarkParams: [],
      priceLineParams: [],
    });
    // The minimal map has no tradeMarkConfig, so this colour comes from the default built by
    // reading an empty map.
    expect(candle.tradeMarkConfig.buyFillColor).toBe(0xff27c081);
  });

  it.each(['height', 'high', 'low', 'last', 'latest', 'countDown'])('fails without "%s"', (key) => {
    const json = Object.fromEntries(Object.entries(CANDLE_REQUIRED).filter(([k]) => k !== key));
    expect(() => CandleIndicator.fromJson(json)).toThrow(ConfigFormatError);
  });

  it('writes the stored fields in order, chart type as null when there is none, and no runtime lists', () => {
    // Both runtime lists are filled first; with empty lists their absence from the JSON would
    // prove less.
    const candle = CandleIndicator.fromJson(CANDLE_REQUIRED).copyWith({
      tradeMarkParams: [new TradeMarkParam(true, 1)],
      priceLineParams: [new PriceLineParam('buy_average_price_line', 2)],
    });
    const json = candle.toJson();
    expect(Object.keys(json)).toEqual([
      'height',
      'padding',
      'zIndex',
      'high',
      'low',
      'last',
      'latest',
      'useCandleColorAsLatestBg',
      'showCountDown',
      'countDown',
      'tradeMarkConfig',
      'priceLineConfigs',
      'chartType',
      'showLineGradient',
      'showLatestPoint',
      'hideMainIndicatorsInLineChartMode',
      'useNicePriceTicks',
      'lineSeriesColor',
      'lineSeriesAvgColor',
      'showLineSeriesAvg',
      'autoShowLineSeries',
      'useLongHollowBar',
      'useShortHollowBar',
    ]);
    // Unlike the optional fields of a price line, a missing chart type keeps its key and is
    // written as null.
    expect(json.chartType).toBeNull();
    // Reading the null back must work as well, and the runtime lists come back empty because they
    // were never written.
    const read = CandleIndicator.fromJson(json);
    expect(read.toJson()).toEqual(readBackForm(json));
    expect([read.tradeMarkParams, read.priceLineParams]).toEqual([[], []]);
  });

  it('copies tell an omitted chart type from one reset to none, and take runtime data from another', () => {
    const ohlc = CandleIndicator.fromJson({ ...CANDLE_REQUIRED, chartType: 'bar_ohlc' });
    expect(ohlc.chartType?.equals(new TovanBarChartType('ohlc'))).toBe(true);
    // toBe asks for the same instance: a field that is not mentioned is carried over by reference.
    expect(ohlc.copyWith({ showCountDown: false }).chartType).toBe(ohlc.chartType);
    // Null is the explicit reset, since undefined already means that the field was left out.
    expect(ohlc.copyWith({ chartType: null }).chartType).toBeUndefined();
    const pushed = ohlc.copyWith({
      tradeMarkParams: [new TradeMarkParam(true, 1), new TradeMarkParam(false, 2)],
      priceLineParams: [new PriceLineParam('sell_average_price_line', 3)],
    });
    // Differs from the pushed indicator in height and chart type, so the merge shows which side
    // each value comes from: two marks and one price from the other, height 250 and no chart type
    // from this one.
    const fresh = CandleIndicator.fromJson({ ...CANDLE_REQUIRED, height: 250 });
    const merged = fresh.withRuntimeDataFrom(pushed);
    expect([
      merged.tradeMarkParams.length,
      merged.priceLineParams.length,
      merged.height,
      merged.chartType,
    ]).toEqual([2, 1, 250, undefined]);
    // Runtime data leaves no trace in the stored form, so merging must not alter the JSON.
    expect(merged.toJson()).toEqual(fresh.toJson());
  });

  // All four combinations of the two flags, each with the key of the bar type it must give.
  it.each([
    [false, false, 'bar_allSolid'],
    [true, false, 'bar_upHollow'],
    [false, true, 'bar_downHollow'],
    [true, true, 'bar_allHollow'],
  ])(
    'derives the chart type from the hollow flags long=%s short=%s',
    (useLongHollowBar, useShortHollowBar, key) => {
      const candle = CandleIndicator.fromJson({ ...CANDLE_REQUIRED, useLongHollowBar, useShortHollowBar });
      expect(candle.effectiveChartType.key).toBe(key);
      // A chosen chart type wins whatever the flags say.
      expect(candle.copyWith({ chartType: new TovanLineChartType('updown') }).effectiveChartType.key).toBe(
        'line_updown',
      );
    },
  );

  it('round-trips stored candle documents', () => {
    // Several fields are left out or may be undefined, so the defaults are exercised together with
    // the generated values.
    const document = fc.record({
      height: fc.double({ noNaN: true, min: 1, max: 1000 }),
      zIndex: fc.integer({ min: -5, max: 5 }),
      high: fc.record({ show: fc.boolean(), spacing: fc.integer() }),
      low: fc.constant({}),
      last: fc.record({ hitTestMargin: fc.integer() }),
      latest: fc.constant({}),
      countDown: fc.record({ textAlign: fc.constantFrom('center', 'start') }),
      chartType: fc.option(fc.constantFrom('bar_ohlc', 'line_normal', 'line_updown', 'bar_allHollow'), {
        nil: undefined,
      }),
      priceLineConfigs: fc.array(
        fc.record({ ...PRICE_LINE_REQUIRED_ARBITRARY, badge: fc.option(fc.string(), { nil: undefined }) }),
        {
          maxLength: 2,
        },
      ),
      useNicePriceTicks: fc.boolean(),
    });
    fc.assert(
      fc.property(document, (json) => {
        // The first write fills in the defaults that the generated document lacks. The comparison
        // therefore starts from the written form, not from the input.
        const written = CandleIndicator.fromJson(json as JsonMap).toJson();
        expect(CandleIndicator.fromJson(written).toJson()).toEqual(readBackForm(written));
      }),
    );
  });
});

/**
 * Wraps each required field in a constant generator so that fc.record can combine them with a
 * varying badge. It may stand below its use because a test body runs only after the module has
 * been evaluated.
 */
const PRICE_LINE_REQUIRED_ARBITRARY = Object.fromEntries(
  Object.entries(PRICE_LINE_REQUIRED).map(([key, value]) => [key, fc.constant(value)]),
);
