import { defer } from 'rxjs';
import type { Clock } from '../../platform/clock';
import { CandleRepository } from './candle_repository';
import { RegulatedAssetRegistry } from './knowledge/regulated_asset_registry';
import { TokenLiveness } from './knowledge/token_liveness';
import { type MarketRemote, MarketRepository, type MarketRepositoryOptions } from './market_repository';
import { RealtimeMarketModule, type RealtimeMarketModuleDeps } from './realtime/realtime_market_module';
import type { TokenPriceBook } from './realtime/token_price_book';
import type { CandleSource } from './sources/candles/candle_source';
import type { MarketLogger } from './sources/market_logger';

export interface MarketModuleDeps {
  readonly remote: MarketRemote;
  /** In the order asked: the aggregator's, then GeckoTerminal's. */
  readonly candleSources: readonly CandleSource[];
  readonly tokenDatabase: {
    readonly tokenDao: MarketRepositoryOptions['tokenDao'];
    readonly tokenProfileDao: MarketRepositoryOptions['tokenProfileDao'];
    readonly tokenMarketTickerDao: MarketRepositoryOptions['tokenMarketTickerDao'];
    readonly tokenPriceDao: MarketRepositoryOptions['tokenPriceDao'];
  };
  /** The book the zeroed-market test reads. */
  readonly priceBook: () => Pick<TokenPriceBook, 'getMarketDataStream' | 'getLastMarketData'>;
  readonly clock: Clock;
  readonly logger?: MarketLogger;
}

/**
 * The market repositories and registries, each made on first use and kept for the module's life,
 * for the start-up wiring to register. No module-level singletons.
 */
export class MarketModule {
  private repository: MarketRepository | undefined;
  private candles: CandleRepository | undefined;
  private registry: RegulatedAssetRegistry | undefined;
  private liveness: TokenLiveness | undefined;

  constructor(private readonly deps: MarketModuleDeps) {}

  get marketRepository(): MarketRepository {
    const { deps } = this;
    this.repository ??= new MarketRepository({
      remote: deps.remote,
      ...deps.tokenDatabase,
      clock: deps.clock,
      logger: deps.logger,
    });
    return this.repository;
  }

  get candleRepository(): CandleRepository {
    this.candles ??= new CandleRepository(this.deps.candleSources);
    return this.candles;
  }

  get regulatedAssetRegistry(): RegulatedAssetRegistry {
    this.registry ??= new RegulatedAssetRegistry();
    return this.registry;
  }

  get tokenLiveness(): TokenLiveness {
    this.liveness ??= new TokenLiveness(this.deps.priceBook());
    return this.liveness;
  }
}

/**
 * The market module and the realtime (price book) module, wired to each other: the book binds to
 * the repository's stored-price channel when it is first made, and the zeroed-market test reads
 * the book. Neither side is built before its first use.
 */
export function createMarketModules(deps: {
  readonly market: Omit<MarketModuleDeps, 'priceBook'>;
  readonly realtime: Omit<RealtimeMarketModuleDeps, 'pricesUpdateStream'>;
}): { readonly market: MarketModule; readonly realtime: RealtimeMarketModule } {
  const market: MarketModule = new MarketModule({
    ...deps.market,
    priceBook: () => realtime.tokenPriceBook,
  });
  const realtime: RealtimeMarketModule = new RealtimeMarketModule({
    ...deps.realtime,
    pricesUpdateStream: defer(() => market.marketRepository.pricesUpdateStream),
  });
  return { market, realtime };
}
