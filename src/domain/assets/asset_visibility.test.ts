/*
 * Checks the rules that decide which tokens are shown, which reason is given for a hidden one, and
 * which count towards the valuation, then how stored filter settings are read. The helpers build
 * candidates, choices and filters with defaults, so a case states only what it is about. Together
 * the cases fix an order of precedence: SOL and stablecoins first, then a choice still in force,
 * then protection, then the junk verdict, and small balance last.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { NATIVE_SOL_MINT, USDC_MINT } from '../models/known_mints';
import {
  type AssetVisibilityInput,
  candidatesFromHoldingPrices,
  DEFAULT_DISPLAY_FILTERS,
  type GlobalDisplayFilters,
  readGlobalDisplayFilters,
  resolveAssetVisibility,
  type VisibilityChoice,
  type WalletVisibilityPrefs,
} from './asset_visibility';
import { visibilityKey } from './token_ids';

/**
 * Built with the same key function the domain code exports, so verdicts and protected sets refer
 * to the same token as the candidate.
 */
const key = (mint: string) => visibilityKey('solana', mint);
/**
 * A null price becomes a value of 0 with hasPrice false; that flag alone tells an unpriced token
 * from a worthless one.
 */
const candidate = (mint: string, usd: string | null) =>
  candidatesFromHoldingPrices([
    { networkCode: 'solana', mint, hasPrice: usd !== null, usdValue: new Decimal(usd ?? 0) },
  ])[0]!;

/**
 * Each override replaces a whole field of the defaults, which here mean no choices, no verdicts
 * and no protected tokens.
 */
function resolve(
  candidates: AssetVisibilityInput['candidates'],
  prefs: Partial<WalletVisibilityPrefs> = {},
  filters: Partial<GlobalDisplayFilters> = {},
) {
  return resolveAssetVisibility({
    candidates,
    prefs: { choices: [], junkVerdicts: new Map(), protectedKeys: new Set(), ...prefs },
    filters: { ...DEFAULT_DISPLAY_FILTERS, ...filters },
  });
}

const hide = (mint: string, actedAt: number | null = null): VisibilityChoice => ({
  networkCode: 'solana',
  mint,
  visible: false,
  actedAt,
});
/**
 * The spread has to come first, or the false from the hide helper would win.
 */
const show = (mint: string, actedAt: number | null = null): VisibilityChoice => ({
  ...hide(mint, actedAt),
  visible: true,
});

describe('resolveAssetVisibility', () => {
  // Several grounds for hiding apply at once: both tokens have a hide choice and are worth 0.01,
  // under the threshold of 5, and USDC is also marked junk.
  it('always shows SOL and stablecoins, whatever the choice or verdict', () => {
    const result = resolve(
      [candidate(NATIVE_SOL_MINT, '0.01'), candidate(USDC_MINT, '0.01')],
      {
        choices: [hide(NATIVE_SOL_MINT), hide(USDC_MINT)],
        junkVerdicts: new Map([[key(USDC_MINT), 'junk']]),
      },
      { smallBalanceThreshold: 'below5' },
    );
    expect(result.hiddenCount).toBe(0);
  });

  // At 0.01 the token is under the threshold of 1 as well, so both reasons hold and the test pins
  // which one is reported.
  it('prefers junk over small balance', () => {
    const result = resolve(
      [candidate('Junk', '0.01')],
      { junkVerdicts: new Map([[key('Junk'), 'junk']]) },
      {
        smallBalanceThreshold: 'below1',
      },
    );
    expect(result.reasonFor('solana', 'Junk')).toBe('junk');
  });

  // A choice holds only if made strictly after the filter change: with a change at 100, 200 holds
  // while 50 and 100 lapse. The token is always marked junk, so a lapsed choice shows up as the
  // junk reason, and an expected null means the token is visible.
  it.each([
    ['a show choice made after the last filter change keeps junk shown', show('T', 200), 100, null],
    ['a show choice made before the last filter change lapses', show('T', 50), 100, 'junk'],
    ['a show choice made at the change lapses', show('T', 100), 100, 'junk'],
    ['a choice without a time lapses once filters changed', show('T', null), 100, 'junk'],
    ['any choice holds while filters never changed', show('T', null), null, null],
    ['a hide choice still in force hides as manual', hide('T', 200), 100, 'manual'],
    ['a lapsed hide choice leaves the verdict to decide', hide('T', 50), 100, 'junk'],
  ])('%s', (_label, choice, changedAt, expected) => {
    const result = resolve(
      [candidate('T', '10')],
      { choices: [choice], junkVerdicts: new Map([[key('T'), 'junk']]) },
      {
        changedAt,
      },
    );
    expect(result.reasonFor('solana', 'T')).toBe(expected);
  });

  // P's hide choice at 1 is older than the change at 100 and would lapse for an ordinary token. Q
  // is both junk and worth 0.001, under 5, yet protection outranks both.
  it('keeps a protected token’s choice across filter changes, and shows a protected token without one', () => {
    const prefs = {
      protectedKeys: new Set([key('P'), key('Q')]),
      junkVerdicts: new Map([[key('Q'), 'junk' as const]]),
    };
    const result = resolve(
      [candidate('P', '10'), candidate('Q', '0.001')],
      { ...prefs, choices: [hide('P', 1)] },
      {
        changedAt: 100,
        smallBalanceThreshold: 'below5',
      },
    );
    expect(result.reasonFor('solana', 'P')).toBe('manual');
    expect(result.reasonFor('solana', 'Q')).toBeNull();
  });

  // The limit itself is not hidden: 0.99 falls under a threshold of 1, while exactly 1 stays
  // visible.
  it.each([
    ['0.99', 'below1', 'smallBalance'],
    ['1', 'below1', null],
    ['0.05', 'below0_1', 'smallBalance'],
    ['4.99', 'below5', 'smallBalance'],
    ['0.0001', 'showAll', null],
  ] as const)('a token worth %s USD with %s → %s', (usd, threshold, expected) => {
    expect(
      resolve([candidate('T', usd)], {}, { smallBalanceThreshold: threshold }).reasonFor('solana', 'T'),
    ).toBe(expected);
  });

  // The candidate carries a value of 0, which is under 5, so only the missing price keeps it
  // visible.
  it('never hides a token without a price as small', () => {
    expect(
      resolve([candidate('T', null)], {}, { smallBalanceThreshold: 'below5' }).isVisible('solana', 'T'),
    ).toBe(true);
  });

  it('lets junk verdicts hide nothing with the junk filter off or for tokens not held', () => {
    const verdicts = new Map([
      [key('T'), 'junk' as const],
      [key('NotHeld'), 'junk' as const],
    ]);
    expect(resolve([candidate('T', '1')], { junkVerdicts: verdicts }, { hideJunk: false }).hiddenCount).toBe(
      0,
    );
    // The verdicts name T and NotHeld while only U is a candidate, so the hidden count must come
    // from candidates and not from verdicts.
    expect(resolve([candidate('U', '1')], { junkVerdicts: verdicts }).hiddenCount).toBe(0);
  });

  // With a threshold of 1, T at 0.5 is hidden and U at 9 is not. The flag adds T to the valued
  // keys, compared here in candidate order, and leaves the hidden result as it was.
  it('values hidden tokens only when asked to, without changing what is hidden', () => {
    const candidates = [candidate('T', '0.5'), candidate('U', '9')];
    const off = resolve(candidates, {}, { smallBalanceThreshold: 'below1' });
    const on = resolve(candidates, {}, { smallBalanceThreshold: 'below1', includeHiddenInValuation: true });
    expect([...off.valuedKeys]).toEqual([key('U')]);
    expect([...on.valuedKeys]).toEqual([key('T'), key('U')]);
    expect(on.hidden).toEqual(off.hidden);
  });

  // Each entry of 0.6 alone would be under 1, but the sum of 1.2 is not, so the token stays
  // visible and is valued under a single key.
  it('decides a token listed twice once, on the sum of its values', () => {
    const result = resolve(
      [candidate('T', '0.6'), candidate('T', '0.6')],
      {},
      { smallBalanceThreshold: 'below1' },
    );
    expect(result.isVisible('solana', 'T')).toBe(true);
    expect(result.valuedKeys.size).toBe(1);
  });
});

// A missing or unknown stored threshold falls back to showing everything, so a bad setting hides
// no token for its size.
describe('readGlobalDisplayFilters', () => {
  it.each([
    ['below1', 'below1'],
    [null, 'showAll'],
    ['below2', 'showAll'],
  ])('reads the stored threshold %s as %s', (name, expected) => {
    const filters = readGlobalDisplayFilters({
      assetHideJunkTokens: true,
      assetSmallBalanceThreshold: name,
      assetIncludeHiddenInValuation: false,
      assetFilterChangedAtMillis: 7,
    });
    expect(filters).toEqual({
      hideJunk: true,
      smallBalanceThreshold: expected,
      includeHiddenInValuation: false,
      changedAt: 7,
    });
  });
});
