/*
 * Converts profit records and trades between the shapes the domain uses and the rows the local
 * database stores. Each pair of functions runs in opposite directions, and the small helpers at
 * the top bridge the two conventions for a missing value: undefined in the domain, null in a row.
 * Times are epoch milliseconds in the domain and DateTime objects in rows. Everything here is a
 * plain function without state or calls to the database, so a field added to one direction has to
 * be added to its counterpart or it is lost on the round trip.
 */
import { NATIVE_SOL_MINT } from '../../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../../domain/models/network';
import { NATIVE_SOL_TOKEN, Token } from '../../../domain/models/token';
import { getTokenImageUrl } from '../../../domain/models/token_images';
import {
  pnlFreshnessFromStored,
  pnlFreshnessToStored,
  type TokenPnL,
} from '../../../domain/models/token_pnl';
import type { TokenTrade } from '../../../domain/models/token_trade';
import { DateTime } from '../../db/converters/date_time';
import type { TokenPnLEntity } from '../../db/tables/token_tables';
import type { TxTrade } from '../../db/tables/tx_tables';

/**
 * Only undefined becomes null. A time of 0 is still a time and yields a DateTime at the epoch,
 * which a truthiness test would have dropped.
 */
function localTime(ms: number | undefined): DateTime | null {
  return ms === undefined ? null : DateTime.local(ms);
}

/**
 * The reverse of localTime: optional chaining turns a null column into undefined. It reads the
 * same property whether the DateTime was built as local or as UTC.
 */
function epochMs(time: DateTime | null): number | undefined {
  return time?.epochMs;
}

/**
 * The strict comparison keeps 0, false and the empty string, so a profit of 0 is stored as 0 and
 * stays distinct from an unknown profit.
 */
function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/**
 * Undoes orNull on reading; here too a stored 0 passes through unchanged.
 */
function orUndefined<T>(value: T | null): T | undefined {
  return value === null ? undefined : value;
}

/** A profit record as its `token_trade_stats` row: every field but the tax rate, times local. */
export function tokenPnlToEntity(record: TokenPnL): TokenPnLEntity {
  // The bought and sold totals, their averages and the realized profit are copied as they are
  // because both sides require them. The later figures are optional and go through orNull, the
  // times through localTime, and freshness through its own encoder.
  return {
    networkCode: record.networkCode,
    contractAddress: record.contractAddress,
    holderAddress: record.holderAddress,
    averageBoughtPriceUsd: record.averageBoughtPriceUsd,
    totalBoughtQuantity: record.totalBoughtQuantity,
    totalBoughtValueUsd: record.totalBoughtValueUsd,
    totalBoughtTxns: record.totalBoughtTxns,
    averageSoldPriceUsd: record.averageSoldPriceUsd,
    totalSoldQuantity: record.totalSoldQuantity,
    totalSoldValueUsd: record.totalSoldValueUsd,
    totalSoldTxns: record.totalSoldTxns,
    realizedProfitAndLossUsd: record.realizedProfitAndLossUsd,
    averageCostUsd: orNull(record.averageCostUsd),
    realizedInputValueUsd: orNull(record.realizedInputValueUsd),
    unrealizedPnlUsd: orNull(record.unrealizedPnlUsd),
    totalPnlUsd: orNull(record.totalPnlUsd),
    totalWins: orNull(record.totalWins),
    totalLosses: orNull(record.totalLosses),
    holdingPeriodInSeconds: orNull(record.holdingPeriodInSeconds),
    realizedPnlPercentage: orNull(record.realizedPnlPercentage),
    unrealizedPnlPercentage: orNull(record.unrealizedPnlPercentage),
    totalPnlPercentage: orNull(record.totalPnlPercentage),
    currentEpochAverageCostBasisUsd: orNull(record.currentEpochAverageCostBasisUsd),
    currentEpochBoughtQuantity: orNull(record.currentEpochBoughtQuantity),
    currentEpochBoughtValueUsd: orNull(record.currentEpochBoughtValueUsd),
    currentEpochOpenedAt: localTime(record.currentEpochOpenedAt),
    currentEpochAverageExitPriceUsd: orNull(record.currentEpochAverageExitPriceUsd),
    currentEpochSoldQuantity: orNull(record.currentEpochSoldQuantity),
    currentEpochSoldValueUsd: orNull(record.currentEpochSoldValueUsd),
    currentEpochClosedAt: localTime(record.currentEpochClosedAt),
    since: localTime(record.since),
    createdAt: localTime(record.createdAt),
    updatedAt: localTime(record.updatedAt),
    fetchedAt: localTime(record.fetchedAt),
    freshness: pnlFreshnessToStored(record.freshness),
    localTxTime: localTime(record.localTxTime),
    projectionBase: orNull(record.projectionBase),
  };
}

/** A `token_trade_stats` row as a profit record, without a tax rate; an unknown freshness reads as authoritative. */
export function entityToTokenPnl(row: TokenPnLEntity): TokenPnL {
  // Mirrors tokenPnlToEntity field by field. Null columns come back as undefined, so code that
  // tests optional figures against undefined works the same on a stored record as on a fresh one.
  return {
    networkCode: row.networkCode,
    contractAddress: row.contractAddress,
    holderAddress: row.holderAddress,
    averageBoughtPriceUsd: row.averageBoughtPriceUsd,
    totalBoughtQuantity: row.totalBoughtQuantity,
    totalBoughtValueUsd: row.totalBoughtValueUsd,
    totalBoughtTxns: row.totalBoughtTxns,
    averageSoldPriceUsd: row.averageSoldPriceUsd,
    totalSoldQuantity: row.totalSoldQuantity,
    totalSoldValueUsd: row.totalSoldValueUsd,
    totalSoldTxns: row.totalSoldTxns,
    realizedProfitAndLossUsd: row.realizedProfitAndLossUsd,
    averageCostUsd: orUndefined(row.averageCostUsd),
    realizedInputValueUsd: orUndefined(row.realizedInputValueUsd),
    unrealizedPnlUsd: orUndefined(row.unrealizedPnlUsd),
    totalPnlUsd: orUndefined(row.totalPnlUsd),
    totalWins: orUndefined(row.totalWins),
    totalLosses: orUndefined(row.totalLosses),
    holdingPeriodInSeconds: orUndefined(row.holdingPeriodInSeconds),
    realizedPnlPercentage: orUndefined(row.realizedPnlPercentage),
    unrealizedPnlPercentage: orUndefined(row.unrealizedPnlPercentage),
    totalPnlPercentage: orUndefined(row.totalPnlPercentage),
    currentEpochAverageCostBasisUsd: orUndefined(row.currentEpochAverageCostBasisUsd),
    currentEpochBoughtQuantity: orUndefined(row.currentEpochBoughtQuantity),
    currentEpochBoughtValueUsd: orUndefined(row.currentEpochBoughtValueUsd),
    currentEpochOpenedAt: epochMs(row.currentEpochOpenedAt),
    currentEpochAverageExitPriceUsd: orUndefined(row.currentEpochAverageExitPriceUsd),
    currentEpochSoldQuantity: orUndefined(row.currentEpochSoldQuantity),
    currentEpochSoldValueUsd: orUndefined(row.currentEpochSoldValueUsd),
    currentEpochClosedAt: epochMs(row.currentEpochClosedAt),
    since: epochMs(row.since),
    createdAt: epochMs(row.createdAt),
    updatedAt: epochMs(row.updatedAt),
    fetchedAt: epochMs(row.fetchedAt),
    freshness: pnlFreshnessFromStored(row.freshness),
    localTxTime: epochMs(row.localTxTime),
    projectionBase: orUndefined(row.projectionBase),
  };
}

/**
 * A trade as its `tx_trades` row. Symbol and name are stored only with a symbol; the decimals
 * whenever the token knows them, so a trade of a token without a symbol keeps its precision.
 */
export function tokenTradeToRow(trade: TokenTrade): TxTrade {
  const { token } = trade;
  // The symbol alone decides this: a token with a name but an empty symbol has its name stored as
  // null and read back as an empty string.
  const named = token.symbol !== '';
  // A decimals value of 0 is stored only beside a symbol, since without one it can't be told from
  // unknown. For example, no symbol with 6 decimals stores 6, no symbol with 0 stores null, and a
  // symbol with 0 stores 0. The block time is optional and kept as UTC, while updatedAt is
  // required and kept as local time.
  return {
    id: trade.id,
    chain: SOLANA_NETWORK_CODE,
    tokenAddress: token.contractAddress,
    holderAddress: trade.holderAddress,
    isBought: trade.isBought,
    amount: trade.amount,
    avgPrice: trade.price,
    txHash: trade.txHash,
    tokenSymbol: named ? token.symbol : null,
    tokenName: named ? token.name : null,
    tokenDecimals: named || token.decimals > 0 ? token.decimals : null,
    usdVolume: orNull(trade.usdVolume),
    nativeVolume: orNull(trade.nativeVolume),
    profit: orNull(trade.profit),
    cost: orNull(trade.cost),
    blockTime: trade.blockTime === undefined ? null : DateTime.utc(trade.blockTime),
    updatedAt: DateTime.local(trade.updatedAt),
  };
}

/** A `tx_trades` row as a trade, its token rebuilt from what the row keeps (native SOL for "0"). */
export function rowToTokenTrade(row: TxTrade): TokenTrade {
  const mint = row.tokenAddress;
  // For the native mint the shared constant is used and the row's symbol, name and decimals are
  // ignored. Other tokens fall back to empty texts and 0 decimals where the row holds null, which
  // matches what tokenTradeToRow left out. The icon address isn't stored in the row but derived
  // from the mint again.
  const token =
    mint === NATIVE_SOL_MINT
      ? NATIVE_SOL_TOKEN
      : new Token({
          networkCode: row.chain,
          contractAddress: mint,
          symbol: row.tokenSymbol ?? '',
          name: row.tokenName ?? '',
          decimals: row.tokenDecimals ?? 0,
          iconUrl: getTokenImageUrl(mint),
        });
  // updatedAt is read without a null check because the writer always fills it, whereas blockTime
  // may be null and goes through epochMs.
  return {
    id: row.id,
    token,
    holderAddress: row.holderAddress,
    isBought: row.isBought,
    amount: row.amount,
    price: row.avgPrice,
    usdVolume: orUndefined(row.usdVolume),
    nativeVolume: orUndefined(row.nativeVolume),
    profit: orUndefined(row.profit),
    cost: orUndefined(row.cost),
    blockTime: epochMs(row.blockTime),
    updatedAt: row.updatedAt.epochMs,
    txHash: row.txHash,
  };
}
