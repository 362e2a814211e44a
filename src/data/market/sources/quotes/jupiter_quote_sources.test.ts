/*
 * Checks quote chunking, id mapping and price parsing against a scripted transport that records
 * its requests. Request lists are compared as well as results, since sending an id twice or
 * cutting chunks wrongly might not show in the quotes.
 */
import { describe, expect, it } from 'vitest';
import { FakeMarketTransport, httpError } from '../testing/fake_market_transport';
import { USDC, WSOL } from '../testing/market_fixtures';
import {
  JupiterAssetQuoteDataSource,
  JupiterAssetQuoteService,
  JupiterLitePriceSource,
} from './jupiter_quote_sources';

const service = (transport: FakeMarketTransport) =>
  new JupiterAssetQuoteService(transport, 'https://datapi.test', 'https://jup.test');

describe('quotes', () => {
  it('asks once for native SOL given in both forms and keys it by the wrapped-SOL mint', async () => {
    const transport = new FakeMarketTransport().on(
      '/v1/assets',
      `[{"id": "${WSOL}", "usdPrice": 187.5, "decimals": "9", "scaledUiConfig": {"multiplier": 1.5}}]`,
    );
    const quotes = await new JupiterAssetQuoteDataSource(service(transport)).getQuotesByMint(['0', WSOL]);
    // "0" maps to the wrapped-SOL mint, so the two inputs become one id in one request.
    expect(transport.requests.map((r) => r.query)).toEqual([[['ids', WSOL]]]);
    expect([...quotes.keys()]).toEqual([WSOL]);
    // The text "9" is read as the number 9. The reply has no new multiplier, so it takes the
    // current 1.5, with an effective time of 0.
    expect(quotes.get(WSOL)).toMatchObject({
      usdPrice: 187.5,
      decimals: 9,
      scaledUiConfig: { multiplier: 1.5, newMultiplier: 1.5, newMultiplierEffectiveAt: 0 },
    });
  });

  it('cuts 101 ids into 50, 50 and 1, and a failed chunk only costs its own quotes', async () => {
    const ids = Array.from({ length: 101 }, (_, i) => `id${i}`);
    const transport = new FakeMarketTransport().on('/v1/assets', (request) => {
      const chunk = request.query![0]![1].split(',');
      // Chunks begin at id0, id50 and id100, so this fails the middle one; id0 to id49 and id100
      // remain, in input order.
      if (chunk[0] === 'id50') return httpError(500);
      return `{"assets": [${chunk.map((id) => `{"id": "${id}"}`).join(',')}]}`;
    });
    const quotes = await service(transport).getQuotes(ids);
    expect(transport.requests.map((r) => r.query![0]![1].split(',').length)).toEqual([50, 50, 1]);
    expect(quotes.map((q) => q.id)).toEqual([...ids.slice(0, 50), 'id100']);
  });
});

describe('JupiterLitePriceSource', () => {
  // A numeric text is accepted; a null price and a reply about another mint both give null.
  it.each([
    [`{"${WSOL}": {"usdPrice": "187.5"}}`, 187.5],
    [`{"${WSOL}": {"usdPrice": null}}`, null],
    [`{"${USDC}": {"usdPrice": 1}}`, null],
    ['', null],
  ])('reads %s as %s', async (body, price) => {
    const transport = new FakeMarketTransport().on('/price/v3', body);
    expect(await new JupiterLitePriceSource(transport, 'https://api.test').fetchUsdPrice(WSOL)).toBe(price);
  });
});
