import type { UiData } from '../../../../core/state/ui_data';
import type { TokenMarketStat } from '../../../../data/db/entities/token_market_stat';
import type { MarketRealTimeData } from '../../../../data/market/market_real_time_data';
import type { MarketListTimeRange, SortColumn } from '../../../../data/market/markets_store';
import type { TokenMarket } from '../../../../domain/models/token_market';
import type { MarketItemVO } from '../../../vo/market_item_vo';

/** One row of a market list: the token market and the view object made from it. */
export type MarketRow = UiData<TokenMarket, MarketItemVO>;

function windowOf(data: MarketRealTimeData, range: MarketListTimeRange): TokenMarketStat | undefined {
  return data[range];
}

/** The value a row sorts by; a missing creation time is the one value below every number. */
function sortKeyOf(row: MarketRow, column: SortColumn, range: MarketListTimeRange): number {
  const item = row.uiModel;
  switch (column) {
    case 'time':
      return item.launchedAt ?? Number.NEGATIVE_INFINITY;
    case 'curve':
      return item.bondingCurve ?? 0;
    default:
      break;
  }
  const data = item.latestRealTimeData;
  switch (column) {
    case 'volume':
      return windowOf(data, range)?.volume ?? 0;
    case 'change24h':
      return windowOf(data, range)?.priceChangePercentDouble ?? 0;
    case 'mcap':
      return data.marketCap;
    case 'price':
      return data.price;
    case 'holders':
      return data.holders;
    case 'liquidity':
      return data.liquidity;
  }
}

function byMint(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Sorts rows in place by one column and the statistics window of `range`. Each row's key is read
 * once (live figures from the price book at this moment); equal keys order by mint ascending in
 * both directions.
 */
export function sortMarketRows(
  rows: MarketRow[],
  column: SortColumn,
  ascending: boolean,
  range: MarketListTimeRange,
): MarketRow[] {
  const keyed = rows.map((row) => ({ row, key: sortKeyOf(row, column, range), mint: row.uiModel.mint }));
  const sign = ascending ? 1 : -1;
  keyed.sort((a, b) => {
    if (a.key === b.key) return byMint(a.mint, b.mint);
    return (a.key < b.key ? -1 : 1) * sign;
  });
  for (let i = 0; i < keyed.length; i++) rows[i] = keyed[i]!.row;
  return rows;
}
