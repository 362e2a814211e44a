import type { Observable, Subscription } from 'rxjs';
import { bigintToDouble } from '../../../core/decimal/bigint_double';
import { CountedBroadcast } from '../../../core/notifier/counted_broadcast';
import type { ValueListenable } from '../../../core/notifier/value_notifier';
import { SOLANA_NETWORK_CODE } from '../../../domain/models/network';
import type { TokenPrice } from '../../../domain/models/token_price';
import type { PriceFeedId } from '../../market/realtime/price_tick';
import type { RealtimePriceWatch } from '../../market/realtime/token_price_book';
import type { LogSink } from '../log_sink';
import { type TokenTradeEvent, usdPerToken } from '../trades/token_trade_event';
import { onchainPriceText } from './onchain_price_text';
import { PriceNoiseGate } from './price_noise_gate';

class PriceFeedDecimalsConflict extends Error {
  override readonly name = 'PriceFeedDecimalsConflict';
  readonly code = 'price_feed_decimals_conflict';
}

interface RealtimePriceServiceOptions {
  /** Per mint, its on-chain trades (the RPC trade watcher). */
  readonly watchTrades: (mint: string) => Observable<TokenTradeEvent>;
  readonly solUsd: ValueListenable<number | null | undefined>;
  readonly logger: Pick<LogSink, 'warning'>;
  readonly createGate?: () => PriceNoiseGate;
}

/** One priced mint: its broadcast, the decimals its prices are computed at and its gate. */
class MintState {
  readonly prices: CountedBroadcast<TokenPrice>;
  /** 10 ** decimals, the base units of one whole token. */
  readonly unitsPerToken: number;
  upstream: Subscription | undefined;

  constructor(
    readonly mint: string,
    readonly decimals: number,
    readonly gate: PriceNoiseGate,
    onFirstListener: (state: MintState) => void,
    onLastListenerLeft: (state: MintState) => void,
  ) {
    this.unitsPerToken = 10 ** decimals;
    this.prices = new CountedBroadcast({
      onFirstListener: () => onFirstListener(this),
      onLastListenerLeft: () => onLastListenerLeft(this),
    });
  }
}

/**
 * USD prices of a token made from its on-chain trades and the SOL/USD price, each passing the
 * token's noise gate first. Callers of one mint share one stream; the trades are listened to
 * while it has listeners, and the last one leaving ends it (the trade watcher lingers, not this).
 */
export class RealtimePriceService implements RealtimePriceWatch {
  private readonly states = new Map<string, MintState>();
  private readonly createGate: () => PriceNoiseGate;

  constructor(private readonly options: RealtimePriceServiceOptions) {
    this.createGate = options.createGate ?? (() => new PriceNoiseGate());
  }

  /** Throws `PriceFeedDecimalsConflict` when the mint is already priced at other decimals. */
  watchToken(id: PriceFeedId): Observable<TokenPrice> {
    const existing = this.states.get(id.mint);
    if (existing !== undefined) {
      if (existing.decimals !== id.decimals) {
        throw new PriceFeedDecimalsConflict(
          `watchToken(${id.mint}) decimals 冲突: 已有 ${existing.decimals}，新传入 ${id.decimals}`,
        );
      }
      return existing.prices.stream;
    }
    const state = new MintState(
      id.mint,
      id.decimals,
      this.createGate(),
      (s) => this.onFirstListener(s),
      (s) => this.onLastListenerLeft(s),
    );
    this.states.set(id.mint, state);
    return state.prices.stream;
  }

  private onFirstListener(state: MintState): void {
    if (state.upstream !== undefined) return;
    state.upstream = this.options.watchTrades(state.mint).subscribe({
      next: (trade) => this.publish(state, trade),
      error: (error: unknown) =>
        this.options.logger.warning(`[RealtimePriceService] upstream error ${state.mint}: ${String(error)}`),
    });
  }

  private onLastListenerLeft(state: MintState): void {
    state.upstream?.unsubscribe();
    state.upstream = undefined;
    state.prices.close();
    if (this.states.get(state.mint) === state) this.states.delete(state.mint);
  }

  private publish(state: MintState, trade: TokenTradeEvent): void {
    const solUsd = this.options.solUsd.value;
    if (typeof solUsd !== 'number' || !(solUsd > 0)) return;
    const lamports = bigintToDouble(trade.solAmount);
    const usd = usdPerToken(lamports, trade.tokenAmount, state.unitsPerToken, solUsd);
    if (usd === undefined || !(usd > 0)) return;
    if (state.prices.closed) return;
    if (!state.gate.accept(lamports, usd)) return;
    state.prices.next({
      networkCode: SOLANA_NETWORK_CODE,
      contractAddress: trade.mint,
      currency: 'USD',
      price: onchainPriceText(usd),
      time: trade.blockTime ?? trade.receivedAt,
    });
  }
}
