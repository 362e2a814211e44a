import type { TxTrade } from '../../../../data/db/tables/tx_tables';
import type { TodayTrade } from '../../../../domain/assets/today_pnl';
import { TodayPnl } from '../../../../domain/assets/today_pnl';
import type { TokenHoldingPrice } from '../../../../domain/models/token_asset';
import type { WalletPnlStats } from '../../../../domain/models/wallet_pnl_stats';

const DAY_MS = 86_400_000;

/** When a trade happened: its block time, else the time it was stored. */
function tradeTime(trade: Pick<TxTrade, 'blockTime' | 'updatedAt'>): number {
  return (trade.blockTime ?? trade.updatedAt).epochMs;
}

function todayTradeOf(trade: TxTrade): TodayTrade {
  return {
    isBought: trade.isBought,
    amount: trade.amount,
    usdVolume: trade.usdVolume ?? undefined,
    profit: trade.profit ?? undefined,
    cost: trade.cost ?? undefined,
    token: { contractAddress: trade.tokenAddress },
  };
}

/** The trades strictly after now minus 24 hours, in order. */
export function tradesWithin24h(trades: readonly TxTrade[], now: number): TodayTrade[] {
  const cutOff = now - DAY_MS;
  const kept: TodayTrade[] = [];
  for (const trade of trades) if (tradeTime(trade) > cutOff) kept.push(todayTradeOf(trade));
  return kept;
}

/**
 * Today's figure: the aggregator's one-day statistics unless they predate the newest local trade;
 * without any local trade, statistics older than a day are no figure of today and the local
 * figure stands.
 */
function preferJupiter(
  recentTrades: readonly TxTrade[],
  local: TodayPnl,
  stats: WalletPnlStats | null,
  now: number,
): TodayPnl {
  const newest = recentTrades[0];
  if (newest === undefined && stats !== null) {
    const asOf = stats.serverCachedAt ?? stats.fetchedAt;
    if (asOf <= now - DAY_MS) return local;
  }
  return TodayPnl.pick(newest === undefined ? null : tradeTime(newest), local, stats);
}

/** Today's profit from the shown holdings and the trades of the last day. */
export function computeTodayPnl(
  holdings: readonly TokenHoldingPrice[],
  recentTrades: readonly TxTrade[],
  stats: WalletPnlStats | null,
  now: number,
): TodayPnl {
  const local = TodayPnl.computeLocal(holdings, tradesWithin24h(recentTrades, now));
  return preferJupiter(recentTrades, local, stats, now);
}
