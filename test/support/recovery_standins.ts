import { ed25519 } from '@noble/curves/ed25519.js';
import { encodeBase58 } from '../../src/core/chain/base_codecs';

/**
 * A token the market stand-in prices at a hundredth of a cent with some liquidity, whose mint key
 * the tests hold, so a browser test can put a small asset of it into a wallet on the local chain.
 * Only the exact-mint lookup knows it: no list or search shows it.
 */
export const SMALL_ASSET_MINT_SECRET = Uint8Array.from({ length: 32 }, (_, i) => (i * 37 + 11) % 256);
export const SMALL_ASSET_MINT = encodeBase58(ed25519.getPublicKey(SMALL_ASSET_MINT_SECRET));
export const SMALL_ASSET_DECIMALS = 6;

export function smallAssetMarket() {
  return {
    id: SMALL_ASSET_MINT,
    name: 'Dust Coin',
    symbol: 'DUST',
    decimals: SMALL_ASSET_DECIMALS,
    usdPrice: 0.0001,
    mcap: 100_000,
    liquidity: 5_000,
    holderCount: 1_200,
    stats24h: { priceChange: 0, buyVolume: 10, sellVolume: 10, numBuys: 1, numSells: 1 },
    updatedAt: new Date().toISOString(),
  };
}
