import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { MarketListTimeRange } from '../../../../data/market/markets_store';
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import type { TokenHoldingPrice } from '../../../../domain/models/token_asset';
import { heldTokenKey, heldTokenKeysFrom, heldTokenKeysOf } from './held_token_keys';
import { MarketListItem, type MarketListItemProps } from './market_list_item';
import {
  type RowFigures,
  renderInScopes,
  rowItem,
  rowServices,
  textOf,
  tonesOf,
} from './testing/market_row_fixture';

const MINT = 'Mint111111111111111111111111111111111111111';
const WSOL = 'So11111111111111111111111111111111111111112';

function row(
  figures: RowFigures,
  props: Partial<MarketListItemProps> & { range?: MarketListTimeRange } = {},
  services = rowServices(),
) {
  const { range, ...rest } = props;
  return renderInScopes(
    <MarketListItem
      item={rowItem(MINT, figures)}
      loading={false}
      watchlistMark
      trench={false}
      timeRange={range === undefined ? undefined : new ValueNotifier(range)}
      {...rest}
    />,
    services,
  );
}

describe('market row figures and colours', () => {
  it.each([
    ['9,999.99 is tertiary', { volume24h: 9_999.99 }, 'tertiary'],
    ['10,000 is secondary', { volume24h: 10_000 }, 'secondary'],
  ])('market volume: %s', (_, figures, tone) => {
    expect(tonesOf(row(figures), 'market_volume_label')[0]).toBe(tone);
  });

  it('the market cap decides the second figure even when it shows the price', () => {
    const markup = row({ marketCap: 9_000, price: 2 }, {}, rowServices({ byMarketCap: true }));
    expect(tonesOf(markup, 'market_volume_label')).toEqual(['secondary', 'tertiary']);
    expect(textOf(markup, 'main_figure')).toBe('$9K');
  });

  it.each([
    ['volume of exactly 10,000 is tertiary', { volume24h: 10_000 }, 0, 'tertiary'],
    ['volume above 10,000 is secondary', { volume24h: 10_000.01 }, 0, 'secondary'],
    ['500 holders are tertiary', { holders: 500 }, 2, 'tertiary'],
    ['501 holders are secondary', { holders: 501 }, 2, 'secondary'],
  ])('trench statistics: %s', (_, figures, at, tone) => {
    expect(tonesOf(row(figures, { trench: true }), 'trench_stats_line')[at]).toBe(tone);
  });

  it('a liquidity of 0 reads "--"', () => {
    expect(textOf(row({ liquidity: 0 }, { trench: true }), 'trench_stats_line')).toContain(' · -- · ');
  });

  it.each([
    [79.6, '80%', 'orange'],
    [80, '80%', 'green'],
    [-5, '0%', 'orange'],
    [100, undefined, undefined],
    [140, undefined, undefined],
  ])('curve progress %s reads %s in %s', (bondingCurve, text, tone) => {
    const markup = row({ bondingCurve });
    expect(textOf(markup, 'bonding_curve_progress')).toBe(text);
    if (tone !== undefined) expect(markup).toContain(`data-tone="${tone}"`);
  });

  it.each([
    [0, '+0.00%', 'neutral'],
    [3.456, '+3.46%', 'up'],
    [-2, '-2.00%', 'down'],
  ])('a change of %s reads %s (%s)', (change24h, text, tone) => {
    const markup = row({ change24h });
    expect(textOf(markup, 'price_change')).toBe(text);
    expect(markup).toContain(`data-tone="${tone}"`);
  });

  it('5m without statistics: "$0" and "+0.00%" in a market row; the 24 h volume in a trench row', () => {
    const figures = { volume24h: 42_000, change24h: 7 };
    const market = row(figures, { range: 'm5' });
    expect(textOf(market, 'market_volume_label')?.startsWith('$0 • ')).toBe(true);
    expect(textOf(market, 'price_change')).toBe('+0.00%');
    const trench = row(figures, { range: 'm5', trench: true });
    expect(textOf(trench, 'trench_stats_line')?.startsWith('$42K · ')).toBe(true);
    expect(textOf(trench, 'price_change')).toBe('+0.00%');
  });

  it('the selected window gives the change and volume; none gives the 24 h ones', () => {
    const figures = { volume24h: 42_000, change24h: 7, h1: { volume: 1_500, change: -3 } };
    expect(textOf(row(figures, { range: 'h1' }), 'price_change')).toBe('-3.00%');
    expect(textOf(row(figures, { range: 'h1' }), 'market_volume_label')?.startsWith('$1.5K')).toBe(true);
    expect(textOf(row(figures), 'price_change')).toBe('+7.00%');
  });
});

describe('market row marks and states', () => {
  const key = heldTokenKey(SOLANA_NETWORK_CODE, MINT);
  it.each([
    ['held and watched → held only', { held: [key], watched: [MINT] }, true, 'held'],
    ['watched → ribbon', { watched: [MINT] }, true, 'ribbon'],
    ['watched in a trench row → nothing', { watched: [MINT] }, false, 'none'],
    ['neither → nothing', {}, true, 'none'],
  ])('%s', (_, options, market, expected) => {
    const markup = row({}, { trench: !market }, rowServices(options));
    const shown = markup.includes('data-testid="holding_mark"')
      ? 'held'
      : markup.includes('<svg class=') && markup.includes('viewBox="0 0 9 15"')
        ? 'ribbon'
        : 'none';
    expect(shown).toBe(expected);
  });

  it('a wrapped-SOL holding marks the native-SOL row "0"; bad balances mark nothing', () => {
    const holding = (mint: string, balance: string): TokenHoldingPrice => ({
      holding: { networkCode: SOLANA_NETWORK_CODE, tokenMint: mint, holderAddress: 'h', balance },
      price: null,
    });
    expect([
      ...heldTokenKeysOf([
        holding(WSOL, '1.5'),
        holding('A', '0'),
        holding('B', '-1'),
        holding('C', 'x'),
        holding('D', '1e400'),
      ]),
    ]).toEqual(['solana|0']);
  });

  it('the held-key set notifies only when it changes as a set', () => {
    const holding = (mint: string, balance: string): TokenHoldingPrice => ({
      holding: { networkCode: SOLANA_NETWORK_CODE, tokenMint: mint, holderAddress: 'h', balance },
      price: null,
    });
    const holdings = new ValueNotifier<readonly TokenHoldingPrice[]>([holding('A', '1')]);
    const keys = heldTokenKeysFrom(holdings);
    let notified = 0;
    keys.addListener(() => notified++);
    holdings.value = [holding('A', '2')];
    holdings.value = [holding('A', '2'), holding('B', '0')];
    expect(notified).toBe(0);
    holdings.value = [holding('B', '3')];
    expect(notified).toBe(1);
  });

  it.each([
    ['a flagged standard token shows the flag', {}, true],
    ['a flagged tokenized stock shows none', { tags: ['stocks'], verified: true }, false],
  ])('%s', (_, figures, shown) => {
    const markup = row(figures, {}, rowServices({ flagged: [MINT] }));
    expect(markup.includes('aria-label="High risk token"')).toBe(shown);
  });

  const dead = { price: 0.000002, marketCap: 2_000, liquidity: 100, change24h: -97, bondingCurve: 100 };
  it('a zeroed trench row is greyed and says "Zeroed" instead of Buy', () => {
    const markup = row(dead, { trench: true, onQuickBuy: () => {} });
    expect(markup).toContain('data-zeroed="true"');
    expect(textOf(markup, 'market_zeroed_marker')).toBe('Zeroed');
    expect(markup).not.toContain('market_quick_buy');
  });

  it('a live trench row shows Buy with the symbol in its label; a market row none', () => {
    expect(row({ symbol: 'WIF' }, { trench: true, onQuickBuy: () => {} })).toContain('aria-label="Buy WIF"');
    expect(row({}, { onQuickBuy: () => {} })).not.toContain('market_quick_buy');
  });

  it('a placeholder is never zeroed, shows no flag and no live parts', () => {
    const markup = row(dead, { loading: true, trench: true }, rowServices({ flagged: [MINT] }));
    expect(markup).not.toContain('data-zeroed');
    expect(markup).not.toContain('risk_flag');
    expect(markup).not.toContain('market_figures');
  });

  it('names and symbols render as text', () => {
    const markup = row({ symbol: '<img src=x onerror=alert(1)>' });
    expect(markup).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(markup).not.toContain('<img src=x');
  });
});
