import { readTolerant } from '../src/core/encoding/json/json_fields';
import { parseJson } from '../src/core/encoding/json/json_value';
import { readDexPair } from '../src/data/market/sources/dexscreener/dex_pair';
import { dexPairToTokenMarket, pickBest } from '../src/data/market/sources/dexscreener/dex_pair_mapper';
import { readJupiterAsset } from '../src/data/market/sources/jupiter/jupiter_asset';
import { jupiterAssetToTokenMarket } from '../src/data/market/sources/jupiter/jupiter_asset_mapper';
import { dexPair, usdcAsset } from '../src/data/market/sources/testing/market_fixtures';
import type { Comparison } from './support/harness';

const now = () => 1_767_225_600_000;
const assetList = `[${Array.from({ length: 50 }, (_, i) => usdcAsset.replace('"USD Coin"', `"Asset ${i}"`)).join(',')}]`;
const pairList = `[${Array.from({ length: 30 }, (_, i) => dexPair(`Mint${String(i).padStart(2, '1')}`, i * 10)).join(',')}]`;

export const comparisons: Comparison[] = [
  {
    name: 'aggregator list of 50 assets, parsed and mapped to markets',
    baseline: { label: 'JSON.parse of the same bytes', run: () => JSON.parse(assetList) },
    subject: {
      label: 'lexeme reader + asset reader + mapper',
      run: () =>
        readTolerant(parseJson(assetList), readJupiterAsset).map((a) =>
          jupiterAssetToTokenMarket(a, { now }),
        ),
    },
  },
  {
    name: 'DexScreener answer of 30 pairs, parsed, reduced and mapped',
    baseline: { label: 'JSON.parse of the same bytes', run: () => JSON.parse(pairList) },
    subject: {
      label: 'lexeme reader + pair reader + pickBest + mapper',
      run: () =>
        pickBest(readTolerant(parseJson(pairList), readDexPair)).map((p) =>
          dexPairToTokenMarket(p, null, now),
        ),
    },
  },
];
