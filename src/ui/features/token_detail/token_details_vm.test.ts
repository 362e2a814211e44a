/*
 * Drives the token details view model against in-memory sources and checks what its notifiers
 * publish. Each test builds a view model through detailsVm, starts it with init and lets the
 * promise chains run out with settle before asserting. The fakes record which sources were asked
 * and what was saved, so the tests can also check requests that must not happen. The first group
 * covers the market, details, holders and narrative, the second the safety verdicts, their cache
 * and the stale flag.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../test/support/deferred';
import { UiData } from '../../../core/state/ui_data';
import type { TokenProfile } from '../../../data/db/tables/token_tables';
import { TokenHolders } from '../../../data/market/holders/token_holders';
import { TokenNarrative } from '../../../data/market/narrative/token_narrative';
import { bookFixture, recordingLogger } from '../../../data/market/realtime/testing/price_book_fixture';
import type { RugCheckReport } from '../../../data/market/safety/rug_check_report';
import type { ShieldWarning } from '../../../data/market/safety/shield_warning';
import {
  EMPTY_RESOLVED_SAFETY_CACHE,
  type ResolvedSafetyCache,
} from '../../../data/market/safety/token_safety_cache_policy';
import { SOLANA_NETWORK_CODE } from '../../../domain/models/network';
import { emptyTickerStats } from '../../../domain/models/ticker_stats';
import { Token } from '../../../domain/models/token';
import type { TokenMarket } from '../../../domain/models/token_market';
import type { TokenMeta } from '../../../domain/models/token_meta';
import { MarketItemVO } from '../../vo/market_item_vo';
import { type TokenDetailsDeps, TokenDetailsVM } from './token_details_vm';

const MINT = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
const AUTHORITY = '7vfCXTUXx5WJV5JADk17DUJ4ksgau7utNKj4b963voxs';
/**
 * setImmediate fires after the pending promise callbacks have run, so one settle drains chains of
 * already resolved promises. Tests repeat it to leave room for the steps that follow the market
 * load, such as the safety run.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const { book } = bookFixture();

/**
 * Builds a market with a usable price and 12 trades. The holder count is undefined unless given,
 * which matters because a ticker without one cannot replace a held ticker that has one. Passing
 * meta as null leaves the meta out altogether, while omitting it gives a default meta that states
 * neither authority.
 */
function market(
  options: { price?: string; holders?: number; meta?: Partial<TokenMeta> | null; mint?: string } = {},
): TokenMarket {
  const mint = options.mint ?? MINT;
  return {
    token: new Token({
      networkCode: SOLANA_NETWORK_CODE,
      contractAddress: mint,
      symbol: 'BONK',
      name: 'Bonk',
      decimals: 5,
    }),
    ticker: {
      priceUsd: options.price ?? '0.00002',
      marketCap: '1000000',
      liquidity: '50000',
      holderCount: options.holders,
      h24: { ...emptyTickerStats, tradeCount: 12 },
      timestamp: 1,
    },
    ...(options.meta === null
      ? {}
      : {
          meta: {
            totalSupply: '1000',
            graduated: true,
            isMayhem: false,
            tags: [],
            ...options.meta,
          } as TokenMeta,
        }),
  };
}

const pairOf = (m: TokenMarket) => UiData.from(m, (model) => MarketItemVO.fromTokenMarket(model, book));

const profile = (audits: TokenProfile['audits'], links: string[] = ['https://bonk.example']): TokenProfile =>
  ({
    networkCode: SOLANA_NETWORK_CODE,
    contractAddress: MINT,
    holders: 40,
    links,
    audits,
    timestamp: 1,
  }) as unknown as TokenProfile;

const warning = (type: string): ShieldWarning =>
  ({ type, message: type, severity: 'warning' }) as ShieldWarning;

/**
 * What each fake source answers. A field left out means no answer (null), except sync, which then
 * returns the default market, and cache, which then stays at the empty resolved cache.
 */
interface Sources {
  sync?: (signal?: AbortSignal) => Promise<TokenMarket>;
  /**
   * An Error here makes the profile read reject, which is different from null, a profile that does
   * not exist.
   */
  profile?: TokenProfile | null | Error;
  cache?: Partial<ResolvedSafetyCache>;
  report?: RugCheckReport | null;
  warnings?: readonly ShieldWarning[] | null;
  holders?: TokenHolders | null;
  narrative?: TokenNarrative | null;
}

/**
 * Wires a view model to the fakes without calling init, so a test can look at the state before any
 * load. The returned asked and saved arrays are live and keep filling as the view model works.
 */
function detailsVm(sources: Sources = {}, pair?: UiData<TokenMarket, MarketItemVO>, mint = MINT) {
  const logger = recordingLogger();
  const asked: string[] = [];
  const saved: unknown[] = [];
  const deps: TokenDetailsDeps = {
    repository: {
      syncTokenMarket: (_m, signal) => {
        asked.push('market');
        return (sources.sync ?? (async () => market()))(signal);
      },
    },
    profiles: {
      loadItem: async () => {
        if (sources.profile instanceof Error) throw sources.profile;
        return sources.profile ?? null;
      },
    },
    safetyCache: {
      load: async () => ({ ...EMPTY_RESOLVED_SAFETY_CACHE, ...sources.cache }),
      // Collects the parts of each safety cache write, narrative writes included, so the last
      // entry is a safety run's save only if no story was saved after it.
      save: async (_m, _n, parts) => void saved.push(parts),
    },
    holdersCache: { get: () => null, load: async () => null, save: async () => {} },
    snapshots: {
      enableAssetSnapshot: () => {
        asked.push('snapshot');
        // Recorded when the view model runs the release, which makes disposal observable.
        return () => void asked.push('snapshot released');
      },
    },
    regulated: { register: () => {} },
    rugCheck: {
      getReport: async () => {
        asked.push('rug');
        return sources.report ?? null;
      },
    },
    shield: {
      getWarningsFresh: async () => {
        asked.push('shield');
        return sources.warnings ?? null;
      },
    },
    holders: {
      getHolders: async () => {
        asked.push('holders');
        return sources.holders ?? null;
      },
    },
    narrative: {
      getNarrative: async () => {
        asked.push('narrative');
        return sources.narrative ?? null;
      },
    },
    book,
    logger,
  };
  const vm = new TokenDetailsVM(mint, SOLANA_NETWORK_CODE, pair, deps);
  return { vm, asked, saved, logger };
}

const details = (vm: TokenDetailsVM) => vm.tokenDetailsNotifier.value.valueOrFallback;

describe('TokenDetailsVM: market and details', () => {
  it('shows the opened pair at once; a fetched price of 0 keeps the held ticker', async () => {
    // The opened pair differs from the fetched market in price and holder count, so the assertions
    // can tell which ticker survived the merge.
    const opened = pairOf(market({ price: '0.5', holders: 900 }));
    const { vm } = detailsVm({ sync: async () => market({ price: '0' }) }, opened);
    // Checked before init: the constructor alone must put the pair on the notifier, as the very
    // same object.
    expect(vm.marketDataNotifier.value).toBe(opened);
    vm.init();
    await settle();
    await settle();
    expect(vm.marketDataNotifier.value?.model.ticker?.priceUsd).toBe('0.5');
    expect(vm.tokenDetailsNotifier.value.kind).toBe('success');
  });

  it.each([
    ['a missing holder count keeps the held ticker', market({ price: '0.7' }), '0.5'],
    ['a usable ticker with its holders replaces it', market({ price: '0.7', holders: 10 }), '0.7'],
  ])('%s', async (_label, fetched, expected) => {
    // The held ticker has 900 holders. The first case fetches a price of 0.7 without a count and
    // must stay at 0.5; the second brings 10 holders and moves to 0.7, since a lower count is
    // still a count.
    const { vm } = detailsVm({ sync: async () => fetched }, pairOf(market({ price: '0.5', holders: 900 })));
    vm.init();
    await settle();
    await settle();
    expect(vm.marketDataNotifier.value?.model.ticker?.priceUsd).toBe(expected);
  });

  it("the profile's audits and links survive a market without a meta", async () => {
    const audits = [
      { type: 'mintRenounced', status: 1 },
      { type: 'freezeRenounced', status: 2 },
    ] as const;
    // With no meta the market yields no audits and no links, so both have to come from the profile
    // details published earlier in the same run.
    const { vm } = detailsVm({ profile: profile([...audits]), sync: async () => market({ meta: null }) });
    vm.init();
    await settle();
    await settle();
    const shown = details(vm)!;
    expect(shown.audits).toEqual([
      ['mintRenounced', 1],
      ['freezeRenounced', 2],
    ]);
    expect([shown.auditCount, shown.passedAuditCount, shown.failedAuditCount]).toEqual([2, 1, 1]);
    expect(shown.links).toEqual(['https://bonk.example']);
    // The trade count comes from the market's ticker, which shows that the two sources were merged
    // and not just the profile kept.
    expect(shown.txns24h).toBe(12);
  });

  it.each([
    ['without a profile: a failure whose retry loads again', null, 'failure', false],
    ['with a profile: its details stay and the flag goes stale', profile([]), 'success', true],
    ['an unreadable profile counts as a failed load', new Error('disk'), 'failure', false],
  ])('a first market failure %s', async (_label, stored, kind, stale) => {
    // Flipped later so that the same view model first fails and then succeeds through its retry.
    let fail = true;
    const { vm, logger } = detailsVm({
      profile: stored,
      sync: async () => {
        if (fail) throw new Error('offline');
        return market();
      },
    });
    vm.init();
    await settle();
    await settle();
    expect(vm.tokenDetailsNotifier.value.kind).toBe(kind);
    // Stale means that older details are still on screen, so a failure with nothing to show leaves
    // the flag down.
    expect(vm.staleNotifier.value).toBe(stale);
    expect(logger.lines.some((line) => line.level === 'error')).toBe(true);
    const state = vm.tokenDetailsNotifier.value;
    if (state.kind === 'failure') {
      fail = false;
      // The retry skips the profile read, which is why the case with the unreadable profile
      // recovers too, although that read would still throw.
      await state.retry?.();
      expect(vm.tokenDetailsNotifier.value.kind).toBe('success');
    }
  });

  it("two quick refreshes drop the first run's results", async () => {
    const first = deferred<TokenMarket>();
    let calls = 0;
    const { vm } = detailsVm({
      sync: (signal) => {
        calls += 1;
        // Call 1 is the load from init, call 2 the first refresh, which hangs on the deferred, and
        // call 3 the second refresh, which answers with price 3.
        if (calls === 2) {
          // Imitates a transport that rejects on abort, the path where the superseded run must end
          // without publishing a failure.
          signal?.addEventListener('abort', () => first.reject(new DOMException('aborted', 'AbortError')));
          return first.promise;
        }
        return Promise.resolve(market({ price: calls === 1 ? '1' : '3', holders: 5 }));
      },
    });
    vm.init();
    await settle();
    await settle();
    // Neither refresh is awaited here, so the second starts while the first is still in flight and
    // aborts it.
    const one = vm.refreshData();
    const two = vm.refreshData();
    // Comes after the abort has already rejected the promise. A price of 2 on the notifier would
    // mean that the dropped run had published.
    first.resolve(market({ price: '2', holders: 5 }));
    await Promise.all([one, two]);
    expect(vm.marketDataNotifier.value?.model.ticker?.priceUsd).toBe('3');
  });

  it('refreshData is a no-op while the first load runs', async () => {
    const gate = deferred<TokenMarket>();
    // The gate keeps the state at loading, the condition under which refreshData returns early.
    const { vm, asked } = detailsVm({ sync: () => gate.promise });
    vm.init();
    await vm.refreshData();
    expect(asked.filter((a) => a === 'market')).toHaveLength(1);
    gate.resolve(market());
  });

  it('native SOL asks no holders, narrative or snapshot', async () => {
    // The address 0 is treated as the native token, which skips the snapshot, holders and
    // narrative. The safety run has no such check, so RugCheck is still asked.
    const { vm, asked } = detailsVm({}, undefined, '0');
    vm.init();
    await settle();
    await settle();
    expect(asked).not.toContain('holders');
    expect(asked).not.toContain('narrative');
    expect(asked).not.toContain('snapshot');
    expect(asked).toContain('rug');
  });

  it('publishes holders with the meta supply and a narrative; disposal releases the snapshot', async () => {
    const holders = new TokenHolders(2, [
      { address: AUTHORITY, amount: 10, solBalanceDisplay: '1', tags: [] } as never,
    ]);
    const story = TokenNarrative.fromJson({
      tokenSummary: { summaryShort: 'A dog', summaryFull: 'A dog coin' },
    });
    const { vm, asked } = detailsVm({ holders, narrative: story });
    vm.init();
    await settle();
    await settle();
    await settle();
    // The list is built without a supply of its own; the 1000 comes from the default meta's
    // totalSupply text.
    expect(vm.tokenHoldersNotifier.value?.totalSupply).toBe(1000);
    expect(vm.tokenNarrativeNotifier.value).toBe(story);
    vm.dispose();
    expect(asked).toContain('snapshot released');
  });
});

describe('TokenDetailsVM: safety', () => {
  it('fresh data naming a mint authority wins over a cached "renounced", logged once', async () => {
    const { vm, logger } = detailsVm({
      cache: { mintRenounced: true },
      // The mint authority is named and contradicts the cache, while the null freeze authority
      // states outright that there is none, so the two verdicts come out as false and true.
      sync: async () => market({ meta: { mintAuthority: AUTHORITY, freezeAuthority: null } }),
      warnings: [],
    });
    vm.init();
    await settle();
    await settle();
    await settle();
    expect(vm.tokenSafetyNotifier.value?.mintAuthorityRevoked).toBe(false);
    expect(vm.tokenSafetyNotifier.value?.freezeAuthorityRevoked).toBe(true);
    // A second run meets the same contradiction again, which is what puts the once-only logging to
    // the test.
    await vm.refreshData();
    await settle();
    expect(logger.lines.filter((line) => line.message.includes('a permanent fact went back'))).toHaveLength(
      1,
    );
  });

  it.each([
    ['says nothing of either authority', {}, [true, true]],
    ['names only a mint authority', { mintAuthority: AUTHORITY }, [false, true]],
    ['states only that there is no freeze authority', { freezeAuthority: null }, [true, true]],
  ])('a cached "renounced" stays while fresh data %s', async (_, meta, [mint, freeze]) => {
    // Both facts are cached as renounced, so a false can only come from a meta that names an
    // authority. Silence on an authority must leave the cached true in place.
    const { vm } = detailsVm({
      cache: { mintRenounced: true, freezeRenounced: true },
      sync: async () => market({ meta }),
      warnings: [],
    });
    vm.init();
    await settle();
    await settle();
    await settle();
    expect(vm.tokenSafetyNotifier.value?.mintAuthorityRevoked).toBe(mint);
    expect(vm.tokenSafetyNotifier.value?.freezeAuthorityRevoked).toBe(freeze);
  });

  it('missing Shield and RugCheck answers keep the held values and raise the flag', async () => {
    const held = { score_normalised: 40, lp: 90, risks: [] } as unknown as RugCheckReport;
    // No report or warnings are configured, so both sources answer null while the cache holds a
    // value for each. That combination is what raises the flag; a null with nothing held would
    // not.
    const { vm } = detailsVm({
      cache: { rugReport: held, shieldWarnings: [warning('NEW_LISTING')], shieldComplete: true },
    });
    vm.init();
    await settle();
    await settle();
    await settle();
    expect(vm.tokenSafetyNotifier.value?.shieldWarnings.map((w) => w.type)).toEqual(['NEW_LISTING']);
    expect(vm.staleNotifier.value).toBe(true);
  });

  it('a safety run saves the answers and the renounced flags the meta implies', async () => {
    const { vm, saved } = detailsVm({
      warnings: [warning('HAS_FREEZE_AUTHORITY')],
      sync: async () => market({ meta: { mintAuthority: null, freezeAuthority: AUTHORITY } }),
    });
    vm.init();
    await settle();
    await settle();
    await settle();
    // No rug key is expected because RugCheck gave no answer. A null mint authority is saved as
    // renounced, a named freeze authority as not renounced.
    expect(saved.at(-1)).toEqual({
      shield: [warning('HAS_FREEZE_AUTHORITY')],
      mintRenounced: true,
      freezeRenounced: false,
    });
    expect(vm.tokenSafetyNotifier.value?.shieldLoading).toBe(false);
  });

  it('authorities the source does not state are unknown: never saved or shown as renounced', async () => {
    const { vm, saved } = detailsVm({ warnings: [], sync: async () => market({ meta: {} }) });
    vm.init();
    await settle();
    await settle();
    await settle();
    // False in the save means only that renunciation was not stated. An empty warning list is a
    // real answer and is saved, unlike a null one.
    expect(saved.at(-1)).toEqual({ shield: [], mintRenounced: false, freezeRenounced: false });
    // Null is the third state beside true and false, and it keeps an unknown authority from being
    // shown as either verdict.
    expect(vm.tokenSafetyNotifier.value?.mintAuthorityRevoked).toBeNull();
    expect(vm.tokenSafetyNotifier.value?.freezeAuthorityRevoked).toBeNull();
  });
});
