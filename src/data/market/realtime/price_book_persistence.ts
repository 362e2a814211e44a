import { doubleText } from '../../../core/encoding/json/number_text';
import { SOLANA_NETWORK_CODE } from '../../../domain/models/network';
import type { Clock, TimerHandle } from '../../../platform/clock';
import type { TokenMarketTicker, TokenPriceEntity } from '../../db/tables/token_tables';
import type { MarketRealTimeData } from '../market_real_time_data';
import type { MarketLogger } from '../sources/market_logger';
import { TokenPriceToEntityMapper } from '../token_price_mappers';
import { hasFundamentals, hasPrice } from './market_data_from_price';

const SAVE_DEBOUNCE_MS = 2_000;

export interface PriceBookDaos {
  readonly tickers: { saveItems(rows: readonly TokenMarketTicker[]): Promise<void> };
  readonly prices: { savePrices(rows: readonly TokenPriceEntity[]): Promise<void> };
}

export interface WatchedTokens {
  isTokenWatched(mint: string): boolean;
}

interface PriceBookPersistenceOptions {
  readonly daos: PriceBookDaos;
  readonly watchedTokens: WatchedTokens;
  /** The book's current record of a mint, or undefined without a holder or record. */
  readonly recordOf: (mint: string) => MarketRealTimeData | undefined;
  readonly clock: Clock;
  readonly logger: MarketLogger;
}

/** Rows of one save run. */
interface PriceBookRows {
  readonly tickers: TokenMarketTicker[];
  readonly prices: TokenPriceEntity[];
}

/** A number the decimal columns accept; a non-finite figure is stored as 0. */
function columnText(value: number): string {
  return Number.isFinite(value) ? doubleText(value) : '0';
}

export function tickerRowOf(mint: string, data: MarketRealTimeData): TokenMarketTicker {
  return {
    networkCode: SOLANA_NETWORK_CODE,
    contractAddress: mint,
    price: columnText(data.price),
    totalSupply: columnText(data.supply),
    timestamp: data.timestamp,
    liquidity: columnText(data.liquidity),
    holderCount: data.holders,
    m5: data.m5 ?? null,
    h1: data.h1 ?? null,
    h6: data.h6 ?? null,
    h24: data.h24,
  };
}

export function priceRowOf(mint: string, data: MarketRealTimeData, withChange: boolean): TokenPriceEntity {
  return TokenPriceToEntityMapper.toEntity({
    networkCode: SOLANA_NETWORK_CODE,
    contractAddress: mint,
    currency: 'USD',
    price: columnText(data.price),
    change24h: withChange ? data.h24.priceChangePercentDouble : undefined,
    time: data.timestamp,
  });
}

/**
 * Writes the live values of watched tokens back to the token database, 2 s after the last
 * publication of any watched mint (a debounce, not a periodic flush), so stored prices that seed
 * the book stay recent.
 */
export class PriceBookPersistence {
  private readonly pendingSaves = new Set<string>();
  private saveTimer: TimerHandle | undefined;
  private lastScheduledAt = 0;

  constructor(private readonly options: PriceBookPersistenceOptions) {}

  scheduleDbSave(mint: string): void {
    if (!this.options.watchedTokens.isTokenWatched(mint)) return;
    this.pendingSaves.add(mint);
    this.lastScheduledAt = this.options.clock.now();
    // A tick storm would otherwise replace a timer per tick; the timer re-arms itself instead.
    if (this.saveTimer === undefined) this.armSaveTimer(SAVE_DEBOUNCE_MS);
  }

  private armSaveTimer(delayMs: number): void {
    const { clock } = this.options;
    this.saveTimer = clock.setTimeout(() => {
      const quietFor = clock.now() - this.lastScheduledAt;
      if (quietFor < SAVE_DEBOUNCE_MS) {
        this.armSaveTimer(SAVE_DEBOUNCE_MS - quietFor);
        return;
      }
      this.saveTimer = undefined;
      void this.batchSaveToDb();
    }, delayMs);
  }

  /** Writes the pending mints that are still watched; failures are logged, never retried. */
  async batchSaveToDb(): Promise<void> {
    if (this.pendingSaves.size === 0) return;
    const rows = this.collectRows();
    this.pendingSaves.clear();
    const { tickers, prices } = rows;
    if (tickers.length === 0 && prices.length === 0) return;
    const { daos, logger } = this.options;
    try {
      await Promise.all([
        tickers.length > 0 ? daos.tickers.saveItems(tickers) : undefined,
        prices.length > 0 ? daos.prices.savePrices(prices) : undefined,
      ]);
      logger.debug(`成功保存 ticker=${tickers.length} price=${prices.length}`);
    } catch (error) {
      logger.error('批量保存市场数据失败:', error, error instanceof Error ? error.stack : undefined);
    }
  }

  private collectRows(): PriceBookRows {
    const tickers: TokenMarketTicker[] = [];
    const prices: TokenPriceEntity[] = [];
    const { watchedTokens, recordOf } = this.options;
    for (const mint of this.pendingSaves) {
      if (!watchedTokens.isTokenWatched(mint)) continue;
      const data = recordOf(mint);
      if (data === undefined) continue;
      const fundamentals = hasFundamentals(data);
      if (fundamentals) tickers.push(tickerRowOf(mint, data));
      // A record without a price would store a $0 price that later reads take as real.
      if (hasPrice(data)) prices.push(priceRowOf(mint, data, fundamentals));
    }
    return { tickers, prices };
  }
}
