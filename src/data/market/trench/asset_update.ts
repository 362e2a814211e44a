import { isJsonObject, JsonNumber, type JsonObject, jsonGet } from '../../../core/encoding/json/json_value';
import type { TokenMarket } from '../../../domain/models/token_market';
import { type JupiterAsset, readJupiterAsset } from '../sources/jupiter/jupiter_asset';
import { jupiterAssetToTokenMarket } from '../sources/jupiter/jupiter_asset_mapper';

/** One asset snapshot of the stream: a new launch, a graduation, or an update of a known asset. */
export interface AssetUpdate {
  /** "new", "graduated" or "update"; other texts pass through. */
  readonly type: string;
  readonly asset: JupiterAsset;
  /** Per cent of the bonding curve filled, when the asset says. */
  readonly bondingCurve: number | undefined;
  readonly priceBlockId: number | undefined;
  /** The frame it came in held an asset outside the subscribed asset mints. */
  readonly hasForeignAsset: boolean;
}

export function isNewAsset(update: AssetUpdate): boolean {
  return update.type === 'new';
}

export function isGraduatedAsset(update: AssetUpdate): boolean {
  return update.type === 'graduated';
}

export function assetUpdateToTokenMarket(update: AssetUpdate, now: () => number): TokenMarket {
  return jupiterAssetToTokenMarket(update.asset, { bondingCurve: update.bondingCurve, now });
}

/** Reads one "asset-updates" item; null when its type or asset is unreadable. */
export function assetUpdateFromWsItem(item: JsonObject, hasForeignAsset: boolean): AssetUpdate | null {
  const type = jsonGet(item, 'type');
  const object = jsonGet(item, 'asset');
  if (typeof type !== 'string' || !isJsonObject(object)) return null;
  let asset: JupiterAsset;
  try {
    asset = readJupiterAsset(object);
  } catch {
    return null;
  }
  const curve = jsonGet(object, 'bondingCurve');
  const block = jsonGet(object, 'priceBlockId');
  return {
    type,
    asset,
    bondingCurve: curve instanceof JsonNumber ? curve.value : undefined,
    priceBlockId: block instanceof JsonNumber ? truncated(block.value) : undefined,
    hasForeignAsset,
  };
}

function truncated(value: number): number | undefined {
  return Number.isFinite(value) ? Math.trunc(value) : undefined;
}
