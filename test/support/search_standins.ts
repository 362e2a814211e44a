import { BUILT_IN_RECOMMENDED_MINTS } from '../../src/data/market/knowledge/recommended_tokens';
import { fixtureAsset, WRAPPED_SOL } from './market_list_fixtures';
import type { StubServer } from './stub_server';

const RECOMMENDED_SYMBOLS = ['CBBTC', 'WETH', 'GRIFF', 'SOL', 'PYTHX', 'JUP'];

/** The built-in recommended tokens (native SOL as wrapped SOL), as the asset lookup answers them. */
export function recommendedAssets(now = Date.now()): Map<string, ReturnType<typeof fixtureAsset>> {
  return new Map(
    BUILT_IN_RECOMMENDED_MINTS.map((mint, i) => {
      const id = mint === '0' ? WRAPPED_SOL : mint;
      const asset = fixtureAsset(
        {
          id,
          symbol: RECOMMENDED_SYMBOLS[i]!,
          price: 10 + i * 3,
          mcap: 5_000_000 + i * 700_000,
          liquidity: 900_000,
          holders: 9_000 + i,
          volume24h: 250_000 + i * 10_000,
          change24h: i % 2 === 0 ? 2 : -1,
          createdMinutesAgo: 60 * 24 * 400,
        },
        now,
      );
      return [id, asset] as const;
    }),
  );
}

/**
 * The aggregator's token search: every known asset whose symbol or name holds the query (any
 * case), or whose mint is the query, in the given order.
 */
export function installSearchStandIn(
  stub: StubServer,
  known: () => Iterable<{ id: string; symbol: string; name: string }>,
): void {
  stub.on('GET', '/datapi.jup.ag/v2/search', (request) => {
    const query = String(request.query.query ?? '').toLowerCase();
    const hits = [...known()].filter(
      (asset) =>
        query !== '' &&
        (asset.id.toLowerCase() === query ||
          asset.symbol.toLowerCase().includes(query) ||
          asset.name.toLowerCase().includes(query)),
    );
    return { json: hits.map((token) => ({ type: 'token', token })) };
  });
}
