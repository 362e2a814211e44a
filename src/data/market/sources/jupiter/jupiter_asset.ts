/*
 * Defines the typed shape of Jupiter token data and reads it from parsed JSON objects. Each reader
 * wraps its object in JsonFields, checks the types of fields it does not keep, and returns the
 * ones it does. Search items and pools pass their nested object to the asset reader, so they share
 * its strictness: one wrongly typed value inside the asset fails the outer object too. Missing
 * optional fields stay undefined, and choosing defaults is left to the code that uses the result.
 */
import { JsonFields, JsonFormatError } from '../../../../core/encoding/json/json_fields';
import type { JsonNumber, JsonObject } from '../../../../core/encoding/json/json_value';

/** One time window of an asset's trading statistics. Numbers keep their JSON lexemes. */
export interface JupiterAssetStats {
  readonly priceChange?: JsonNumber | undefined;
  /**
   * Buys and sells are kept apart; a total volume has to be summed by the consumer.
   */
  readonly buyVolume?: JsonNumber | undefined;
  readonly sellVolume?: JsonNumber | undefined;
  readonly numBuys?: number | undefined;
  readonly numSells?: number | undefined;
}

/**
 * The service's own statements about a token. The two authority flags complement the addresses on
 * the asset: a missing address alone does not show that an authority is absent, but a true flag
 * does.
 */
interface JupiterAudit {
  /** True when the service states the mint has no mint authority. */
  readonly mintAuthorityDisabled?: boolean | undefined;
  readonly freezeAuthorityDisabled?: boolean | undefined;
  readonly topHoldersPercentage?: number | undefined;
  readonly devBalancePercentage?: number | undefined;
  readonly botHoldersPercentage?: number | undefined;
}

/**
 * Once a first pool is present its id is required, so a pool without one fails the asset. Its
 * creation time can stand in for a missing one on the asset.
 */
interface JupiterFirstPool {
  readonly id: string;
  readonly createdAt?: string | undefined;
}

interface JupiterStockData {
  readonly id?: string | undefined;
  readonly price?: number | undefined;
  readonly underlyingSymbol?: string | undefined;
  readonly underlyingName?: string | undefined;
}

/** One asset of the aggregator's token-data API. */
export interface JupiterAsset {
  /**
   * The only field an asset must have; it serves as the token's contract address in the market
   * model.
   */
  readonly id: string;
  readonly name?: string | undefined;
  readonly symbol?: string | undefined;
  readonly icon?: string | undefined;
  /**
   * Undefined when not stated, which is different from 0, a valid number of decimals.
   */
  readonly decimals?: number | undefined;
  readonly twitter?: string | undefined;
  readonly telegram?: string | undefined;
  readonly website?: string | undefined;
  readonly discord?: string | undefined;
  /**
   * Supplies, like prices and caps, are JsonNumber and not plain numbers, so the digits of the
   * JSON text remain available.
   */
  readonly circSupply?: JsonNumber | undefined;
  readonly totalSupply?: JsonNumber | undefined;
  readonly launchpad?: string | undefined;
  readonly isMayhem?: boolean | undefined;
  /**
   * Undefined means no address was given, not that the mint has no authority. Read it together
   * with the audit flag.
   */
  readonly mintAuthority?: string | undefined;
  readonly freezeAuthority?: string | undefined;
  readonly firstPool?: JupiterFirstPool | undefined;
  /**
   * Kept as raw text. The mapper treats its mere presence as the sign of graduation, so it must
   * stay undefined when the answer lacks it.
   */
  readonly graduatedAt?: string | undefined;
  readonly holderCount?: number | undefined;
  readonly audit?: JupiterAudit | undefined;
  readonly isVerified?: boolean | undefined;
  readonly tags?: readonly string[] | undefined;
  readonly createdAt?: string | undefined;
  readonly fdv?: JsonNumber | undefined;
  readonly mcap?: JsonNumber | undefined;
  readonly usdPrice?: JsonNumber | undefined;
  readonly liquidity?: JsonNumber | undefined;
  readonly stockData?: JupiterStockData | undefined;
  readonly stats5m?: JupiterAssetStats | undefined;
  readonly stats1h?: JupiterAssetStats | undefined;
  readonly stats6h?: JupiterAssetStats | undefined;
  readonly stats24h?: JupiterAssetStats | undefined;
  readonly updatedAt?: string | undefined;
}

/**
 * A search hit; the token is optional, so callers must be ready for hits without one.
 */
export interface JupiterSearchItem {
  readonly token?: JupiterAsset | undefined;
}

/** A launchpad pool: its curve progress in percent and its base asset. */
export interface JupiterPool {
  /**
   * Null when the pool states no progress, so that it is not confused with 0 percent.
   */
  readonly bondingCurve: number | null;
  readonly baseAsset: JupiterAsset;
}

/**
 * The checked names are not returned, but a wrong type in them still fails the read. The same
 * function also validates windows whose result is thrown away.
 */
function readJupiterAssetStats(f: JsonFields): JupiterAssetStats {
  f.check(
    'number',
    'holderChange',
    'liquidityChange',
    'volumeChange',
    'buyOrganicVolume',
    'sellOrganicVolume',
  );
  f.check('number', 'numTraders', 'numOrganicBuyers', 'numNetBuyers');
  return {
    priceChange: f.num('priceChange'),
    buyVolume: f.num('buyVolume'),
    sellVolume: f.num('sellVolume'),
    numBuys: f.int('numBuys'),
    numSells: f.int('numSells'),
  };
}

function readAudit(f: JsonFields): JupiterAudit {
  f.check('boolean', 'highSingleOwnership');
  f.check('number', 'botHoldersCount');
  return {
    mintAuthorityDisabled: f.bool('mintAuthorityDisabled'),
    freezeAuthorityDisabled: f.bool('freezeAuthorityDisabled'),
    topHoldersPercentage: f.double('topHoldersPercentage'),
    devBalancePercentage: f.double('devBalancePercentage'),
    botHoldersPercentage: f.double('botHoldersPercentage'),
  };
}

/**
 * Unlike the other nested readers, this one insists on a field.
 */
function readFirstPool(f: JsonFields): JupiterFirstPool {
  return { id: f.requiredStr('id'), createdAt: f.str('createdAt') };
}

function readStockData(f: JsonFields): JupiterStockData {
  f.check('number', 'mcap', 'priceChange24h');
  f.check('string', 'updatedAt');
  return {
    id: f.str('id'),
    price: f.double('price'),
    underlyingSymbol: f.str('underlyingSymbol'),
    underlyingName: f.str('underlyingName'),
  };
}

/**
 * Keeps an absent window undefined instead of building an object of undefined members, so
 * consumers can tell "no data" from an empty window.
 */
function stats(f: JsonFields, key: string): JupiterAssetStats | undefined {
  const nested = f.fields(key);
  return nested === undefined ? undefined : readJupiterAssetStats(nested);
}

/** Strict: a missing "id" or a wrongly typed value anywhere fails the whole asset. */
export function readJupiterAsset(object: JsonObject): JupiterAsset {
  // The second argument names the type, giving errors a context.
  const f = new JsonFields(object, 'JupiterAsset');
  f.check('string', 'issuer', 'dev', 'tokenProgram', 'graduatedPool', 'organicScoreLabel');
  f.check('number', 'organicScore', 'vwap24h', 'vwap7d', 'vwap30d');
  f.checkWith(['apy'], (apy) => apy.check('number', 'jupEarn'));
  // The 7 and 30 day windows go through the full statistics reader purely as validation; they are
  // not part of the returned asset.
  f.checkWith(['stats7d', 'stats30d'], readJupiterAssetStats);
  // Nested objects are fetched first because each may be missing, and its reader may run only when
  // it is there.
  const firstPool = f.fields('firstPool');
  const audit = f.fields('audit');
  const stockData = f.fields('stockData');
  return {
    id: f.requiredStr('id'),
    name: f.str('name'),
    symbol: f.str('symbol'),
    icon: f.str('icon'),
    decimals: f.int('decimals'),
    twitter: f.str('twitter'),
    telegram: f.str('telegram'),
    website: f.str('website'),
    discord: f.str('discord'),
    circSupply: f.num('circSupply'),
    totalSupply: f.num('totalSupply'),
    launchpad: f.str('launchpad'),
    isMayhem: f.bool('isMayhem'),
    mintAuthority: f.str('mintAuthority'),
    freezeAuthority: f.str('freezeAuthority'),
    firstPool: firstPool === undefined ? undefined : readFirstPool(firstPool),
    graduatedAt: f.str('graduatedAt'),
    holderCount: f.int('holderCount'),
    audit: audit === undefined ? undefined : readAudit(audit),
    isVerified: f.bool('isVerified'),
    tags: f.strList('tags'),
    createdAt: f.str('createdAt'),
    fdv: f.num('fdv'),
    mcap: f.num('mcap'),
    usdPrice: f.num('usdPrice'),
    liquidity: f.num('liquidity'),
    stockData: stockData === undefined ? undefined : readStockData(stockData),
    stats5m: stats(f, 'stats5m'),
    stats1h: stats(f, 'stats1h'),
    stats6h: stats(f, 'stats6h'),
    stats24h: stats(f, 'stats24h'),
    updatedAt: f.str('updatedAt'),
  };
}

export function readJupiterSearchItem(object: JsonObject): JupiterSearchItem {
  const f = new JsonFields(object, 'JupiterSearchItem');
  // Checked but not kept, so a wrong type in them fails the item even when its token is fine.
  f.check('string', 'type', 'category', 'url');
  const token = f.obj('token');
  // A missing token is accepted, but a token that is present and unreadable throws and takes the
  // item with it.
  return { token: token === undefined ? undefined : readJupiterAsset(token) };
}

/** Throws when the pool is unreadable (no string "id", no readable "baseAsset", a wrong type). */
export function readJupiterPool(object: JsonObject): JupiterPool {
  const f = new JsonFields(object, 'JupiterPool');
  // Called for its check alone: a pool without a string id throws here, and the value is not kept.
  f.requiredStr('id');
  f.check('string', 'chain', 'dex', 'type', 'createdAt', 'updatedAt');
  f.check('number', 'liquidity', 'volume24h');
  const bondingCurve = f.double('bondingCurve');
  const base = f.obj('baseAsset');
  // The base asset is what a pool is read for, so its absence is an error, unlike a missing token
  // in a search item.
  if (base === undefined) throw new JsonFormatError('JupiterPool.baseAsset: missing');
  // Only a missing progress becomes null; a stated 0 stays 0.
  return { bondingCurve: bondingCurve ?? null, baseAsset: readJupiterAsset(base) };
}
