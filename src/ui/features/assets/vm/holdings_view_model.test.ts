/*
 * Drives a HoldingsViewModel through a harness and checks what its notifiers hold afterwards. A
 * test pushes positions, preferences, filters, statistics or trades in and reads rows, totals,
 * profit, opened streams or log lines straight away, without waiting; only the refresh and
 * statistics failure tests step the harness clock. The order of the pushes matters: the view model
 * computes no list or total until it has been started and the wallet's preferences have arrived.
 * Most expected amounts are small products of price and balance, so a wrong one shows which
 * position was counted or left out.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { HttpClientError } from '../../../../core/error/http_client_error';
import { UiState } from '../../../../core/state/ui_state';
import { visibilityKey } from '../../../../domain/assets/token_ids';
import { CASH_MINTS, USDC_MINT, USDT_MINT, WRAPPED_SOL_MINT } from '../../../../domain/models/known_mints';
import type { WalletPnlStats } from '../../../../domain/models/wallet_pnl_stats';
import { walletAccountsOf } from '../../../../services/testing/active_wallet_fixtures';
import { HoldingsRowSync } from './holdings_row_sync';
import { HOLDER, positionOf } from './testing/holding_positions';
import { holdingsVmHarness, NO_PREFS, solanaWallet, tradeRow } from './testing/holdings_vm_harness';

/** Each part of a pull refresh is waited for this long at most; the work itself goes on. */
const REFRESH_PART_TIMEOUT_MS = 15_000;

const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
const WIF = 'EKpQGSJtjMFqKZ9KQanSqYXRcF8fBopzLHYxdM65zcjm';
/**
 * Picked by its place in CASH_MINTS, so reordering that list changes which mint the tests use.
 * They need a cash mint that keeps its market price, unlike USDC.
 */
const PYUSD = CASH_MINTS[2]!;

/** A started view model with the wallet's preferences in. */
function started(options: Parameters<typeof holdingsVmHarness>[0] = {}) {
  // The order is part of the set-up: init() subscribes, and the preferences that follow open the
  // gate for computing rows and totals.
  const h = holdingsVmHarness(options);
  h.vm.init();
  h.prefs.next(NO_PREFS);
  return h;
}

/**
 * Fills in the one-day period alone, hence the cast. The two times are separate arguments because
 * the statistics carry both a server cache time and a local fetch time.
 */
function stats1d(total: string, percent: string, serverCachedAt: number | undefined, fetchedAt: number) {
  return {
    periods: new Map([
      [
        'd1',
        {
          totalPnl: new Decimal(total),
          totalPercentage: new Decimal(percent),
          totalRealisedPnl: new Decimal(0),
          totalUnrealisedPnl: new Decimal(0),
        },
      ],
    ]),
    fetchedAt,
    serverCachedAt,
  } as unknown as WalletPnlStats;
}

describe('HoldingsViewModel rows and totals', () => {
  it('gives a wallet with a Solana account and no cash one zero USDC row, and none without the account', () => {
    const withAccount = started();
    // A BONK position alone leaves the cash section empty, which is the condition for the
    // placeholder row.
    withAccount.tokenPositions.value = [positionOf({ mint: BONK, price: '2', balance: '5' })];
    const cash = withAccount.vm.uiModel.value.cashRows;
    expect(cash.map((row) => HoldingsRowSync.keyOf(row.token))).toEqual([`${USDC_MINT}_solana`]);
    expect(cash[0]!.position.value.stats.holdingPrice.holding.balance).toBe('0');
    expect(cash[0]!.token.name).toBe('USD Coin');

    // An Ethereum account gives no Solana address to hang the placeholder on, so the cash section
    // stays empty.
    const without = started({ accounts: walletAccountsOf(2, [['ethereum', '0xabc']]) });
    without.tokenPositions.value = [positionOf({ mint: BONK, price: '2' })];
    expect(without.vm.uiModel.value.cashRows).toEqual([]);
  });

  it('splits cash mints on "solana" from tokens, elsewhere they are tokens; USDC counts 1 USD, other cash at its price', () => {
    const h = started();
    // The same PYUSD mint appears on two networks on purpose: on "solana" it is cash, on "base" it
    // is an ordinary token.
    h.tokenPositions.value = [
      positionOf({ mint: USDC_MINT, balance: '250', price: '0.97' }),
      positionOf({ mint: PYUSD, balance: '10', price: '0.5' }),
      positionOf({ mint: PYUSD, network: 'base', balance: '1', price: '1' }),
      positionOf({ mint: BONK, balance: '4', price: '2' }),
    ];
    const model = h.vm.uiModel.value;
    expect(model.cashRows.map((row) => row.token.contractAddress)).toEqual([USDC_MINT, PYUSD]);
    expect(model.tokenRows.map((row) => `${row.token.contractAddress}/${row.token.networkCode}`)).toEqual([
      `${PYUSD}/base`,
      `${BONK}/solana`,
    ]);
    // The market price of 0.97 is replaced by exactly 1 before anything is valued.
    expect(model.cashRows[0]!.position.value.stats.holdingPrice.price).toMatchObject({
      price: '1.0',
      change24h: 0,
    });
    // Cash is 250 × 1 + 10 × 0.5 = 255 and tokens are 1 × 1 + 4 × 2 = 9, together 264. At the
    // market price USDC would have added only 242.5.
    expect(h.vm.cashTotal.value).toBe(255);
    expect(h.vm.tokenTotal.value).toBe(9);
    expect(h.vm.netWorth.value).toBe(264);
  });

  // BONK is worth 1 × 2 = 2 and the hidden WIF 10 × 10 = 100, so the totals are 2 without it and
  // 102 with it.
  it.each([
    { include: false, netWorth: 2, tokens: 2 },
    { include: true, netWorth: 102, tokens: 102 },
  ])(
    'a hidden token counts in the totals only with include-hidden $include',
    ({ include, netWorth, tokens }) => {
      const h = started();
      h.filters.next({ ...h.filters.value, includeHiddenInValuation: include });
      h.prefs.next({
        ...NO_PREFS,
        choices: [{ networkCode: 'solana', mint: WIF, visible: false, actedAt: 1 }],
      });
      h.tokenPositions.value = [
        positionOf({ mint: BONK, price: '1', balance: '2' }),
        positionOf({ mint: WIF, price: '10', balance: '10' }),
      ];
      // The filter touches the valuation only: WIF stays out of the list in both cases and is
      // counted as hidden in both.
      expect(h.vm.showedTokenPositions.value.map((p) => p.token.contractAddress)).toEqual([BONK]);
      expect(h.vm.netWorth.value).toBe(netWorth);
      expect(h.vm.tokenTotal.value).toBe(tokens);
      expect(h.vm.assetVisibility.value?.hiddenCount).toBe(1);
    },
  );

  it('with every position hidden: no shown rows, positionsEmpty false, the zero USDC row stays', () => {
    const h = started();
    h.prefs.next({
      ...NO_PREFS,
      choices: [{ networkCode: 'solana', mint: BONK, visible: false, actedAt: 1 }],
    });
    // The preferences already hide BONK when it arrives, so it is never published as a shown row.
    h.tokenPositions.value = [positionOf({ mint: BONK })];
    const model = h.vm.uiModel.value;
    expect(h.vm.showedTokenPositions.value).toEqual([]);
    // The flag speaks of all positions held, hidden ones included, so a view can tell "everything
    // is hidden" from "nothing is held".
    expect(model.positionsEmpty).toBe(false);
    expect(model.tokenRows).toEqual([]);
    // With no cash position shown, the zero USDC row is added even though every token is hidden.
    expect(model.cashRows).toHaveLength(1);
  });

  it('publishes the list only on a display change: a price time alone changes nothing', () => {
    const h = started();
    h.tokenPositions.value = [positionOf({ mint: BONK, price: '1', priceTime: 1 })];
    const shown = h.vm.showedTokenPositions.value;
    const model = h.vm.uiModel.value;
    h.tokenPositions.value = [positionOf({ mint: BONK, price: '1', priceTime: 2 })];
    // Compared by identity: toBe proves that no new list was published, not merely that the
    // contents match.
    expect(h.vm.showedTokenPositions.value).toBe(shown);
    h.tokenPositions.value = [positionOf({ mint: BONK, price: '3', priceTime: 3 })];
    expect(h.vm.showedTokenPositions.value).not.toBe(shown);
    // The row keys did not change, so the model object is kept and the new price travels through
    // the row's own position notifier. The model read before the change therefore shows 3 as well.
    expect(h.vm.uiModel.value).toBe(model);
    expect(model.tokenRows[0]!.position.value.stats.holdingPrice.price?.price).toBe('3');
  });

  it('clears the old wallet at once on a switch and fills in the new one when its preferences arrive', () => {
    const h = started();
    h.tokenPositions.value = [positionOf({ mint: BONK, price: '2', balance: '5' })];
    expect(h.vm.netWorth.value).toBe(10);
    h.walletAccounts.value = solanaWallet(2, 'NewHolder111111111111111111111111111111111');
    // Wallet 1 was watched on start and wallet 2 on the switch; each change of id asks for that
    // wallet's preferences once.
    expect(h.watched).toEqual([1, 2]);
    expect(h.vm.assetVisibility.value).toBeNull();
    expect(h.vm.netWorth.value).toBe(0);
    expect(h.vm.uiModel.value.tokenRows).toEqual([]);
    // The old wallet's positions are still in the list: they never show under the new wallet.
    h.prefs.next({ ...NO_PREFS });
    expect(h.vm.showedTokenPositions.value).toEqual([]);
    h.tokenPositions.value = [positionOf({ mint: WIF, price: '1', balance: '3' })];
    // A counted WIF position would give 1 × 3 = 3. It is left out because its holder address does
    // not belong to wallet 2.
    expect(h.vm.netWorth.value).toBe(0);
  });

  it('derives showLoading and the wrapped-SOL dot', () => {
    const h = started();
    h.fetchHoldingsUiState.value = UiState.loading();
    expect(h.vm.showLoading.value).toBe(true);
    // The fetch state is still loading here. One position in the list is enough to end the loading
    // view, so a reload does not cover rows already on screen.
    h.tokenPositions.value = [positionOf({ mint: WRAPPED_SOL_MINT })];
    expect(h.vm.showLoading.value).toBe(false);
    expect(h.vm.hasUnwrappableWsol.value).toBe(true);
  });
});

describe('HoldingsViewModel junk scans', () => {
  it('scans on every list of positions and re-judges undecided mints only when hide-junk turns on', () => {
    const h = started();
    // The first list triggers the scan. Of the three filter changes below, only the step from
    // false to true asks for the second judgement; the threshold change leaves hideJunk on and
    // asks for nothing.
    h.tokenPositions.value = [positionOf({ mint: BONK })];
    h.filters.next({ ...h.filters.value, hideJunk: false });
    h.filters.next({ ...h.filters.value, hideJunk: true });
    h.filters.next({ ...h.filters.value, smallBalanceThreshold: 'below1' });
    expect(h.scans).toEqual([`scan:${BONK}`, `rescan:${BONK}`]);
  });
});

describe('HoldingsViewModel live prices', () => {
  it('opens streams for shown movers only and closes them by set difference', () => {
    const h = started();
    // The entry with mint '0' and the two stablecoins get no stream; only BONK and WIF do.
    h.tokenPositions.value = [
      positionOf({ mint: '0', symbol: 'SOL' }),
      positionOf({ mint: USDC_MINT }),
      positionOf({ mint: USDT_MINT }),
      positionOf({ mint: BONK }),
      positionOf({ mint: WIF }),
    ];
    expect(h.opened).toEqual([BONK, WIF]);
    h.tokenPositions.value = [positionOf({ mint: BONK, price: '9' }), positionOf({ mint: WIF, price: '2' })];
    // New prices for the same two mints must not reopen anything, so the record of openings stays
    // as it was.
    expect(h.opened).toEqual([BONK, WIF]);
    h.prefs.next({
      ...NO_PREFS,
      choices: [{ networkCode: 'solana', mint: WIF, visible: false, actedAt: 1 }],
    });
    // Hiding WIF closes its stream alone, while BONK's stays open. Showing WIF again opens a fresh
    // one, which is why it occurs twice in the list of openings.
    expect(h.released).toEqual([WIF]);
    h.prefs.next({ ...NO_PREFS });
    expect(h.opened).toEqual([BONK, WIF, WIF]);
    h.vm.dispose();
    // Three openings need three releases by the end: WIF when it was hidden, then BONK and the
    // second WIF on dispose.
    expect(h.released.sort()).toEqual([BONK, WIF, WIF].sort());
  });
});

describe("HoldingsViewModel today's profit", () => {
  // Months count from zero, so this is a time on 2 January 2026 in UTC. The cases take 12:00 as
  // the present.
  const at = (hh: number, mm = 0) => Date.UTC(2026, 0, 2, hh, mm);

  // The statistics always say 7 and the trades 3 or 4, so the amount alone tells which source won.
  // A trade at 10:05 beats statistics of 10:00 and gives 3, but loses to statistics of 11:00,
  // which give 7.
  it.each([
    {
      name: 'stats of 10:00 and a buy at 10:05: the local figure',
      stats: stats1d('7', '7', at(10), at(10)),
      trades: [
        tradeRow({
          mint: BONK,
          isBought: false,
          amount: '1',
          profit: '3',
          cost: '10',
          blockTime: at(10, 5),
          updatedAt: at(10, 5),
        }),
      ],
      amount: '3',
    },
    {
      name: 'stats newer than the last trade: the aggregator',
      stats: stats1d('7', '7', at(11), at(11)),
      trades: [
        tradeRow({
          mint: BONK,
          isBought: false,
          amount: '1',
          profit: '3',
          cost: '10',
          blockTime: at(10, 5),
          updatedAt: at(10, 5),
        }),
      ],
      amount: '7',
    },
    {
      name: 'no trades, stats of an hour ago: the aggregator',
      stats: stats1d('7', '7', at(11), at(11)),
      trades: [],
      amount: '7',
    },
    {
      name: 'no trades, stats 25 h old: the local figure',
      stats: stats1d('7', '7', at(11) - 25 * 3_600_000, at(11) - 25 * 3_600_000),
      trades: [],
      amount: '0',
    },
    {
      name: 'a trade without block time updated 23 h ago counts',
      stats: null,
      trades: [
        tradeRow({
          mint: BONK,
          isBought: false,
          amount: '1',
          profit: '4',
          cost: '10',
          updatedAt: at(12) - 23 * 3_600_000,
        }),
      ],
      amount: '4',
    },
    {
      name: 'one updated 25 h ago does not',
      stats: null,
      trades: [
        tradeRow({
          mint: BONK,
          isBought: false,
          amount: '1',
          profit: '4',
          cost: '10',
          updatedAt: at(12) - 25 * 3_600_000,
        }),
      ],
      amount: '0',
    },
  ])('$name', ({ stats, trades, amount }) => {
    const h = started();
    // Each push recomputes the profit, so the figure read below comes from the second one, when
    // both sources are in.
    h.statsOf(HOLDER).next(stats);
    h.tradesOf(HOLDER).next(trades);
    expect(h.vm.todayPnl.value.amount.toString()).toBe(amount);
  });

  it('drops the trade watch and its trades when the Solana address goes away', () => {
    const h = started();
    h.tradesOf(HOLDER).next([
      tradeRow({ mint: BONK, isBought: false, amount: '1', profit: '4', updatedAt: h.clock.now() }),
    ]);
    expect(h.vm.todayPnl.value.amount.toNumber()).toBe(4);
    // The wallet id stays 1, so this is no wallet switch. Only the change of address can drop the
    // watch, the trades and the statistics.
    h.walletAccounts.value = walletAccountsOf(1, [['ethereum', '0xabc']]);
    expect(h.tradeWatchers.get(HOLDER)).toBe(0);
    expect(h.vm.todayPnl.value.amount.toNumber()).toBe(0);
    expect(h.vm.walletPnlStats.value).toBeNull();
  });

  it('logs an HTTP failure of the statistics refresh as a warning and keeps the cache', async () => {
    const h = holdingsVmHarness();
    // Set before init(), because init() starts the first statistics refresh itself.
    h.setStatsRefresh(Promise.reject(new HttpClientError('connectionTimeout', 'down', {})));
    h.vm.init();
    // Advancing by zero gives the rejected promise a chance to reach its handler.
    await h.clock.advance(0);
    expect(h.logs).toContain('W [持仓] 钱包整体盈亏同步失败，保留缓存');
  });
});

describe('HoldingsViewModel refresh', () => {
  it('shares one run between callers and ends a hung reload after 15 s with a log line', async () => {
    const h = started();
    const first = h.vm.refreshData();
    // The same promise object comes back, so both callers wait on one run and one reload.
    expect(h.vm.refreshData()).toBe(first);
    expect(h.reloads).toHaveLength(1);
    // The last entry is the pull refresh, which forces the request; the one made on start passes
    // no force option.
    expect(h.statsRefreshes.at(-1)).toEqual({ address: HOLDER, force: true });
    let done = false;
    void first.then(() => {
      done = true;
    });
    // One millisecond short of the limit the run must still be open, and the next millisecond ends
    // it. This pins the limit to exactly 15 000 ms.
    await h.clock.advance(REFRESH_PART_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await h.clock.advance(1);
    expect(done).toBe(true);
    expect(h.logs.filter((line) => line.startsWith('E refreshData holdings failed: '))).toHaveLength(1);
    // The next call is a new run.
    const second = h.vm.refreshData();
    expect(second).not.toBe(first);
    h.finishReload();
    await h.clock.advance(0);
    expect(h.reloads).toHaveLength(2);
    // A reload that finishes in time must also cancel its time-out, otherwise a timer would be
    // left here.
    expect(h.clock.pendingTimers).toBe(0);
  });

  it('answers a re-tap: nothing while loading, a refresh at the top, a jump to the top when scrolled', async () => {
    const h = started();
    const element = { scrollTop: 0 } as HTMLElement;
    // No list is attached yet, so there is no scroll position to judge by and the tap does
    // nothing.
    h.vm.callRefresh();
    expect(h.reloads).toHaveLength(0);
    h.vm.scrollController.attachTo(element);
    h.fetchHoldingsUiState.value = UiState.loading();
    h.vm.callRefresh();
    expect(h.reloads).toHaveLength(0);
    h.fetchHoldingsUiState.value = UiState.success(undefined);
    h.vm.callRefresh();
    expect(h.reloads).toHaveLength(1);
    expect(h.vm.refreshController.state.value.mode).toBe('processing');
    // Ends the running refresh before the scrolled case, so that the unchanged reload count below
    // is due to the scroll position.
    h.finishReload();
    await h.clock.advance(0);
    element.scrollTop = 300;
    h.vm.callRefresh();
    expect(element.scrollTop).toBe(0);
    expect(h.reloads).toHaveLength(1);
  });
});

describe('HoldingsViewModel while hidden', () => {
  it('applies changes made while hidden once, when shown again', () => {
    const h = started();
    h.tokenPositions.value = [positionOf({ mint: BONK, price: '1', balance: '1' })];
    h.vm.setPageVisible(false);
    let published = 0;
    // Added after the page was hidden, so it counts only what is published from here on.
    h.vm.showedTokenPositions.addListener(() => published++);
    h.tokenPositions.value = [positionOf({ mint: BONK, price: '2', balance: '1' })];
    h.tokenPositions.value = [positionOf({ mint: BONK, price: '3', balance: '1' })];
    h.tradesOf(HOLDER).next([
      tradeRow({ mint: BONK, isBought: false, amount: '1', profit: '4', updatedAt: h.clock.now() }),
    ]);
    // Two price changes and a trade have arrived, yet the figures are still those from before
    // hiding: 1 × 1 = 1 and no profit.
    expect(h.vm.netWorth.value).toBe(1);
    expect(h.vm.todayPnl.value.amount.toNumber()).toBe(0);
    expect(published).toBe(0);
    h.vm.setPageVisible(true);
    // The two lists received while hidden collapse into one publication with the latest price, 3 ×
    // 1 = 3.
    expect(published).toBe(1);
    expect(h.vm.netWorth.value).toBe(3);
    expect(h.vm.todayPnl.value.amount.toNumber()).toBeGreaterThan(0);
    // Reporting the same visibility again is no change, so nothing is computed or published.
    h.vm.setPageVisible(true);
    expect(published).toBe(1);
  });

  it('keys the hidden tokens by network and mint', () => {
    const h = started();
    h.prefs.next({
      ...NO_PREFS,
      choices: [{ networkCode: 'solana', mint: BONK, visible: false, actedAt: 1 }],
    });
    h.tokenPositions.value = [positionOf({ mint: BONK })];
    // The map holds the reason for hiding under each key; a token hidden by the user's own choice
    // reads "manual".
    expect(h.vm.assetVisibility.value?.hidden.get(visibilityKey('solana', BONK))).toBe('manual');
  });
});
