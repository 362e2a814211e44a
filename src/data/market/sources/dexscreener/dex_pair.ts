/*
 * Turns DexScreener JSON into typed pairs and token boosts, checking types on the way. Fields the
 * app doesn't keep are still checked, so a change in the answer's shape shows up as an error.
 * `readDexPairsResponse` hands each item to `readDexPair`, which uses `mapOf` for objects keyed by
 * time window and `listOf` for arrays. Absent parts stay undefined.
 */
import { JsonFields, JsonFormatError } from '../../../../core/encoding/json/json_fields';
import { isJsonObject, type JsonArray, type JsonObject } from '../../../../core/encoding/json/json_value';

interface DexTokenInfo {
  readonly address?: string | undefined;
  readonly name?: string | undefined;
  readonly symbol?: string | undefined;
}

/**
 * Either count may be missing, so undefined here means not given, not zero.
 */
interface DexTxnCount {
  readonly buys?: number | undefined;
  readonly sells?: number | undefined;
}

interface DexPairInfo {
  readonly imageUrl?: string | undefined;
  readonly websites?: readonly { readonly url?: string | undefined }[] | undefined;
  readonly socials?:
    | readonly { readonly platform?: string | undefined; readonly handle?: string | undefined }[]
    | undefined;
}

/** One trading pair of the DexScreener API. */
export interface DexPair {
  /**
   * Each field of a pair is optional, this one included, so a caller must handle a pair without an
   * address before using it as a key.
   */
  readonly pairAddress?: string | undefined;
  readonly baseToken?: DexTokenInfo | undefined;
  /** Price text exactly as received. */
  readonly priceUsd?: string | undefined;
  readonly txns?: ReadonlyMap<string, DexTxnCount> | undefined;
  readonly volume?: ReadonlyMap<string, number> | undefined;
  readonly priceChange?: ReadonlyMap<string, number> | undefined;
  readonly liquidity?: { readonly usd?: number | undefined } | undefined;
  readonly fdv?: number | undefined;
  readonly marketCap?: number | undefined;
  readonly pairCreatedAt?: number | undefined;
  readonly info?: DexPairInfo | undefined;
}

/**
 * Only the address is kept from a boost; `readDexTokenBoost` checks the other fields and drops
 * them.
 */
export interface DexTokenBoost {
  readonly tokenAddress?: string | undefined;
}

function readTokenInfo(f: JsonFields): DexTokenInfo {
  return { address: f.str('address'), name: f.str('name'), symbol: f.str('symbol') };
}

/**
 * Reads an object with open-ended keys, passing the reader and key to `read`. An absent object
 * gives undefined and an empty one an empty map; a key whose value reads as undefined is left out.
 */
function mapOf<T>(
  object: JsonObject | undefined,
  record: string,
  read: (f: JsonFields, key: string) => T | undefined,
): Map<string, T> | undefined {
  if (object === undefined) return undefined;
  const map = new Map<string, T>();
  const holder = new JsonFields(object, record);
  for (const key of Object.keys(object)) {
    const value = read(holder, key);
    if (value !== undefined) map.set(key, value);
  }
  return map;
}

/**
 * An absent list stays undefined, distinct from an empty one.
 */
function listOf<T>(list: JsonArray | undefined, record: string, read: (f: JsonFields) => T): T[] | undefined {
  return list?.map((item) => read(JsonFields.of(item, record)));
}

/** Strict: a wrong type in any kept or type-only field makes the pair unreadable. */
export function readDexPair(object: JsonObject): DexPair {
  const f = new JsonFields(object, 'DexPair');
  // Type checks alone: none of these values reach the result. The same goes for the labels, quote
  // token and boosts below.
  f.check('string', 'chainId', 'dexId', 'url', 'priceNative');
  f.strList('labels');
  const quote = f.fields('quoteToken');
  // Called for its checks on the quote token; the returned object is dropped on purpose.
  if (quote !== undefined) readTokenInfo(quote);
  const boosts = f.fields('boosts');
  boosts?.check('number', 'active');
  const base = f.fields('baseToken');
  const liquidity = f.fields('liquidity');
  liquidity?.check('number', 'base', 'quote');
  const info = f.fields('info');
  const created = f.num('pairCreatedAt');
  return {
    pairAddress: f.str('pairAddress'),
    baseToken: base && readTokenInfo(base),
    priceUsd: f.str('priceUsd'),
    txns: mapOf(f.obj('txns'), 'DexPair.txns', (m, key) => {
      const counts = m.fields(key);
      // The guard passes an undefined entry on to `mapOf`, which then skips the key. An `h24`
      // entry with 3 buys and 1 sell becomes `h24` mapped to those two counts.
      return counts && { buys: counts.int('buys'), sells: counts.int('sells') };
    }),
    volume: mapOf(f.obj('volume'), 'DexPair.volume', (m, key) => m.double(key)),
    priceChange: mapOf(f.obj('priceChange'), 'DexPair.priceChange', (m, key) => m.double(key)),
    liquidity: liquidity && { usd: liquidity.double('usd') },
    fdv: f.double('fdv'),
    marketCap: f.double('marketCap'),
    pairCreatedAt: created === undefined ? undefined : Math.trunc(created.value),
    info: info && {
      imageUrl: info.str('imageUrl'),
      websites: listOf(info.arr('websites'), 'DexWebsite', (w) => ({ url: w.str('url') })),
      socials: listOf(info.arr('socials'), 'DexSocial', (s) => ({
        platform: s.str('platform'),
        handle: s.str('handle'),
      })),
    },
  };
}

export function readDexTokenBoost(object: JsonObject): DexTokenBoost {
  const f = new JsonFields(object, 'DexTokenBoost');
  f.check('string', 'url', 'chainId', 'icon', 'header', 'description');
  f.check('number', 'amount', 'totalAmount');
  // Walks the links only to check their types; the resulting list is unused.
  listOf(f.arr('links'), 'DexLink', (link) => link.check('string', 'type', 'label', 'url'));
  return { tokenAddress: f.str('tokenAddress') };
}

/** The search answer: strict, one unreadable pair fails it. */
export function readDexPairsResponse(object: JsonObject): DexPair[] {
  const f = new JsonFields(object, 'DexPairsResponse');
  f.check('string', 'schemaVersion');
  const pairs = f.arr('pairs');
  // An answer without `pairs` counts as no matches, not as an error.
  if (pairs === undefined) return [];
  // Nothing here catches, so an item that isn't an object, or an error from `readDexPair`, loses
  // the readable pairs as well.
  return pairs.map((item) => {
    if (!isJsonObject(item)) throw new JsonFormatError('DexPairsResponse.pairs: expected objects');
    return readDexPair(item);
  });
}
