import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getBase58Decoder } from '@solana/kit';
import { TokenDatabase } from '../src/data/db/token_database';
import { type MarketRemote, MarketRepository } from '../src/data/market/market_repository';
import { MarketTabManifest } from '../src/data/market/sources/market_list/market_tab_manifest';
import { toTokenEntity, toTokenMarketTicker, toTokenProfile } from '../src/data/market/token_market_mappers';
import { TokenPriceToEntityMapper } from '../src/data/market/token_price_mappers';
import { priceChange24hOrNull } from '../src/domain/models/market_ticker';
import type { TickerStats } from '../src/domain/models/ticker_stats';
import { Token } from '../src/domain/models/token';
import type { TokenMarket } from '../src/domain/models/token_market';
import { BetterSqliteDriver } from '../src/platform/node/better_sqlite_driver';
import { FakeClock } from '../src/platform/testing/fake_clock';
import type { Comparison } from './support/harness';

const MARKETS = 100;
const T0 = Date.UTC(2026, 0, 1);
const mints = Array.from({ length: MARKETS }, (_, i) =>
  getBase58Decoder().decode(new Uint8Array(32).fill(i + 1)),
);
const stats = (change: number): TickerStats => ({
  volume: '125000.5',
  priceChangePercent: String(change),
  tradeCount: 900,
  numBuys: 500,
  numSells: 400,
  buyVolume: '70000.25',
  sellVolume: '55000.25',
  volumeComplete: true,
});

/** A full market list; every call is one second newer, so each save really writes. */
let tick = 0;
function marketsNow(): TokenMarket[] {
  const time = T0 + ++tick * 1000;
  return mints.map((mint, i) => ({
    token: new Token({
      networkCode: 'solana',
      contractAddress: mint,
      symbol: `T${i}`,
      name: `Token ${i}`,
      decimals: 6,
      iconUrl: `https://img.test/${mint}.png`,
    }),
    ticker: {
      priceUsd: String(1 + i / 1000 + tick / 1e6),
      marketCap: '1500000',
      liquidity: '250000',
      holderCount: 4000 + i,
      m5: stats(0.5),
      h1: stats(-1.25),
      h24: stats(12.5),
      timestamp: time,
    },
    meta: {
      totalSupply: '1000000000',
      graduated: true,
      isMayhem: false,
      tags: ['verified'],
      isVerified: true,
      createdAt: T0,
      updatedAt: time,
    },
  }));
}

const openDatabase = () =>
  new TokenDatabase({ driver: new BetterSqliteDriver(mkdtempSync(join(tmpdir(), 'belvane-bench-'))) });
const repoDb = openDatabase();
const daoDb = openDatabase();
const remote = { fetchTokenMarkets: async () => marketsNow() } as unknown as MarketRemote;
const clock = new FakeClock(T0);
const repository = new MarketRepository({
  remote,
  tokenDao: repoDb.tokenDao,
  tokenProfileDao: repoDb.tokenProfileDao,
  tokenMarketTickerDao: repoDb.tokenMarketTickerDao,
  tokenPriceDao: repoDb.tokenPriceDao,
  clock,
});
let announced = 0;
repository.pricesUpdateStream.subscribe((prices) => {
  announced += prices.length;
});

/** The rows a sync writes, saved with one call per DAO. */
async function saveRowsDirectly(): Promise<void> {
  const markets = marketsNow();
  await daoDb.tokenDao.saveTokens(markets.map((m) => toTokenEntity(m.token)));
  await daoDb.tokenProfileDao.saveItems(
    markets.map((m) =>
      toTokenProfile(m.meta!, m.token.contractAddress, m.ticker!.holderCount, 'solana', () => T0),
    ),
  );
  await daoDb.tokenMarketTickerDao.saveItems(
    markets.map((m) => toTokenMarketTicker(m.ticker!, m.token.contractAddress, 'solana', '1000000000')),
  );
  await daoDb.tokenPriceDao.savePrices(
    markets.map((m) =>
      TokenPriceToEntityMapper.toEntity({
        networkCode: 'solana',
        contractAddress: m.token.contractAddress,
        currency: 'USD',
        price: m.ticker!.priceUsd,
        change24h: priceChange24hOrNull(m.ticker!),
        time: m.ticker!.timestamp,
      }),
    ),
  );
}

// A manifest of 40 tabs: the ten built-in ones and 30 configured lists, half embedded.
const manifest = JSON.stringify({
  schemaVersion: 1,
  tabs: [
    ...['just_launched', 'about_to_graduate', 'new', 'top_organic', 'top_traded']
      .concat(['trending', 'top_gainers', 'meme', 'defi', 'stocks'])
      .map((type) => ({ id: `b-${type}`, kind: 'builtIn', builtInType: type })),
    ...Array.from({ length: 30 }, (_, i) => ({
      id: `list-${i}`,
      kind: 'configured',
      titles: { en: `List ${i}`, zh: `名单 ${i}`, pt_BR: `Lista ${i}` },
      ...(i % 2 === 0
        ? {
            source: {
              type: 'embedded',
              mints: mints.slice(i, i + 10),
              revision: i + 1,
              publishedAt: '2026-01-01T00:00:00Z',
              verifiedAt: '2026-01-01T01:00:00+01:00',
            },
          }
        : { source: { type: 'remote', listId: `hot-${i}` }, ttlSeconds: 600 }),
    })),
  ],
});

export const comparisons: Comparison[] = [
  {
    name: `syncTokenMarkets: ${MARKETS} markets into a real SQLite token database`,
    baseline: {
      label: 'the four DAO saves of the same rows',
      setup: saveRowsDirectly,
      run: saveRowsDirectly,
    },
    subject: {
      label: 'MarketRepository.syncTokenMarkets',
      setup: () => repository.syncTokenMarkets(mints),
      run: async () => (await repository.syncTokenMarkets(mints)).length + announced,
    },
  },
  {
    name: 'MarketTabManifest.parse: 40 tabs, 15 embedded lists of 10 mints',
    baseline: {
      label: 'JSON.parse of the same text',
      run: () => JSON.parse(manifest) as unknown,
    },
    subject: {
      label: 'MarketTabManifest.parse',
      run: () => MarketTabManifest.parse(manifest),
    },
  },
];
