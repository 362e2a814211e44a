/*
 * Drives the holdings service and its totals through hand-operated fakes: a clock advanced by the
 * test, a price book that ticks on demand, subjects for the stored rows and deferreds for the
 * network loads. Constructing the service already subscribes to the stored rows and schedules the
 * first reload, so rows can be pushed at once, while a load appears only after 80 ms of fake time.
 * Results are read from the service's notifiers and from arrays its callbacks fill. Settling a
 * deferred is followed by an await, because the service continues in promise callbacks.
 */
import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { type Deferred, deferred } from '../../../test/support/deferred';
import { Exact } from '../../core/decimal/exact_decimal';
import { ValueNotifier } from '../../core/notifier/value_notifier';
import { NetworkAddressPair } from '../../data/wallet/network_address_pair';
import type { TokenHoldingPrice } from '../../domain/models/token_asset';
import type { TokenHolding } from '../../domain/models/token_holding';
import { FakeClock } from '../../platform/testing/fake_clock';
import { FakePriceBook } from '../testing/fake_price_book';
import { holdingTotals } from './holding_totals';
import { TokenHoldingsService } from './token_holdings_service';

const held = (mint: string, balance: string, holder = 'A'): TokenHolding => ({
  networkCode: 'solana',
  tokenMint: mint,
  holderAddress: holder,
  balance,
});
const solana = (address: string) => new NetworkAddressPair('solana', address);

function harness(options: { pairs?: NetworkAddressPair[] } = {}) {
  const clock = new FakeClock();
  const book = new FakePriceBook();
  const pairs = new ValueNotifier<readonly NetworkAddressPair[]>(options.pairs ?? [solana('A')]);
  // One subject per pair list, keyed by its joined addresses: `A,B` drives a wallet holding both.
  // A plain `Subject` does not replay, so a subscriber sees only rows pushed after it subscribed;
  // the `storedBalancesIn` tests depend on that.
  const stored = new Map<string, Subject<TokenHolding[]>>();
  // In call order across reloads: a reload of two addresses adds two entries, so an index counts
  // loads, not reloads.
  const loads: Array<{ address: string; done: Deferred<{ pnlSynced: boolean }> }> = [];
  const synced: string[] = [];
  const errors: unknown[] = [];
  const logged: string[] = [];
  const targets: string[][] = [];
  const refreshedAt: number[] = [];
  const service = new TokenHoldingsService({
    pairs,
    preferences: {
      fiatCurrencyUnit: 'USD',
      streamFiatCurrencyUnit: new BehaviorSubject('USD'),
      setHoldingsRefreshedAt: async (at) => {
        refreshedAt.push(at.getTime());
      },
    },
    // A load stays pending until the test settles it. Price tests that pass 80 ms start one and
    // leave it open, which holds the reload state at loading but does not touch prices.
    loadHoldings: (address) => {
      const done = deferred<{ pnlSynced: boolean }>();
      loads.push({ address, done });
      return done.promise;
    },
    onBatchSynced: (address) => synced.push(address),
    // One stored table: every read of the same pairs follows the same rows.
    streamAllLocalHoldings: (list): Observable<TokenHolding[]> => {
      const key = list.map((p) => p.address).join(',');
      const subject = stored.get(key) ?? new Subject<TokenHolding[]>();
      stored.set(key, subject);
      return subject;
    },
    watchPrice: book.watchPrice,
    // Copied into an array, so each entry keeps the mints as they were at that call.
    setRefreshTargets: (mints) => targets.push([...mints]),
    clock,
    log: { error: (message) => logged.push(message) },
    onError: (error) => errors.push(error),
  });
  const lists: Array<readonly TokenHoldingPrice[]> = [];
  // Added after construction, so the first entry is the list published for the first stored rows.
  service.holdingPrices.addListener(() => lists.push(service.holdingPrices.value));
  const prices = () => service.holdingPrices.value.map((e) => e.price?.price ?? null);
  return {
    clock,
    book,
    pairs,
    stored,
    loads,
    synced,
    errors,
    logged,
    targets,
    refreshedAt,
    service,
    lists,
    prices,
  };
}

describe('TokenHoldingsService prices', () => {
  // The ticks fall at 0 to 135 ms and the loop ends at 150 ms, before any tick is applied: the one
  // list so far is the unpriced one. After the quiet period a single second list carries price 10,
  // and 2 × 10 gives the total of 20.
  it('applies ten ticks within 160 ms once, with the last price', async () => {
    const h = harness();
    h.stored.get('A')!.next([held('M1', '2')]);
    for (let i = 1; i <= 10; i++) {
      h.book.tick('M1', String(i));
      await h.clock.advance(15);
    }
    expect(h.lists).toHaveLength(1);
    await h.clock.advance(160);
    expect(h.lists).toHaveLength(2);
    expect(h.prices()).toEqual(['10']);
    expect(h.service.totalValueUsd.value.toString()).toBe('20');
  });

  it('still applies a tick every 100 ms at least every 500 ms', async () => {
    const h = harness();
    h.stored.get('A')!.next([held('M1', '1')]);
    const appliedAt: number[] = [];
    // Registered after the rows were pushed, so the unpriced list is not among the recorded times.
    h.service.holdingPrices.addListener(() => appliedAt.push(h.clock.monotonic()));
    for (let i = 0; i < 12; i++) {
      h.book.tick('M1', String(i + 1));
      await h.clock.advance(100);
    }
    // Ticks 100 ms apart never leave a long enough pause, so the 500 ms limit is what applies
    // them. The tick at 900 ms carries price 10 and is the last one before the second application
    // at 1,000 ms; prices 11 and 12 are still waiting when the loop ends at 1,200 ms.
    expect(appliedAt).toEqual([500, 1_000]);
    expect(h.prices()).toEqual(['10']);
  });

  it('re-subscribes every mint on a new holdings list, carrying prices and dropping pending ticks', async () => {
    const h = harness();
    h.stored.get('A')!.next([held('M1', '1'), held('M2', '1')]);
    h.book.tick('M1', '5');
    await h.clock.advance(160);
    expect(h.prices()).toEqual(['5', null]);
    // Left pending on purpose: the new list arrives before this tick is applied and no longer
    // contains M2.
    h.book.tick('M2', '7');
    h.stored.get('A')!.next([held('M1', '3'), held('M3', '1')]);
    // The replayed M1 price is carried at once; M2 is no longer held.
    expect(h.prices()).toEqual(['5', null]);
    expect(h.book.open).toBe(2);
    expect(h.targets.at(-1)).toEqual(['M1', 'M3']);
    const count = h.lists.length;
    await h.clock.advance(160);
    // The re-delivered M1 price is equal: no new list.
    expect(h.lists).toHaveLength(count);
    // The carried price with the new balance: 3 × 5, while the unpriced M3 adds nothing.
    expect(h.service.totalValueUsd.value.toString()).toBe('15');
  });

  it('prices a mint held by two addresses in both entries, each with its own balance', async () => {
    const h = harness({ pairs: [solana('A'), solana('B')] });
    h.stored.get('A,B')!.next([held('M1', '1', 'A'), held('M1', '3', 'B')]);
    h.book.tick('M1', '2');
    await h.clock.advance(160);
    expect(h.service.holdingPrices.value.map((e) => [e.holding.holderAddress, e.price?.price])).toEqual([
      ['A', '2'],
      ['B', '2'],
    ]);
    // Two entries share one price subscription; the total is 1 × 2 + 3 × 2 = 8.
    expect(h.book.open).toBe(1);
    expect(h.service.totalValueUsd.value.toString()).toBe('8');
  });

  it('publishes an empty list, zero totals and no targets for an empty holdings list', async () => {
    const h = harness();
    h.stored.get('A')!.next([held('M1', '1')]);
    h.stored.get('A')!.next([]);
    expect(h.service.holdingPrices.value).toEqual([]);
    expect(h.book.open).toBe(0);
    expect(h.targets.at(-1)).toEqual([]);
    expect(h.service.totalValueUsd.value.isZero()).toBe(true);
  });

  it('hands holdings and price stream errors to the error callback', async () => {
    const h = harness();
    h.stored.get('A')!.next([held('M1', '1')]);
    h.book.fail('M1', new Error('price'));
    h.stored.get('A')!.error(new Error('holdings'));
    expect(h.errors.map(String)).toEqual(['Error: price', 'Error: holdings']);
  });
});

describe('TokenHoldingsService reloads', () => {
  it('reloads 80 ms after a pair change; a newer list cancels the older scheduled reload', async () => {
    const h = harness();
    await h.clock.advance(50);
    h.pairs.value = [solana('B')];
    // Now at 129 ms: the reload for A, due at 80 ms, would have shown up here had it not been
    // cancelled. The one for B is due at 50 + 80 = 130 ms.
    await h.clock.advance(79);
    expect(h.loads).toEqual([]);
    await h.clock.advance(1);
    expect(h.loads.map((l) => l.address)).toEqual(['B']);
    expect(h.service.fetchHoldingsUiState.value.kind).toBe('loading');
    h.loads[0]!.done.resolve({ pnlSynced: true });
    // Advances no time; it only lets the promise callbacks after the load run.
    await h.clock.advance(0);
    expect(h.service.fetchHoldingsUiState.value.kind).toBe('success');
    expect(h.synced).toEqual(['B']);
    expect(h.refreshedAt).toEqual([h.clock.now()]);
  });

  it('never lets a superseded reload set the state; a failure keeps the stored list and retries', async () => {
    const h = harness();
    await h.clock.advance(80);
    h.stored.get('A')!.next([held('M1', '1')]);
    // Raises the service's generation while the first load is still open, so the rejection below
    // belongs to a superseded reload and is neither logged nor shown.
    h.pairs.value = [solana('A'), solana('C')];
    h.loads[0]!.done.reject(new Error('old'));
    await h.clock.advance(80);
    expect(h.service.fetchHoldingsUiState.value.kind).toBe('loading');
    expect(h.logged).toEqual([]);
    // One address succeeding is not enough: the reload waits for both loads, and the rejection of
    // the second makes the whole state a failure. With `pnlSynced` false, A is not reported as
    // synced either.
    h.loads[1]!.done.resolve({ pnlSynced: false });
    h.loads[2]!.done.reject(new Error('rpc down'));
    await h.clock.advance(0);
    const state = h.service.fetchHoldingsUiState.value;
    expect(state.kind).toBe('failure');
    expect(h.logged).toEqual(['fetchAccountsHoldings error']);
    expect(h.synced).toEqual([]);
    h.stored.get('A,C')!.next([held('M1', '1')]);
    expect(h.service.holdingPrices.value).toHaveLength(1);
    // The retry loads both addresses again, and calls them before its first await, so loads 3 and
    // 4 already exist on the next lines.
    const retry = state.kind === 'failure' ? state.retry!() : null;
    h.loads[3]!.done.resolve({ pnlSynced: true });
    h.loads[4]!.done.resolve({ pnlSynced: true });
    await retry;
    expect(h.service.fetchHoldingsUiState.value.kind).toBe('success');
    expect(h.synced).toEqual(['A', 'C']);
  });

  it('goes straight to success without a Solana address', async () => {
    const h = harness({ pairs: [new NetworkAddressPair('ethereum', '0xA')] });
    await h.clock.advance(80);
    expect(h.loads).toEqual([]);
    expect(h.service.fetchHoldingsUiState.value.kind).toBe('success');
  });
});

describe('holding totals', () => {
  const entry = (balance: string, price: string | null, change24h?: number): TokenHoldingPrice => ({
    holding: held('M', balance),
    price:
      price === null
        ? null
        : { networkCode: 'solana', contractAddress: 'M', currency: 'USD', price, change24h, time: 1 },
  });
  // Columns are name, holdings, total, change and rate. For +100 %, the value 100 is divided by 2
  // to give 50 a day ago, so the change is 50 and the rate 50 / 50 = 1. For −50 %, 10 / 0.5 = 20 a
  // day ago, so −10 and −10 / 20 = −0.5.
  it.each<[string, TokenHoldingPrice[], string, string, string]>([
    ['a +100 % token', [entry('2', '50', 100)], '100', '50', '1'],
    ['a −50 % token', [entry('1', '10', -50)], '10', '-10', '-0.5'],
    ['−100 % adds value, not change', [entry('1', '10', -100), entry('1', '10', -150)], '20', '0', '0'],
    ['no price, no change', [entry('3', null), entry('1', '4')], '4', '0', '0'],
    ['total 0: rate 0', [entry('0', '5', 10)], '0', '0', '0'],
    ['a stablecoin at its stored price', [entry('100', '0.999')], '99.9', '0', '0'],
  ])('%s', (_name, list, total, change, rate) => {
    const totals = holdingTotals(list);
    // Compared by numeric value, so the way a result would be printed does not matter.
    expect(totals.totalValueUsd.eq(new Exact(total))).toBe(true);
    expect(totals.change24hUsd.eq(new Exact(change))).toBe(true);
    expect(totals.change24hRate.eq(new Exact(rate))).toBe(true);
  });
});

describe('TokenHoldingsService.storedBalancesIn', () => {
  // `setImmediate` runs on the real event loop after queued promise callbacks, so a promise that
  // can resolve has done so by then, without moving the fake clock.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it.each([
    { case: 'the rows a reload stored are shown', outcome: 'stored', rows: [held('M1', '2')] },
    { case: 'a reload stored none', outcome: 'stored', rows: [] },
    { case: 'a reload failed, over the rows kept', outcome: 'failed', rows: [held('M1', '2')] },
  ])('resolves once $case, not before the reload of those pairs ended', async ({ outcome, rows }) => {
    const h = harness();
    // What was stored before the reload: nothing yet, for a wallet just rebuilt.
    h.stored.get('A')!.next([]);
    let done = false;
    void h.service.storedBalancesIn().then(() => {
      done = true;
    });
    await h.clock.advance(80);
    expect(h.loads.map((load) => load.address)).toEqual(['A']);
    await flush();
    expect(done).toBe(false);

    // Either outcome counts as ended: the service records the reloaded pairs for a failure as well
    // as for a success.
    if (outcome === 'failed') h.loads[0]!.done.reject(new Error('rpc down'));
    else h.loads[0]!.done.resolve({ pnlSynced: false });
    await flush();
    // Ended, but the list shown is still the one from before it: held until the stored rows come.
    expect(done).toBe(false);
    // Reaches both the shown list and the fresh read that `storedBalancesIn` began after the
    // reload. Empty rows finish the wait too, since there is then no shown entry to wait for.
    h.stored.get('A')!.next(rows);
    await flush();
    expect(done).toBe(true);
    expect(h.service.holdingPrices.value.map((entry) => entry.holding.tokenMint)).toEqual(
      rows.map((row) => row.tokenMint),
    );
  });

  it('waits for the pairs that took the place of those whose reload was superseded', async () => {
    const h = harness({ pairs: [solana('A')] });
    let done = false;
    void h.service.storedBalancesIn().then(() => {
      done = true;
    });
    await h.clock.advance(80);
    h.pairs.value = [solana('B')];
    // Ends a reload whose generation has passed, so A is never recorded as reloaded and the wait
    // goes on for B.
    h.loads[0]!.done.resolve({ pnlSynced: false });
    await flush();
    h.stored.get('A')?.next([]);
    await flush();
    expect(done).toBe(false);
    await h.clock.advance(80);
    expect(h.loads.map((load) => load.address)).toEqual(['A', 'B']);
    h.loads[1]!.done.resolve({ pnlSynced: false });
    await flush();
    h.stored.get('B')!.next([]);
    await flush();
    expect(done).toBe(true);
  });
});
