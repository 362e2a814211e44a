/*
 * Describes a wallet's profit data as the API sends it and reads parsed JSON objects into those
 * shapes. The readers also type-check fields they do not keep, so a wrong type there rejects the
 * object just as one in a kept field would. Amounts stay JsonNumber so that their digits survive
 * until the mapper turns them into text or decimals; counts and times become plain numbers. A
 * reader handles one object and throws on trouble; whether to skip a bad row or fail the call is
 * left to its caller.
 */
import { JsonFields } from '../../../../core/encoding/json/json_fields';
import type { JsonNumber, JsonObject } from '../../../../core/encoding/json/json_value';

/** Which positions the list call returns; the value is the API word. */
export type JupiterPnlPositionsFilter = 'activePosition' | 'recentlyActive';

/** One position of a wallet in one token. Numbers keep their JSON lexemes; times epoch ms. */
export interface JupiterPnlPosition {
  readonly chainId?: string | undefined;
  readonly signerId?: string | undefined;
  readonly assetId?: string | undefined;
  readonly averageCost?: JsonNumber | undefined;
  readonly realizedPnl?: JsonNumber | undefined;
  readonly realizedInputValue?: JsonNumber | undefined;
  readonly boughtAmount?: JsonNumber | undefined;
  readonly boughtValue?: JsonNumber | undefined;
  readonly soldAmount?: JsonNumber | undefined;
  readonly soldValue?: JsonNumber | undefined;
  readonly firstActiveTime?: number | undefined;
  readonly lastActiveTime?: number | undefined;
  readonly totalBuys?: number | undefined;
  readonly totalSells?: number | undefined;
  readonly totalWins?: number | undefined;
  readonly totalLosses?: number | undefined;
  readonly unrealizedPnl?: JsonNumber | undefined;
  readonly totalPnl?: JsonNumber | undefined;
  readonly realizedPnlPercentage?: JsonNumber | undefined;
  readonly unrealizedPnlPercentage?: JsonNumber | undefined;
  readonly totalPnlPercentage?: JsonNumber | undefined;
  /**
   * May carry a fraction; the mapper cuts 3600.7 to 3600.
   */
  readonly holdingPeriodInSeconds?: JsonNumber | undefined;
}

/**
 * A trade without `assetId`, or with neither `actionId` nor `txHash`, can be read but is dropped
 * when mapped to a domain trade.
 */
export interface JupiterPnlTrade {
  readonly type?: string | undefined;
  readonly assetId?: string | undefined;
  readonly usdVolume?: JsonNumber | undefined;
  readonly nativeVolume?: JsonNumber | undefined;
  readonly amount?: JsonNumber | undefined;
  readonly price?: JsonNumber | undefined;
  readonly profit?: JsonNumber | undefined;
  readonly cost?: JsonNumber | undefined;
  /**
   * Epoch milliseconds; when it is missing, the mapper uses its `now` argument for `updatedAt`.
   */
  readonly blockTime?: number | undefined;
  readonly actionId?: string | undefined;
  readonly txHash?: string | undefined;
}

export interface JupiterPnlActivityPage {
  readonly trades: readonly JupiterPnlTrade[];
  /** Cursor of the next page; none on the last page. */
  readonly next?: string | undefined;
}

/**
 * An absent figure stays undefined here; the mapper turns it into 0, except for `winRate`, which
 * remains optional.
 */
interface JupiterPnlPeriodStats {
  readonly totalPnl?: JsonNumber | undefined;
  readonly totalPercentage?: JsonNumber | undefined;
  readonly totalRealisedPnl?: JsonNumber | undefined;
  readonly totalUnrealisedPnl?: JsonNumber | undefined;
  readonly winRate?: JsonNumber | undefined;
}

export interface JupiterPnlStats {
  /** Period key to its statistics, in the body's order. */
  readonly stats: ReadonlyMap<string, JupiterPnlPeriodStats>;
  /**
   * The name, odd case included, matches the key in the body, and the value is epoch milliseconds.
   */
  readonly timeInsertedtoCache?: number | undefined;
}

export function readJupiterPnlPosition(object: JsonObject): JupiterPnlPosition {
  const f = new JsonFields(object, 'JupiterPnlPosition');
  // None of these values is returned. They are listed so that a wrong type in one of them still
  // throws. `actionId` is a number here, while a trade reads its own as text.
  f.check(
    'number',
    'actionId',
    'averageCostNative',
    'realizedPnlNative',
    'realizedInputValueNative',
    'boughtValueNative',
    'soldValueNative',
    'balance',
    'balanceValue',
    'balanceValueNative',
    'unrealizedPnlNative',
    'totalPnlNative',
    'realizedPnlPercentageNative',
    'unrealizedPnlPercentageNative',
    'totalPnlPercentageNative',
    'totalWinsNative',
    'totalLossesNative',
  );
  // `num` keeps the number as written, so a bought amount of 123456789012345678901 reaches the
  // mapper with all its digits. `strictTime` throws on text that is no time, so "yesterday"
  // rejects the whole position.
  return {
    chainId: f.str('chainId'),
    signerId: f.str('signerId'),
    assetId: f.str('assetId'),
    averageCost: f.num('averageCost'),
    realizedPnl: f.num('realizedPnl'),
    realizedInputValue: f.num('realizedInputValue'),
    boughtAmount: f.num('boughtAmount'),
    boughtValue: f.num('boughtValue'),
    soldAmount: f.num('soldAmount'),
    soldValue: f.num('soldValue'),
    firstActiveTime: f.strictTime('firstActiveTime'),
    lastActiveTime: f.strictTime('lastActiveTime'),
    totalBuys: f.int('totalBuys'),
    totalSells: f.int('totalSells'),
    totalWins: f.int('totalWins'),
    totalLosses: f.int('totalLosses'),
    unrealizedPnl: f.num('unrealizedPnl'),
    totalPnl: f.num('totalPnl'),
    realizedPnlPercentage: f.num('realizedPnlPercentage'),
    unrealizedPnlPercentage: f.num('unrealizedPnlPercentage'),
    totalPnlPercentage: f.num('totalPnlPercentage'),
    holdingPeriodInSeconds: f.num('holdingPeriodInSeconds'),
  };
}

export function readJupiterPnlTrade(object: JsonObject): JupiterPnlTrade {
  const f = new JsonFields(object, 'JupiterPnlTrade');
  f.check('number', 'priceNative', 'profitNative');
  f.check('string', 'signerId');
  // As with positions, an unreadable `blockTime` throws and no trade results, whereas a missing
  // one is allowed.
  return {
    type: f.str('type'),
    assetId: f.str('assetId'),
    usdVolume: f.num('usdVolume'),
    nativeVolume: f.num('nativeVolume'),
    amount: f.num('amount'),
    price: f.num('price'),
    profit: f.num('profit'),
    cost: f.num('cost'),
    blockTime: f.strictTime('blockTime'),
    actionId: f.str('actionId'),
    txHash: f.str('txHash'),
  };
}

/**
 * Keys expected under both `usd` and `native` in a distribution. They are only type-checked, and a
 * band left out of this list would go unchecked.
 */
const DISTRIBUTION_BANDS = ['negative', 'low', 'medium', 'high', 'veryHigh'];

/**
 * The checks and the reads both fail by throwing, so a caller never receives a partly filled
 * period.
 */
function readPeriodStats(f: JsonFields): JupiterPnlPeriodStats {
  f.check('number', 'totalBuys', 'totalSells');
  f.check(
    'number',
    'totalRealisedPercentage',
    'totalUnrealisedPercentage',
    'avgCostPerAsset',
    'avgProfitPerAsset',
    'totalBoughtVolume',
    'totalSoldVolume',
    'totalAssetsInPositions',
    'netWorth',
    'totalRealisedPnlNative',
    'totalRealisedCost',
    'totalRealisedCostNative',
    'totalRealisedPercentageNative',
    'totalUnrealisedPnlNative',
    'totalUnrealisedCost',
    'totalUnrealisedCostNative',
    'totalUnrealisedPercentageNative',
    'totalPnlNative',
    'totalCost',
    'totalCostNative',
    'totalPercentageNative',
    'avgCostPerAssetNative',
    'avgProfitPerAssetNative',
    'avgCostPerTxn',
    'avgCostPerTxnNative',
    'winRateNative',
    'totalBoughtVolumeNative',
    'totalSoldVolumeNative',
    'netWorthNative',
  );
  // Goes down from the distributions to `usd` and `native`, and from there to the bands. With
  // {"usd": {"low": "3"}} the text "3" is no number, so the reader throws an error that names
  // `low`.
  f.checkWith(['pnlPercentageDistributions'], (distributions) =>
    distributions.checkWith(['usd', 'native'], (bands) => bands.check('number', ...DISTRIBUTION_BANDS)),
  );
  return {
    totalPnl: f.num('totalPnl'),
    totalPercentage: f.num('totalPercentage'),
    totalRealisedPnl: f.num('totalRealisedPnl'),
    totalUnrealisedPnl: f.num('totalUnrealisedPnl'),
    winRate: f.num('winRate'),
  };
}

/** Not tolerant: a wrong type anywhere fails the whole statistics object. */
export function readJupiterPnlStats(object: JsonObject): JupiterPnlStats {
  const f = new JsonFields(object, 'JupiterPnlStats');
  f.check('boolean', 'isOnlyTransfers', 'isBlackListed');
  f.check('number', 'totalSolBalance', 'totalUsdcBalance', 'totalAssetsInPositions');
  const stats = new Map<string, JupiterPnlPeriodStats>();
  const periods = f.fields('stats');
  // Without `stats` the map stays empty, which is a valid result.
  if (periods !== undefined) {
    for (const key of Object.keys(periods.object)) {
      const period = periods.fields(key);
      // A key that yields no period object is left out of the map instead of getting an empty
      // entry.
      if (period !== undefined) stats.set(key, readPeriodStats(period));
    }
  }
  return { stats, timeInsertedtoCache: f.strictTime('timeInsertedtoCache') };
}
