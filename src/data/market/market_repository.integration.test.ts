/*
 * Runs the market repository with real sources and a real SQLite token database, while HTTP
 * answers come from a stub server. The tests follow markets from the reply into the token,
 * profile, ticker and price tables, and onto the update channel. They also cover batching, a
 * failing network, markets without a ticker and malformed ids. The stub and the local node are
 * shared by the whole suite; each `setup` call makes its own database, logger and repository.
 */
import { getBase58Decoder } from '@solana/kit';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalSolanaNode } from '../../../test/support/solana_node/local_solana_node';
import { startLocalSolanaNode } from '../../../test/support/solana_node/local_solana_node';
import { type StubServer, startStubServer } from '../../../test/support/stub_server';
import { tempSqliteDriver } from '../../../test/support/temp_sqlite';
import type { TokenPrice } from '../../domain/models/token_price';
import { FakeClock } from '../../platform/testing/fake_clock';
import { TokenDatabase } from '../db/token_database';
import { type MarketRemote, MarketRepository } from './market_repository';
import { bookFixture, collect, recordingLogger } from './realtime/testing/price_book_fixture';
import { BONK, tinyPriceAsset, USDC, usdcAsset } from './sources/testing/market_fixtures';
import { standInClients, standInMarketSources } from './sources/testing/stand_in_market_sources';

/** The repository over the real market sources against the REST stub and a real token database. */
let stub: StubServer;
let node: LocalSolanaNode;

beforeAll(async () => {
  [stub, node] = await Promise.all([startStubServer(), startLocalSolanaNode()]);
});

afterAll(async () => {
  // The optional calls matter when start-up fails: both variables are assigned together, so one
  // rejected start leaves both undefined.
  await Promise.all([stub?.close(), node?.close()]);
});

// Without the reset, routes and their recorded requests would carry over, and a test that relies
// on an unanswered request could be served by an earlier route.
beforeEach(() => stub.reset());

function setup() {
  const db = new TokenDatabase({ driver: tempSqliteDriver().driver });
  const logger = recordingLogger();
  const repo = new MarketRepository({
    remote: standInMarketSources(stub, standInClients(node)).marketRemote,
    tokenDao: db.tokenDao,
    tokenProfileDao: db.tokenProfileDao,
    tokenMarketTickerDao: db.tokenMarketTickerDao,
    tokenPriceDao: db.tokenPriceDao,
    clock: new FakeClock(Date.UTC(2026, 0, 2)),
    logger,
  });
  return { db, repo, logger };
}

const assetOf = (mint: string) => `{"id": "${mint}", "symbol": "M", "decimals": 6, "usdPrice": 2}`;
/**
 * Lookups send their mints as one comma-joined `query` parameter; splitting it recovers the batch
 * in the order sent.
 */
const queried = (request: { query: Readonly<Record<string, string | readonly string[]>> }) =>
  String(request.query.query).split(',');

describe('market repository against the REST stub and a real token database', () => {
  it('stores tokens, profiles, tickers and prices; the book bound to the channel shows the price', async () => {
    stub.on('GET', '/v1/assets/search', { body: `[${usdcAsset}, ${tinyPriceAsset}]` });
    const { db, repo } = setup();
    const { book, clock } = bookFixture();
    // Binding and watching come before the sync because the channel does not replay: a book bound
    // afterwards would miss this save.
    book.bindRestPrices(repo.pricesUpdateStream);
    const shown = collect(book.watchPrice(USDC));

    await repo.syncTokenMarkets([USDC, BONK]);
    await clock.advance(250);

    // BONK is saved in the same sync, but the watch is for USDC alone, so a single price is
    // expected.
    expect(shown.values.map((price) => price.price)).toEqual(['0.99990156']);
    const [usdcPrice, bonkPrice] = await Promise.all(
      [USDC, BONK].map((mint) => db.tokenPriceDao.loadPrice(mint, 'solana', 'USD')),
    );
    expect(usdcPrice).toMatchObject({ price: '0.99990156', change24h: -0.01 });
    // No 24-hour statistics: a price without a change.
    expect(bonkPrice).toMatchObject({ price: '0.00000012', change24h: null });
    // Sorted because the order of the loaded rows is not part of what is checked.
    expect((await db.tokenDao.loadTokens([USDC, BONK], ['solana'])).map((row) => row.symbol).sort()).toEqual([
      'Bonk',
      'USDC',
    ]);
    expect(await db.tokenProfileDao.loadItem(USDC, 'solana')).toMatchObject({
      holders: 4213650,
      isVerified: true,
    });
    expect(await db.tokenMarketTickerDao.loadItem(USDC, 'solana')).toMatchObject({
      price: '0.99990156',
      totalSupply: '8612489862.31479',
    });
    shown.stop();
  });

  it('announces each save to the listeners present, never replayed to a later one', async () => {
    stub.on('GET', '/v1/assets/search', { body: `[${usdcAsset}]` });
    const { repo } = setup();
    const early: (readonly TokenPrice[])[] = [];
    repo.pricesUpdateStream.subscribe((prices) => early.push(prices));
    await repo.syncTokenMarkets([USDC]);
    const late: (readonly TokenPrice[])[] = [];
    // Subscribes after the sync has finished, so an empty `late` shows that the channel keeps no
    // last value. Anyone who needs earlier prices has to read them from the database.
    repo.pricesUpdateStream.subscribe((prices) => late.push(prices));
    expect(early.map((prices) => prices.map((p) => p.contractAddress))).toEqual([[USDC]]);
    expect(late).toEqual([]);
  });

  it('resolves 120 missing mints with lookups of 50, 50 and 20, in this order', async () => {
    // Fill bytes 1 to 120 all fit in one byte and differ, which gives 120 distinct well-formed
    // mints.
    const mints = Array.from({ length: 120 }, (_, i) =>
      getBase58Decoder().decode(new Uint8Array(32).fill(i + 1)),
    );
    // Answers exactly the mints in each request, so a batch that was lost or sent twice would show
    // in the request list or the token count.
    const route = stub.on('GET', '/v1/assets/search', (request) => ({
      body: `[${queried(request).map(assetOf).join(',')}]`,
    }));
    const { db, repo } = setup();
    const tokens = await repo.resolveTokens(mints);
    // Compares the list of requests itself, so the order of the batches and of the mints within
    // them both count: 0–49, 50–99, then 100–119.
    expect(route.requests.map(queried)).toEqual([mints.slice(0, 50), mints.slice(50, 100), mints.slice(100)]);
    expect(tokens.size).toBe(120);
    expect(await db.tokenDao.loadTokens(mints, ['solana'])).toHaveLength(120);
  });

  it('answers the stored tokens with a warning when the network fails', async () => {
    // Good for one request only. The sync below uses it up, and the later lookup then finds no
    // route.
    stub.on('GET', '/v1/assets/search', { body: `[${usdcAsset}]` }, { times: 1 });
    const { repo, logger } = setup();
    await repo.syncTokenMarkets([USDC]);
    // Neither the aggregator nor DexScreener answers any more.
    const tokens = await repo.resolveTokens([USDC, BONK]);
    // USDC was stored by the sync, so only BONK needs the network. Its failure costs that one
    // entry, and the warning counts 1 missing mint instead of the call rejecting.
    expect([...tokens.keys()]).toEqual([USDC]);
    expect(logger.lines.map((line) => line.message)).toEqual([
      'MarketRepository.resolveTokens 远程回源失败，缺失 1 个 mint',
    ]);
  });

  it('stores a market without a ticker as a token and a profile only, announcing nothing', async () => {
    stub.on('GET', '/v1/assets/search', { body: `[${usdcAsset}]` });
    const { db, repo: fetching } = setup();
    // Fetches a genuine market through the real sources, to be replayed below with only its ticker
    // removed.
    const [usdc] = await fetching.fetchTokenMarkets([USDC]);
    // A second repository over the same database. The full market, ticker included, was fetched
    // with that database attached, so the empty ticker and price rows checked below also show that
    // fetching alone does not store them.
    const repo = new MarketRepository({
      remote: { fetchTokenMarkets: async () => [{ ...usdc!, ticker: undefined }] } as unknown as MarketRemote,
      tokenDao: db.tokenDao,
      tokenProfileDao: db.tokenProfileDao,
      tokenMarketTickerDao: db.tokenMarketTickerDao,
      tokenPriceDao: db.tokenPriceDao,
      clock: new FakeClock(Date.UTC(2026, 0, 2)),
    });
    let announced = 0;
    // Has to subscribe before the sync; a later listener would count 0 even if something had been
    // announced.
    repo.pricesUpdateStream.subscribe(() => announced++);
    await repo.syncTokenMarkets([USDC]);
    expect(await db.tokenDao.loadTokens([USDC], ['solana'])).toHaveLength(1);
    // Without a ticker the profile has no holder count.
    expect(await db.tokenProfileDao.loadItem(USDC, 'solana')).toMatchObject({ holders: null });
    expect(await db.tokenMarketTickerDao.loadItem(USDC, 'solana')).toBeNull();
    expect(await db.tokenPriceDao.loadPrice(USDC, 'solana', 'USD')).toBeNull();
    expect(announced).toBe(0);
  });

  it('never sends an id that cannot be a mint', async () => {
    const route = stub.on('GET', '/v1/assets/search', { body: `[${usdcAsset}]` });
    const { repo } = setup();
    // Because mints are joined with commas, the second id would turn into two entries in the
    // query. Both bad ids are dropped before the request is built, and the valid mint beside them
    // is still looked up.
    await repo.syncTokenMarkets(['../admin', `${USDC},x`, USDC]);
    expect(route.requests.map(queried)).toEqual([[USDC]]);
  });
});
