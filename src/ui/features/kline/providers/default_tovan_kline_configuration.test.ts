/*
 * Checks what `DefaultTovanKlineConfiguration` reads, writes and generates, using an in-memory
 * environment in place of storage, logger and screen. Tests pass stored strings or a dark flag to
 * `environment`, build a configuration from its `env`, then inspect the result or the log it
 * collected. Market colour inversion is the one setting that lives outside the environment, in a
 * global flag, so it is reset after each test.
 */
import {
  DrawTextExt,
  type EMAIndicator,
  type MAIndicator,
  type PriceLineConfig,
  type SettingConfig,
  type TextSpan,
  type VolMaIndicator,
} from '@belvane/kline';
import Decimal from 'decimal.js';
import { afterEach, describe, expect, it } from 'vitest';
import { invertMarketColorsFlag } from '../../../../data/app_preferences';
import { TextRoleStyle } from '../../../../theme/text_role_style';
import {
  DefaultTovanKlineConfiguration,
  type KlineConfigurationEnv,
} from './default_tovan_kline_configuration';
import type { MyValueFormatter } from './my_value_formatter';

interface Logged {
  readonly level: 'error' | 'debug';
  readonly message: string;
}

function environment(stored: Record<string, string> = {}, { dark = false, failWrites = false } = {}) {
  const logged: Logged[] = [];
  const writes: [string, string][] = [];
  const env: KlineConfigurationEnv = {
    documents: {
      getString: (key) => stored[key],
      setString: (key, value) => {
        // Recorded before the outcome is chosen, so a write that then fails is listed too.
        writes.push([key, value]);
        return failWrites ? Promise.reject(new Error('QuotaExceededError')) : Promise.resolve();
      },
    },
    logger: {
      error: (message: string) => logged.push({ level: 'error', message }),
      debug: (message: string) => logged.push({ level: 'debug', message }),
    } as KlineConfigurationEnv['logger'],
    isDark: () => dark,
    // With a ratio of 3 the hairline width is 0.6 ÷ 3 = 0.2, above the 0.1 floor; the theme test
    // relies on this.
    pixelRatio: () => 3,
    screenWidth: () => 390,
  };
  return { env, logged, writes };
}

/**
 * The 5 is the precision that the MACD test expects back on the axis and legends.
 */
const configuration = (env: KlineConfigurationEnv, options = {}) =>
  new DefaultTovanKlineConfiguration(5, [], env, options);

afterEach(() => {
  // The flag outlives a test; left on, it would swap the rising colour in the tests that follow.
  invertMarketColorsFlag.value = false;
});

describe('chart configuration storage', () => {
  it('reads stored objects and treats anything else as absent, logging only failures', () => {
    const { env, logged } = environment({ ok: '{"a":1}', list: '[1,2]', empty: '', broken: '{"a":' });
    const config = configuration(env);
    expect(config.getConfig('ok')).toEqual({ a: 1 });
    expect(config.getConfig('list')).toBeUndefined();
    expect(config.getConfig('empty')).toBeUndefined();
    expect(config.getConfig('missing')).toBeUndefined();
    // Checked before the broken entry is read, which shows that an array, an empty entry and a
    // missing key are all passed over silently.
    expect(logged).toEqual([]);
    expect(config.getConfig('broken')).toBeUndefined();
    expect(logged).toHaveLength(1);
    expect(logged[0]?.message.startsWith('getConfig error:')).toBe(true);
  });

  it('logs a failed write with its key, never the document, and never leaves it unhandled', async () => {
    const { env, logged } = environment({}, { failWrites: true });
    const write = configuration(env).setConfig('MA', { secret: 'calcParams' });
    // Logging does not swallow the failure: the caller's promise still rejects with the storage's
    // own error.
    await expect(write).rejects.toThrow('QuotaExceededError');
    // The whole message is compared, so any part of the document leaking into the log would fail
    // here.
    expect(logged).toEqual([{ level: 'error', message: 'setConfig error: "MA"' }]);
  });
});

describe('chart themes', () => {
  // Colours are numbers with alpha in the top byte: 0xff4caf50 is an opaque green, and inverting
  // the light theme makes the rising colour the red 0xfff44336.
  it.each([
    [false, false, 0xff4caf50],
    [false, true, 0xfff44336],
    [true, false, 0xff22c55e],
    [true, true, 0xffff5c7a],
  ])('dark %s, inverted %s: rising colour %s', (dark, inverted, long) => {
    invertMarketColorsFlag.value = inverted;
    expect(configuration(environment({}, { dark }).env).theme.long).toBe(long);
  });

  it('picks the theme anew at every read and draws hairlines max(0.1, 0.6 ÷ ratio) wide', () => {
    const config = configuration(environment().env);
    expect(config.theme).toBe(config.lightTheme);
    // The configuration already exists when the flag changes, so a theme chosen once in the
    // constructor would fail the next check.
    invertMarketColorsFlag.value = true;
    expect(config.theme).toBe(config.lightInvertedTheme);
    // Compared within a tolerance because 0.6 ÷ 3 is not exactly 0.2 in floating point.
    expect(config.theme.pixel).toBeCloseTo(0.2, 12);
  });
});

describe('chart configuration hooks', () => {
  // Shared by the tests of this block, light and with nothing stored, so what they see are the
  // defaults unless they pass a stored value themselves.
  const config = configuration(environment().env);

  it('installs the price splitter once for the process', () => {
    const installed = DrawTextExt.transformSpan;
    expect(installed).toBeDefined();
    configuration(environment().env);
    // The same function is expected, not an equal one: a second configuration must not wrap or
    // replace the splitter.
    expect(DrawTextExt.transformSpan).toBe(installed);
    const span = installed?.('0.0₄56', { fontSize: 10 }) as TextSpan;
    expect(span.toPlainText()).toBe('0.0456');
    // The subscript becomes an ordinary 4 in a span of its own at 6.5, which is 0.65 of the size
    // 10 passed in; its neighbours set no size and so name none here.
    expect(span.children?.map((child) => (child as TextSpan).style?.fontSize)).toEqual([
      undefined,
      6.5,
      undefined,
    ]);
    // A price without a subscript digit gets no span at all.
    expect(installed?.('1.25', { fontSize: 10 })).toBeUndefined();
  });

  it('makes the buy and sell average lines, hidden only by a stored entry of their id', () => {
    const [buy, sell] = config.genPriceLineConfigs(undefined);
    expect([buy?.id, buy?.badge, buy?.isShow, sell?.id, sell?.badge]).toEqual([
      'buy_average_price_line',
      'B·Avg',
      true,
      'sell_average_price_line',
      'S·Avg',
    ]);
    const hiddenSell = sell?.copyWith({ isShow: false }) as PriceLineConfig;
    // Just the sell line is passed, so the buy line has no stored entry and stays shown; an empty
    // list below hides neither.
    const lines = config.genPriceLineConfigs([hiddenSell]);
    expect(lines.map((line) => line.isShow)).toEqual([true, false]);
    expect(config.genPriceLineConfigs([]).map((line) => line.isShow)).toEqual([true, true]);
  });

  it('keeps two stored setting flags and turns nice price ticks off', () => {
    // One value is meant to survive and one is not: the tick flag is carried over, while the width
    // of 20 gives way to the generated default. The width check tells something only while that
    // default differs from 20.
    const stored = config.genSettingConfig().copyWith({ showYAxisTick: false, candleWidth: 20 });
    const regenerated = config.genSettingConfig(stored as SettingConfig);
    expect(regenerated.showYAxisTick).toBe(false);
    expect(regenerated.candleWidth).toBe(config.genSettingConfig().candleWidth);
    expect(config.genCandleIndicator().useNicePriceTicks).toBe(false);
  });

  it('formats in market-cap mode only with a supply above zero', () => {
    const withSupply = configuration(environment().env, {
      totalSupply: new Decimal(1e9),
      basedOnMarketCap: true,
    });
    // The multiplier is the supply itself: a price of 0.002 at a supply of 1e9 is a market cap of
    // 2,000,000.
    expect((withSupply.genValueFormatter() as MyValueFormatter).axisMultiplier).toBe(1e9);
    const noSupply = configuration(environment().env, {
      totalSupply: new Decimal(0),
      basedOnMarketCap: true,
    });
    // A supply of zero falls back to 1, since multiplying by it would turn every axis value into
    // 0.
    expect((noSupply.genValueFormatter() as MyValueFormatter).axisMultiplier).toBe(1);
  });

  it('builds the first chart from nothing stored: EMA over the candles, VOL and RSI below', () => {
    const root = config.generateTovanKlineConfig();
    expect([...root.mainIndicator.indicatorKeys].map((key) => key.id)).toEqual(['ema']);
    expect([...root.sub].map((key) => key.id)).toEqual(['subVolMa', 'RSI']);
    const ema = [...config.mainIndicatorBuilders].find(([key]) => key.id === 'ema')?.[1]?.(
      undefined,
    ) as EMAIndicator;
    // The text names three lines, although the indicator holds the six listed next.
    expect(ema.paramsText).toBe('5,10,20');
    expect(ema.calcParams.map((param) => param.tips.label)).toEqual([
      '5: ',
      '10: ',
      '20: ',
      '30: ',
      '60: ',
      '120: ',
    ]);
  });

  it('reads a stored MA of two lines followed by the remaining defaults', () => {
    const stored = {
      height: 300,
      calcParams: [
        { count: 7, tips: { label: '7: ', isShow: false, style: { color: '0xffff0000' } } },
        { count: 25, tips: { label: '25: ', isShow: true, style: { color: '0xff0000ff' } } },
      ],
      tipsPadding: {},
      lineWidth: 1,
    };
    const ma = [...config.mainIndicatorBuilders].find(([key]) => key.id === 'MA')?.[1]?.(
      stored,
    ) as MAIndicator;
    // Stored lines take the first places and the defaults fill in from the third on, so 7 and 25
    // are followed by 20, 30, 60 and 120 with their default visibility.
    expect(ma.calcParams.map((p) => [p.count, p.tips.isShow])).toEqual([
      [7, false],
      [25, true],
      [20, true],
      [30, false],
      [60, false],
      [120, false],
    ]);
    // The colour is stored as a hex string and has to come back as a number.
    expect(ma.calcParams[0]?.tips.style.color).toBe(0xffff0000);
  });

  it('hides both volume lines over the candles by default and shows them in the sub pane', () => {
    // Both lists are searched together, so the ids have to differ between panes: `VolMa` over the
    // candles, `subVolMa` below.
    const builders = [...config.mainIndicatorBuilders, ...config.subIndicatorBuilders];
    const build = (id: string) => builders.find(([key]) => key.id === id)?.[1]?.(undefined) as VolMaIndicator;
    expect(build('VolMa').showedParams).toEqual([]);
    expect(build('VolMa').barOpacity).toBe(0.3);
    expect(build('VolMa').zIndex).toBe(-3);
    expect(build('subVolMa').paramsText).toBe('5,10');
  });

  it('gives MACD the configured precision on its axis and legends', () => {
    const builder = [...config.subIndicatorBuilders].find(([key]) => key.id === 'MACD')?.[1];
    const macd = builder?.(undefined) as unknown as { precision: number; difTips: { precision?: number } };
    expect([macd.precision, macd.difTips.precision]).toEqual([5, 5]);
  });
});

describe('chart drawing tools', () => {
  // The alpha byte 0x1a is 26 of 255, so the grid is the text colour at about a tenth of full
  // opacity.
  it.each([
    { dark: true, grid: 0x1af3f6f4 },
    { dark: false, grid: 0x1a121714 },
  ])(
    'registers the sixteen tools, the labels in the market text style and the fan grid in the text colour (dark $dark)',
    ({ dark, grid }) => {
      const config = configuration(environment({}, { dark }).env);
      expect([...config.drawObjectBuilders.keys()].map((type) => type.id)).toHaveLength(16);
      const params = config.genDrawParams();
      expect(params.fibFansGridColor).toBe(grid);
      // Taken from the text role, not written out, so a change of the market font does not break
      // this test.
      const marketFont = TextRoleStyle.market({ fontSize: 10 }).fontFamily;
      for (const box of [params.priceText, params.angleText, params.fibText]) {
        expect(box.style).toMatchObject({ fontFamily: marketFont, fontSize: 10, fontWeight: 400, height: 1 });
      }
      // The last value is undefined because the fan's text style sets no colour of its own, unlike
      // the price text.
      expect([params.priceText.style.color, params.angleText.background, params.fibText.style.color]).toEqual(
        [0xffff0000, 0xffff0000, undefined],
      );
    },
  );
});
