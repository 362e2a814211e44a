/*
 * Checks how wallet profit data travels from a canned response body through the service and
 * readers to the domain mappers, using a fake transport that answers by path and records the
 * requests. The service cases await the call first, then look at the recorded query or pass the
 * result on to a mapper. The two statistics cases skip the service and feed parsed JSON straight
 * to the reader. No transport is shared between tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, parseJson } from '../../../../core/encoding/json/json_value';
import { Token } from '../../../../domain/models/token';
import { FakeMarketTransport } from '../testing/fake_market_transport';
import { BONK, OTHER_WALLET, USDC, WALLET, WSOL } from '../testing/market_fixtures';
import { readJupiterPnlStats } from './jupiter_pnl';
import {
  jupiterPnlPositionToTokenPnL,
  jupiterPnlStatsToWalletPnlStats,
  jupiterPnlTradeToTokenTrade,
} from './jupiter_pnl_mapper';
import { JupiterPnlService } from './jupiter_pnl_service';

/**
 * A fixed clock value for the mappers, so that `fetchedAt` and the `updatedAt` fallback can be
 * compared exactly. The month argument counts from zero.
 */
const NOW = Date.UTC(2026, 0, 2);
/**
 * The transport is a parameter so that a test can keep hold of it and read `requests` afterwards.
 */
const pnl = (transport: FakeMarketTransport) =>
  new JupiterPnlService({ transport, baseUrl: 'https://datapi.test', webOrigin: 'https://jup.test' });

/**
 * `fields` comes last so that it can repeat a key set before it: a later `firstActiveTime`
 * replaces the valid one.
 */
const position = (fields: string) => `{"chainId": "solana", "signerId": "${WALLET}", "assetId": "${BONK}",
  "firstActiveTime": "2025-12-01T10:00:00Z", "lastActiveTime": "2025-12-02T10:00:00Z", ${fields}}`;

describe('JupiterPnlService positions', () => {
  it('reads the wallet positions, skipping malformed ones, and sends the filter word', async () => {
    // Of the three entries, the second has a time that cannot be parsed and the third is a bare
    // number; both are skipped without failing the call.
    const transport = new FakeMarketTransport().on(
      '/v1/pnl-positions',
      `{"${WALLET}": {"tokenPositions": [${position('"boughtValue": 10, "boughtAmount": 3')},
        ${position('"firstActiveTime": "yesterday"')}, 12]}}`,
    );
    const positions = await pnl(transport).fetchPnlPositions(WALLET, { filter: 'recentlyActive' });
    expect(positions).toHaveLength(1);
    expect(transport.requests[0]!.query).toEqual([
      ['address', WALLET],
      ['filter', 'recentlyActive'],
    ]);
  });

  it('never hands over positions of another wallet under the first-value fallback', async () => {
    const other = `{"chainId": "solana", "signerId": "${OTHER_WALLET}", "assetId": "${BONK}", "boughtAmount": 1}`;
    const mine = `{"signerId": "${WALLET}", "assetId": "${USDC}", "boughtAmount": 2}`;
    // The body has no entry for WALLET, so the service falls back to the first value and then has
    // to tell the rows apart by `signerId`.
    const transport = new FakeMarketTransport().on(
      '/v1/pnl-positions',
      `{"${OTHER_WALLET}": {"tokenPositions": [${other}, ${mine}]}}`,
    );
    const positions = await pnl(transport).fetchPnlPositions(WALLET);
    expect(positions.map((p) => p.assetId)).toEqual([USDC]);
  });

  // With an `assetId` the call is strict: bad rows that the list call would skip or filter out
  // make the promise reject, each case with its own message.
  it.each([
    [
      'keyed by another address',
      `{"${OTHER_WALLET}": {"tokenPositions": []}}`,
      'Invalid single-asset PnL response',
    ],
    ['a row that is no object', `{"${WALLET}": {"tokenPositions": [1]}}`, 'Invalid single-asset PnL row'],
    [
      'a row of another signer',
      `{"${WALLET}": {"tokenPositions": [{"signerId": "${OTHER_WALLET}", "assetId": "${BONK}"}]}}`,
      'Unexpected single-asset PnL identity',
    ],
  ])('the single-asset call fails on %s', async (_name, body, message) => {
    const transport = new FakeMarketTransport().on('/v1/pnl-positions', body);
    await expect(pnl(transport).fetchPnlPositions(WALLET, { assetId: BONK })).rejects.toThrow(message);
    // The request went out before the body was judged, so it is recorded despite the rejection.
    // The exact match also shows that no filter is sent here.
    expect(transport.requests[0]!.query).toEqual([
      ['address', WALLET],
      ['assetId', BONK],
    ]);
  });

  // The rows cover an endless quotient cut at 12 places, an exact one, and a zero divisor with and
  // without a fallback. Rounding would turn the second result into 0.666666666667.
  it.each([
    ['"boughtValue": 10, "boughtAmount": 3', '3.333333333333'],
    // A quotient whose last kept digit rounds up multiplies back to the value at 200 digits.
    ['"boughtValue": 2, "boughtAmount": 3', '0.666666666666'],
    ['"boughtValue": 5, "boughtAmount": 2', '2.5'],
    ['"boughtValue": 5, "boughtAmount": 0, "averageCost": 0.25', '0.25'],
    ['"boughtValue": 5, "boughtAmount": 0', '0'],
  ])('average bought price of %s is %s', async (fields, average) => {
    const body = `{"${WALLET}": {"tokenPositions": [${position(fields)}]}}`;
    const [p] = await pnl(new FakeMarketTransport().on('/v1/pnl-positions', body)).fetchPnlPositions(WALLET);
    expect(jupiterPnlPositionToTokenPnL(p!, WALLET, NOW).averageBoughtPriceUsd).toBe(average);
  });

  it('maps wrapped SOL to "0", a missing chain to solana and keeps big integers exact', async () => {
    // The bought amount is above Number.MAX_SAFE_INTEGER, so its digits would change if it passed
    // through a double. The row has no `chainId`, which exercises the default network.
    const body = `{"${WALLET}": {"tokenPositions": [{"signerId": "${WALLET}", "assetId": "${WSOL}",
      "boughtAmount": 123456789012345678901, "realizedPnl": 1.2e-7, "holdingPeriodInSeconds": 3600.7}]}}`;
    const [p] = await pnl(new FakeMarketTransport().on('/v1/pnl-positions', body)).fetchPnlPositions(WALLET);
    // 1.2e-7 keeps its exponent, since the number's own text is used, and 3600.7 seconds loses its
    // fraction.
    expect(jupiterPnlPositionToTokenPnL(p!, WALLET, NOW)).toMatchObject({
      networkCode: 'solana',
      contractAddress: '0',
      totalBoughtQuantity: '123456789012345678901',
      realizedProfitAndLossUsd: '1.2e-7',
      holdingPeriodInSeconds: 3600,
      freshness: 'authoritative',
      fetchedAt: NOW,
    });
  });
});

describe('JupiterPnlService activity and stats', () => {
  it('reads the cursor as text and maps trades with their fallbacks', async () => {
    // Two of the four trades are lost at different stages: the last has an unreadable `blockTime`
    // and is gone before the page is returned, while the second is read but has no id and is
    // dropped on mapping.
    const transport = new FakeMarketTransport().on(
      '/v1/pnl-activity',
      `{"${WALLET}": {"next": 42, "userTrades": [
        {"type": "buy", "assetId": "${BONK}", "txHash": "sig1", "amount": 100, "price": 0.0000231},
        {"type": "sell", "assetId": "${USDC}"},
        {"type": "sell", "assetId": "${WSOL}", "actionId": "a-1", "blockTime": "2025-12-03T00:00:00Z", "usdVolume": 187.5},
        {"assetId": "${BONK}", "blockTime": "not a time"}
      ]}}`,
    );
    const page = await pnl(transport).fetchPnlActivity(WALLET, undefined, 'cursor-1');
    // The body holds the number 42, and the cursor comes out as text.
    expect(page.next).toBe('42');
    expect(page.trades).toHaveLength(3);
    // The cursor argument travels under the name `offset`.
    expect(transport.requests[0]!.query).toEqual([
      ['address', WALLET],
      ['offset', 'cursor-1'],
    ]);
    const usdc = new Token({
      networkCode: 'solana',
      contractAddress: USDC,
      symbol: 'USDC',
      name: 'USD Coin',
      decimals: 6,
    });
    // USDC is in the known map, so its trade can only be dropped for the missing id. `map` keeps
    // the undefined result, so the indexes below match those of the page.
    const trades = page.trades.map((t) =>
      jupiterPnlTradeToTokenTrade(t, WALLET, new Map([[USDC, usdc]]), NOW),
    );
    expect(trades[0]).toMatchObject({
      id: 'sig1',
      isBought: true,
      amount: '100',
      price: '0.0000231',
      updatedAt: NOW,
      blockTime: undefined,
    });
    // BONK is not in the known map, so the placeholder token applies.
    expect(trades[0]!.token).toMatchObject({ contractAddress: BONK, decimals: 0 });
    expect(trades[1]).toBeUndefined();
    expect(trades[2]).toMatchObject({
      id: 'a-1',
      isBought: false,
      usdVolume: '187.5',
      txHash: '',
      blockTime: Date.parse('2025-12-03T00:00:00Z'),
    });
    // Wrapped SOL resolves to the native token without being in the map.
    expect(trades[2]!.token.symbol).toBe('SOL');
  });

  it.each(['', '{}'])('an activity body of %j is an empty last page', async (body) => {
    const page = await pnl(new FakeMarketTransport().on('/v1/pnl-activity', body)).fetchPnlActivity(WALLET);
    // toEqual ignores properties that are undefined, so `next` may be absent or undefined.
    expect(page).toEqual({ trades: [] });
  });

  it('maps known periods only, with exact decimals and an optional win rate', () => {
    // "90d" names no known period and has to disappear, while "7d" comes back as "d7" after
    // "total", in the order of the body.
    const raw = parseJson(`{"stats": {"total": {"totalPnl": 12.5, "winRate": 0.6},
      "7d": {"totalPercentage": 1.2e-7}, "90d": {"totalPnl": 1}}, "timeInsertedtoCache": "2026-01-01T00:00:00Z"}`);
    const stats = jupiterPnlStatsToWalletPnlStats(readJupiterPnlStats(raw as JsonObject), { fetchedAt: NOW });
    expect([...stats.periods.keys()]).toEqual(['total', 'd7']);
    expect(stats.periods.get('total')!.totalPnl.toString()).toBe('12.5');
    // The decimal prints without an exponent, unlike a position's money texts, which keep the
    // spelling of the body.
    expect(stats.periods.get('d7')!.totalPercentage.toString()).toBe('0.00000012');
    // Missing figures differ: the win rate stays undefined, while the profit becomes 0.
    expect(stats.periods.get('d7')!.winRate).toBeUndefined();
    expect(stats.periods.get('d7')!.totalPnl.toString()).toBe('0');
    expect(stats.serverCachedAt).toBe(Date.parse('2026-01-01T00:00:00Z'));
  });

  // The band holds the text "3" where a number is required; matching on /low/ checks that the
  // error names the field.
  it('fails the stats reader on a wrong type deep inside a distribution', () => {
    const raw = parseJson('{"stats": {"total": {"pnlPercentageDistributions": {"usd": {"low": "3"}}}}}');
    expect(() => readJupiterPnlStats(raw as JsonObject)).toThrow(/low/);
  });
});
