import { EMPTY, type Observable, type Subscription } from 'rxjs';
import { CountedBroadcast } from '../../../core/notifier/counted_broadcast';
import type { ValueListenable } from '../../../core/notifier/value_notifier';
import { isNativeSolId, isQuoteAsset } from '../../../domain/models/known_mints';
import type { Clock, TimerHandle } from '../../../platform/clock';
import type { LogSink } from '../log_sink';
import type { PoolMintsCache } from '../pools/pool_mints_cache';
import { type RpcLogNotification, RpcLogsFilter, type RpcLogsSubscription } from '../rpc_subscriptions';
import type { SolanaRpcSocket } from '../solana_rpc_socket';
import type { DecodeIsolate } from '../swap_logs/decode_isolate';
import { tradesOfTransaction } from './swap_trade_conversion';
import type { TokenTradeEvent } from './token_trade_event';

/** How long a mint's logs subscription outlives its last listener (a page rebuilt, a tab switched). */
const TRADE_WATCH_LINGER_MS = 2000;

interface RpcTradeWatcherOptions {
  readonly decoder: Pick<DecodeIsolate, 'decodeLogs'>;
  readonly poolMints: Pick<PoolMintsCache, 'lookup'>;
  readonly socket: Pick<SolanaRpcSocket, 'subscribeLogs'>;
  /** USD per SOL, which converts stablecoin quotes to lamports. */
  readonly solUsd: ValueListenable<number | null | undefined>;
  readonly clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimer'>;
  readonly logger: Pick<LogSink, 'warning'>;
}

/** One watched mint: its broadcast of trades and the logs subscription behind it. */
class MintWatch {
  readonly trades: CountedBroadcast<TokenTradeEvent>;
  subscription: RpcLogsSubscription | undefined;
  eventsListener: Subscription | undefined;
  lingerTimer: TimerHandle | undefined;

  constructor(
    readonly mint: string,
    onFirstListener: (watch: MintWatch) => void,
    onLastListenerLeft: (watch: MintWatch) => void,
  ) {
    this.trades = new CountedBroadcast({
      onFirstListener: () => onFirstListener(this),
      onLastListenerLeft: () => onLastListenerLeft(this),
    });
  }
}

/**
 * Per mint, the token's trades read straight from the chain: every transaction that mentions the
 * mint is decoded and each swap of the mint against SOL, USDC or USDT becomes a trade. Listeners of
 * one mint share one logs subscription, kept 2 s after the last one leaves.
 */
export class RpcTradeWatcher {
  private readonly watches = new Map<string, MintWatch>();

  constructor(private readonly options: RpcTradeWatcherOptions) {}

  /** Quote assets and native SOL have no trades of their own: an empty stream, already done. */
  watchTrades(mint: string): Observable<TokenTradeEvent> {
    if (isQuoteAsset(mint) || isNativeSolId(mint)) return EMPTY;
    let watch = this.watches.get(mint);
    if (watch === undefined) {
      watch = new MintWatch(
        mint,
        (w) => this.onFirstListener(w),
        (w) => this.onLastListenerLeft(w),
      );
      this.watches.set(mint, watch);
    }
    return watch.trades.stream;
  }

  /** Mints with a live watch (tests, diagnostics). */
  get watchedMints(): readonly string[] {
    return [...this.watches.keys()];
  }

  private onFirstListener(watch: MintWatch): void {
    this.cancelLinger(watch);
    if (watch.subscription !== undefined) return;
    const subscription = this.options.socket.subscribeLogs(new RpcLogsFilter(watch.mint));
    watch.subscription = subscription;
    watch.eventsListener = subscription.events.subscribe((notification) => {
      void this.onNotification(watch, notification);
    });
  }

  private onLastListenerLeft(watch: MintWatch): void {
    this.cancelLinger(watch);
    watch.lingerTimer = this.options.clock.setTimeout(() => {
      watch.lingerTimer = undefined;
      if (watch.trades.listeners === 0) this.tearDown(watch);
    }, TRADE_WATCH_LINGER_MS);
  }

  private cancelLinger(watch: MintWatch): void {
    if (watch.lingerTimer === undefined) return;
    this.options.clock.clearTimer(watch.lingerTimer);
    watch.lingerTimer = undefined;
  }

  /** Done in one turn, so a `watchTrades` call can never find a watch that is half torn down. */
  private tearDown(watch: MintWatch): void {
    watch.eventsListener?.unsubscribe();
    watch.eventsListener = undefined;
    void watch.subscription?.cancel();
    watch.subscription = undefined;
    watch.trades.close();
    if (this.watches.get(watch.mint) === watch) this.watches.delete(watch.mint);
  }

  private async onNotification(watch: MintWatch, notification: RpcLogNotification): Promise<void> {
    if (notification.err !== undefined || notification.logs.length === 0 || watch.trades.closed) return;
    const { mint } = watch;
    let events: Awaited<ReturnType<RpcTradeWatcherOptions['decoder']['decodeLogs']>>;
    try {
      events = await this.options.decoder.decodeLogs(notification.logs, { targetMint: mint });
    } catch (error) {
      this.options.logger.warning(`[RpcTradeWatcher] decode failed for ${mint}: ${String(error)}`);
      return;
    }
    if (events.length === 0) return;
    const trades = tradesOfTransaction(events, {
      mint,
      signature: notification.signature ?? '',
      receivedAt: this.options.clock.now(),
      solUsd: this.options.solUsd.value,
      lookupPool: (pool, source) => this.options.poolMints.lookup(pool, source),
    });
    for (const trade of trades) {
      if (watch.trades.closed) return;
      watch.trades.next(trade);
    }
  }
}
