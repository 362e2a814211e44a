/*
 * Assembles the dependencies that market view model tests share. marketStandInsPerFile() registers
 * the hooks that start, reset and close the servers, so it is called while the test file loads,
 * not inside a test. Each test then passes those servers to marketVmDeps(), which wires new
 * databases, stores and recorders around one clock and returns both the dependency objects and the
 * parts a test drives or inspects. asset() and remoteList() build the JSON bodies a test puts on
 * the stub's routes.
 */
import { getBase58Decoder } from '@solana/kit';
import axios from 'axios';
import { Subject } from 'rxjs';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import {
  type LocalSolanaNode,
  startLocalSolanaNode,
} from '../../../../../../test/support/solana_node/local_solana_node';
import { type StubServer, startStubServer } from '../../../../../../test/support/stub_server';
import { tempSqliteDriver } from '../../../../../../test/support/temp_sqlite';
import { TokenDatabase } from '../../../../../data/db/token_database';
import { UserPreferencesDatabase } from '../../../../../data/db/user_preferences_database';
import { MarketRepository } from '../../../../../data/market/market_repository';
import { MarketsStore } from '../../../../../data/market/markets_store';
import { bookFixture, recordingLogger } from '../../../../../data/market/realtime/testing/price_book_fixture';
import { AxiosMarketTransport } from '../../../../../data/market/sources/http/axios_market_transport';
import { TokenLocalDataSource } from '../../../../../data/market/sources/local/token_local_data_source';
import { RemoteMarketListSource } from '../../../../../data/market/sources/market_list/remote_market_list_source';
import {
  standInClients,
  standInMarketSources,
} from '../../../../../data/market/sources/testing/stand_in_market_sources';
import type { AssetUpdate } from '../../../../../data/market/trench/asset_update';
import { MirroredKeyValueStore } from '../../../../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../../../../platform/memory_key_value_store';
import { FakeClock } from '../../../../../platform/testing/fake_clock';
import { MutedTokenService } from '../../../../../services/assets/muted_token_service';
import type { FavoritesDeps } from '../favorites_vm';
import type { MarketSegmentDeps } from '../market_segment_vm';

/** The REST stub and the local node for one test file, the stub's routes reset before each test. */
export function marketStandInsPerFile(): { readonly stub: StubServer; readonly node: LocalSolanaNode } {
  // Returned empty and filled in beforeAll, so callers must keep the object and read its fields
  // inside a test; destructuring it at the call would capture undefined.
  const standIns = {} as { stub: StubServer; node: LocalSolanaNode };
  beforeAll(async () => {
    [standIns.stub, standIns.node] = await Promise.all([startStubServer(), startLocalSolanaNode()]);
  });
  afterAll(async () => {
    // The optional calls cover a failed start, where neither field was set and teardown would
    // otherwise throw a second error.
    await Promise.all([standIns.stub?.close(), standIns.node?.close()]);
  });
  beforeEach(() => standIns.stub.reset());
  return standIns;
}

/**
 * Date.UTC counts months from 0, so 5 is June. The clock of marketVmDeps() starts here.
 */
export const NOW = Date.UTC(2026, 5, 1, 12);

/** A valid mint whose text order follows `n` for n below 58 ("1" … "z" lead the text). */
export function mintOf(n: number): string {
  // Only the first byte varies, and a Uint8Array keeps it modulo 256: n = 0 stores 1 and n = 201
  // stores 202, but n = 256 would store 1 again and repeat the mint of n = 0. Keep n below 256 for
  // distinct mints.
  const bytes = new Uint8Array(32).fill(7);
  bytes[0] = 1 + n;
  return getBase58Decoder().decode(bytes);
}

/**
 * What a test may set on an asset. createdAt, stats5m and stats6h have no default in asset(), so
 * they are absent unless given.
 */
export interface AssetFigures {
  readonly mcap?: number;
  readonly usdPrice?: number;
  readonly liquidity?: number;
  readonly holderCount?: number;
  readonly createdAt?: string;
  readonly stats5m?: { priceChange?: number; buyVolume?: number; sellVolume?: number };
  readonly stats6h?: { priceChange?: number; buyVolume?: number; sellVolume?: number };
  readonly stats24h?: { priceChange?: number; buyVolume?: number; sellVolume?: number };
}

/** One asset of the aggregator's Tokens API v2 answer. */
export function asset(mint: string, figures: AssetFigures = {}): Record<string, unknown> {
  // The figures are spread last and replace defaults whole, not field by field: passing stats24h
  // as { priceChange: 5 } also drops the default buy and sell volumes of 1.
  return {
    id: mint,
    name: `Token ${mint.slice(0, 4)}`,
    symbol: mint.slice(0, 4),
    decimals: 6,
    usdPrice: 1,
    mcap: 1000,
    liquidity: 5000,
    holderCount: 10,
    stats24h: { priceChange: 0, buyVolume: 1, sellVolume: 1 },
    ...figures,
  };
}

/** A remote curated list as the list service answers it. */
export function remoteList(id: string, mints: readonly string[], revision: number): Record<string, unknown> {
  // The day is one digit after a literal 0, hence the cap at 9: revision 3 gives day 03, revision
  // 12 gives day 09. Revisions above 9 therefore share one verifiedAt.
  return {
    id,
    mints,
    revision,
    publishedAt: '2026-05-01T00:00:00Z',
    verifiedAt: `2026-05-0${Math.min(revision, 9)}T00:00:00Z`,
  };
}

/** The quote route's mints of one request. */
export const askedMints = (request: { query: Readonly<Record<string, string | readonly string[]>> }) =>
  String(request.query.query).split(',');

/**
 * Everything a market view model needs, real where it matters: the market repository over the
 * REST stub, the curated-list client, mutes on a SQLite file and the realtime price book; the
 * recent-asset stream, the risk checks and the toast are recorded.
 */
export async function marketVmDeps(
  stub: StubServer,
  node: LocalSolanaNode,
  options: { recommendedMints?: readonly string[] } = {},
) {
  // One clock serves the repository, the store, the mutes, the list source and the local data
  // source, so a single advance() ages all of them together.
  const clock = new FakeClock(NOW);
  const logger = recordingLogger();
  // Token data and user preferences get a SQLite driver each, created anew on every call, so no
  // rows carry over between tests.
  const tokens = new TokenDatabase({ driver: tempSqliteDriver().driver });
  const prefsDb = new UserPreferencesDatabase({ driver: tempSqliteDriver().driver });
  const repository = new MarketRepository({
    remote: standInMarketSources(stub, standInClients(node)).marketRemote,
    tokenDao: tokens.tokenDao,
    tokenProfileDao: tokens.tokenProfileDao,
    tokenMarketTickerDao: tokens.tokenMarketTickerDao,
    tokenPriceDao: tokens.tokenPriceDao,
    clock,
    logger,
    recommendedMints: options.recommendedMints && (() => options.recommendedMints!),
  });
  const prefs = await MirroredKeyValueStore.load(new MemoryKeyValueStore());
  const store = new MarketsStore(prefs, clock);
  const muted = new MutedTokenService(prefsDb.mutedTokenDao, clock, { tokenMute() {} });
  const { book } = bookFixture();
  // A plain Subject keeps no past values: an update sent before the view model has subscribed is
  // lost, so a test must turn the live feed on first.
  const recent = new Subject<AssetUpdate>();
  // One entry per call, not per mint. The array is copied, so a caller that changes its own array
  // later does not alter the record.
  const checked: string[][] = [];
  const registered: (readonly [string, string])[][] = [];
  const toasts: string[] = [];
  const deps: MarketSegmentDeps = {
    repository,
    store,
    listSource: new RemoteMarketListSource(new AxiosMarketTransport(axios.create()), stub.baseUrl, { clock }),
    muted,
    book: {
      // Prices come from the real book, while the recent-asset stream is swapped for the subject
      // above, which tests push into.
      getLastMarketData: (mint) => book.getLastMarketData(mint),
      getMarketDataStream: (mint, decimals, seed) => book.getMarketDataStream(mint, decimals, seed),
      watchRecentAssets: () => recent,
    },
    shield: { ensureChecked: (mints) => void checked.push([...mints]) },
    regulated: { registerAll: (pairs) => void registered.push([...pairs]) },
    clock,
    logger,
    showRefreshFailed: () => void toasts.push('refresh_failed'),
  };
  // Built on the same token, ticker and profile DAOs as the repository, so both work on the same
  // rows.
  const local = new TokenLocalDataSource(
    {
      tokens: tokens.tokenDao,
      tickers: tokens.tokenMarketTickerDao,
      profiles: tokens.tokenProfileDao,
      favorites: prefsDb.favoriteTokenDao,
      recents: prefsDb.recentTokenDao,
    },
    { clock, logger },
  );
  // Shares the repository, store, mutes and book with the segment's dependencies, so a test can
  // run both view models over the same data. Their failure toasts also land in one list, told
  // apart by text.
  const favoritesDeps: FavoritesDeps = {
    local,
    favorites: prefsDb.favoriteTokenDao,
    repository,
    muted,
    store,
    book: deps.book,
    logger,
    showWriteFailed: () => void toasts.push('error_default'),
  };
  return {
    deps,
    favoritesDeps,
    local,
    clock,
    logger,
    store,
    prefs,
    muted,
    prefsDb,
    repository,
    recent,
    checked,
    registered,
    toasts,
  };
}
