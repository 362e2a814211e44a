/*
 * Runs the watchlist view model against stubbed HTTP answers and a local data source, and checks
 * what it shows and which mints it asks for. A scenario builds the fixture, sets the route
 * answers, calls init() to start the streams, then writes favourites or refreshes. The list
 * follows a stream, so a finished write does not yet mean a changed list, and the cases poll with
 * until(). Gated answers hold a request open so that a later one can overtake it.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../../test/support/deferred';
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import type { TokenMarket } from '../../../../domain/models/token_market';
import { FavoritesVm } from './favorites_vm';
import {
  type AssetFigures,
  askedMints,
  asset,
  marketStandInsPerFile,
  marketVmDeps,
  mintOf,
} from './testing/market_vm_fixture';

const env = marketStandInsPerFile();

const QUOTES = '/v1/assets/search';
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Gives pending work up to 5000 turns of the event loop, then asserts the condition, so a state
 * that does not arrive fails the test here instead of hanging it.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 5000 && !condition(); i++) await settle();
  expect(condition()).toBe(true);
}

/** Answers quotes for any mints asked, with figures by mint. */
function quotes(figures: Record<string, AssetFigures> = {}) {
  return env.stub.on('GET', QUOTES, (request) => ({
    json: askedMints(request).map((mint) => asset(mint, figures[mint])),
  }));
}

/**
 * The view model is returned before init(), so a test can set routes or write favourites first.
 * marketOf sends a quote request of its own, which counts on the route that answers it.
 */
async function watchlist(options: { recommendedMints?: readonly string[] } = {}) {
  const fixture = await marketVmDeps(env.stub, env.node, options);
  const vm = new FavoritesVm(fixture.favoritesDeps);
  const marketOf = async (mint: string): Promise<TokenMarket> =>
    (await fixture.repository.fetchTokenMarkets([mint]))[0]!;
  return { ...fixture, vm, marketOf };
}

const shownMints = (vm: FavoritesVm) => vm.watchlist.value.map((row) => row.uiModel.mint);

describe('the watched set', () => {
  it('adding and removing refetch the whole set once; pinning never does', async () => {
    const [a, b] = [mintOf(1), mintOf(2)];
    const route = quotes();
    const { vm, marketOf } = await watchlist({ recommendedMints: [mintOf(9)] });
    const [ma, mb] = [await marketOf(a), await marketOf(b)];
    vm.init();
    // The first two requests come from the two marketOf calls above and are cut off. Mints are
    // sorted because the test is about which ones are asked for, not in what order.
    const asked = () => route.requests.slice(2).map((r) => askedMints(r).sort());
    await until(() => vm.recommended.value.kind === 'success');
    await vm.addFavoriteToken(ma);
    await until(() => shownMints(vm).length === 1);
    await vm.addFavoriteToken(mb);
    await until(() => shownMints(vm).length === 2);
    await vm.pinFavoriteToken(SOLANA_NETWORK_CODE, a);
    await until(() => shownMints(vm)[0] === a);
    await vm.removeFavoriteToken(SOLANA_NETWORK_CODE, b);
    await until(() => shownMints(vm).length === 1);
    await settle();
    // The empty list asks for the recommended mint 9. Adding a turns the set from {} into {a},
    // adding b makes it {a, b}, and removing b makes it {a} again; each change refetches the full
    // set. The pin in between changes the order but not the set, so it has no entry.
    expect(asked()).toEqual([[mintOf(9)], [a], [a, b], [a]]);
    expect(vm.isFavoriteToken(SOLANA_NETWORK_CODE, a)).toBe(true);
    expect(vm.isFavoriteToken(SOLANA_NETWORK_CODE, b)).toBe(false);
  });

  it('pinning while sorted clears the sort, shows the stored order, then moves the token up', async () => {
    const [a, b, c] = [mintOf(1), mintOf(2), mintOf(3)];
    quotes({ [a]: { usdPrice: 5 }, [b]: { usdPrice: 5 }, [c]: { usdPrice: 9 } });
    const { vm, marketOf, store } = await watchlist();
    vm.init();
    for (const mint of [a, b, c]) await vm.addFavoriteToken(await marketOf(mint));
    await until(() => shownMints(vm).length === 3);
    const stored = shownMints(vm);
    vm.sort('price', false);
    // c costs 9 and leads the descending order; a and b tie at 5. Ties go by mint ascending in
    // both directions, so a stands before b here and in the ascending order below.
    expect(shownMints(vm)).toEqual([c, a, b]);
    vm.sort('price', true);
    expect(shownMints(vm)).toEqual([a, b, c]);
    // Not awaited on purpose: the sort is cleared synchronously before the write starts, so the
    // next two checks see the stored order while the pin is still under way.
    const pin = vm.pinFavoriteToken(SOLANA_NETWORK_CODE, b);
    expect(shownMints(vm)).toEqual(stored);
    expect(store.getFavoritesSortColumn()).toBeUndefined();
    await pin;
    await until(() => shownMints(vm)[0] === b);
  });

  it('a write that fails logs the operation and shows the error toast; the batch add passes its failure on', async () => {
    quotes();
    const { vm, marketOf, favoritesDeps, logger, toasts, local } = await watchlist();
    const market = await marketOf(mintOf(1));
    // A second view model in which just addFavoriteToken rejects; the other operations pass
    // through to the fixture's local source.
    const failing = new FavoritesVm({
      ...favoritesDeps,
      local: {
        streamFavoriteTokenMarkets: (hook) => local.streamFavoriteTokenMarkets(hook),
        updateTokenMarkets: (markets) => local.updateTokenMarkets(markets),
        addFavoriteToken: async () => Promise.reject(new Error('disk full')),
        removeFavoriteToken: (network, mint) => local.removeFavoriteToken(network, mint),
        pinFavoriteToken: (network, mint) => local.pinFavoriteToken(network, mint),
      },
    });
    await expect(failing.addFavoriteToken(market)).resolves.toBeUndefined();
    expect(toasts).toEqual(['error_default']);
    expect(logger.lines.map((l) => l.message)).toContain('自选写入失败: addFavoriteToken');
    // The batch add does not go through the guard that logs and shows the toast, so the same
    // rejection reaches the caller.
    await expect(failing.addToWatchlistFromTokenMarket([market])).rejects.toThrow('disk full');
    await vm.addToWatchlistFromTokenMarket([market, await marketOf(mintOf(2))]);
    vm.init();
    await until(() => shownMints(vm).length === 2);
  });
});

describe('refreshing market data', () => {
  it('of two overlapping refreshes only the later completes, and the cancel leaves stale alone', async () => {
    const [a] = [mintOf(1)];
    quotes();
    const { vm, marketOf } = await watchlist();
    vm.init();
    await vm.addFavoriteToken(await marketOf(a));
    await until(() => shownMints(vm).length === 1);
    const gate = deferred<void>();
    // The held answer is a failure, so a superseded run that still counted its result could turn
    // stale on.
    const slow = env.stub.once('GET', QUOTES, { status: 400, gate: gate.promise });
    const first = vm.refreshTokenInfos();
    // The first refresh must have reached the gated route before the second starts; otherwise the
    // second could take that answer.
    await until(() => slow.requests.length === 1);
    const fresh = env.stub.once('GET', QUOTES, { json: [asset(a, { usdPrice: 77 })] });
    await vm.refreshTokenInfos();
    gate.resolve();
    await first;
    expect(fresh.requests).toHaveLength(1);
    expect(vm.stale.value).toBe(false);
    await until(() => vm.watchlist.value[0]?.uiModel.realTimeData.price === 77);
  });

  it('asks 50 mints per request; answered slices are saved, a failed one marks the list stale', async () => {
    const mints = Array.from({ length: 60 }, (_, i) => mintOf(i));
    quotes();
    const { vm, repository } = await watchlist();
    await vm.addToWatchlistFromTokenMarket(await repository.fetchTokenMarkets(mints));
    let call = 0;
    const route = env.stub.on('GET', QUOTES, (request) => {
      call += 1;
      return call === 2
        ? { status: 400 }
        : { json: askedMints(request).map((mint) => asset(mint, { usdPrice: 42 })) };
    });
    // Requests under /dex/ fail as well, so they cannot supply figures for the second slice.
    env.stub.on('GET', '/dex/*', { status: 400 });
    vm.init();
    await until(() => vm.stale.value);
    expect(route.requests.map((r) => askedMints(r).length)).toEqual([50, 10]);
    // Price 42 reaches the 50 rows of the answered slice; the ten rows of the failed slice stay in
    // the list without it.
    await until(
      () => vm.watchlist.value.filter((row) => row.uiModel.realTimeData.price === 42).length === 50,
    );
  });
});

describe('recommended tokens', () => {
  it('a muted recommendation leaves the grid and comes back in its place', async () => {
    const picks = [mintOf(1), mintOf(2), mintOf(3)];
    quotes();
    const { vm, muted } = await watchlist({ recommendedMints: picks });
    vm.init();
    await until(() => vm.recommended.value.kind === 'success');
    const grid = () => vm.recommended.value.valueOrFallback?.map((row) => row.uiModel.mint);
    const request = { iconUrl: '', name: 'n', networkCode: 'solana', source: 't', symbol: 's' };
    await muted.mute({ ...request, mint: picks[1]! });
    expect(grid()).toEqual([picks[0], picks[2]]);
    await muted.unmute('solana', picks[1]!);
    // The muted token returns to the middle, not to the end, because the grid is filtered again
    // from the fetched list.
    expect(grid()).toEqual(picks);
  });

  it('answers arriving out of order publish the newest fetch', async () => {
    const [old, fresh] = [mintOf(1), mintOf(2)];
    const gate = deferred<void>();
    // Holds the first recommended fetch. Adding and then removing a favourite empties the list
    // again, which starts a second fetch that answers first with both mints.
    const slow = env.stub.once('GET', QUOTES, { json: [asset(old)], gate: gate.promise });
    const { vm, marketOf } = await watchlist({ recommendedMints: [old, fresh] });
    vm.init();
    await until(() => slow.requests.length === 1);
    env.stub.on('GET', QUOTES, (request) => ({ json: askedMints(request).map((mint) => asset(mint)) }));
    const added = await marketOf(fresh);
    await vm.addFavoriteToken(added);
    await until(() => shownMints(vm).length === 1);
    await vm.removeFavoriteToken(SOLANA_NETWORK_CODE, fresh);
    await until(() => vm.recommended.value.kind === 'success');
    gate.resolve();
    await until(() => slow.requests.length === 1);
    // Gives the late answer time to be handled. Without these turns the check could pass before
    // the old result had a chance to overwrite the new one.
    for (let i = 0; i < 20; i++) await settle();
    expect(vm.recommended.value.valueOrFallback?.map((row) => row.uiModel.mint)).toEqual([old, fresh]);
  });
});
