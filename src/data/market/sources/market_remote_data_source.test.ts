/*
 * Drives MarketRemoteDataSource through its real Jupiter and DexScreener services, with only the
 * HTTP transport, the chain RPC, the clock and the logger faked. Routes are set by path, so a case
 * picks which source answers and which fails, then checks the markets, the warnings or the order
 * of requests. The cases follow the fallback chain: aggregator, then DexScreener with chain facts,
 * then DexScreener alone, then an error. The later ones cover search, boosted tokens and the
 * graduated filter.
 */
import { getBase58Decoder } from '@solana/kit';
import { describe, expect, it } from 'vitest';
import type { MarketChainRpc } from './chain/market_chain_rpc';
import { SolanaTokenDataSource } from './chain/solana_token_data_source';
import { DexscreenerDataSource, DexscreenerService } from './dexscreener/dexscreener_service';
import { JupiterDataSource } from './jupiter/jupiter_data_source';
import { JupiterPnlService } from './jupiter/jupiter_pnl_service';
import { JupiterService } from './jupiter/jupiter_service';
import { JupiterHoldingsService } from './jupiter/jupiter_wallet_services';
import { MarketRemoteDataSource } from './market_remote_data_source';
import { mintAccountData } from './testing/chain_fixtures';
import { FakeMarketTransport, httpError } from './testing/fake_market_transport';
import { BONK, dexPair, USDC, usdcAsset, WSOL } from './testing/market_fixtures';

const NOW = Date.UTC(2026, 0, 2);
const base58 = getBase58Decoder();

/**
 * One transport serves both HTTP sources, so `paths()` shows their requests in a single order.
 * Only warnings are collected.
 */
function setup(transport: FakeMarketTransport, rpc: Pick<MarketChainRpc, 'getMultipleAccounts'>) {
  const clock = { now: () => NOW };
  const options = { transport, baseUrl: 'https://api.test', webOrigin: 'https://jup.test', clock };
  const jupiter = new JupiterDataSource(
    new JupiterService(options),
    new JupiterHoldingsService(options),
    new JupiterPnlService(options),
  );
  const dex = new DexscreenerDataSource(new DexscreenerService(transport, 'https://dex.test'));
  const warnings: string[] = [];
  const logger = { debug() {}, info() {}, warning: (m: string) => warnings.push(m), error() {} };
  return {
    warnings,
    remote: new MarketRemoteDataSource(jupiter, dex, new SolanaTokenDataSource(rpc), {
      clock,
      logger,
    }),
  };
}

/**
 * Answers null for each address and keeps the array length: the read succeeds, but no account is
 * found.
 */
const noChain = { getMultipleAccounts: async (a: readonly string[]) => a.map(() => null) };
const failingChain = {
  getMultipleAccounts: async (): Promise<(Uint8Array | null)[]> => {
    throw new Error('rpc down');
  },
};

describe('MarketRemoteDataSource', () => {
  it('asks for wrapped SOL when given "0" and restores native SOL', async () => {
    const transport = new FakeMarketTransport().on(
      '/v1/assets/search',
      `[{"id": "${WSOL}", "symbol": "WSOL", "usdPrice": 187.5}]`,
    );
    const [market] = await setup(transport, noChain).remote.fetchTokenMarkets(['0']);
    // The id "0" is swapped for the wrapped mint before the request, since that is the mint the
    // aggregator is asked about.
    expect(transport.requests[0]!.query).toEqual([['query', WSOL]]);
    // The asset has neither a name nor decimals and its symbol is WSOL, so these values show that
    // the whole token was replaced, while the price below still comes from the asset.
    expect(market!.token).toMatchObject({ contractAddress: '0', symbol: 'SOL', name: 'Solana', decimals: 9 });
    expect(market!.ticker!.priceUsd).toBe('187.5');
  });

  it('falls back to DexScreener with chain facts when the aggregator fails', async () => {
    // Two pairs of one mint come back; a single market is expected, built from the pair with
    // liquidity 20.
    const transport = new FakeMarketTransport()
      .on('/v1/assets/search', httpError(503))
      .on('/tokens/v1/solana/', `[${dexPair(BONK, 10)}, ${dexPair(BONK, 20)}]`);
    const chain = {
      getMultipleAccounts: async (a: readonly string[]) =>
        a.map((x) => (x === BONK ? mintAccountData({ decimals: 5, supply: 150_000n }) : null)),
    };
    const markets = await setup(transport, chain).remote.fetchTokenMarkets([BONK]);
    expect(markets).toHaveLength(1);
    expect(markets[0]!.token.decimals).toBe(5);
    // The raw supply of 150000 at 5 decimals is 150000 / 10^5 = 1.5.
    expect(markets[0]!.meta!.totalSupply).toBe('1.5');
    expect(markets[0]!.ticker!.liquidity).toBe('20.0');
  });

  it('still returns the DexScreener markets when the chain read fails, with decimals 9', async () => {
    const transport = new FakeMarketTransport()
      .on('/v1/assets/search', httpError(500))
      .on('/tokens/v1/solana/', `[${dexPair(BONK, 10)}]`);
    const { remote, warnings } = setup(transport, failingChain);
    const [market] = await remote.fetchTokenMarkets([BONK]);
    // With no chain data, decimals take the default of 9 and the supply rests on the pair alone.
    expect([market!.token.decimals, market!.meta!.totalSupply]).toEqual([9, '4.0']);
    // The order matters: the aggregator fails first, and the chain is read only once DexScreener
    // has answered.
    expect(warnings).toEqual([
      'MarketRemoteDataSource: aggregator lookup failed, falling back to DexScreener',
      'MarketRemoteDataSource: 获取链上数据失败，降级到纯 DexScreener',
    ]);
  });

  it('throws "TokenMarket not found" when both sources know nothing', async () => {
    // An empty DexScreener answer is no error, so the list comes back empty and the single-mint
    // call turns that into the not-found error.
    const transport = new FakeMarketTransport()
      .on('/v1/assets/search', httpError(500))
      .on('/tokens/v1/solana/', '[]');
    await expect(setup(transport, noChain).remote.fetchTokenMarket(BONK)).rejects.toThrow(
      `TokenMarket not found: ${BONK}`,
    );
  });

  it('lets the DexScreener error through when both fail', async () => {
    const transport = new FakeMarketTransport()
      .on('/v1/assets/search', httpError(500))
      .on('/tokens/v1/solana/', httpError(429));
    // The fallback request runs inside the catch block, so its own error is the one the caller
    // sees, not the aggregator's 500.
    await expect(setup(transport, noChain).remote.fetchTokenMarkets([BONK])).rejects.toThrow('HTTP 429');
  });

  it('searches text after an exact lookup finds nothing, and skips the lookup for non-addresses', async () => {
    // An empty array is a successful lookup, so DexScreener is not asked and the search goes on to
    // text. The "empty" item has no token and yields no market.
    const transport = new FakeMarketTransport()
      .on('/v1/assets/search', '[]')
      .on('/v2/search', `[{"token": ${usdcAsset}, "type": "token"}, {"type": "empty"}]`);
    const { remote } = setup(transport, noChain);
    expect((await remote.search(BONK)).map((m) => m.token.contractAddress)).toEqual([USDC]);
    expect(transport.paths()).toEqual(['/v1/assets/search', '/v2/search']);
    await remote.search('bonk');
    // The first two paths belong to the search above; 'bonk' is no address and adds just the text
    // search.
    expect(transport.paths().slice(2)).toEqual(['/v2/search']);
  });

  it('takes the first 30 distinct boosted Solana tokens when trending fails', async () => {
    const mints = Array.from({ length: 31 }, (_, i) => base58.decode(new Uint8Array(32).fill(i + 1)));
    // 33 boosts in all: 31 mints, the first one again and an address that is not Solana's. The cut
    // at 30 leaves the 31st mint out of the request.
    const boosts = [...mints, mints[0]!, '0xdeadbeef'].map((m) => `{"tokenAddress": "${m}"}`).join(',');
    const transport = new FakeMarketTransport()
      .on('/v2/assets/toptrending/24h', httpError(500))
      .on('/token-boosts/top/v1', `[${boosts}]`)
      .on('/tokens/v1/solana/', '[]');
    await setup(transport, noChain).remote.fetchTrending();
    // Index 2 is the token request, after the failed trending call and the boosts call.
    const path = transport.paths()[2]!;
    expect(path.slice('/tokens/v1/solana/'.length).split(',')).toEqual(mints.slice(0, 30));
  });

  // Missing liquidity counts as unknown and keeps the asset, while an explicit 0 drops it.
  it.each([
    ['missing liquidity', '', 1],
    ['zero liquidity', '"liquidity": 0,', 0],
  ])(
    'a graduated asset of cap 0 but supply × price > 0 with %s is listed %i times',
    async (_name, liquidity, kept) => {
      // A cap of 0 gives way to supply × price, 1000000 × 0.001 = 1000, so liquidity alone decides
      // the outcome.
      const asset = `{"id": "${BONK}", "mcap": 0, "totalSupply": 1000000, "usdPrice": 0.001, ${liquidity} "symbol": "B"}`;
      const transport = new FakeMarketTransport().on(
        '/v1/assets/gems',
        `{"graduated": {"assets": [${asset}]}}`,
      );
      const markets = await setup(transport, noChain).remote.fetchGraduated();
      expect(markets).toHaveLength(kept);
      if (kept) expect(markets[0]!.meta!.bondingCurve).toBe(100);
    },
  );
});
