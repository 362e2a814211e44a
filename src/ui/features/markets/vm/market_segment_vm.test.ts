/*
 * Exercises one market tab from load to display: the list call and time range chosen for its type,
 * sorting, curated lists with their cache, and what happens when loads overlap or tokens are
 * muted. The cases stub the HTTP routes, build a view model through segment(), run init(), and
 * compare the mints shown. The recorded state changes reveal a second commit or a flash of failure
 * that the final state would hide. Gated answers decide which of two requests finishes first.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../../test/support/deferred';
import type { UiState } from '../../../../core/state/ui_state';
import type { MarketListTimeRange, SortColumn } from '../../../../data/market/markets_store';
import { EmbeddedMintList } from '../../../../data/market/sources/market_list/embedded_mint_list';
import type { MarketTabResponseItem } from '../../../../data/market/sources/market_list/market_tab_response_item';
import { LangText } from '../../../../domain/models/lang_text';
import type { MarketRow } from './market_row_sort';
import {
  builtInListCallOf,
  ConfiguredListQuotesUnavailableError,
  defaultTimeRangeOf,
  MarketSegmentVm,
} from './market_segment_vm';
import {
  askedMints,
  asset,
  marketStandInsPerFile,
  marketVmDeps,
  mintOf,
  remoteList,
} from './testing/market_vm_fixture';

const env = marketStandInsPerFile();

const TRENDING = '/v2/assets/toptrending/24h';
const QUOTES = '/v1/assets/search';

/**
 * The defaults describe a trending tab with no id, whose settings the tests below find in the
 * store under builtin-trending. A case overrides just the fields it is about.
 */
function tab(fields: Partial<MarketTabResponseItem> = {}): MarketTabResponseItem {
  return {
    id: null,
    builtInType: 'trending',
    titles: LangText.fromJson({}),
    source: null,
    listId: null,
    ttlSeconds: null,
    ...fields,
  };
}

/**
 * Gives the state's kind when there is no list, so a failed comparison names loading or failure
 * instead of an empty array.
 */
const mintsOf = (state: UiState<MarketRow[]>) =>
  state.kind === 'success' ? state.value.map((row) => row.uiModel.mint) : state.kind;

/** Answers quotes from a table of assets by mint, in the order asked. */
function quoteFrom(assets: Record<string, unknown>[]) {
  // A mint that is not in the table is left out of the answer, as flatMap drops the empty array.
  const byMint = new Map(assets.map((a) => [a.id as string, a]));
  return env.stub.on('GET', QUOTES, (request) => ({
    json: askedMints(request).flatMap((mint) => byMint.get(mint) ?? []),
  }));
}

async function segment(item: MarketTabResponseItem) {
  const fixture = await marketVmDeps(env.stub, env.node);
  const vm = new MarketSegmentVm(item, fixture.deps);
  const states: UiState<MarketRow[]>[] = [];
  // Listens before init(), so the loading state is recorded too. The value held at construction is
  // not in the array.
  vm.uiState.addListener(() => states.push(vm.uiState.value));
  return { ...fixture, vm, states };
}

describe('tab kinds', () => {
  // Types without a list call of their own fall back to trending and h1. The row named constructor
  // is there because a plain object inherits a property of that name, so a careless table lookup
  // would find a function instead of falling back.
  it.each([
    ['just_launched', 'fetchGraduated', 'h1'],
    ['about_to_graduate', 'fetchAboutToGraduate', 'h1'],
    ['new', 'fetchNewCoins', 'h1'],
    ['top_organic', 'fetchTopOrganicScore', 'h1'],
    ['top_traded', 'fetchTopTraded', 'h1'],
    ['top_gainers', 'fetchTopGainers', 'h24'],
    ['meme', 'fetchMemes', 'h24'],
    ['defi', 'fetchDefi', 'h24'],
    ['stocks', 'fetchStocks', 'h24'],
    ['configured', 'fetchTrending', 'h1'],
    ['trending', 'fetchTrending', 'h1'],
    ['constructor', 'fetchTrending', 'h1'],
  ])('%s loads with %s and starts on %s', (type, call, range) => {
    expect(builtInListCallOf(type)).toBe(call);
    expect(defaultTimeRangeOf(type)).toBe(range);
  });

  // An unknown stored range is treated like an absent one and gives the tab's default, h24 for
  // meme. The preference is written before init(), which is when it is read.
  it.each([
    ['m5', 'm5'],
    ['weekly', 'h24'],
    [undefined, 'h24'],
  ])('a stored range %s on a 24 h tab gives %s', async (stored, expected) => {
    env.stub.on('GET', '/v2/assets/toptrending/24h', { json: { assets: [] } });
    const { vm, prefs } = await segment(tab({ builtInType: 'meme', id: 'm' }));
    if (stored !== undefined) await prefs.set('markets_tab_time_range_m', stored);
    await vm.init();
    expect(vm.timeRange.value).toBe(expected);
    expect(vm.isTrench).toBe(false);
  });
});

describe('sorting a trending tab', () => {
  const [a, b, c, d] = [mintOf(1), mintOf(2), mintOf(3), mintOf(4)];
  // The fetch order c, a, d, b differs from each order expected below, so a sort that did nothing
  // would fail. c and d share a market cap of 500 to test ties, and a has no creation time.
  const assets = [
    asset(c, { mcap: 500, createdAt: '2026-05-03T00:00:00Z', stats5m: { priceChange: 9 } }),
    asset(a, { mcap: 700, stats5m: { priceChange: -2 } }),
    asset(d, { mcap: 500, createdAt: '2026-05-01T00:00:00Z', stats6h: { buyVolume: 50, sellVolume: 10 } }),
    asset(b, { mcap: 900, createdAt: '2026-05-02T00:00:00Z', stats5m: { priceChange: 1 } }),
  ];

  // Ties at 500 keep c before d in both directions. A missing creation time sorts below every
  // date, so a comes first ascending and last descending. Over m5 the changes are c 9, b 1, d 0
  // for want of figures, and a -2. Over h6 just d has volume, and the other three tie at zero and
  // follow by mint.
  it.each<[SortColumn, boolean, MarketListTimeRange, string[]]>([
    ['mcap', true, 'h1', [c, d, a, b]],
    ['mcap', false, 'h1', [b, a, c, d]],
    ['time', true, 'h1', [a, d, b, c]],
    ['time', false, 'h1', [c, b, d, a]],
    ['change24h', false, 'm5', [c, b, d, a]],
    ['change24h', true, 'm5', [a, d, b, c]],
    ['volume', false, 'h6', [d, a, b, c]],
  ])('%s ascending=%s over %s', async (column, ascending, range, expected) => {
    env.stub.on('GET', TRENDING, { json: { assets: assets } });
    const { vm, store } = await segment(tab());
    await vm.init();
    vm.sort(column, ascending, range);
    expect(mintsOf(vm.uiState.value)).toEqual(expected);
    expect(store.getTabSelectedSortColumn('builtin-trending')).toBe(column);
    expect(store.getTabSelectedSortDirection('builtin-trending')).toBe(ascending);
  });

  it('clearing restores the fetched order; a sort while loading or failed changes and stores nothing', async () => {
    env.stub.once('GET', TRENDING, { status: 400 });
    env.stub.on('GET', '/dex/*', { status: 400 });
    const { vm, store } = await segment(tab());
    await vm.init();
    expect(vm.uiState.value.kind).toBe('failure');
    // No list is loaded, so the sort must be ignored and not stored; otherwise it would show up
    // after the retry.
    vm.sort('mcap', true);
    expect(vm.sortColumn.value).toBeUndefined();
    expect(store.getTabSelectedSortColumn('builtin-trending')).toBeUndefined();

    env.stub.on('GET', TRENDING, { json: { assets: assets } });
    const failure = vm.uiState.value;
    // Loads again through the retry that the failure state carries, now that the route answers.
    await (failure.kind === 'failure' ? failure.retry?.() : undefined);
    vm.sort('mcap', true);
    vm.changeTimeRange('m5');
    // Changing the range to m5 leaves this order alone, because market cap does not depend on a
    // time window.
    expect(mintsOf(vm.uiState.value)).toEqual([c, d, a, b]);
    vm.sort(undefined, undefined);
    expect(mintsOf(vm.uiState.value)).toEqual([c, a, d, b]);
    expect(store.getTabSelectedSortColumn('builtin-trending')).toBeUndefined();
    // Clearing the sort removes the column but keeps the chosen time range.
    expect(store.getTabSelectedTimeRange('builtin-trending', 'h1')).toBe('m5');
  });

  it('a stored sort applies at the first commit', async () => {
    env.stub.on('GET', TRENDING, { json: { assets: assets } });
    const { vm, store } = await segment(tab());
    // Column and direction are written to the store before init(), and no call to sort() follows,
    // so the order below can come only from the stored values.
    store.setTabSelectedSortColumn('builtin-trending', 'mcap');
    store.setTabSelectedSortDirection('builtin-trending', false);
    await vm.init();
    expect(mintsOf(vm.uiState.value)).toEqual([b, a, c, d]);
  });
});

describe('curated lists', () => {
  const mints = Array.from({ length: 6 }, (_, i) => mintOf(i + 10));
  const remoteTab = tab({ builtInType: 'configured', id: 'picks', listId: 'picks' });

  // Puts a list of the given revision into the store before the view model loads, as if an earlier
  // load had succeeded. The case then chooses the revision the remote list answers with.
  async function withCachedList(revision: number) {
    const fixture = await segment(remoteTab);
    const cached = EmbeddedMintList.parse({ ...remoteList('picks', mints, revision), type: 'embedded' })!;
    await fixture.store.recordSuccessfulMarketList(remoteTab, cached);
    return fixture;
  }

  it('shows the cached quotes before the remote list; an unchanged list is quoted and committed once', async () => {
    const remoteGate = deferred<void>();
    const lists = env.stub.on('GET', '/v1/lists/picks', {
      json: remoteList('picks', mints, 3),
      gate: remoteGate.promise,
    });
    const quotes = quoteFrom(mints.map((m) => asset(m)));
    const { vm, states, toasts } = await withCachedList(3);
    const loaded = vm.init();
    // Waits for the cached list while the remote answer is still held, which proves the cache is
    // shown first. The loop has no limit of its own and relies on the test timeout.
    while (states.at(-1)?.kind !== 'success') await new Promise((r) => setImmediate(r));
    expect(lists.requests).toHaveLength(1);
    remoteGate.resolve();
    await loaded;
    // A single success and a single quote request: the remote list has the cached revision 3 and
    // the same mints, so it is neither quoted nor committed again.
    expect(states.map((s) => s.kind)).toEqual(['loading', 'success']);
    expect(mintsOf(vm.uiState.value)).toEqual(mints);
    expect(quotes.requests).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('a list whose revision goes back falls back to the cache with the toast', async () => {
    // Revision 2 is older than the cached 3 and holds two mints instead of six, so the six shown
    // below prove that the cache was used.
    env.stub.on('GET', '/v1/lists/picks', { json: remoteList('picks', mints.slice(0, 2), 2) });
    quoteFrom(mints.map((m) => asset(m)));
    const { vm, states, toasts, logger } = await withCachedList(3);
    await vm.init();
    expect(mintsOf(vm.uiState.value)).toEqual(mints);
    // The cached list is committed once; falling back to it does not publish it a second time.
    expect(states.filter((s) => s.kind === 'success')).toHaveLength(1);
    expect(toasts).toEqual(['refresh_failed']);
    expect(logger.lines.map((l) => l.message)).toContain('market_list_cached_fallback tab=picks');
  });

  // With nothing cached and nothing on screen, the failure state itself tells the user, so no
  // toast is expected.
  it.each([
    ['a malformed list', { json: { id: 'picks', mints: ['not a mint'] } }],
    ['a dead service', { status: 400 }],
  ])('%s without a cached list and nothing shown gives the failure with retry', async (_, reply) => {
    env.stub.on('GET', '/v1/lists/picks', reply);
    const { vm, toasts } = await segment(remoteTab);
    await vm.init();
    const state = vm.uiState.value;
    expect(state.kind).toBe('failure');
    expect(state.kind === 'failure' && state.retry).toBeTypeOf('function');
    expect(toasts).toEqual([]);
  });

  it('a refresh that fails while a list shows keeps it and shows only the toast', async () => {
    const embedded = EmbeddedMintList.parse({ ...remoteList('x', mints, 1), type: 'embedded' })!;
    quoteFrom(mints.map((m) => asset(m)));
    const { vm, toasts } = await segment(tab({ builtInType: 'configured', id: 'e', source: embedded }));
    await vm.init();
    // The new answer for the same route makes the refresh fail after the first load has succeeded.
    env.stub.on('GET', QUOTES, { status: 400 });
    await vm.refreshData();
    expect(mintsOf(vm.uiState.value)).toEqual(mints);
    expect(toasts).toEqual(['refresh_failed']);
  });

  it('quotes 60 mints in batches of 25, 25 and 10; a failed second batch loses only its tokens', async () => {
    const unique = Array.from({ length: 60 }, (_, i) => mintOf(i));
    // Batch 2 starts at index 50 and slice stops at the end of the array, so it holds the last 10
    // of the 60 mints.
    const batch = (i: number) => unique.slice(i * 25, i * 25 + 25);
    let call = 0;
    const quotes = env.stub.on('GET', QUOTES, (request) => {
      call += 1;
      if (call === 2) return { status: 400 };
      // Answers in reverse, so the check below also proves that the result is put back into the
      // order asked.
      return { json: [...askedMints(request)].reverse().map((m) => asset(m)) };
    });
    env.stub.on('GET', '/dex/*', { status: 400 });
    const { vm, logger } = await segment(tab());
    const found = await vm.fetchEmbedded(unique, new AbortController().signal);
    expect(quotes.requests.map((r) => askedMints(r).length)).toEqual([25, 25, 10]);
    // Batches 0 and 2 bring 25 and 10 tokens. The lost middle batch leaves no gap and does not
    // reject the call.
    expect(found.map((m) => m.token.contractAddress)).toEqual([...batch(0), ...batch(2)]);
    // The log counts batches from 1, so batch=2 is the one at index 1 here.
    expect(logger.lines.map((l) => l.message)).toContain(
      `market_list_quotes_failed requested=${unique.length} batch=2`,
    );
    // An answer without any token counts as unavailable quotes even though the request succeeded;
    // a partial result, as above, does not.
    env.stub.on('GET', QUOTES, { json: [] });
    await expect(vm.fetchEmbedded(unique.slice(0, 3), new AbortController().signal)).rejects.toBeInstanceOf(
      ConfiguredListQuotesUnavailableError,
    );
  });
});

describe('superseded and muted', () => {
  it('a slow load superseded by a refresh never commits', async () => {
    const slow = deferred<void>();
    const slowRoute = env.stub.once('GET', TRENDING, {
      json: { assets: [asset(mintOf(1))] },
      gate: slow.promise,
    });
    const { vm, states } = await segment(tab());
    const first = vm.init();
    // The first load must be in flight before the refresh starts, otherwise there would be nothing
    // to supersede.
    while (slowRoute.requests.length === 0) await new Promise((r) => setImmediate(r));
    env.stub.on('GET', TRENDING, { json: { assets: [asset(mintOf(2))] } });
    await vm.refreshData();
    slow.resolve();
    await first;
    // The slow answer carried mint 1. Had it been committed after the refresh, a second success
    // would appear here.
    expect(states.filter((s) => s.kind === 'success').map(mintsOf)).toEqual([[mintOf(2)]]);
  });

  it('muting a market row removes it under the sort; unmuting brings it back; risk checks see the rows', async () => {
    const [a, b, c] = [mintOf(1), mintOf(2), mintOf(3)];
    env.stub.on('GET', TRENDING, {
      json: { assets: [asset(a, { mcap: 1 }), asset(b, { mcap: 3 }), asset(c, { mcap: 2 })] },
    });
    const { vm, muted, checked, registered } = await segment(tab());
    await vm.init();
    vm.sort('mcap', false);
    await muted.mute({ mint: c, iconUrl: '', name: 'c', networkCode: 'solana', source: 't', symbol: 'c' });
    // The market caps are a 1, b 3 and c 2, so descending order is b, c, a. Muting c leaves b, a,
    // and unmuting returns c to the middle, where the sort puts it, not to the end.
    expect(mintsOf(vm.uiState.value)).toEqual([b, a]);
    await muted.unmute('solana', c);
    expect(mintsOf(vm.uiState.value)).toEqual([b, c, a]);
    // The first risk check gets the mints in fetched order, since it runs on the load, before the
    // sort is chosen.
    expect(checked[0]).toEqual([a, b, c]);
    expect(registered[0]).toEqual([
      [a, 'standard'],
      [b, 'standard'],
      [c, 'standard'],
    ]);
  });
});
