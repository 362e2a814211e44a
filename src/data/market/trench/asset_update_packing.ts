import { JsonNumber } from '../../../core/encoding/json/json_value';
import type { JupiterAsset } from '../sources/jupiter/jupiter_asset';
import type { SCANNED_ASSET_ITEM, ScannedAssetFrame } from './asset_frame_scanner';
import type { AssetUpdate } from './asset_update';
import { DIGIT_NINE, DIGIT_ZERO, MINUS } from './json_char_codes';
import type { MatchedFields, ScalarShape } from './record_pattern';

/**
 * Asset updates as they cross from the worker to the main loop: one JSON text of arrays in a
 * fixed field order. A structured copy of the records themselves costs the main loop more than
 * parsing the stream's own text did (a key, a type tag and an object per field), and it drops the
 * class of every `JsonNumber`; a flat text is one copy and one native parse.
 */

/** `double` numbers go as JSON numbers, the few JSON cannot spell (-0, NaN, ±Infinity) as texts. */
type FieldCodec = 'plain' | 'double' | 'lexeme' | RecordSchema;
interface RecordSchema {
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

const ASSET: SchemaOf<JupiterAsset> = {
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
  asset: ASSET,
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

/** Steps of a matched record's packing, three numbers each: the op, its group, the step after it. */
const QUOTED = 0;
const AS_MATCHED = 1;
const LISTED = 2;
const WHOLE = 3;
const OPEN = 4;
const CLOSE = 5;
const ABSENT = 6;
const STEP = 3;

/**
 * The same text written straight from the scanned items' matches, so the worker builds no record
 * at all: plain texts and number lexemes are already JSON as matched, and a double's lexeme reads
 * back on the other side as the double it spells (-0 and overflows included). The asset's fields
 * are laid out once as flat steps in the packing's order.
 */
export function scannedAssetFramePacker(
  item: typeof SCANNED_ASSET_ITEM,
): (frame: ScannedAssetFrame) => string {
  const steps: number[] = [];
  planRecord(steps, item.asset, ASSET);
  const plan = Int32Array.from(steps);
  return ({ items, hasForeignAsset }) => {
    let text = `[${hasForeignAsset},[`;
    for (let i = 0; i < items.length; i++) {
      const match = items[i]!;
      const block = match[item.blockGroup];
      if (i > 0) text += ',';
      text += `["${match[item.typeGroup]}",[${matchedText(match, plan)}],${match[item.curveGroup] ?? 'null'},`;
      text += `${block === undefined ? 'null' : wholeText(block, true)}]`;
    }
    return `${text}]]`;
  };
}

function planRecord(steps: number[], fields: MatchedFields, schema: RecordSchema): void {
  for (const key in schema) {
    const field = fields.get(key);
    const codec = schema[key]!;
    if (field === undefined) steps.push(ABSENT, 0, 0);
    else if ('presence' in field) {
      if (typeof codec !== 'object') throw new Error(`asset field ${key} is no record`);
      const open = steps.length;
      steps.push(OPEN, field.presence, 0);
      planRecord(steps, field.fields, codec);
      steps.push(CLOSE, 0, 0);
      steps[open + 2] = steps.length;
    } else {
      steps.push(opOf(field.shape), field.group, 0);
    }
  }
}

function opOf(shape: ScalarShape): number {
  if (shape === 'text' || shape === 'lexeme') return QUOTED;
  if (shape === 'texts') return LISTED;
  return shape === 'integer' ? WHOLE : AS_MATCHED;
}

/** The fields of the plan's record, comma-separated, each as the JSON its codec packs. */
function matchedText(match: RegExpExecArray, plan: Int32Array): string {
  let text = '';
  let first = true;
  for (let at = 0; at < plan.length; ) {
    const op = plan[at]!;
    if (op === CLOSE) {
      text += ']';
      at += STEP;
      continue;
    }
    if (!first) text += ',';
    first = false;
    const lexeme = op === ABSENT ? undefined : match[plan[at + 1]!];
    if (lexeme === undefined) {
      text += 'null';
      at = op === OPEN ? plan[at + 2]! : at + STEP;
      continue;
    }
    if (op === OPEN) {
      text += '[';
      first = true;
    } else if (op === QUOTED) text += `"${lexeme}"`;
    else if (op === LISTED) text += `[${lexeme}]`;
    else if (op === WHOLE) text += wholeText(lexeme, false);
    else text += lexeme;
    at += STEP;
  }
  return text;
}

const EXACT_DIGITS = 15;

/** A number lexeme cut to its integer, as JSON; `finiteOnly` writes null for ±Infinity. */
function wholeText(lexeme: string, finiteOnly: boolean): string {
  if (isPlainInteger(lexeme)) return lexeme;
  const whole = Math.trunc(Number(lexeme));
  if (!Number.isFinite(whole)) return finiteOnly ? 'null' : `"${whole}"`;
  return Object.is(whole, -0) ? '"-0"' : String(whole);
}

/** Up to 15 digits: the lexeme is already the integer's JSON. */
function isPlainInteger(lexeme: string): boolean {
  if (lexeme.length > EXACT_DIGITS) return false;
  for (let i = 0; i < lexeme.length; i++) {
    const c = lexeme.charCodeAt(i);
    if ((c < DIGIT_ZERO || c > DIGIT_NINE) && c !== MINUS) return false;
  }
  return true;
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
