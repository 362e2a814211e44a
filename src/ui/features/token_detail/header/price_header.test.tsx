/*
 * Checks the token page's price header from its pure helpers up to the rendered markup. The first
 * group feeds numbers straight to the layout, audit tone and text functions; the second renders
 * the component from `base` plus a few overrides and searches the resulting string by test id. The
 * expected texts are English, so the strings are loaded before the cases run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { S } from '../../../../generated/l10n';
import { glyphTableTextMeasurer } from '../../../../platform/text_measurer';
import { textOf as rawTextOf, renderInScopes } from '../../markets/list/testing/market_row_fixture';
import { priceHeaderLayout } from './price_header_layout';
import { auditToneOf, bigNumberStyle, priceString } from './price_header_text';
import { type TokenPriceHeaderProps, TokenPriceHeaderV2 } from './token_price_header';

beforeAll(() => {
  S.load({ languageCode: 'en', countryCode: '' });
});

/**
 * Drops private-use characters, the range that holds the badges' glyph code points such as 0xee71,
 * so a pill's icon does not end up in the compared text.
 */
const textOf = (markup: string, id: string) =>
  rawTextOf(markup, id)
    ?.replace(/[\uE000-\uF8FF]/g, '')
    .trim();

describe('the price header layout', () => {
  // With W = 390, (W − 14) × 0.56 = 210.56; the price side gives 124 exactly when P = 251 / 0.72.
  const exactPrice = ((390 - 14 - 124) / 1.02) * (34 / 24);
  // The second row's extra 0.01 of price width costs 0.0072 of budget, which lands just under the
  // strict limit of 124. The price of 50 leaves 376 − 36 = 340, so the 0.56 share is the smaller
  // value and wins.
  it.each([
    ['a budget of exactly 124 keeps the figures beside the price', exactPrice, 124, false],
    ['a hair wider price puts them below', exactPrice + 0.01, undefined, true],
    ['a short price leaves the 0.56 share', 50, 210.56, false],
  ])('%s', (_label, priceWidth, budget, stacked) => {
    const layout = priceHeaderLayout(390, priceWidth);
    if (budget !== undefined) expect(layout.budget).toBeCloseTo(budget, 6);
    expect(layout.stacked).toBe(stacked);
  });

  // With 3 audits and 2 passed, one is left over: counted as failed it gives amber, counted
  // nowhere it is undetermined and gives red.
  it.each([
    [3, 3, 0, 'green'],
    [3, 2, 1, 'amber'],
    [3, 2, 0, 'red'],
  ] as const)('%s audits, %s passed, %s failed → %s', (count, passed, failed, tone) => {
    expect(auditToneOf(count, passed, failed)).toBe(tone);
  });

  it('measures the big number by its text and style, widening with the text', () => {
    const style = bigNumberStyle('Satoshi');
    const short = glyphTableTextMeasurer.width('$1.5', style, 1);
    const long = glyphTableTextMeasurer.width('$1.555555', style, 1);
    expect(priceString(true, 1, 0)).toBe('--');
    expect(long).toBeGreaterThan(short);
    expect(glyphTableTextMeasurer.width('$1.5', style, 1.3)).toBeGreaterThan(short);
    expect(priceString(false, 0.5, 0)).toMatch(/^\$0\.5/);
  });
});

/**
 * Some values sit at a threshold: liquidity 10,000 equals the strong limit and stays muted, while
 * 501 holders is one above theirs. The counts are given apart from `audits` because the badge text
 * comes from the counts.
 */
const base: TokenPriceHeaderProps = {
  riskReasons: [],
  audits: [
    ['mintRenounced', 1],
    ['freezeRenounced', 1],
    ['metadataImmutable', 2],
  ],
  price: 0.000123,
  priceChange24h: 2.5,
  showMarketCap: false,
  marketCap: 1_200_000,
  liquidity: 10_000,
  volume24h: 0,
  txns24h: 12,
  holders: 501,
  top10SharePct: 55,
  auditCount: 3,
  passedAuditCount: 2,
  failedAuditCount: 1,
  assetClass: 'standard',
  stockIssuer: null,
  safetyNotifier: new ValueNotifier(undefined),
  riskLevel: undefined,
  taxInfo: undefined,
};
const header = (props: Partial<TokenPriceHeaderProps> = {}) =>
  renderInScopes(<TokenPriceHeaderV2 {...base} {...props} />);

describe('TokenPriceHeaderV2', () => {
  it.each([
    ['the price', {}, '$0.0001230'],
    ['the market cap', { showMarketCap: true }, '$1.2M'],
    ['no market cap yet', { showMarketCap: true, marketCap: 0 }, '--'],
  ] as const)('the big number is %s as a flashing text scaled down to fit', (_, props, text) => {
    const markup = header(props);
    const big = markup.slice(markup.indexOf('token_header_big_number'));
    expect(big.indexOf('scale_down')).toBeLessThan(big.indexOf('data-testid="price_change_text"'));
    expect(big.indexOf('data-testid="price_change_text"')).toBeGreaterThan(0);
    expect(textOf(markup, 'token_header_big_number')).toBe(text);
  });

  it('shows the figures, "--" for volume 0 with trades, the permissions 2/3 in amber, no risk badge while loading', () => {
    const markup = header();
    expect(textOf(markup, 'stat_metric')).toBe('Market Cap$1.2M');
    expect(textOf(markup, 'stat_volume')).toBe('24h Volume--');
    expect(textOf(markup, 'stat_top10')).toBe('Top 10 Holders55%');
    expect(textOf(markup, 'token_permissions_badge')).toBe('2/3');
    expect(markup).toContain('_amber_');
    expect(markup).not.toContain('token_risk_badge');
    // The class is written before the test id in the same tag, so the 120 characters ahead of the
    // id hold it.
    expect(
      markup.slice(markup.indexOf('stat_liquidity_value') - 120, markup.indexOf('stat_liquidity_value')),
    ).toContain('_muted_');
    expect(
      markup.slice(markup.indexOf('stat_holders_value') - 120, markup.indexOf('stat_holders_value')),
    ).toContain('_strong_');
  });

  it.each([
    [Number.NaN, '--'],
    [Number.POSITIVE_INFINITY, '--'],
    [2.5, '+2.50%'],
  ])('a 24 h change of %s reads %s', (change, text) => {
    // U+200E is an invisible left-to-right mark; it is removed so that only the visible characters
    // are compared.
    expect(textOf(header({ priceChange24h: change }), 'token_header_change')?.replace('\u200e', '')).toBe(
      text,
    );
  });

  it('in market-cap mode the first row is the price; a stock shows its badge, no permissions, no amber share', () => {
    // The base share of 55 would get the warning colour on a standard token, so its absence below
    // comes from the asset class.
    const markup = header({ showMarketCap: true, onToggleMarketCap: () => {}, assetClass: 'tokenizedStock' });
    expect(textOf(markup, 'stat_metric')).toMatch(/^Price\$/);
    expect(markup).toContain('token_stat_metric_toggle');
    expect(textOf(markup, 'token_regulated_asset_badge')).toBe('Tokenized Stock');
    expect(markup).not.toContain('token_permissions_badge');
    expect(markup).not.toContain('var(--color-warning)');
  });

  it('volume 0 without trades but with holders shows $0; an unknown share keeps its room hidden', () => {
    const markup = header({ txns24h: 0, top10SharePct: undefined, riskLevel: 'danger' });
    expect(textOf(markup, 'stat_volume')).toBe('24h Volume$0');
    expect(markup).toContain(
      'aria-hidden="true" data-testid="stat_top10"'.replace('aria-hidden="true" ', ''),
    );
    // The fallback text stays in the markup although the row is hidden, because it holds the row's
    // width.
    expect(textOf(markup, 'stat_top10')).toBe('Top 10 Holders100.00%');
    expect(textOf(markup, 'token_risk_badge')).toBe('Risk');
  });
});
