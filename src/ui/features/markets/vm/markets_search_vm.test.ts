/*
 * Drives the search view model through a repository whose HTTP routes are stubbed, and checks what
 * ends up on screen. A test registers its routes on `env.stub`, builds a view model with
 * `searchVm`, runs a query and reads the outcome through `shown`. Routes that must change their
 * answer midway read a local flag or counter on each request, and races are staged with deferred
 * promises that hold one answer back. Besides the visible list, the tests count requests and
 * inspect the log.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../../test/support/deferred';
import { hasSecretShape } from '../../../../core/logger/secret_filter';
import { SolanaAddressVerify } from '../../../../data/wallet/solana_address_verify';
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import { MarketsSearchVm } from './markets_search_vm';
import {
  type AssetFigures,
  asset,
  marketStandInsPerFile,
  marketVmDeps,
  mintOf,
  NOW,
} from './testing/market_vm_fixture';

const env = marketStandInsPerFile();

const SEARCH = '/v2/search';
/**
 * Answers with bare tokens, where the search route wraps each one in a `token` field; hence the
 * `.token` on the rows given to this route.
 */
const LOOKUP = '/v1/assets/search';
const UPDATED = new Date(NOW).toISOString();
/** A graduated token that collapsed: a cap under 5,000 on thin liquidity. */
const ZEROED: AssetFigures = { mcap: 2_000, liquidity: 300, usdPrice: 0.001 };

const hit = (mint: string, figures: AssetFigures = {}) => ({
  token: { ...asset(mint, figures), updatedAt: UPDATED },
});

/**
 * The address and key-material checks are the real functions, so the text of each query decides
 * which path `search` takes.
 */
async function searchVm() {
  const fixture = await marketVmDeps(env.stub, env.node);
  const vm = new MarketsSearchVm({
    repository: fixture.repository,
    muted: fixture.muted,
    shield: fixture.deps.shield,
    regulated: fixture.deps.regulated,
    book: fixture.deps.book,
    isAddress: SolanaAddressVerify.validate,
    carriesSecret: hasSecretShape,
    logger: fixture.logger,
  });
  return { ...fixture, vm };
}

/**
 * Gives the mints in display order, or the state's kind when there is no list, so a mismatch names
 * the state instead of failing on a missing value.
 */
const shown = (vm: MarketsSearchVm) => {
  const state = vm.state.value;
  return state.kind === 'success' ? state.value.map((row) => row.uiModel.mint) : state.kind;
};

/**
 * The network code matters as much as the mint: the view model looks up muted tokens by an id
 * built from both.
 */
const mute = (fixture: Awaited<ReturnType<typeof searchVm>>, mint: string) =>
  fixture.muted.mute({
    mint,
    networkCode: SOLANA_NETWORK_CODE,
    name: 'x',
    symbol: 'x',
    iconUrl: '',
    source: 'test',
  });

describe('MarketsSearchVm.search', () => {
  it('an empty query shows an empty result at once and asks nothing', async () => {
    const route = env.stub.on('GET', SEARCH, () => ({ json: [hit(mintOf(1))] }));
    const { vm } = await searchVm();
    // A new view model already has an empty keyword, so the reset can only be seen from a
    // non-empty one.
    vm.keyword = 'old';
    await vm.search('');
    expect(shown(vm)).toEqual([]);
    expect(vm.keyword).toBe('');
    expect(route.requests).toHaveLength(0);
  });

  it.each([
    ['while its result shows: nothing changes', 'success', 1],
    ['after a failure: starts over', 'failure', 2],
  ] as const)('the same query %s', async (_label, first, requests) => {
    let fail = first === 'failure';
    const route = env.stub.on('GET', SEARCH, () => (fail ? { status: 400 } : { json: [hit(mintOf(1))] }));
    // This route fails in both cases, so the row expected at the end can only come from the search
    // route.
    env.stub.on('GET', '/dex/latest/dex/search', () => ({ status: 400 }));
    const { vm } = await searchVm();
    await vm.search('bonk');
    expect(vm.state.value.kind).toBe(first);
    fail = false;
    // Kept for an identity check: publishing an equal list again would still create a new state
    // object and notify the listeners.
    const before = vm.state.value;
    await vm.search('bonk');
    expect(route.requests).toHaveLength(requests);
    if (first === 'success') expect(vm.state.value).toBe(before);
    else expect(shown(vm)).toEqual([mintOf(1)]);
  });

  it('a failure carries a retry of the same query, and the log never names the query', async () => {
    let fail = true;
    env.stub.on('GET', SEARCH, () => (fail ? { status: 400 } : { json: [hit(mintOf(2))] }));
    env.stub.on('GET', '/dex/latest/dex/search', () => ({ status: 400 }));
    const { vm, logger } = await searchVm();
    await vm.search('secretive-query');
    const state = vm.state.value;
    expect(state.kind).toBe('failure');
    expect(JSON.stringify(logger.lines)).not.toContain('secretive-query');
    fail = false;
    // Retry runs `search` with the same query, which is not skipped because the state is a
    // failure. The condition is there to narrow the state type; without a retry the list below
    // would not appear.
    await (state.kind === 'failure' ? state.retry?.() : undefined);
    expect(shown(vm)).toEqual([mintOf(2)]);
  });

  it('a newer query cancels the one in flight, whose slow answer never publishes', async () => {
    const gate = deferred<void>();
    const slowAsked = deferred<void>();
    env.stub.on('GET', SEARCH, (request) => {
      if (request.query.query !== 'slow') return { json: [hit(mintOf(2))] };
      slowAsked.resolve();
      return { gate: gate.promise, json: [hit(mintOf(1))] };
    });
    const { vm } = await searchVm();
    const slow = vm.search('slow');
    // The slow request must have reached the stub first. Otherwise the second search would abort
    // the first before it called the repository, and no late answer would be tested.
    await slowAsked.promise;
    await vm.search('fast');
    gate.resolve();
    // Resolves rather than rejects, since `search` swallows a cancellation; waiting here gives the
    // late answer its chance to publish.
    await slow;
    expect(shown(vm)).toEqual([mintOf(2)]);
    expect(vm.keyword).toBe('fast');
    // Checked apart from the state because clearing a sort rebuilds the list from these rows.
    expect(vm.fetchedItems?.map((row) => row.uiModel.mint)).toEqual([mintOf(2)]);
  });

  it('the same query while in flight starts over', async () => {
    const gate = deferred<void>();
    const firstAsked = deferred<void>();
    // Both queries are identical, so the order of arrival picks the answer: token 1 behind the
    // gate, then token 3 at once.
    let calls = 0;
    const route = env.stub.on('GET', SEARCH, () => {
      calls += 1;
      if (calls > 1) return { json: [hit(mintOf(3))] };
      firstAsked.resolve();
      return { gate: gate.promise, json: [hit(mintOf(1))] };
    });
    const { vm } = await searchVm();
    const first = vm.search('bonk');
    await firstAsked.promise;
    // The shortcut for a repeated query needs a success state, so a matching keyword alone does
    // not stop the second request.
    expect(vm.state.value.kind).toBe('loading');
    await vm.search('bonk');
    gate.resolve();
    await first;
    expect(route.requests).toHaveLength(2);
    expect(shown(vm)).toEqual([mintOf(3)]);
  });

  it('key material is never sent: the result is empty and no request goes out', async () => {
    const route = env.stub.on('GET', SEARCH, () => ({ json: [hit(mintOf(1))] }));
    const { vm } = await searchVm();
    // Twelve words shaped like a wallet recovery phrase; `search` then takes the same branch as
    // for an empty query.
    await vm.search(
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
    );
    expect(shown(vm)).toEqual([]);
    expect(route.requests).toHaveLength(0);
  });
});

describe('the filters of a result', () => {
  it.each([
    ['an exact address keeps the muted, zeroed token it names', 'exact', [mintOf(1)]],
    ['a keyword drops muted and zeroed rows', 'keyword', [mintOf(2)]],
  ] as const)('%s', async (_label, kind, expected) => {
    // Token 1 is muted and has collapsed; token 3 has collapsed.
    env.stub.on('GET', LOOKUP, () => ({ json: [hit(mintOf(1), ZEROED).token] }));
    env.stub.on('GET', SEARCH, () => ({
      json: [hit(mintOf(1), ZEROED), hit(mintOf(2)), hit(mintOf(3), ZEROED)],
    }));
    const fixture = await searchVm();
    // Muting comes before the search because rows are filtered while they are fetched.
    await mute(fixture, mintOf(1));
    await fixture.vm.search(kind === 'exact' ? mintOf(1) : 'tok');
    // For the keyword, token 1 falls to the mute and token 3 to its collapsed market, leaving 2.
    // For the address, token 1 passes the mute filter by its address and the collapse filter is
    // skipped.
    expect(shown(fixture.vm)).toEqual(expected);
    expect(fixture.vm.isExactCa(mintOf(1))).toBe(kind === 'exact');
    // The shield check and the regulated registry get the rows left after filtering, not the raw
    // answer.
    expect(fixture.checked.at(-1)).toEqual(expected);
    expect(fixture.registered.at(-1)?.map(([mint]) => mint)).toEqual(expected);
  });
});

describe('sorting a result', () => {
  // Tokens 1 and 3 tie at 5 while the source lists 3 first, so a sort that left ties in source
  // order would fail.
  const figures: Record<number, AssetFigures> = {
    1: { usdPrice: 5 },
    2: { usdPrice: 9 },
    3: { usdPrice: 5 },
    4: { usdPrice: 1 },
  };
  /** The source answers 3, 1, 4, 2: two share one price. */
  const order = [3, 1, 4, 2];

  async function sortedVm() {
    env.stub.on('GET', SEARCH, () => ({ json: order.map((n) => hit(mintOf(n), figures[n])) }));
    const fixture = await searchVm();
    return fixture;
  }

  it('does nothing before a result; cleared, it gives back the source order', async () => {
    const { vm } = await sortedVm();
    // Ignored and not remembered: a later search would otherwise arrive already sorted.
    vm.sort('price', true);
    expect(vm.sortColumn).toBeUndefined();
    await vm.search('tok');
    vm.sort('price', false);
    expect(shown(vm)).toEqual([mintOf(2), mintOf(1), mintOf(3), mintOf(4)]);
    vm.sort(undefined, undefined);
    expect(shown(vm)).toEqual(order.map(mintOf));
  });

  // Descending is not the reverse of ascending: reversing 4, 1, 3, 2 would put 3 before 1.
  it.each([
    [true, [4, 1, 3, 2]],
    [false, [2, 1, 3, 4]],
  ] as const)('ascending %s: equal prices list in mint order', async (ascending, expected) => {
    const { vm } = await sortedVm();
    await vm.search('tok');
    vm.sort('price', ascending);
    expect(shown(vm)).toEqual(expected.map(mintOf));
  });

  it('a refresh keeps the sort and shows no loading state', async () => {
    const { vm } = await sortedVm();
    await vm.search('tok');
    vm.sort('price', true);
    const states: string[] = [];
    // Attached after the search and the sort, so it records what the refresh alone publishes.
    vm.state.addListener(() => states.push(vm.state.value.kind));
    await vm.refresh();
    expect(states).toEqual(['success']);
    expect(shown(vm)).toEqual([4, 1, 3, 2].map(mintOf));
  });

  it('a failed refresh keeps the list', async () => {
    let fail = false;
    env.stub.on('GET', SEARCH, () => (fail ? { status: 400 } : { json: [hit(mintOf(1))] }));
    env.stub.on('GET', '/dex/latest/dex/search', () => ({ status: 400 }));
    const { vm, logger } = await searchVm();
    await vm.search('tok');
    fail = true;
    await vm.refresh();
    expect(shown(vm)).toEqual([mintOf(1)]);
    // A refresh error is only logged; the state is left alone, so the list above is still a
    // success.
    expect(JSON.stringify(logger.lines)).toContain('search refresh error: ');
  });
});
