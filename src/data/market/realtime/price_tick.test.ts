/*
 * Pins the source ranking that decides which price wins, and the identity of on-chain feed ids.
 */
import { describe, expect, it } from 'vitest';
import { PriceFeedId, priceSourceRank, priceSourceText } from './price_tick';

describe('price tick keys', () => {
  it('ranks the sources in order and writes them as enum texts', () => {
    const sources = ['cachedDb', 'onchain', 'jupRest', 'jupWs'] as const;
    expect(sources.map(priceSourceRank)).toEqual([0, 1, 2, 3]);
    expect(priceSourceText('jupWs')).toBe('PriceSource.jupWs');
  });

  // The keys compared are 6:Mint, 9:Mint and 0:Mint6. The number ends at the first colon, so
  // different pairs cannot share a key.
  it('feed ids are equal, and share a key, exactly when mint and decimals are', () => {
    const id = new PriceFeedId('Mint', 6);
    expect(
      [new PriceFeedId('Mint', 6), new PriceFeedId('Mint', 9), new PriceFeedId('Mint6', 0)].map((o) => [
        id.equals(o),
        id.key === o.key,
      ]),
    ).toEqual([
      [true, true],
      [false, false],
      [false, false],
    ]);
    expect(String(id)).toBe('PriceFeedId(mint: Mint, decimals: 6)');
  });
});
