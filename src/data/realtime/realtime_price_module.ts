import type { Logger } from '../../core/logger/logger';
import type { ValueListenable } from '../../core/notifier/value_notifier';
import { WRAPPED_SOL_MINT } from '../../domain/models/known_mints';
import type { Clock } from '../../platform/clock';
import type { RealtimeMarketModuleDeps } from '../market/realtime/realtime_market_module';
import type { SolPoolPriceAdapter } from '../market/realtime/sol_pool_price_adapter';
import type { JupiterLitePriceSource } from '../market/sources/quotes/jupiter_quote_sources';
import { RealtimePriceService } from './prices/realtime_price_service';
import { SolPriceWatcher } from './prices/sol_price_watcher';
import type { RealtimeRpcModule } from './realtime_rpc_module';
import { RpcTradeWatcher } from './trades/rpc_trade_watcher';

export interface RealtimePriceModuleDeps {
  readonly rpc: Pick<
    RealtimeRpcModule,
    'solanaRpcSocket' | 'decodeIsolate' | 'poolMintsCache' | 'startSocket'
  >;
  /** The aggregator's lite price API. */
  readonly litePrice: Pick<JupiterLitePriceSource, 'fetchUsdPrice'>;
  readonly lifecycle: { readonly isForeground: ValueListenable<boolean> };
  readonly clock: Clock;
  readonly logger: Pick<Logger, 'warning'>;
}

/**
 * The on-chain price services over the realtime RPC module: the SOL price watcher, the trade
 * watcher and the realtime price service, each made once on first use after what it awaits. A
 * creation that fails is forgotten, so the next caller tries again.
 */
export class RealtimePriceModule {
  private solPrices: Promise<SolPriceWatcher> | undefined;
  private trades: Promise<RpcTradeWatcher> | undefined;
  private prices: Promise<RealtimePriceService> | undefined;
  /** The adapter of a start-up that ran; a watcher made from then on is started and bound. */
  private startedWith: Pick<SolPoolPriceAdapter, 'bind'> | undefined;
  private startedWatcher: SolPriceWatcher | undefined;

  constructor(private readonly deps: RealtimePriceModuleDeps) {}

  solPriceWatcher(): Promise<SolPriceWatcher> {
    this.solPrices ??= this.once(
      async () => {
        const { deps } = this;
        const watcher = new SolPriceWatcher({
          restFetch: () => deps.litePrice.fetchUsdPrice(WRAPPED_SOL_MINT),
          decoder: await deps.rpc.decodeIsolate(),
          lifecycle: deps.lifecycle,
          socket: deps.rpc.solanaRpcSocket,
          clock: deps.clock,
          logger: deps.logger,
        });
        if (this.startedWith !== undefined) await this.startWatcher(watcher, this.startedWith);
        return watcher;
      },
      () => (this.solPrices = undefined),
    );
    return this.solPrices;
  }

  rpcTradeWatcher(): Promise<RpcTradeWatcher> {
    this.trades ??= this.once(
      async () => {
        const { deps } = this;
        const [decoder, solPrices] = await Promise.all([deps.rpc.decodeIsolate(), this.solPriceWatcher()]);
        return new RpcTradeWatcher({
          decoder,
          poolMints: deps.rpc.poolMintsCache,
          socket: deps.rpc.solanaRpcSocket,
          solUsd: solPrices.price,
          clock: deps.clock,
          logger: deps.logger,
        });
      },
      () => (this.trades = undefined),
    );
    return this.trades;
  }

  realtimePriceService(): Promise<RealtimePriceService> {
    this.prices ??= this.once(
      async () => {
        const [trades, solPrices] = await Promise.all([this.rpcTradeWatcher(), this.solPriceWatcher()]);
        return new RealtimePriceService({
          watchTrades: (mint) => trades.watchTrades(mint),
          solUsd: solPrices.price,
          logger: this.deps.logger,
        });
      },
      () => (this.prices = undefined),
    );
    return this.prices;
  }

  /** What the price book takes of these services: its lane opener and the socket's newest slot. */
  get bookLinks(): Pick<RealtimeMarketModuleDeps, 'realtimePriceService' | 'slotReference'> {
    return {
      realtimePriceService: () => this.realtimePriceService(),
      slotReference: this.deps.rpc.solanaRpcSocket.lastSlot,
    };
  }

  /**
   * Start-up after the first frame: the socket, then the SOL price watcher, then the book's SOL
   * pool price adapter on the watcher's price. A socket that fails to start ends the sequence. A
   * watcher that cannot be made yet is started and bound when a later caller makes it.
   */
  async start(adapter: Pick<SolPoolPriceAdapter, 'bind'>): Promise<void> {
    if (!(await this.deps.rpc.startSocket())) return;
    this.startedWith = adapter;
    let watcher: SolPriceWatcher;
    try {
      watcher = await this.solPriceWatcher();
    } catch (error) {
      this.deps.logger.warning('[main] SolPriceWatcher start failed', error);
      return;
    }
    // Made before start-up (the book asked first): start and bind it now.
    await this.startWatcher(watcher, adapter);
  }

  private async startWatcher(watcher: SolPriceWatcher, adapter: Pick<SolPoolPriceAdapter, 'bind'>) {
    if (this.startedWatcher === watcher) return;
    this.startedWatcher = watcher;
    try {
      await watcher.start();
    } catch (error) {
      this.deps.logger.warning('[main] SolPriceWatcher start failed', error);
    }
    adapter.bind(watcher.price);
  }

  private once<T>(create: () => Promise<T>, forget: () => void): Promise<T> {
    return create().catch((error: unknown) => {
      forget();
      throw error;
    });
  }
}
