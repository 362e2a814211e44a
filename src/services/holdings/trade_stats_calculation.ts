import type Decimal from 'decimal.js';
import { decimalOrNull, divideCut, Exact, ZERO } from '../../core/decimal/exact_decimal';
import type { TokenHoldingPrice } from '../../domain/models/token_asset';
import { type TokenPnL, zeroTokenPnl } from '../../domain/models/token_pnl';
import { defaultTokenHolding, TokenTradeStatsPrice } from '../../domain/pnl/token_trade_stats_price';

interface TradeStatsResult {
  /** Held now: tokens with a record in the records' order, then held tokens without one. */
  readonly current: readonly TokenTradeStatsPrice[];
  /** Every token with a record, held or not, then held tokens without one. */
  readonly all: readonly TokenTradeStatsPrice[];
  readonly totalProfitAndLossUsd: Decimal;
  /** Total profit over total cost, the quotient cut after 6 places, times 100; 0 without cost. */
  readonly totalProfitAndLossPct: Decimal;
}

const HUNDRED = new Exact(100);

/** The text that joins a holding with its profit record. */
function tradeStatsKey(networkCode: string, mint: string, holder: string): string {
  return `${networkCode}-${mint}-${holder}`;
}

/**
 * Joins the holder's profit records with the priced holdings and sums profit and cost exactly.
 * A stored realized profit that does not parse counts as 0 (reported through `warn`), so one bad
 * row cannot stop the whole wallet's figures.
 */
export function calculateTradeStats(
  records: readonly TokenPnL[],
  holdings: readonly TokenHoldingPrice[],
  warn: (mint: string) => void,
): TradeStatsResult {
  const index = new Map<string, TokenHoldingPrice>();
  for (const entry of holdings) {
    const { networkCode, tokenMint, holderAddress } = entry.holding;
    index.set(tradeStatsKey(networkCode, tokenMint, holderAddress), entry);
  }
  const current: TokenTradeStatsPrice[] = [];
  const all: TokenTradeStatsPrice[] = [];
  let profit = ZERO;
  let cost = ZERO;
  for (const record of records) {
    const realized = decimalOrNull(record.realizedProfitAndLossUsd);
    if (realized === null) warn(record.contractAddress);
    const key = tradeStatsKey(record.networkCode, record.contractAddress, record.holderAddress);
    const holding = index.get(key);
    if (holding === undefined) {
      const stats = new TokenTradeStatsPrice(record, {
        holding: defaultTokenHolding(record.networkCode, record.contractAddress, record.holderAddress),
        price: null,
      });
      all.push(stats);
      profit = profit.plus(realized ?? ZERO);
      cost = cost.plus(stats.realizedSoldCostUsd).plus(stats.currentPositionCostUsd);
      continue;
    }
    const stats = new TokenTradeStatsPrice(record, holding);
    current.push(stats);
    all.push(stats);
    profit = profit.plus(stats.realizedProfitAndLossUsd).plus(stats.unrealizedProfitAndLossUsd);
    cost = cost.plus(stats.realizedSoldCostUsd).plus(stats.positionCostUsdOrNull ?? ZERO);
    index.delete(key);
  }
  for (const holding of index.values()) {
    const { networkCode, tokenMint, holderAddress } = holding.holding;
    const stats = new TokenTradeStatsPrice(zeroTokenPnl(tokenMint, holderAddress, networkCode), holding);
    current.push(stats);
    all.push(stats);
  }
  const pct = cost.gt(0) ? divideCut(profit, cost, 6).times(HUNDRED) : ZERO;
  return { current, all, totalProfitAndLossUsd: profit, totalProfitAndLossPct: pct };
}
