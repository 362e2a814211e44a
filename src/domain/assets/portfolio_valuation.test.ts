/*
 * Checks the portfolio and section totals on small holdings whose sums can be followed by hand.
 * The section tests pass the same entries through the visibility rules first, because those decide
 * which keys count towards a total. Results are compared as text, so a single wrong digit fails.
 */
import { describe, expect, it } from 'vitest';
import { NATIVE_SOL_MINT, USDC_MINT, USDT_MINT } from '../models/known_mints';
import { held } from '../testing/holding_fixtures';
import {
  candidatesFromHoldingPrices,
  DEFAULT_DISPLAY_FILTERS,
  resolveAssetVisibility,
} from './asset_visibility';
import { computePortfolioTotals, computeSectionTotals, currencyValue } from './portfolio_valuation';
import { visibilityKey } from './token_ids';

describe('computePortfolioTotals', () => {
  it('counts USDC and USDT at 1 USD whatever their price, without moving the change', () => {
    // 10 + 2.5 = 12.5: the price of 0.5, the 50 % change and the missing price are all ignored.
    const totals = computePortfolioTotals([held(USDC_MINT, '10', '0.5', 50), held(USDT_MINT, '2.5', null)]);
    expect(totals.totalUsd.toString()).toBe('12.5');
    expect(totals.change24hUsd.toString()).toBe('0');
  });

  it('adds the value gained since 24 hours ago, exactly', () => {
    const totals = computePortfolioTotals([
      held('T', '3', '0.1', 25),
      held(NATIVE_SOL_MINT, '1', '150', -50),
    ]);
    expect(totals.totalUsd.toString()).toBe('150.3');
    // 0.3 - 0.3/1.25 = 0.06; 150 - 150/0.5 = -150
    expect(totals.change24hUsd.toString()).toBe('-149.94');
  });

  it('gives a token down 100 % or more its value but no change', () => {
    // The value a day ago is value / (1 + change / 100). At -100 the divisor is 0 and at -150 it
    // is negative, so neither gives a usable earlier value; the total is still 2 + 3 = 5.
    const totals = computePortfolioTotals([held('T', '1', '2', -100), held('U', '1', '3', -150)]);
    expect(totals.totalUsd.toString()).toBe('5');
    expect(totals.change24hUsd.toString()).toBe('0');
  });

  it('keeps full precision on values floats would round', () => {
    const totals = computePortfolioTotals([held('T', '123456789.123456789', '0.000000123456789')]);
    // The product has 24 decimal places, more digits than a double can hold.
    expect(totals.totalUsd.toFixed()).toBe('15.241578765432099750190521');
  });
});

describe('computeSectionTotals', () => {
  // Dust is worth 1 × 0.5 = 0.5 USD, so the "below1" threshold hides it; SOL and USDC are exempt
  // from that filter.
  const entries = [held(NATIVE_SOL_MINT, '1', '100'), held(USDC_MINT, '5', '1'), held('Dust', '1', '0.5')];
  const candidates = candidatesFromHoldingPrices(
    entries.map((e) => ({
      ...e.holding,
      mint: e.holding.tokenMint,
      hasPrice: e.price !== null,
      usdValue: currencyValue(e),
    })),
  );

  it('counts SOL as a token, cash mints as cash, and leaves hidden tokens out', () => {
    const visibility = resolveAssetVisibility({
      candidates,
      prefs: { choices: [], junkVerdicts: new Map(), protectedKeys: new Set() },
      filters: { ...DEFAULT_DISPLAY_FILTERS, smallBalanceThreshold: 'below1' },
    });
    expect(visibility.valuedKeys.has(visibilityKey('solana', 'Dust'))).toBe(false);
    const totals = computeSectionTotals(candidates, visibility);
    // Cash is 5 × 1 from USDC and tokens are 1 × 100 from SOL.
    expect([totals.cashUsd.toString(), totals.tokensUsd.toString()]).toEqual(['5', '100']);
  });

  it('counts hidden tokens when hidden tokens are included in valuation', () => {
    const visibility = resolveAssetVisibility({
      candidates,
      prefs: { choices: [], junkVerdicts: new Map(), protectedKeys: new Set() },
      filters: {
        ...DEFAULT_DISPLAY_FILTERS,
        smallBalanceThreshold: 'below1',
        includeHiddenInValuation: true,
      },
    });
    // Dust is still hidden here, but its key is now valued, so the token total is 100 + 0.5.
    expect(computeSectionTotals(candidates, visibility).tokensUsd.toString()).toBe('100.5');
  });
});
