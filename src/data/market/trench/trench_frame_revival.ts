import { JsonNumber } from '../../../core/encoding/json/json_value';
import type { JupiterAsset, JupiterAssetStats } from '../sources/jupiter/jupiter_asset';
import type { DecodedTrenchFrame } from './trench_frames';

const ASSET_NUMBERS = ['circSupply', 'totalSupply', 'fdv', 'mcap', 'usdPrice', 'liquidity'] as const;
const STATS = ['stats5m', 'stats1h', 'stats6h', 'stats24h'] as const;
const STATS_NUMBERS = ['priceChange', 'buyVolume', 'sellVolume'] as const;

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * A frame copied back from the worker has lost its number objects' class (a structured copy
 * keeps data, not prototypes): the asset records get their `JsonNumber`s back, in place, since
 * the copy is ours alone. Price and trade lists hold plain values only and pass unchanged.
 */
export function reviveDecodedFrame(frame: DecodedTrenchFrame): DecodedTrenchFrame {
  for (const update of frame.assetUpdates) reviveAsset(update.asset as Writable<JupiterAsset>);
  return frame;
}

function reviveAsset(asset: Writable<JupiterAsset>): void {
  for (const key of ASSET_NUMBERS) asset[key] = revived(asset[key]);
  for (const key of STATS) {
    const stats = asset[key] as Writable<JupiterAssetStats> | undefined;
    if (stats === undefined) continue;
    for (const field of STATS_NUMBERS) stats[field] = revived(stats[field]);
  }
}

function revived(value: JsonNumber | undefined): JsonNumber | undefined {
  if (value === undefined || value instanceof JsonNumber) return value;
  return new JsonNumber((value as { lexeme: string }).lexeme);
}
