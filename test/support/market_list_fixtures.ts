import { getAddressDecoder } from '@solana/kit';
import type { StubServer } from './stub_server';

/** The wrapped-SOL mint, as the aggregator lists SOL. */
export const WRAPPED_SOL = 'So11111111111111111111111111111111111111112';

/** SOL's dollar price on the market lists; the swap stand-ins trade at it too. */
export const SOL_LISTED_USD = 182.4;

/** A fixed, valid mint for fixture number `n` of a list named by `seed`. */
export function fixtureMint(seed: number, n: number): string {
  const bytes = new Uint8Array(32);
  for (let i = 0; i < 32; i++) bytes[i] = (seed * 131 + n * 17 + i * 29 + 7) & 0xff;
  bytes[0] = seed;
  bytes[1] = n;
  return getAddressDecoder().decode(bytes);
}

const stat = (priceChange: number, volume: number) => ({
  priceChange,
  buyVolume: volume / 2,
  sellVolume: volume / 2,
  numBuys: 120,
  numSells: 100,
});

export interface AssetSpec {
  readonly id: string;
  readonly symbol: string;
  /** "<symbol> Token" when not given. */
  readonly name?: string;
  /** 6 when not given. */
  readonly decimals?: number;
  readonly price: number;
  readonly mcap: number;
  readonly liquidity: number;
  readonly holders: number;
  readonly volume24h: number;
  readonly change24h: number;
  readonly change1h?: number;
  readonly volume1h?: number;
  readonly change5m?: number;
  readonly volume5m?: number;
  readonly bondingCurve?: number;
  readonly createdMinutesAgo: number;
  readonly graduated?: boolean;
  readonly launchpad?: string;
  /** The token's links as the asset lookup lists them. */
  readonly links?: { readonly website?: string; readonly twitter?: string; readonly telegram?: string };
}

/** An asset as the aggregator's Tokens API v2 answers it. */
export function fixtureAsset(spec: AssetSpec, now = Date.now()) {
  const createdAt = new Date(now - spec.createdMinutesAgo * 60_000).toISOString();
  return {
    id: spec.id,
    name: spec.name ?? `${spec.symbol} Token`,
    symbol: spec.symbol,
    decimals: spec.decimals ?? 6,
    usdPrice: spec.price,
    mcap: spec.mcap,
    fdv: spec.mcap,
    totalSupply: spec.price > 0 ? spec.mcap / spec.price : 0,
    circSupply: spec.price > 0 ? spec.mcap / spec.price : 0,
    liquidity: spec.liquidity,
    holderCount: spec.holders,
    launchpad: spec.launchpad,
    createdAt,
    ...(spec.graduated ? { graduatedAt: createdAt } : {}),
    ...(spec.bondingCurve === undefined ? {} : { bondingCurve: spec.bondingCurve }),
    ...spec.links,
    stats24h: stat(spec.change24h, spec.volume24h),
    ...(spec.volume1h === undefined ? {} : { stats1h: stat(spec.change1h ?? 0, spec.volume1h) }),
    ...(spec.volume5m === undefined ? {} : { stats5m: stat(spec.change5m ?? 0, spec.volume5m) }),
    updatedAt: new Date(now).toISOString(),
  };
}

/** Curated: SOL first, then 29 tokens whose volumes are not in order. */
export function curatedSpecs(): AssetSpec[] {
  const sol: AssetSpec = {
    id: WRAPPED_SOL,
    symbol: 'SOL',
    price: SOL_LISTED_USD,
    mcap: 95_000_000_000,
    liquidity: 500_000_000,
    holders: 3_000_000,
    volume24h: 2_100_000_000,
    change24h: 1.25,
    volume1h: 90_000_000,
    change1h: 0.2,
    createdMinutesAgo: 60 * 24 * 900,
  };
  const others = Array.from({ length: 29 }, (_, i): AssetSpec => {
    const n = i + 1;
    return {
      id: fixtureMint(1, n),
      symbol: `CUR${String(n).padStart(2, '0')}`,
      price: 0.0004 * n + 0.00001,
      mcap: 40_000 * ((n * 7) % 29) + 120_000,
      liquidity: 20_000 + n * 500,
      holders: 300 + n * 40,
      volume24h: 10_000 + ((n * 37) % 29) * 5_000,
      change24h: n % 3 === 0 ? -4.5 : n % 3 === 1 ? 12.3 : 0,
      volume1h: 1_000 * n,
      change1h: n % 2 === 0 ? 2 : -1,
      createdMinutesAgo: 60 * n,
    };
  });
  return [sol, ...others];
}

/** Trench "new": on their curves, below 80 %. */
export function newPoolSpecs(): AssetSpec[] {
  return Array.from(
    { length: 12 },
    (_, i): AssetSpec => ({
      id: fixtureMint(2, i + 1),
      symbol: `NEW${String(i + 1).padStart(2, '0')}`,
      price: 0.00000412 * (i + 1),
      mcap: 4_000 + i * 900,
      liquidity: i === 0 ? 0 : 3_000 + i * 200,
      holders: 480 + i * 5,
      volume24h: 9_000 + i * 500,
      change24h: 30 - i * 4,
      bondingCurve: i === 1 ? 79.6 : 10 + i * 5,
      createdMinutesAgo: i + 1,
      launchpad: 'pump.fun',
    }),
  );
}

/** Trench "just launched": graduated; the last one has collapsed (thin liquidity, tiny cap). */
export function graduatedSpecs(): AssetSpec[] {
  const live = Array.from(
    { length: 9 },
    (_, i): AssetSpec => ({
      id: fixtureMint(3, i + 1),
      symbol: `GRD${String(i + 1).padStart(2, '0')}`,
      price: 0.0001 * (i + 1),
      mcap: 60_000 + i * 10_000,
      liquidity: 15_000 + i * 1_000,
      holders: 700 + i * 30,
      volume24h: 20_000 + i * 3_000,
      change24h: 5 + i,
      createdMinutesAgo: 10 + i,
      graduated: true,
      launchpad: 'pump.fun',
    }),
  );
  const dead: AssetSpec = {
    id: fixtureMint(3, 99),
    symbol: 'DEAD',
    price: 0.0000021,
    mcap: 2_100,
    liquidity: 120,
    holders: 60,
    volume24h: 300,
    change24h: -97,
    createdMinutesAgo: 30,
    graduated: true,
  };
  return [...live, dead];
}

/** The category tabs' lists of the Tokens API: ten tokens each, named after the category. */
export const CATEGORY_LISTS = { meme: 11, defi: 12, stocks: 13 } as const;

export function categorySpecs(category: keyof typeof CATEGORY_LISTS): AssetSpec[] {
  const prefix = { meme: 'MEME', defi: 'DEFI', stocks: 'STK' }[category];
  return Array.from(
    { length: 10 },
    (_, i): AssetSpec => ({
      id: fixtureMint(CATEGORY_LISTS[category], i + 1),
      symbol: `${prefix}${String(i + 1).padStart(2, '0')}`,
      price: category === 'stocks' ? 120 + i * 17.5 : 0.002 * (i + 1),
      mcap: 2_000_000 + i * 750_000,
      liquidity: 80_000 + i * 9_000,
      holders: 2_000 + i * 150,
      volume24h: 400_000 - i * 30_000,
      change24h: i % 2 === 0 ? 3.5 + i : -2 - i,
      createdMinutesAgo: 60 * 24 * (30 + i),
    }),
  );
}

/** Every fixture asset by mint, for the asset lookup. */
export function fixtureAssetsByMint(now = Date.now()): Map<string, ReturnType<typeof fixtureAsset>> {
  const categories = (Object.keys(CATEGORY_LISTS) as (keyof typeof CATEGORY_LISTS)[]).flatMap(categorySpecs);
  const all = [...curatedSpecs(), ...newPoolSpecs(), ...graduatedSpecs(), ...categories];
  return new Map(all.map((spec) => [spec.id, fixtureAsset(spec, now)]));
}

const pool = (spec: AssetSpec, now: number) => ({
  id: `pool-${spec.id}`,
  chain: 'solana',
  dex: 'pump.fun',
  type: 'pump',
  bondingCurve: spec.bondingCurve,
  baseAsset: fixtureAsset(spec, now),
});

/**
 * The market lists of the aggregator's Tokens API as the markets pages read them: the curated
 * top-organic list, the trending and top-traded lists, new pools, pools about to graduate and
 * graduated gems.
 */
export function installMarketListFixtures(stub: StubServer): void {
  const base = '/datapi.jup.ag';
  const curated = () => ({ assets: curatedSpecs().map((spec) => fixtureAsset(spec)) });
  // The newest matching route wins: the category route first, the named lists over it.
  stub.on('GET', `${base}/v2/assets/:category/24h`, (_request, params) => {
    const category = params.category as keyof typeof CATEGORY_LISTS;
    if (!(category in CATEGORY_LISTS)) return { status: 404 };
    return { json: { assets: categorySpecs(category).map((spec) => fixtureAsset(spec)) } };
  });
  stub.on('GET', `${base}/v2/assets/toporganicscore/1h`, () => ({ json: curated() }));
  stub.on('GET', `${base}/v2/assets/toptrending/24h`, () => ({ json: curated() }));
  stub.on('GET', `${base}/v2/assets/toptraded/24h`, () => ({ json: curated() }));
  stub.on('GET', `${base}/v1/pools`, (request) => {
    const now = Date.now();
    if (request.query.status === 'new')
      return { json: { pools: newPoolSpecs().map((spec) => pool(spec, now)) } };
    const graduating = newPoolSpecs()
      .slice(0, 6)
      .map((spec, i) => ({
        ...spec,
        symbol: `ATG${i + 1}`,
        id: fixtureMint(4, i + 1),
        bondingCurve: 80 + i * 3,
      }));
    return { json: { pools: graduating.map((spec) => pool(spec, now)) } };
  });
  stub.on('POST', `${base}/v1/assets/gems`, () => ({
    json: { graduated: { assets: graduatedSpecs().map((spec) => fixtureAsset(spec)) } },
  }));
}
