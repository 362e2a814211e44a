/*
 * Runs JupiterService against a fake transport with canned bodies and checks both the parsed
 * results and the recorded requests. The first two groups cover asset lists, pools and chart
 * candles, including which malformed bodies give an empty list and which reject the call. The last
 * group fetches one asset through the service and maps it with jupiterAssetToTokenMarket, so it
 * exercises the reader and the mapper together. A fixed clock makes default timestamps
 * predictable.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../../core/encoding/json/json_fields';
import { emptyTickerStats } from '../../../../domain/models/ticker_stats';
import { FakeMarketTransport } from '../testing/fake_market_transport';
import {
  BONK,
  mixedAssetList,
  tinyPriceAsset,
  USDC,
  USDT,
  usdcAsset,
  WSOL,
} from '../testing/market_fixtures';
import { jupiterAssetToTokenMarket } from './jupiter_asset_mapper';
import { JupiterService } from './jupiter_service';

/**
 * Months count from zero in Date.UTC, so this is 2 January 2026.
 */
const NOW = Date.UTC(2026, 0, 2);
const base = 'https://datapi.test';

/**
 * Builds a fresh service for each call on the transport given, so a test can inspect that
 * transport's requests afterwards.
 */
function service(transport: FakeMarketTransport) {
  return new JupiterService({
    transport,
    baseUrl: base,
    webOrigin: 'https://jup.test',
    clock: { now: () => NOW },
  });
}

describe('JupiterService asset lists', () => {
  it('skips unreadable assets and keeps the server order', async () => {
    const transport = new FakeMarketTransport().on('/v1/assets/search', mixedAssetList);
    const assets = await service(transport).getAssetsByMints([USDC, USDT, WSOL]);
    // Three mints are asked for but one asset comes back: entries that cannot be read are left out
    // without failing the call.
    expect(assets.map((a) => a.id)).toEqual([USDC]);
    const [request] = transport.requests;
    // The mints travel as one comma-joined parameter in the order of the argument, not as repeated
    // parameters.
    expect(request!.query).toEqual([['query', `${USDC},${USDT},${WSOL}`]]);
    expect(request!.headers).toMatchObject({
      Origin: 'https://jup.test',
      Referer: 'https://jup.test/',
      Accept: 'application/json',
    });
  });

  // A wrapped list tolerates a missing or wrongly typed assets field as well as an empty body. The
  // next table holds the shapes that are refused.
  it.each([
    ['no "assets"', '{}'],
    ['"assets" as an object', '{"assets": {}}'],
    ['an empty body', ''],
  ])('a top list with %s yields an empty list', async (_name, body) => {
    const transport = new FakeMarketTransport().on('/v2/assets/toptrending/24h', body);
    expect(await service(transport).getTopTrending()).toEqual([]);
  });

  // Each case supplies a factory for the transport and a function for the call, because the
  // methods under test expect different top-level shapes: an object for top lists, an array for
  // the mint search.
  it.each([
    [
      'an array where an object belongs',
      () => new FakeMarketTransport().on('/v2/assets/toptraded', '[]'),
      (s: JupiterService) => s.getTopTraded(),
    ],
    [
      'an object where an array belongs',
      () => new FakeMarketTransport().on('/v1/assets/search', '{}'),
      (s: JupiterService) => s.getAssetsByMints([USDC]),
    ],
    [
      'a truncated body',
      () => new FakeMarketTransport().on('/v1/assets/search', '[{"id": "x"'),
      (s: JupiterService) => s.getAssetsByMints([USDC]),
    ],
  ])('fails the call on %s', async (_name, make, call) => {
    await expect(call(service(make()))).rejects.toThrow(JsonFormatError);
  });

  // Of the four pools, p1 and p4 survive. The second has a numeric id and the third has a base
  // asset without an id, so both are skipped; p4 has no bonding curve and reports null.
  it('sends pool filters only when given, in order', async () => {
    const transport = new FakeMarketTransport().on(
      '/v1/pools',
      `{"pools": [
      {"id": "p1", "bondingCurve": 85.5, "baseAsset": ${tinyPriceAsset}},
      {"id": 7, "baseAsset": ${tinyPriceAsset}},
      {"id": "p3", "baseAsset": {"name": "no id"}},
      {"id": "p4", "baseAsset": ${usdcAsset}}
    ]}`,
    );
    const jupiter = service(transport);
    const pools = await jupiter.getPools();
    // The filters are given with minBondingCurve first, yet the query below lists status first:
    // the order is set by the service, not by the caller's object.
    await jupiter.getPools(undefined, { minBondingCurve: 80, status: 'new' });
    expect(pools.map((p) => [p.baseAsset.id, p.bondingCurve])).toEqual([
      [BONK, 85.5],
      [USDC, null],
    ]);
    expect(transport.requests.map((r) => r.query)).toEqual([
      [['limit', '50']],
      [
        ['limit', '50'],
        ['status', 'new'],
        ['minBondingCurve', '80'],
      ],
    ]);
  });

  // This endpoint is a POST whose answer nests the list one level deeper, under graduated.assets.
  it('posts the graduated query and reads its nested list', async () => {
    const transport = new FakeMarketTransport().on(
      '/v1/assets/gems',
      `{"graduated": {"assets": [${usdcAsset}]}}`,
    );
    expect((await service(transport).getGemsGraduated()).map((a) => a.id)).toEqual([USDC]);
    expect(transport.requests[0]).toMatchObject({
      method: 'POST',
      body: { graduated: { timeframe: '24h' } },
    });
  });
});

describe('JupiterService chart candles', () => {
  // Times arrive in seconds and leave in milliseconds with the fraction cut: 1700000060.9 becomes
  // 1700000060000. The object without a time and the bare 5 are dropped, so two candles remain out
  // of four entries.
  it('reads numeric-text times, defaults a missing volume to 0 and drops candles without time', async () => {
    const transport = new FakeMarketTransport().on(
      '/v2/charts/',
      `{"candles": [{"time": "1700000000", "open": 1.2e-7, "high": "0.00000013", "low": 1, "close": 2},
                    {"open": 1}, 5, {"time": 1700000060.9, "volume": 12.5}]}`,
    );
    const candles = await service(transport).getChartCandles(BONK, undefined, 2, '1_MINUTE');
    // Prices compare as numbers, so the text "0.00000013" equals 1.3e-7. The second candle has no
    // open or high and gets 0 for both.
    expect(candles.map((c) => [c.time, c.open, c.high, c.volume])).toEqual([
      [1_700_000_000_000, { value: 1.2e-7 }, { value: 1.3e-7 }, { value: 0 }],
      [1_700_000_060_000, { value: 0 }, { value: 0 }, { value: 12.5 }],
    ]);
    // No end time is passed, so the to parameter falls back to the injected clock, in
    // milliseconds.
    expect(transport.requests[0]!.query).toEqual([
      ['interval', '1_MINUTE'],
      ['to', String(NOW)],
      ['candles', '2'],
      ['type', 'price'],
    ]);
    expect(transport.requests[0]!.receiveTimeoutMs).toBe(10_000);
  });

  // The mint becomes part of the URL path, so a value with slashes and dots could reach a
  // different endpoint. The empty request list proves that the refusal happens before the
  // transport is used.
  it('refuses a mint that is not an address before any request', async () => {
    const transport = new FakeMarketTransport();
    await expect(
      service(transport).getChartCandles('../v1/holders', undefined, 1, '1_MINUTE'),
    ).rejects.toMatchObject({ code: 'invalid_path_value' });
    expect(transport.requests).toEqual([]);
  });
});

describe('jupiterAssetToTokenMarket', () => {
  // Sends one asset's JSON through the real reader before mapping it. The mint 'x' is a dummy, as
  // the fake transport answers with the given asset anyway.
  async function marketOf(assetJson: string) {
    const transport = new FakeMarketTransport().on('/v1/assets/search', `[${assetJson}]`);
    const [asset] = await service(transport).getAssetsByMints(['x']);
    return jupiterAssetToTokenMarket(asset!, { now: () => NOW });
  }

  // Amounts are compared as strings because their exact text matters: '250.0' keeps its trailing
  // zero, which a round trip through a number would lose.
  it('maps a full asset with exact number texts', async () => {
    const { token, ticker, meta } = await marketOf(usdcAsset);
    expect(token).toMatchObject({
      contractAddress: USDC,
      symbol: 'USDC',
      decimals: 6,
      tokenCreated: Date.parse('2024-05-05T14:00:00Z'),
    });
    expect(ticker).toMatchObject({
      priceUsd: '0.99990156',
      marketCap: '8611623497.05',
      liquidity: '250.0',
      holderCount: 4213650,
      timestamp: Date.parse('2026-01-01T00:00:00.123Z'),
    });
    // Totals are the sums of both sides: 1234567.12 + 1000000.0 gives the volume 2234567.12, and
    // 320 buys + 290 sells give 610 trades.
    expect(ticker!.m5).toEqual({
      volume: '2234567.12',
      priceChangePercent: '0.0012',
      tradeCount: 610,
      numBuys: 320,
      numSells: 290,
      buyVolume: '1234567.12',
      sellVolume: '1000000.0',
      volumeComplete: true,
    });
    // A window without statistics stays undefined rather than turning into zeros.
    expect(ticker!.h1).toBeUndefined();
    expect(meta).toMatchObject({
      totalSupply: '8612489862.31479',
      graduated: false,
      topHoldersPercentage: 38.25,
      tags: ['verified', 'strict'],
      isVerified: true,
      links: {
        websites: ['https://www.centre.io/'],
        socials: [{ type: 'twitter', url: 'https://twitter.com/circle' }],
      },
    });
  });

  // Three states must stay distinct: a string names the authority, null means that the audit says
  // it is disabled, and undefined means unknown. A disabled flag of false proves that an authority
  // exists but not which one, so it maps to undefined.
  it.each([
    ['named authorities', '"mintAuthority": "M", "freezeAuthority": "F"', 'M', 'F'],
    [
      'authorities the audit states are disabled',
      '"audit": {"mintAuthorityDisabled": true, "freezeAuthorityDisabled": false}',
      null,
      undefined,
    ],
    ['no word on the authorities', '"audit": {}', undefined, undefined],
  ])('keeps %s apart from unknown ones', async (_name, fields, mintAuthority, freezeAuthority) => {
    const { meta } = await marketOf(`{"id": "${BONK}", ${fields}}`);
    // toBe is needed here, since it tells null from undefined.
    expect(meta!.mintAuthority).toBe(mintAuthority);
    expect(meta!.freezeAuthority).toBe(freezeAuthority);
  });

  it('maps the sparse asset: exponent prices, defaults and fallbacks', async () => {
    const { token, ticker, meta } = await marketOf(tinyPriceAsset);
    expect(token.decimals).toBe(5);
    expect(token.tokenCreated).toBe(Date.parse('2022-12-25T03:00:00Z'));
    // The exponent form of the price is kept as text, the timestamp falls back to the clock, and
    // the 24-hour window gets the shared empty statistics, unlike h1 in the full asset, which is
    // left undefined.
    expect(ticker).toMatchObject({
      priceUsd: '1.2e-7',
      marketCap: '250.0',
      fdv: undefined,
      timestamp: NOW,
      h24: emptyTickerStats,
    });
    // With one side known, the volume equals the buy volume of 10.0 and the sell side stays
    // undefined. Missing trade counts add up to 0 while each side remains undefined.
    expect(ticker!.h1).toEqual({
      volume: '10.0',
      priceChangePercent: '0.0',
      tradeCount: 0,
      numBuys: undefined,
      numSells: undefined,
      buyVolume: '10.0',
      sellVolume: undefined,
      volumeComplete: true,
    });
    expect(meta).toMatchObject({
      graduated: true,
      graduatedAt: undefined,
      totalSupply: '0',
      isMayhem: false,
    });
    // The order matters in this comparison: twitter comes before discord.
    expect(meta!.links!.socials.map((s) => s.type)).toEqual(['twitter', 'discord']);
  });

  // An asset with nothing but an id must still map, so this pins the defaults of last resort. The
  // links object is absent as a whole, not present with empty lists.
  it('gives 9 decimals and "0" price when the asset has neither, and no links at all', async () => {
    const { token, ticker, meta } = await marketOf(`{"id": "${WSOL}"}`);
    expect([token.decimals, token.contractAddress, ticker!.priceUsd, meta!.links]).toEqual([
      9,
      WSOL,
      '0',
      undefined,
    ]);
  });
});
