/*
 * Tests the manager's pure rules with tables of inputs and expected texts, then its view model
 * against a fake visibility service. The setUp function wires that view model to a list that
 * records the service calls and to a subject that plays the stored filters. All tests share one
 * fixture of positions and pick from it by index, so its order matters.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { WalletAccounts } from '../../../../data/wallet/db/wallet_rows';
import {
  AssetVisibility,
  DEFAULT_DISPLAY_FILTERS,
  type GlobalDisplayFilters,
  SMALL_BALANCE_THRESHOLDS,
} from '../../../../domain/assets/asset_visibility';
import { visibilityKey } from '../../../../domain/assets/token_ids';
import { USDC_MINT, USDT_MINT } from '../../../../domain/models/known_mints';
import { positionOf, tokenOf } from '../vm/testing/holding_positions';
import { solanaWallet } from '../vm/testing/holdings_vm_harness';
import {
  filterManagerTokens,
  managerAmountText,
  managerCandidates,
  managerIdentityLine,
  managerValueText,
  smallBalanceThresholdLabel,
} from './tokens_manager_rules';
import { TokensManagerViewModel } from './tokens_manager_view_model';

const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
/**
 * The view model tests use index 0 (SOL) and index 2 (BONK). The two stablecoins sit between the
 * other tokens, so dropping them also shows that the order is kept, and JUP has no price.
 */
const positions = [
  positionOf({ mint: '0', symbol: 'SOL', decimals: 9, balance: '1.5', price: '150' }),
  positionOf({ mint: USDC_MINT, symbol: 'USDC', balance: '20' }),
  positionOf({ mint: BONK, symbol: 'BONK', balance: '1000000', price: '0.00002' }),
  positionOf({ mint: USDT_MINT, symbol: 'USDT', balance: '3' }),
  positionOf({
    mint: 'JUPyiwrYJFskUPiHa7hkeR8VUtAeFoSYbKedZNsDvCN',
    symbol: 'JUP',
    balance: '2',
    price: null,
  }),
];

describe('token visibility manager rules', () => {
  it.each([
    ['showAll', 'Show All'],
    ['below0_1', '$0.1'],
    ['below1', '$1'],
    ['below5', '$5'],
  ] as const)('threshold %s reads %j', (threshold, label) => {
    expect(smallBalanceThresholdLabel(threshold, 'Show All')).toBe(label);
  });

  it('lists the thresholds in the popup order', () => {
    // The popup maps over this array directly, so a reordering here would move its buttons.
    expect(SMALL_BALANCE_THRESHOLDS).toEqual(['showAll', 'below0_1', 'below1', 'below5']);
  });

  it('leaves out USDC and USDT and keeps the order', () => {
    expect(managerCandidates(positions).map((p) => p.token.symbol)).toEqual(['SOL', 'BONK', 'JUP']);
  });

  // Blank queries keep everything. The query 'jup TOKEN' can match only through the name, since
  // the fixture's names have the form "SOL token", and 'dezxaz8Z7' only through the mint with
  // letter case ignored.
  it.each([
    ['', ['SOL', 'BONK', 'JUP']],
    ['   ', ['SOL', 'BONK', 'JUP']],
    ['  bonk ', ['BONK']],
    ['jup TOKEN', ['JUP']],
    ['dezxaz8Z7', ['BONK']],
    ['sol', ['SOL']],
    ['nothing', []],
  ])('search %j', (query, symbols) => {
    const candidates = managerCandidates(positions);
    expect(filterManagerTokens(candidates, query).map((p) => p.token.symbol)).toEqual(symbols);
  });

  // The native token shows its name. 'Short123' has 8 characters, below the limit of 10, and stays
  // whole; the long mint is cut to its first and last four.
  it.each([
    [tokenOf({ mint: '0', symbol: 'SOL' }), 'SOL token'],
    [tokenOf({ mint: 'Short123', symbol: 'S' }), 'Short123'],
    [tokenOf({ mint: BONK, symbol: 'BONK' }), 'DezX…B263'],
  ])('identity line of %s', (token, line) => {
    expect(managerIdentityLine(token)).toBe(line);
  });

  // The plain products are 1.5 × 150 = 225, 1000000 × 0.00002 = 20 and 3 × 0.5 = 1.5. CHF has no
  // symbol here, so the code follows the number. A missing price gives "--", and hidden amounts
  // give the mask.
  it.each([
    ['1.5', '150', 'USD', true, '$225'],
    ['1000000', '0.00002', 'USD', true, '$20'],
    ['3', '0.5', 'EUR', true, '€1.5'],
    ['3', '2', 'CHF', true, '6CHF'],
    ['2', null, 'USD', true, '--'],
    ['2', '1', 'USD', false, '******'],
  ])('value of %s at %s %s (shown %s)', (balance, price, currency, shown, text) => {
    // Only currency and price matter to the function under test; the other fields just complete
    // the type.
    const tokenPrice =
      price === null ? null : { networkCode: 'solana', contractAddress: BONK, currency, price, time: 0 };
    expect(managerValueText(balance, tokenPrice, shown)).toBe(text);
  });

  it('masks the amount with the rest', () => {
    // The amount is shortened, 1234.5 becoming 1.23K, and the mask replaces the symbol as well as
    // the number.
    expect(managerAmountText('1234.5', 'BONK', true)).toBe('1.23K BONK');
    expect(managerAmountText('1234.5', 'BONK', false)).toBe('******');
  });
});

/**
 * Passing null gives a view model without a wallet, because a default parameter steps in only for
 * undefined.
 */
function setUp(wallet: WalletAccounts | null = solanaWallet(7)) {
  const calls: unknown[] = [];
  // The subject backs both the stream and currentDisplayFilters, so the two agree. It also emits
  // its present value on subscribing, which the view model receives in its constructor.
  const filters = new BehaviorSubject<GlobalDisplayFilters>(DEFAULT_DISPLAY_FILTERS);
  // Only BONK is hidden, as junk; a token without an entry is visible and has no reason.
  const hidden = new Map([[visibilityKey('solana', BONK), 'junk' as const]]);
  const vm = new TokensManagerViewModel({
    visibilityService: {
      displayFilters: filters,
      get currentDisplayFilters() {
        return filters.value;
      },
      setTokenVisible: async (input) => {
        calls.push(['setTokenVisible', input]);
        return true;
      },
      // The void operator drops the new length that push returns, so the promise resolves to
      // undefined as the service's type asks.
      setHideJunk: async (value) => void calls.push(['setHideJunk', value]),
      setSmallBalanceThreshold: async (value) => void calls.push(['setSmallBalanceThreshold', value]),
      setIncludeHiddenInValuation: async (value) => void calls.push(['setIncludeHiddenInValuation', value]),
    },
    holdings: {
      assetVisibility: new ValueNotifier<AssetVisibility | null>(new AssetVisibility(hidden, new Set())),
      walletAccounts: new ValueNotifier(wallet),
    },
    allTokenPositions: new ValueNotifier(positions),
  });
  return { vm, calls, filters };
}

describe('TokensManagerViewModel', () => {
  it('reads reasons and visibility from the holdings view model', () => {
    const { vm } = setUp();
    expect([vm.reasonFor(positions[2]!), vm.isTokenVisible(positions[2]!)]).toEqual(['junk', false]);
    expect([vm.reasonFor(positions[0]!), vm.isTokenVisible(positions[0]!)]).toEqual([null, true]);
  });

  it('stores a choice for the active wallet, and nothing without one', async () => {
    const { vm, calls } = setUp();
    expect(await vm.setTokenVisible(positions[2]!, true)).toBe(true);
    expect(calls).toEqual([
      ['setTokenVisible', { mint: BONK, networkCode: 'solana', visible: true, walletId: 7 }],
    ]);
    // Without a wallet the view model answers false before it reaches the service, so the call
    // list stays empty.
    const empty = setUp(null);
    expect(await empty.vm.setTokenVisible(positions[2]!, true)).toBe(false);
    expect(empty.calls).toEqual([]);
  });

  it('forwards the filters and follows the service', async () => {
    const { vm, calls, filters } = setUp();
    await vm.setHideJunk(false);
    await vm.setSmallBalanceThreshold('below1');
    await vm.setIncludeHiddenInValuation(true);
    expect(calls).toEqual([
      ['setHideJunk', false],
      ['setSmallBalanceThreshold', 'below1'],
      ['setIncludeHiddenInValuation', true],
    ]);
    // The fake setters only record and never touch the subject, so the view model's filters move
    // when the test emits new ones itself.
    filters.next({ ...DEFAULT_DISPLAY_FILTERS, smallBalanceThreshold: 'below5' });
    expect(vm.globalFilters.value.smallBalanceThreshold).toBe('below5');
    // Disposing ends the subscription: the defaults emitted next do not arrive, and the last
    // value, 'below5', can still be read.
    vm.dispose();
    filters.next(DEFAULT_DISPLAY_FILTERS);
    expect(vm.globalFilters.value.smallBalanceThreshold).toBe('below5');
  });
});
