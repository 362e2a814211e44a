/*
 * Checks how stored records and live figures become a card, and which texts that card then shows.
 * The card helper goes through GainCardData.fromStats, so its cases cover the filtering of stored
 * prices together with the text helpers. The text cases for percent and amount build the data
 * directly, since no record matters there. Expected labels are read from the loaded messages, so
 * the language has to be loaded before any case runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Exact } from '../../../../core/decimal/exact_decimal';
import { copyTokenPnl, type TokenPnLChanges, zeroTokenPnl } from '../../../../domain/models/token_pnl';
import { S } from '../../../../generated/l10n';
import { GainCardData } from './gain_card_data';
import { gainAmountText, gainPercentText, isLoss, priceCells, usesMarketCap } from './gain_card_texts';

const d = (text: string) => new Exact(text);

beforeAll(() => {
  S.load({ languageCode: 'en', countryCode: '' });
});

/**
 * Passing undefined for changes means no record at all, while {} means a record with its zero
 * defaults. An omitted supply leaves the key out, so the card has no total supply.
 */
function card(
  changes: TokenPnLChanges | undefined,
  extra: { holding?: boolean; price?: string; supply?: string } = {},
) {
  const record = changes === undefined ? undefined : copyTokenPnl(zeroTokenPnl('MINT', 'HOLDER'), changes);
  return GainCardData.fromStats(
    extra.price === undefined ? undefined : d(extra.price),
    extra.holding ?? false,
    'https://icons.example/m.png',
    d('12.5'),
    d('3'),
    record,
    'MEME',
    'MINT',
    { name: 'Meme', ...(extra.supply === undefined ? {} : { totalSupply: d(extra.supply) }) },
  );
}

describe('GainCardData.fromStats', () => {
  // Each row holds a title, the changes to a zero record, the expected average buy and the
  // expected average sell.
  const cases: readonly [string, TokenPnLChanges | undefined, string | undefined, string | undefined][] = [
    ['no record', undefined, undefined, undefined],
    [
      'no sells with a stored sell price',
      { averageBoughtPriceUsd: '2', averageSoldPriceUsd: '5' },
      '2',
      undefined,
    ],
    ['a sell', { averageBoughtPriceUsd: '2', averageSoldPriceUsd: '5', totalSoldTxns: 1 }, '2', '5'],
    ['a buy price of "0"', { averageBoughtPriceUsd: '0' }, undefined, undefined],
    ['a negative buy price', { averageBoughtPriceUsd: '-1' }, undefined, undefined],
    ['an unparsable buy price', { averageBoughtPriceUsd: 'n/a' }, undefined, undefined],
    ['a sell at price 0', { averageSoldPriceUsd: '0', totalSoldTxns: 3 }, undefined, undefined],
  ];
  it.each(cases)('%s', (_, changes, buy, sell) => {
    const data = card(changes);
    // Compared as text, because decimals are objects; an absent price stays undefined through the
    // optional call.
    expect(data.avgBuyPrice?.toFixed()).toBe(buy);
    expect(data.avgSellPrice?.toFixed()).toBe(sell);
    expect(data.tokenSymbol).toBe('MEME');
  });

  it('takes the start date from the record and replaces only the supply', () => {
    const data = card({ since: 1_700_000_000_000 });
    const withSupply = data.withTotalSupply(d('1000'));
    expect(data.since).toBe(1_700_000_000_000);
    expect(withSupply.totalSupply?.toFixed()).toBe('1000');
    // Blanks the supply on both sides, so that a difference in any other field fails the test.
    expect({ ...withSupply, totalSupply: undefined }).toEqual({ ...data, totalSupply: undefined });
  });
});

describe('gain card texts', () => {
  const of = (percent: string, usd: string) =>
    new GainCardData({
      iconUrl: '',
      tokenMint: 'M',
      tokenSymbol: 'S',
      pnlPercent: d(percent),
      pnlUsd: d(usd),
      isHolding: true,
    });
  // The second and third rows give percent and amount opposite signs: -4.5 with 2 is still a loss
  // although its amount reads "+$2". Zero counts as a gain, with "+" on the percentage and no sign
  // on the amount.
  it.each([
    ['0', '0', false, '+0.00%', '$0'],
    ['-4.5', '2', true, '-4.50%', '+$2'],
    ['10', '-3.25', false, '+10%', '-$3.25'],
  ] as const)('percent %s, amount %s', (percent, usd, loss, percentText, amountText) => {
    const data = of(percent, usd);
    expect(isLoss(data)).toBe(loss);
    expect(gainPercentText(data)).toBe(percentText);
    expect(gainAmountText(data)).toBe(amountText);
  });

  it('shows the current price while held or never sold, else the average sell; "--" for absent or non-positive', () => {
    const s = S.current;
    // Sold and no longer held, so the price of 4 is passed over for the average sell of 5; the buy
    // price "0" was dropped and reads "--".
    const sold = card(
      { averageBoughtPriceUsd: '0', averageSoldPriceUsd: '5', totalSoldTxns: 1 },
      { price: '4' },
    );
    expect(priceCells(s, sold, false)).toEqual([
      { label: s.share_avg_buy_price, value: '--' },
      { label: s.share_avg_sell_price, value: '$5' },
    ]);
    // Holding wins over the stored sell, and without a price the current cell has nothing to show.
    const held = card({ averageSoldPriceUsd: '5', totalSoldTxns: 1 }, { holding: true });
    expect(priceCells(s, held, false)[1]).toEqual({ label: s.share_current_price, value: '--' });
    // Not held, but the sell price is dropped because the record counts no sells, which brings
    // back the current price.
    const neverSold = card({ averageSoldPriceUsd: '5' }, { price: '4' });
    expect(priceCells(s, neverSold, false)[1].label).toBe(s.share_current_price);
  });

  it('uses market caps only with the setting on and a supply above 0', () => {
    const s = S.current;
    const withSupply = card({ averageBoughtPriceUsd: '2' }, { price: '3', supply: '1000000' });
    expect(usesMarketCap(withSupply, true)).toBe(true);
    expect(priceCells(s, withSupply, true).map((cell) => cell.label)).toEqual([
      s.share_avg_buy_mcap,
      s.share_current_mcap,
    ]);
    // The average buy of 2 times the supply of 1,000,000 is 2,000,000, shortened to "$2M".
    expect(priceCells(s, withSupply, true)[0].value).toBe('$2M');
    expect(usesMarketCap(withSupply, false)).toBe(false);
    // A supply of 0 is refused here and an absent one in the next line; either would give
    // meaningless caps.
    expect(usesMarketCap(card({}, { supply: '0' }), true)).toBe(false);
    expect(usesMarketCap(card({}), true)).toBe(false);
  });
});
