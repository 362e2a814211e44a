/*
 * Keeps a list of holdings with their latest prices and hands out a new list whenever either
 * changes. A holdings update rebuilds the list, its position index and the price subscriptions,
 * and publishes at once. Price ticks instead wait in a pending map until a timer applies them
 * together. The index holds positions in the current list, so both are replaced in the same update
 * and waiting ticks are dropped first.
 */
import type { Observable, Subscription } from 'rxjs';
import type { BookStream } from '../../data/market/realtime/book_stream';
import type { NetworkAddressPair } from '../../data/wallet/network_address_pair';
import type { TokenHoldingPrice } from '../../domain/models/token_asset';
import type { TokenHolding } from '../../domain/models/token_holding';
import { type TokenPrice, tokenPriceEqual } from '../../domain/models/token_price';
import type { Clock, TimerHandle } from '../../platform/clock';

/** Price events are applied after 160 ms of quiet, and never later than 500 ms after the first. */
const BATCH_QUIET_MS = 160;
const BATCH_MAX_WAIT_MS = 500;

interface HoldingPriceManagerDeps {
  readonly watchPrice: (mint: string) => BookStream<TokenPrice>;
  /**
   * Receives the full set of held mints each time, and an empty set when nothing is held or
   * listening stops.
   */
  readonly setRefreshTargets: (mints: ReadonlySet<string>) => void;
  readonly streamAllLocalHoldings: (pairs: readonly NetworkAddressPair[]) => Observable<TokenHolding[]>;
  readonly clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimer'>;
  /**
   * The array passed here is also the manager's own current list, so receivers must not change it.
   */
  readonly onChanged: (list: readonly TokenHoldingPrice[]) => void;
  readonly onError: (error: unknown) => void;
}

interface PriceWatch {
  readonly stream: BookStream<TokenPrice>;
  readonly subscription: Subscription;
}

/**
 * The NUL character keeps the two parts apart: without it "ab" with "c" and "a" with "bc" would
 * give the same key.
 */
const idKey = (mint: string, networkCode: string) => `${networkCode}\u0000${mint}`;

/**
 * Joins the stored holdings of the current pairs with one live price stream per held mint.
 * Ticks are coalesced per mint and applied in one pass; the list is replaced, never changed.
 */
export class HoldingPriceManager {
  private current: readonly TokenHoldingPrice[] = [];
  /**
   * Keyed by mint alone, so several holders of one mint share a subscription.
   */
  private readonly watches = new Map<string, PriceWatch>();
  private holdingsSubscription: Subscription | null = null;
  /**
   * A newer tick of the same mint overwrites the waiting one, so only the last price of a batch is
   * applied.
   */
  private readonly pending = new Map<string, { holding: TokenHolding; price: TokenPrice }>();
  private firstPendingAt: number | null = null;
  /** When the pending batch applies; the timer is re-armed lazily when it moves. */
  private batchDueAt = 0;
  private batchTimer: TimerHandle | null = null;
  /** Where each token (mint and network) stands in the current list: one place per holder. */
  private index = new Map<string, number[]>();

  constructor(private readonly deps: HoldingPriceManagerDeps) {}

  startListening(pairs: readonly NetworkAddressPair[]): void {
    this.cleanup();
    this.holdingsSubscription = this.deps.streamAllLocalHoldings(pairs).subscribe({
      next: (holdings) => this.handleHoldingsUpdate(holdings),
      error: (error: unknown) => this.deps.onError(error),
    });
  }

  /**
   * Stops everything without publishing: the current list stays as it was until the next holdings
   * update.
   */
  cleanup(): void {
    this.cancelBatch();
    this.deps.setRefreshTargets(new Set());
    this.holdingsSubscription?.unsubscribe();
    this.holdingsSubscription = null;
    for (const mint of [...this.watches.keys()]) this.unwatch(mint);
  }

  private handleHoldingsUpdate(holdings: readonly TokenHolding[]): void {
    this.cancelBatch();
    this.index = new Map();
    if (holdings.length === 0) {
      this.deps.setRefreshTargets(new Set());
      for (const mint of [...this.watches.keys()]) this.unwatch(mint);
      this.publish([]);
      return;
    }
    // Holders of the same token share one entry here, which loses nothing because a batch gives
    // them all the same price.
    const previous = new Map<string, TokenHoldingPrice>();
    for (const entry of this.current)
      previous.set(idKey(entry.holding.tokenMint, entry.holding.networkCode), entry);
    const held = new Set<string>();
    const list: TokenHoldingPrice[] = holdings.map((holding, position) => {
      const key = idKey(holding.tokenMint, holding.networkCode);
      const places = this.index.get(key);
      if (places === undefined) this.index.set(key, [position]);
      else places.push(position);
      // A known price is carried over so that it does not vanish until the next tick. The watches
      // are still the old ones at this point; after a cleanup there are none, and every price
      // starts as null.
      const carried = this.watches.has(holding.tokenMint) ? (previous.get(key)?.price ?? null) : null;
      return { holding, price: carried };
    });
    for (const holding of holdings) {
      if (held.has(holding.tokenMint)) continue;
      held.add(holding.tokenMint);
      // The old watch must end first, since storing a new one under the same mint would leave its
      // subscription running with no way to reach it.
      this.unwatch(holding.tokenMint);
      this.watch(holding);
    }
    this.deps.setRefreshTargets(held);
    this.publish(list);
    for (const mint of [...this.watches.keys()]) if (!held.has(mint)) this.unwatch(mint);
  }

  private watch(holding: TokenHolding): void {
    const mint = holding.tokenMint;
    const stream = this.deps.watchPrice(mint);
    const subscription = stream.subscribe({
      next: (price) => this.schedulePriceUpdate(holding, price, mint),
      error: (error: unknown) => this.deps.onError(error),
    });
    this.watches.set(mint, { stream, subscription });
  }

  private unwatch(mint: string): void {
    const watch = this.watches.get(mint);
    if (watch === undefined) return;
    // Removing the entry first makes a repeated call return early, so a stream is released once
    // per watch.
    this.watches.delete(mint);
    watch.subscription.unsubscribe();
    watch.stream.release();
  }

  /**
   * With ticks at 0, 100, 200, 300 and 400 ms, the due time moves through 160, 260, 360 and 460,
   * then stops at 500 instead of 560. The timer armed at 0 fires at 160, finds the batch not due
   * and re-arms for the rest.
   */
  private schedulePriceUpdate(holding: TokenHolding, price: TokenPrice, mint: string): void {
    this.pending.set(mint, { holding, price });
    const now = this.deps.clock.now();
    this.firstPendingAt ??= now;
    // Steady ticks would keep postponing a quiet timer forever: the first pending tick bounds it.
    this.batchDueAt = Math.min(now + BATCH_QUIET_MS, this.firstPendingAt + BATCH_MAX_WAIT_MS);
    this.batchTimer ??= this.deps.clock.setTimeout(() => this.onBatchTimer(), this.batchDueAt - now);
  }

  private onBatchTimer(): void {
    const now = this.deps.clock.now();
    if (now < this.batchDueAt) {
      this.batchTimer = this.deps.clock.setTimeout(() => this.onBatchTimer(), this.batchDueAt - now);
      return;
    }
    this.batchTimer = null;
    this.processBatchUpdates();
  }

  private processBatchUpdates(): void {
    this.firstPendingAt = null;
    if (this.pending.size === 0) return;
    // The copy is made only at the first price that really differs. If all are equal, it stays
    // null and nothing is published.
    let copy: TokenHoldingPrice[] | null = null;
    for (const { holding, price } of this.pending.values()) {
      // Two addresses of the wallet may hold one mint: the price goes to each, every entry
      // keeping its own holder's balance.
      for (const position of this.index.get(idKey(holding.tokenMint, holding.networkCode)) ?? []) {
        // Reads from the copy once there is one, so changes made earlier in this pass are kept.
        const entry = (copy ?? this.current)[position]!;
        if (entry.price !== null && tokenPriceEqual(entry.price, price)) continue;
        copy ??= [...this.current];
        copy[position] = { holding: entry.holding, price };
      }
    }
    this.pending.clear();
    if (copy !== null) this.publish(copy);
  }

  private cancelBatch(): void {
    if (this.batchTimer !== null) this.deps.clock.clearTimer(this.batchTimer);
    this.batchTimer = null;
    this.firstPendingAt = null;
    this.pending.clear();
  }

  private publish(list: readonly TokenHoldingPrice[]): void {
    // Stored before the callback runs, so a call back into the manager already works on the new
    // list.
    this.current = list;
    this.deps.onChanged(list);
  }
}
