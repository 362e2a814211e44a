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

/**
 * Tokens whose market the stand-in knows to hold no liquidity and no price: the junk a burn is
 * for. Their mint keys are the tests' own, like the small asset's.
 */
export const JUNK_MINT_SECRETS = [1, 2, 3].map((n) =>
  Uint8Array.from({ length: 32 }, (_, i) => (i * 53 + n * 29 + 7) % 256),
);
export const JUNK_MINTS = JUNK_MINT_SECRETS.map((secret) => encodeBase58(ed25519.getPublicKey(secret)));

export function deadMarket(mint: string) {
  const n = JUNK_MINTS.indexOf(mint) + 1;
  return {
    id: mint,
    name: `Dead Coin ${n}`,
    symbol: `DEAD${n}`,
    decimals: 6,
    liquidity: 0,
    holderCount: 3,
    updatedAt: new Date().toISOString(),
  };
}
