/*
 * Checks the market repository against a scripted remote source and DAOs that only record their
 * calls, so no network or database is involved. The DAO steps and one price subscriber write into
 * the same list of calls, which turns the required order of a save into a plain array comparison.
 * The remote keeps its own list of the mints it was asked for, which shows how a lookup is split
 * into requests. Failures are injected by step name or by request number.
 */
import { getBase58Decoder } from '@solana/kit';
import { describe, expect, it } from 'vitest';
import type { MarketSource } from '../../domain/assets/holdings_ports';
import type { MarketTicker } from '../../domain/models/market_ticker';
import { emptyTickerStats } from '../../domain/models/ticker_stats';
import { Token } from '../../domain/models/token';
import type { TokenMarket } from '../../domain/models/token_market';
import type { TokenMeta } from '../../domain/models/token_meta';
import { FakeClock } from '../../platform/testing/fake_clock';
import type { TokenEntity } from '../db/tables/token_tables';
import { type MarketRemote, MarketRepository } from './market_repository';
import { recordingLogger } from './realtime/testing/price_book_fixture';

const T = Date.UTC(2026, 0, 1);
/**
 * Thirty-two equal bytes in base58 have the form of a Solana address, and each n from 0 to 255
 * gives a different one. The tests go up to 121, so no two mints collide.
 */
const mintOf = (n: number) => getBase58Decoder().decode(new Uint8Array(32).fill(n));
const token = (mint: string) =>
  new Token({
    networkCode: 'solana',
    contractAddress: mint,
    symbol: mint.slice(0, 4),
    name: 'T',
    decimals: 6,
  });
const ticker = (changePct: string | null): MarketTicker => ({
  priceUsd: '1.5',
  marketCap: '1000',
  holderCount: 7,
  h24: changePct === null ? emptyTickerStats : { ...emptyTickerStats, priceChangePercent: changePct },
  timestamp: T,
});
const meta: TokenMeta = { totalSupply: '1000', graduated: true, isMayhem: false, tags: [], updatedAt: T };
/**
 * The overrides are spread last, so passing meta or ticker as undefined removes that default; this
 * is how a test gets a market that skips a table in the save.
 */
const market = (mint: string, over: Partial<TokenMarket> = {}): TokenMarket => ({
  token: token(mint),
  ticker: ticker('5'),
  meta,
  ...over,
});

/** A remote source whose lists the test sets; every other call fails. */
function fakeRemote(overrides: Partial<MarketRemote> = {}): MarketRemote & { asked: string[][] } {
  const asked: string[][] = [];
  const fail = async () => {
    throw new Error('not scripted');
  };
  return {
    asked,
    fetchTokenMarkets: async (mints) => {
      // Only this default records what was asked. A test that overrides the method has to push
      // into asked itself.
      asked.push([...mints]);
      return mints.map((mint) => market(mint));
    },
    fetchTokenMarket: fail,
    search: fail,
    fetchTrending: fail,
    fetchTopTraded: fail,
    fetchTopOrganicScore: fail,
    fetchCategory: fail,
    fetchGraduated: fail,
    fetchAboutToGraduate: fail,
    fetchNewCoins: fail,
    ...overrides,
  };
}

/** Records each DAO call in order; `failAt` makes that step throw. */
function recordingDaos(failAt?: string) {
  const calls: string[] = [];
  const step =
    (name: string) =>
    async (rows: readonly unknown[]): Promise<void> => {
      // Recorded before the failure check, so the step that throws still appears as the last
      // entry, such as 'tickers:1'.
      calls.push(`${name}:${rows.length}`);
      if (name === failAt) throw new Error(`${name} failed`);
    };
  return {
    calls,
    tokenDao: { loadTokens: async (): Promise<TokenEntity[]> => [], saveTokens: step('tokens') },
    tokenProfileDao: { saveItems: step('profiles') },
    tokenMarketTickerDao: { saveItems: step('tickers') },
    tokenPriceDao: { savePrices: step('prices') },
  };
}

function repository(remote: MarketRemote, daos = recordingDaos(), recommended = ['A', 'B', 'C']) {
  const logger = recordingLogger();
  const repo = new MarketRepository({
    remote,
    ...daos,
    clock: new FakeClock(T),
    logger,
    recommendedMints: () => recommended,
  });
  return { repo, logger, daos };
}

describe('MarketRepository.syncTokenMarkets', () => {
  it('stores in order: tokens, profiles, tickers, prices, then announces the prices', async () => {
    const daos = recordingDaos();
    const { repo } = repository(fakeRemote(), daos);
    const announced: string[][] = [];
    // Subscribing has to come before the sync, since a listener added afterwards would miss this
    // save. Pushing into the DAO list shows that the announcement follows the price write.
    repo.pricesUpdateStream.subscribe((prices) => {
      daos.calls.push('announced');
      announced.push(prices.map((p) => `${p.contractAddress}=${p.price}`));
    });
    await repo.syncTokenMarkets([mintOf(1), mintOf(2)]);
    expect(daos.calls).toEqual(['tokens:2', 'profiles:2', 'tickers:2', 'prices:2', 'announced']);
    expect(announced).toEqual([[`${mintOf(1)}=1.5`, `${mintOf(2)}=1.5`]]);
  });

  it.each(['tokens', 'profiles', 'tickers', 'prices'])(
    'a failing %s step fails the sync and runs no later step',
    async (failAt) => {
      const daos = recordingDaos(failAt);
      const { repo } = repository(fakeRemote(), daos);
      let announced = 0;
      repo.pricesUpdateStream.subscribe(() => announced++);
      await expect(repo.syncTokenMarkets([mintOf(1)])).rejects.toThrow(`${failAt} failed`);
      const order = ['tokens', 'profiles', 'tickers', 'prices'];
      // With failAt 'tickers' the index is 2, so slice(0, 3) expects tokens, profiles and tickers
      // with one row each and no prices entry.
      expect(daos.calls).toEqual(order.slice(0, order.indexOf(failAt) + 1).map((name) => `${name}:1`));
      expect(announced).toBe(0);
    },
  );

  it('asks nothing and announces nothing for an empty list or an empty answer', async () => {
    const remote = fakeRemote({ fetchTokenMarkets: async () => [] });
    const { repo, daos } = repository(remote);
    let announced = 0;
    repo.pricesUpdateStream.subscribe(() => announced++);
    // The two calls stop at different places: the empty list returns before any fetch, while the
    // unanswered mint is fetched and then skips the store.
    expect(await repo.syncTokenMarkets([])).toEqual([]);
    expect(await repo.syncTokenMarkets([mintOf(1)])).toEqual([]);
    expect(daos.calls).toEqual([]);
    expect(announced).toBe(0);
  });

  it('the single-market sync stores the market it fetched', async () => {
    // Without meta there is no profile row, and a table with no rows is not called at all, so
    // 'profiles' is missing from the expected calls instead of showing 'profiles:0'.
    const one = market(mintOf(3), { meta: undefined });
    const { repo, daos } = repository(fakeRemote({ fetchTokenMarket: async () => one }));
    expect(await repo.syncTokenMarket(mintOf(3))).toBe(one);
    expect(daos.calls).toEqual(['tokens:1', 'tickers:1', 'prices:1']);
  });
});

describe('MarketRepository.resolveTokens', () => {
  const stored = mintOf(1);
  function resolving(failSlice: number | null) {
    let slice = 0;
    const remote = fakeRemote({
      fetchTokenMarkets: async (mints) => {
        remote.asked.push([...mints]);
        // The old value of the counter is compared, so failSlice 1 fails the second request; null
        // equals no number and lets every request pass. The request was recorded above, so a
        // failing one still counts as asked.
        if (slice++ === failSlice) throw new Error('network down');
        return mints.map((mint) => market(mint));
      },
    });
    const daos = recordingDaos();
    daos.tokenDao.loadTokens = async () => [
      {
        networkCode: 'solana',
        contractAddress: stored,
        symbol: 'S',
        name: 'Stored',
        decimals: 6,
        iconUrl: '',
        tokenCreated: null,
        updatedAt: null,
      },
    ];
    return { remote, ...repository(remote, daos) };
  }

  it('asks the network only for missing mints, in slices of 50 one after the other', async () => {
    const missing = Array.from({ length: 120 }, (_, i) => mintOf(i + 2));
    const { repo, remote } = resolving(null);
    const tokens = await repo.resolveTokens([stored, ...missing]);
    expect(remote.asked.map((slice) => slice.length)).toEqual([50, 50, 20]);
    expect(remote.asked.flat()).toEqual(missing);
    expect(tokens.size).toBe(121);
    expect(tokens.get(stored)!.name).toBe('Stored');
  });

  it('keeps the stored tokens and those of slices before a failing one, with the warning', async () => {
    const missing = Array.from({ length: 120 }, (_, i) => mintOf(i + 2));
    const { repo, remote, logger } = resolving(1);
    const tokens = await repo.resolveTokens([stored, ...missing]);
    // The error leaves the loop, so the last slice of 20 is never requested.
    expect(remote.asked.map((slice) => slice.length)).toEqual([50, 50]);
    // A Map keeps insertion order: the stored mint first, then the 50 of the first slice, whose
    // sync had completed before the failure.
    expect([...tokens.keys()]).toEqual([stored, ...missing.slice(0, 50)]);
    expect(logger.lines).toEqual([
      { level: 'warning', message: 'MarketRepository.resolveTokens 远程回源失败，缺失 120 个 mint' },
    ]);
  });

  it('answers an empty map for no mints and fits the holdings use cases', async () => {
    const { repo, remote } = resolving(null);
    // A check for the type checker: the assignment compiles only while the repository has the
    // shape the holdings port asks for.
    const source: MarketSource = repo;
    expect(await source.resolveTokens([])).toEqual(new Map());
    expect(remote.asked).toEqual([]);
  });
});

describe('MarketRepository lists', () => {
  const A = market('A', { ticker: ticker('3') });
  const B = market('B', { ticker: ticker('12') });
  const C = market('C', { ticker: undefined });
  const D = market('D', { ticker: ticker('not a number') });
  const lists = (trending: TokenMarket[] | Error, topTraded: TokenMarket[] | Error) =>
    fakeRemote({
      fetchTrending: async () => {
        if (trending instanceof Error) throw trending;
        return trending;
      },
      fetchTopTraded: async () => {
        if (topTraded instanceof Error) throw topTraded;
        return topTraded;
      },
    });
  // Mint and price in one string show both the order and which duplicate was kept: 'A1.5' is the
  // trending entry, 'A2' would be the top traded one.
  const keyOf = (markets: TokenMarket[]) =>
    markets.map((m) => `${m.token.contractAddress}${m.ticker?.priceUsd ?? ''}`);

  // In the first case the merged lists are A at 3, C, B at 12, A at 50 and D. The second A is
  // dropped before sorting, so A ranks by 3 and B leads. D, whose change is no number, still comes
  // ahead of C, which has no ticker and sorts as negative infinity.
  it.each<[string, TokenMarket[] | Error, TokenMarket[] | Error, string[]]>([
    [
      'a mint in both lists keeps the trending entry',
      [A, C],
      [
        { ...B, ticker: { ...B.ticker!, priceUsd: '9' } },
        market('A', { ticker: { ...ticker('50'), priceUsd: '2' } }),
        D,
      ],
      ['B9', 'A1.5', 'D1.5', 'C'],
    ],
    [
      'trending failing gives top traded sorted',
      new Error('trending down'),
      [A, C, B],
      ['B1.5', 'A1.5', 'C'],
    ],
    ['top traded failing gives trending sorted', [C, A], new Error('top down'), ['A1.5', 'C']],
  ])('top gainers: %s', async (_name, trending, topTraded, expected) => {
    const { repo } = repository(lists(trending, topTraded));
    expect(keyOf(await repo.fetchTopGainers())).toEqual(expected);
  });

  it('top gainers fail only when both lists fail, with the first failure', async () => {
    const { repo } = repository(lists(new Error('trending down'), new Error('top down')));
    await expect(repo.fetchTopGainers()).rejects.toThrow('trending down');
  });

  it('recommended markets follow the configured order and drop unconfigured answers', async () => {
    const remote = fakeRemote({
      fetchTokenMarkets: async (mints) => {
        remote.asked.push([...mints]);
        // B is left out, X is not configured and A comes twice, all out of order. The result is A
        // then C, and only X causes a log line.
        return ['C', 'X', 'A', 'A'].map((mint) => market(mint));
      },
    });
    const { repo, logger } = repository(remote);
    expect((await repo.fetchRecommended()).map((m) => m.token.contractAddress)).toEqual(['A', 'C']);
    expect(remote.asked).toEqual([['A', 'B', 'C']]);
    expect(logger.lines.map((line) => line.message)).toEqual([
      'RecommendedTokens: 接口多返回了配置外的 X，已丢弃',
    ]);
  });

  it('passes the category lists through unchanged', async () => {
    const asked: string[] = [];
    const remote = fakeRemote({
      fetchCategory: async (category) => {
        asked.push(category);
        return [A];
      },
    });
    const { repo, daos } = repository(remote);
    for (const list of [repo.fetchStocks(), repo.fetchDefi(), repo.fetchMemes()])
      expect(await list).toEqual([A]);
    expect(asked).toEqual(['stocks', 'defi', 'meme']);
    // List fetches do not go through the store step, so no DAO call is recorded.
    expect(daos.calls).toEqual([]);
  });
});
