/*
 * Checks the DexScreener client together with the pair mapper, using a fake transport that answers
 * by path and records its requests. The client tests cover path building, tolerance of bad
 * entries, empty bodies and refusal of malformed mints. The mapper tests obtain their pairs
 * through the client, so they work on pairs as the readers produce them.
 */
import { describe, expect, it } from 'vitest';
import { FakeMarketTransport } from '../testing/fake_market_transport';
import { BONK, dexPair, USDC, WSOL } from '../testing/market_fixtures';
import { dexPairToTokenMarket, pickBest } from './dex_pair_mapper';
import { DexscreenerService } from './dexscreener_service';

/**
 * A fixed clock value lets the mapped timestamp be compared exactly.
 */
const NOW = Date.UTC(2026, 0, 2);
const dex = (transport: FakeMarketTransport) => new DexscreenerService(transport, 'https://dex.test');
/**
 * The address is valid; only the fdv, given as text instead of a number, makes this pair
 * unreadable.
 */
const badPair = `{"baseToken": {"address": "${BONK}"}, "fdv": "12"}`;

describe('DexscreenerService', () => {
  it('asks for all mints in one path, comma-separated', async () => {
    const transport = new FakeMarketTransport().on('/tokens/v1/solana/', '[]');
    await dex(transport).getTokens([WSOL, USDC]);
    // The commas between mints stay literal, because each mint is encoded before joining.
    expect(transport.paths()).toEqual([`/tokens/v1/solana/${WSOL},${USDC}`]);
  });

  it('skips an unreadable pair in a list answer but fails a search answer on it', async () => {
    // The list holds a wrongly typed pair, a good pair and a bare number. Only the good one may
    // survive, whereas the same bad pair must fail the whole search.
    const transport = new FakeMarketTransport()
      .on('/tokens/v1/solana/', `[${badPair}, ${dexPair(WSOL, 10)}, 3]`)
      .on('/latest/dex/search', `{"schemaVersion": "1.0.0", "pairs": [${badPair}, ${dexPair(WSOL, 10)}]}`);
    expect((await dex(transport).getTokens([WSOL])).map((p) => p.baseToken?.address)).toEqual([WSOL]);
    await expect(dex(transport).search('sol')).rejects.toThrow(/fdv/);
    // Index 1 is the search, since the token call on the same transport was recorded first.
    expect(transport.requests[1]!.query).toEqual([['q', 'sol']]);
  });

  it('reads boosts of any chain and an empty search body as no pairs', async () => {
    // The second boost has a numeric address and is dropped. The first is kept although it belongs
    // to another chain, and only its address is carried over.
    const transport = new FakeMarketTransport()
      .on(
        '/token-boosts/top/v1',
        `[{"chainId": "ethereum", "tokenAddress": "0xabc", "amount": 10}, {"tokenAddress": 5}]`,
      )
      .on('/latest/dex/search', '');
    expect(await dex(transport).getTopBoosts()).toEqual([{ tokenAddress: '0xabc' }]);
    expect(await dex(transport).search('x')).toEqual([]);
  });

  it('refuses a mint that could reshape the path', async () => {
    const transport = new FakeMarketTransport();
    await expect(dex(transport).getTokenPools(`${WSOL}/../../x`)).rejects.toMatchObject({
      code: 'invalid_path_value',
    });
    await expect(dex(transport).getTokens([WSOL, 'a?b=c'])).rejects.toMatchObject({
      code: 'invalid_path_value',
    });
    // Both calls must fail while the path is being built, before anything reaches the transport,
    // even when just one mint of several is malformed.
    expect(transport.requests).toEqual([]);
  });
});

describe('pickBest and the pair mapper', () => {
  // Every pair shares one base token, so they all compete for a single place in pickBest.
  async function pairs(...liquidities: (number | null)[]) {
    const body = `[${liquidities.map((l) => dexPair(WSOL, l)).join(',')}]`;
    return dex(new FakeMarketTransport().on('/tokens/v1/solana/', body)).getTokens([WSOL]);
  }

  // The first row shows that null liquidity counts as 0 and that an equal later pair does not
  // replace the first.
  it.each([
    [[10, null, 10], 0],
    [[5, 8, 8], 1],
  ])('liquidities %j choose pair %i', async (liquidities, index) => {
    const all = await pairs(...liquidities);
    expect(pickBest(all)).toEqual([all[index]]);
  });

  it('derives the supply from cap and price without chain data and uses chain facts when present', async () => {
    const [pair] = await pairs(10);
    const plain = dexPairToTokenMarket(pair!, null, () => NOW);
    expect(plain.token.decimals).toBe(9);
    // Market cap 2 divided by price 0.5.
    expect(plain.meta!.totalSupply).toBe('4.0');
    expect(plain.ticker).toMatchObject({
      priceUsd: '0.5',
      marketCap: '2.0',
      liquidity: '10.0',
      timestamp: NOW,
    });
    // This window has volume and price change but no transaction counts: the trade total falls to
    // 0 while buys and sells stay undefined.
    expect(plain.ticker!.m5).toEqual({
      volume: '1500.5',
      priceChangePercent: '0.1',
      tradeCount: 0,
      numBuys: undefined,
      numSells: undefined,
      volumeComplete: true,
    });
    // A window absent from the pair gives no statistics, not zeros.
    expect(plain.ticker!.h6).toBeUndefined();
    expect(plain.meta!.links).toEqual({
      websites: ['https://solana.com'],
      socials: [{ type: 'twitter', url: 'solana' }],
    });
    // With chain facts the supply is 1,500,000 / 10^6 = 1.5, replacing the derived 4, and the
    // decimals are 6 instead of the default 9.
    const chained = dexPairToTokenMarket(
      pair!,
      {
        mint: WSOL,
        decimals: 6,
        supply: 1_500_000n,
        mintAuthority: null,
        freezeAuthority: null,
        updateAuthority: USDC,
        isMutable: true,
        creators: [{ address: BONK }],
        bondingCurveComplete: true,
      },
      () => NOW,
    );
    expect(chained.token.decimals).toBe(6);
    expect(chained.meta).toMatchObject({
      totalSupply: '1.5',
      graduated: true,
      creators: [BONK],
      isMutable: true,
    });
  });

  it('gives price "0" and supply "0" when the price text is missing', async () => {
    const [pair] = await pairs(1);
    // The market cap is still there, so this covers the guard against dividing by a zero price.
    const market = dexPairToTokenMarket({ ...pair!, priceUsd: undefined }, null, () => NOW);
    expect([market.ticker!.priceUsd, market.meta!.totalSupply]).toEqual(['0', '0']);
  });
});
