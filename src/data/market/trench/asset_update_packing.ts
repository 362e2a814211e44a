import { JsonNumber } from '../../../core/encoding/json/json_value';
import type { JupiterAsset } from '../sources/jupiter/jupiter_asset';
import type { AssetUpdate } from './asset_update';

/**
 * Asset updates as they cross from the worker to the main loop: one JSON text of arrays in a
 * fixed field order. A structured copy of the records themselves costs the main loop more than
 * parsing the stream's own text did (a key, a type tag and an object per field), and it drops the
 * class of every `JsonNumber`; a flat text is one copy and one native parse.
 */

/** `double` numbers go as JSON numbers, the few JSON cannot spell (-0, NaN, ±Infinity) as texts. */
type FieldCodec = 'plain' | 'double' | 'lexeme' | RecordSchema;
export interface RecordSchema {
  readonly [key: string]: FieldCodec;
}

type CodecOf<V> = [V] extends [JsonNumber]
  ? 'lexeme'
  : [V] extends [number]
    ? 'double'
    : [V] extends [string | boolean | readonly string[]]
      ? 'plain'
      : SchemaOf<V>;
/** Every field of `T` named with its codec, so a field added to the record cannot be left behind. */
type SchemaOf<T> = { readonly [K in keyof T]-?: CodecOf<NonNullable<T[K]>> };

const STATS = {
  priceChange: 'lexeme',
  buyVolume: 'lexeme',
  sellVolume: 'lexeme',
  numBuys: 'double',
  numSells: 'double',
} as const;

/** The asset's fields in their packed order, each with its codec. */
export const ASSET_SCHEMA: SchemaOf<JupiterAsset> = {
  id: 'plain',
  name: 'plain',
  symbol: 'plain',
  icon: 'plain',
  decimals: 'double',
  twitter: 'plain',
  telegram: 'plain',
  website: 'plain',
  discord: 'plain',
  circSupply: 'lexeme',
  totalSupply: 'lexeme',
  launchpad: 'plain',
  isMayhem: 'plain',
  mintAuthority: 'plain',
  freezeAuthority: 'plain',
  firstPool: { id: 'plain', createdAt: 'plain' },
  graduatedAt: 'plain',
  holderCount: 'double',
  audit: {
    mintAuthorityDisabled: 'plain',
    freezeAuthorityDisabled: 'plain',
    topHoldersPercentage: 'double',
    devBalancePercentage: 'double',
    botHoldersPercentage: 'double',
  },
  isVerified: 'plain',
  tags: 'plain',
  createdAt: 'plain',
  fdv: 'lexeme',
  mcap: 'lexeme',
  usdPrice: 'lexeme',
  liquidity: 'lexeme',
  stockData: { id: 'plain', price: 'double', underlyingSymbol: 'plain', underlyingName: 'plain' },
  stats5m: STATS,
  stats1h: STATS,
  stats6h: STATS,
  stats24h: STATS,
  updatedAt: 'plain',
};

/** An update without the frame-wide flag, which the frame carries once. */
const UPDATE: SchemaOf<Omit<AssetUpdate, 'hasForeignAsset'>> = {
  type: 'plain',
  asset: ASSET_SCHEMA,
  bondingCurve: 'double',
  priceBlockId: 'double',
};

type Packed = null | string | number | boolean | readonly string[] | readonly Packed[];

/** One asset frame's updates, flat. */
export type PackedAssetFrame = readonly [hasForeignAsset: boolean, updates: readonly Packed[]];

/** A frame's updates as the JSON text of their `PackedAssetFrame`. */
export function packAssetFrameText(updates: readonly AssetUpdate[], hasForeignAsset: boolean): string {
  return JSON.stringify([hasForeignAsset, updates.map((update) => packRecord(update, UPDATE))]);
}

export function unpackAssetFrame([hasForeignAsset, updates]: PackedAssetFrame): {
  readonly assetUpdates: AssetUpdate[];
  readonly hasForeignAsset: boolean;
} {
  const assetUpdates = updates.map((packed) => ({
    ...(unpackRecord(packed as readonly Packed[], UPDATE) as Omit<AssetUpdate, 'hasForeignAsset'>),
    hasForeignAsset,
  }));
  return { assetUpdates, hasForeignAsset };
}

function packRecord(record: object, schema: RecordSchema): Packed[] {
  const values = record as Readonly<Record<string, unknown>>;
  const packed: Packed[] = [];
  for (const key in schema) packed.push(packField(values[key], schema[key]!));
  return packed;
}

function packField(value: unknown, codec: FieldCodec): Packed {
  if (value === undefined) return null;
  if (codec === 'plain') return value as Packed;
  if (codec === 'lexeme') return (value as JsonNumber).lexeme;
  if (codec === 'double') return packDouble(value as number);
  return packRecord(value as object, codec);
}

function packDouble(value: number): number | string {
  if (Object.is(value, -0)) return '-0';
  return Number.isFinite(value) ? value : String(value);
}

function unpackRecord(packed: readonly Packed[], schema: RecordSchema): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  let i = 0;
  for (const key in schema) record[key] = unpackField(packed[i++] ?? null, schema[key]!);
  return record;
}

function unpackField(packed: Packed, codec: FieldCodec): unknown {
  if (packed === null) return undefined;
  if (codec === 'plain') return packed;
  if (codec === 'lexeme') return new JsonNumber(packed as string);
  if (codec === 'double') return typeof packed === 'string' ? Number(packed) : packed;
  return unpackRecord(packed as readonly Packed[], codec);
}
