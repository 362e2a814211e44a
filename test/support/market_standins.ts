import {
  type AssetSpec,
  fixtureAsset,
  fixtureAssetsByMint,
  installMarketListFixtures,
} from './market_list_fixtures';
import { deadMarket, JUNK_MINTS, SMALL_ASSET_MINT, smallAssetMarket } from './recovery_standins';
import { installSearchStandIn, recommendedAssets } from './search_standins';
import type { StubServer } from './stub_server';
import type { ListedToken } from './swap_standins/swap_market';

/** The path prefix of the curated market-list service on the stub server. */
export const MARKET_LIST_STUB_PATH = '/market-lists';

/** The one token the aggregator's asset lookup stand-in knows. */
export const DEMO_MARKET_TOKEN = {
  mint: 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263',
  symbol: 'BONK',
  name: 'Bonk',
} as const;

/** Remote curated lists of the list-status stand-in, by id, each with how long ago it was verified. */
export const DEMO_CURATED_LISTS = {
  'fresh-list': { verifiedMinutesAgo: 1 },
  'stale-list': { verifiedMinutesAgo: 120 },
} as const;

const MINUTE = 60_000;

function demoAsset() {
  return {
    id: DEMO_MARKET_TOKEN.mint,
    name: DEMO_MARKET_TOKEN.name,
    symbol: DEMO_MARKET_TOKEN.symbol,
    decimals: 5,
    usdPrice: 0.0000182,
    mcap: 1_520_000_000,
    liquidity: 4_200_000,
    holderCount: 980_000,
    stats24h: {
      priceChange: 2.5,
      buyVolume: 1_200_000,
      sellVolume: 1_100_000,
      numBuys: 5_000,
      numSells: 4_800,
    },
    updatedAt: new Date().toISOString(),
  };
}

type KnownAsset = { id: string; symbol: string; name: string };

/** A token listed beside the fixtures; its holder count read at each answer when it is live. */
interface ListedAsset {
  readonly spec: AssetSpec;
  readonly holders?: () => number;
}

/** The list fixtures, the built-in recommended tokens and the listed extras by mint; a list fixture wins a shared mint. */
function knownAssets(listed: readonly ListedAsset[]): Map<string, KnownAsset> {
  return new Map<string, KnownAsset>([
    ...listed.map(
      ({ spec, holders }) =>
        [spec.id, fixtureAsset(holders === undefined ? spec : { ...spec, holders: holders() })] as const,
    ),
    ...recommendedAssets(),
    ...fixtureAssetsByMint(),
  ]);
}

export interface MarketStandIns {
  /**
   * Adds a token to what the asset lookup and the search know, e.g. one the swap stand-ins trade;
   * with `holders`, its holder count is read from it at each answer.
   */
  list(spec: AssetSpec, holders?: () => number): void;
  /** The dollar price the asset lookup answers for a mint; 0 for an unknown one. */
  usdPrice(mint: string): number;
  /** The price and decimals the markets list a mint at, for the trade stand-ins; none for an unknown one. */
  listing(mint: string): ListedToken | undefined;
}

/**
 * The market data the main screen and the markets pages read: the aggregator's asset lookup of
 * one demo token and of the rent-recovery tests' small asset, the list fixtures and the recommended tokens (any other mint is unknown), the
 * token search over them, the market lists, and the
 * status of two curated lists on the stand-in's own clock, one verified a minute ago and one two
 * hours ago.
 */
export function installMarketStandIns(stub: StubServer): MarketStandIns {
  const listed: ListedAsset[] = [];
  stub.on('GET', '/datapi.jup.ag/v1/assets/search', (request) => {
    const mints = String(request.query.query ?? '').split(',');
    const fixtures = knownAssets(listed);
    return {
      json: [
        ...(mints.includes(DEMO_MARKET_TOKEN.mint) ? [demoAsset()] : []),
        ...(mints.includes(SMALL_ASSET_MINT) ? [smallAssetMarket()] : []),
        ...mints.filter((mint) => JUNK_MINTS.includes(mint)).map(deadMarket),
        ...mints.flatMap((mint) => fixtures.get(mint) ?? []),
      ],
    };
  });
  installSearchStandIn(stub, () => [demoAsset(), ...knownAssets(listed).values()]);
  installMarketListFixtures(stub);
  stub.on('GET', `${MARKET_LIST_STUB_PATH}/v1/lists`, (request) => {
    const now = Date.now();
    const ids = String(request.query.ids ?? '').split(',');
    const lists = ids.flatMap((id) => {
      const list = DEMO_CURATED_LISTS[id as keyof typeof DEMO_CURATED_LISTS];
      if (list === undefined) return [{ id, available: false }];
      const verifiedAt = new Date(now - list.verifiedMinutesAgo * MINUTE).toISOString();
      return [{ id, available: true, revision: 1, count: 1, publishedAt: verifiedAt, verifiedAt }];
    });
    return { json: { serverNow: new Date(now).toISOString(), lists } };
  });
  const assetOf = (mint: string) =>
    knownAssets(listed).get(mint) as { usdPrice?: unknown; decimals?: unknown } | undefined;
  return {
    list: (spec, holders) => listed.push(holders === undefined ? { spec } : { spec, holders }),
    usdPrice: (mint) => {
      const usdPrice = assetOf(mint)?.usdPrice;
      return typeof usdPrice === 'number' ? usdPrice : 0;
    },
    listing: (mint) => {
      const asset = (mint === DEMO_MARKET_TOKEN.mint ? demoAsset() : assetOf(mint)) ?? {};
      const { usdPrice, decimals, createdAt } = asset as typeof asset & { createdAt?: unknown };
      if (typeof usdPrice !== 'number' || typeof decimals !== 'number') return undefined;
      return { usd: usdPrice, decimals, ...(typeof createdAt === 'string' ? { createdAt } : {}) };
    },
  };
}
