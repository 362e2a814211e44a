import { type ValueListenable, ValueNotifier } from '../../../core/notifier/value_notifier';
import type { Clock, TimerHandle } from '../../../platform/clock';
import type { LogSink } from '../log_sink';
import { type RpcLogNotification, RpcLogsFilter } from '../rpc_subscriptions';
import type { SolanaRpcSocket } from '../solana_rpc_socket';
import type { DecodeIsolate } from '../swap_logs/decode_isolate';
import type { DecodedSwapEvent } from '../swap_logs/decoded_swap_event';
import { PriceNoiseGate } from './price_noise_gate';

/** The SOL-USDC pool whose swaps price SOL: SOL (9 decimals) in `amount0`, USDC (6) in `amount1`. */
export const SOL_USDC_POOL = '8sLbNZoA1cfnvMJLPfp98ZLAnFSYCFApfJKMbiXNLwxj';

const REST_PERIOD_MS = 30_000;
/** A REST price replaces an on-chain one only once the chain has been quiet this long. */
const ONCHAIN_FRESH_MS = 30_000;
/** After an on-chain price, the pool's notifications are not decoded for this long. */
const ONCHAIN_THROTTLE_MS = 1000;
/** A smaller SOL side is dust: its rounding can put SOL anywhere. */
const MIN_SOL_SIDE_LAMPORTS = 1_000_000n;

const SolPriceSource = { onchain: 'onchain', rest: 'rest' } as const;
type SolPriceSource = (typeof SolPriceSource)[keyof typeof SolPriceSource];

interface SolPriceWatcherOptions {
  /** USD per SOL from a REST price API; null or undefined when it has none. */
  readonly restFetch: () => Promise<number | null | undefined>;
  readonly decoder: Pick<DecodeIsolate, 'decodeLogs'>;
  readonly lifecycle: { readonly isForeground: ValueListenable<boolean> };
  readonly socket: Pick<SolanaRpcSocket, 'subscribeLogs'>;
  readonly clock: Pick<Clock, 'now' | 'setInterval' | 'clearTimer'>;
  readonly logger: Pick<LogSink, 'warning'>;
  readonly gate?: PriceNoiseGate;
}

/**
 * The app's live SOL/USD price: decoded from the swaps of one SOL-USDC pool, with a REST price
 * every 30 s in the foreground that counts only while the chain gives none or has been quiet
 * for more than 30 s.
 */
export class SolPriceWatcher {
  private readonly current = new ValueNotifier<number | null>(null);
  /**
   * One swap's execution price can sit far off the market (a large order through a thin moment,
   * a sandwich); every balance in the app is valued at this price, so pool prices pass the same
   * outlier gate as the on-chain token prices before they are taken.
   */
  private readonly gate: PriceNoiseGate;
  private lastOnchainAt: number | undefined;
  private restTimer: TimerHandle | undefined;
  private started = false;

  constructor(private readonly options: SolPriceWatcherOptions) {
    this.gate = options.gate ?? new PriceNoiseGate();
  }

  /** USD per SOL; null until the first price. Listeners hear only changes. */
  get price(): ValueListenable<number | null> {
    return this.current;
  }

  /** Effective once: follows the foreground, fetches the REST price and listens to the pool. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { isForeground } = this.options.lifecycle;
    isForeground.addListener(() => this.onForegroundChanged(isForeground.value));
    void this.fetchRest();
    this.startRestTimer();
    const subscription = this.options.socket.subscribeLogs(new RpcLogsFilter(SOL_USDC_POOL));
    subscription.events.subscribe((notification) => {
      void this.onPoolNotification(notification);
    });
  }

  private onForegroundChanged(foreground: boolean): void {
    if (!foreground) {
      this.stopRestTimer();
      return;
    }
    void this.fetchRest();
    this.startRestTimer();
  }

  private startRestTimer(): void {
    if (this.restTimer !== undefined || !this.options.lifecycle.isForeground.value) return;
    this.restTimer = this.options.clock.setInterval(() => void this.fetchRest(), REST_PERIOD_MS);
  }

  private stopRestTimer(): void {
    if (this.restTimer === undefined) return;
    this.options.clock.clearTimer(this.restTimer);
    this.restTimer = undefined;
  }

  private async fetchRest(): Promise<void> {
    let price: number | null | undefined;
    try {
      price = await this.options.restFetch();
    } catch (error) {
      this.options.logger.warning(`[SolPriceWatcher] rest fetch failed: ${String(error)}`);
      return;
    }
    if (typeof price !== 'number' || !(price > 0) || !Number.isFinite(price)) return;
    this.setPrice(SolPriceSource.rest, price);
  }

  private async onPoolNotification(notification: RpcLogNotification): Promise<void> {
    if (notification.err !== undefined || notification.logs.length === 0) return;
    const { lastOnchainAt } = this;
    if (lastOnchainAt !== undefined && this.options.clock.now() - lastOnchainAt < ONCHAIN_THROTTLE_MS) return;
    let events: readonly DecodedSwapEvent[];
    try {
      events = await this.options.decoder.decodeLogs(notification.logs);
    } catch (error) {
      this.options.logger.warning(`[SolPriceWatcher] decode failed: ${String(error)}`);
      return;
    }
    for (const event of events) {
      const price = poolPriceOf(event);
      if (price === undefined || !this.gate.accept(Number(event.amount0!), price)) continue;
      this.setPrice(SolPriceSource.onchain, price);
      return;
    }
  }

  private setPrice(source: SolPriceSource, price: number): void {
    const now = this.options.clock.now();
    if (source === SolPriceSource.onchain) {
      this.lastOnchainAt = now;
    } else if (
      this.current.value !== null &&
      this.lastOnchainAt !== undefined &&
      now - this.lastOnchainAt <= ONCHAIN_FRESH_MS
    ) {
      return;
    }
    this.current.value = price;
  }
}

/** USD per SOL of one swap of the pool, when its SOL side is not dust. */
function poolPriceOf(event: DecodedSwapEvent): number | undefined {
  const { amount0: lamports, amount1: usdcUnits } = event;
  if (event.pool !== SOL_USDC_POOL || lamports === undefined || usdcUnits === undefined) return undefined;
  if (lamports < MIN_SOL_SIDE_LAMPORTS || usdcUnits === 0n) return undefined;
  const price = Number(usdcUnits) / 1e6 / (Number(lamports) / 1e9);
  return price > 0 && Number.isFinite(price) ? price : undefined;
}
