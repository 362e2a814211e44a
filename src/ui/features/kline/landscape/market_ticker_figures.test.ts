/*
 * Checks the ticker figures, the token age limit and the day change on either side of their
 * boundaries. Each case starts from empty market data and names only the fields that matter to it,
 * then picks one figure by its key.
 */
import { describe, expect, it } from 'vitest';
import { TokenMarketStat } from '../../../../data/db/entities/token_market_stat';
import {
  emptyMarketRealTimeData,
  type MarketRealTimeData,
} from '../../../../data/market/market_real_time_data';
import { S } from '../../../../generated/l10n';
import { dayChange, isYoungToken, tickerFigures } from './market_ticker_figures';

S.load({ languageCode: 'en' });

/**
 * The default day has no trades. The changes are spread last, so an h24 among them would replace
 * the day argument.
 */
const data = (
  changes: Partial<MarketRealTimeData>,
  day = new TokenMarketStat(0, 0, '0', '0', '0', true),
) => ({
  ...emptyMarketRealTimeData,
  h24: day,
  ...changes,
});
const figure = (input: MarketRealTimeData | undefined, key: string) =>
  tickerFigures(input).find((entry) => entry.key === key);

describe('the landscape ticker figures', () => {
  it('shows "--" for every figure before there is market data', () => {
    expect(tickerFigures(undefined).map((entry) => [entry.value, entry.strong])).toEqual(
      Array(5).fill(['--', false]),
    );
  });

  // The limits are exclusive: a figure turns strong only above them. Transactions are the sum of
  // the first two numbers of the day, so 60 + 40 = 100 stays weak and 61 + 40 = 101 is strong.
  it.each([
    {
      name: 'market cap of exactly 10,000',
      input: data({ marketCap: 10_000 }),
      key: 'mktcap',
      strong: false,
    },
    { name: 'market cap above 10,000', input: data({ marketCap: 10_001 }), key: 'mktcap', strong: true },
    { name: 'exactly 500 holders', input: data({ holders: 500 }), key: 'holder', strong: false },
    { name: '501 holders', input: data({ holders: 501 }), key: 'holder', strong: true },
    {
      name: 'exactly 100 transactions',
      input: data({}, new TokenMarketStat(60, 40, '1', '1', '0', true)),
      key: 'txns',
      strong: false,
    },
    {
      name: '101 transactions',
      input: data({}, new TokenMarketStat(61, 40, '1', '1', '0', true)),
      key: 'txns',
      strong: true,
    },
  ])('tertiary or primary at the threshold: $name', ({ input, key, strong }) => {
    expect(figure(input, key)?.strong).toBe(strong);
  });

  // A volume of 0 is shown as $0 only where it is believable: no trades, but some holders. With 2
  // + 1 = 3 trades a zero volume contradicts the count, so the placeholder appears instead.
  it.each([
    {
      name: 'no trades with 12 holders: $0',
      day: new TokenMarketStat(0, 0, '0', '0', '0', true),
      holders: 12,
      value: '$0',
    },
    {
      name: '3 trades without volume: --',
      day: new TokenMarketStat(2, 1, '0', '0', '0', true),
      holders: 12,
      value: '--',
    },
    {
      name: 'no trades and no holders: --',
      day: new TokenMarketStat(0, 0, '', '', '0', false),
      holders: 0,
      value: '--',
    },
  ])('24 h volume of 0, $name', ({ day, holders, value }) => {
    expect(figure(data({ holders }, day), 'vol')?.value).toBe(value);
  });

  it('turns the age primary at 8 whole hours and reads the change only when it is a number', () => {
    const created = 1_000_000;
    // One minute short of 8 hours, at 7 h 59 min, is still young, and exactly 8 hours is not. An
    // unknown creation time counts as young.
    expect(isYoungToken(created, created + 8 * 3_600_000 - 60_000)).toBe(true);
    expect(isYoungToken(created, created + 8 * 3_600_000)).toBe(false);
    expect(isYoungToken(undefined, created)).toBe(true);
    // Only the day's change text varies between these calls; text that gives no finite number
    // yields undefined.
    const change = (text: string) => dayChange(data({}, new TokenMarketStat(0, 0, '0', '0', text, true)));
    expect([change('12.5'), change('NaN'), change('Infinity'), change('')]).toEqual([
      12.5,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
