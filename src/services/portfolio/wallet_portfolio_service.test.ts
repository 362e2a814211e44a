/*
 * Exercises WalletPortfolioService over an in-memory device: stored holdings, chain balances, a
 * saved marks text and a clock moved by hand. Tests change the device between calls and then look
 * at which addresses were fetched, the snapshot's values, the logs and the marks. The marks pass
 * through the real encoder and decoder, so their text format is covered too. The last cases check
 * the snapshot's change rate without the service.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { Wallet, WalletAccounts } from '../../data/wallet/db/wallet_rows';
import { DEFAULT_DISPLAY_FILTERS } from '../../domain/assets/asset_visibility';
import type { TokenHolding } from '../../domain/models/token_holding';
import { FakeClock } from '../../platform/testing/fake_clock';
import {
  type WalletPortfolioData,
  WalletPortfolioService,
  WalletPortfolioSnapshot,
  WalletPortfolioValue,
} from './wallet_portfolio_service';
import { decodeRefreshMarks, encodeRefreshMarks } from './wallet_refresh_marks';

/**
 * A null address gives a wallet without accounts.
 */
const walletOf = (id: number, address: string | null): WalletAccounts => ({
  wallet: { id } as Wallet,
  accounts:
    address === null ? [] : [{ walletId: id, networkCode: 'solana', address, key: null, keyIndex: 0 }],
  accountIndex: 0,
});

const sol = (address: string, balance: string): TokenHolding => ({
  networkCode: 'solana',
  tokenMint: '0',
  holderAddress: address,
  balance,
});

/** Stored holdings, chain balances and the marks text of a small device. */
function fakeDevice() {
  const clock = new FakeClock();
  // Serves both as the local store and as the answer of a network refresh, so a refresh changes no
  // amounts unless a test edits the map.
  const holdings = new Map<string, TokenHolding[]>();
  const chain = new Map<string, bigint | null>();
  const refreshed: string[] = [];
  const failing = new Set<string>();
  const totals: number[] = [];
  const logs: string[] = [];
  // Held in an object because the closures below read it at call time, which lets a test switch
  // failures on and off later.
  const state = { marksText: null as string | null, failLocalRead: false };
  const data: WalletPortfolioData = {
    loadLocalHoldings: async (_network, address) => {
      if (state.failLocalRead) throw new Error('database closed');
      return holdings.get(address) ?? [];
    },
    refreshSolanaHoldings: async (address) => {
      // Recorded before the failure check, so failed attempts count as well.
      refreshed.push(address);
      if (failing.has(address)) throw new Error('network');
      return holdings.get(address) ?? [];
    },
    loadPrice: async () => null,
    loadWalletPrefs: async () => ({ choices: [], junkVerdicts: new Map(), protectedKeys: new Set() }),
    currentDisplayFilters: () => DEFAULT_DISPLAY_FILTERS,
    syncTokenMarkets: async () => [],
    // The fixed price behind the expected values: a balance of 2 is worth 200.
    solUsdPrice: () => 100,
    solPriceChanges: new Subject<number>(),
    streamLocalHoldings: () => new Subject<TokenHolding[]>(),
    streamPrices: () => new Subject<unknown>(),
    // An address without an entry reads as null, an unknown balance, not as zero.
    readLamports: async (addresses) => addresses.map((address) => chain.get(address) ?? null),
    loadMarks: async () => decodeRefreshMarks(state.marksText),
    saveMarks: async (marks) => {
      state.marksText = encodeRefreshMarks(marks);
    },
    onPortfolioTotal: (total) => totals.push(total),
  };
  const logger = {
    debug: (m: string) => logs.push(m),
    warning: (m: string) => logs.push(m),
    error: (m: string) => logs.push(m),
  };
  const service = new WalletPortfolioService(data, clock, logger);
  return { clock, holdings, chain, refreshed, failing, totals, logs, state, service };
}

describe('WalletPortfolioService', () => {
  it('skips an unchanged wallet within ten minutes, refreshes it after, and is not stale 30 s after a refresh', async () => {
    const d = fakeDevice();
    d.holdings.set('A', [sol('A', '2')]);
    d.chain.set('A', 2_000_000_000n);
    const wallets = [walletOf(1, 'A')];
    await d.service.load(wallets, { force: false, refresh: false });
    expect(d.service.currentSnapshot.values.get(1)?.valueUsd).toBe(200);
    await d.service.refresh(wallets);
    // A single entry also shows that the load before it, with refresh off, fetched nothing.
    expect(d.refreshed).toEqual(['A']);

    await d.clock.advance(30_000);
    await d.service.refresh(wallets);
    expect(d.refreshed).toHaveLength(1);

    // Now 300 s after the first refresh: the chain balance is compared, found equal, and the fetch
    // is skipped with a log line.
    await d.clock.advance(270_000);
    await d.service.refresh(wallets);
    expect(d.refreshed).toHaveLength(1);
    expect(d.logs).toContain('WalletPortfolioService: 余额未变，跳过 1/1 个钱包的持仓刷新');

    // Now 660 s after the first refresh, past the ten minutes, so an equal balance no longer
    // prevents a fetch.
    await d.clock.advance(360_000);
    await d.service.refresh(wallets);
    expect(d.refreshed).toHaveLength(2);
    expect(d.totals.length).toBeGreaterThan(4);
    expect(d.totals.every((total) => total === 200)).toBe(true);
  });

  it('a balance that differs only beyond 2^53 still refreshes', async () => {
    const d = fakeDevice();
    d.holdings.set('A', [sol('A', '1')]);
    d.chain.set('A', 9_007_199_254_740_992n);
    // Written as text because 9007199254740993 is 2^53 + 1, which a number cannot hold: it would
    // round to 9007199254740992, equal the chain balance and hide the difference. The mark's time
    // is now, so its age cannot cause the refresh.
    d.state.marksText = `{"A":{"l":9007199254740993,"t":${d.clock.now()}}}`;
    const wallets = [walletOf(1, 'A')];
    await d.service.load(wallets, { force: false, refresh: false });
    await d.service.refresh(wallets);
    expect(d.refreshed).toEqual(['A']);
    // The new mark carries the balance read from the chain, exact to the last digit.
    expect(d.state.marksText).toBe(`{"A":{"l":9007199254740992,"t":${d.clock.now()}}}`);
  });

  it('forces a wallet whose stored holdings were emptied while it showed a value', async () => {
    const d = fakeDevice();
    d.holdings.set('A', [sol('A', '1')]);
    const wallets = [walletOf(1, 'A')];
    await d.service.load(wallets, { force: false, refresh: false });
    await d.service.refresh(wallets);
    // Emptied behind the service's back while the snapshot still shows 100.
    d.holdings.set('A', []);
    await d.clock.advance(1_000);
    await d.service.load(wallets, { force: false, refresh: true });
    await d.clock.advance(0);
    // The second fetch comes just 1 s after the first, so age does not explain it. Since it also
    // finds nothing, the value settles at zero.
    expect(d.refreshed).toEqual(['A', 'A']);
    expect(d.service.currentSnapshot.values.get(1)).toEqual(WalletPortfolioValue.zero);
  });

  it('one of three wallets failing keeps its value and makes the next refresh stale after 15 s', async () => {
    const d = fakeDevice();
    for (const address of ['A', 'B', 'C']) d.holdings.set(address, [sol(address, '1')]);
    const wallets = [walletOf(1, 'A'), walletOf(2, 'B'), walletOf(3, 'C'), walletOf(4, null)];
    await d.service.load(wallets, { force: false, refresh: false });
    d.failing.add('B');
    await d.service.refresh(wallets);
    const values = d.service.currentSnapshot.values;
    // B keeps the 100 from the local load and is marked as failed, while wallet 4, without an
    // account, stays empty.
    expect(values.get(2)).toEqual(new WalletPortfolioValue(100, 0, false, true));
    expect(values.get(1)?.failed).toBe(false);
    expect(values.get(4)).toEqual(WalletPortfolioValue.empty);
    expect(d.logs).toContain('WalletPortfolioService: 刷新钱包 2 持仓失败');
    // B gets no mark, so a failed fetch is never remembered as a fresh one.
    expect(Object.keys(Object.fromEntries(decodeRefreshMarks(d.state.marksText)))).toEqual(['A', 'C']);
    // 20 s is past the 15 s allowed after a failure, though the first test shows 30 s is still
    // fresh after a success. B's two entries are the failed attempt and this one.
    await d.clock.advance(20_000);
    d.failing.clear();
    await d.service.refresh(wallets);
    expect(d.refreshed.filter((address) => address === 'B')).toHaveLength(2);
  });

  it('shares one refresh in flight; a failed database read fails it and clears the flight', async () => {
    const d = fakeDevice();
    d.holdings.set('A', [sol('A', '1')]);
    const wallets = [walletOf(1, 'A')];
    const first = d.service.refresh(wallets, new Set(), { force: true });
    // Compared by identity: the second caller gets the very same promise, even though it passes
    // other arguments.
    expect(d.service.refresh(wallets, new Set([1]))).toBe(first);
    await first;
    d.state.failLocalRead = true;
    await expect(d.service.refresh(wallets, new Set(), { force: true })).rejects.toThrow('database closed');
    d.state.failLocalRead = false;
    await d.service.refresh(wallets, new Set(), { force: true });
    // One fetch for the two shared calls, one for the refresh that failed on the database read,
    // and one for the last. The last would reject as well if the failed flight were still handed
    // out.
    expect(d.refreshed).toEqual(['A', 'A', 'A']);
  });

  // The rate is the change over the earlier total: 25 / (100 - 25) = 1/3. In the other two rows
  // the earlier total is 0, and the rate must be 0 instead of NaN or Infinity.
  it.each([
    [100, 25, 1 / 3],
    [0, 0, 0],
    [10, 10, 0],
  ])('a total of %d with a change of %d has a change rate of %d', (total, change, rate) => {
    const snapshot = new WalletPortfolioSnapshot(
      new Map([[1, new WalletPortfolioValue(total, change, false, false)]]),
    );
    expect(snapshot.totalChangeRate).toBeCloseTo(rate, 12);
  });
});
