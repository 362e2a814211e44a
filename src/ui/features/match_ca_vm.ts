/*
 * Looks up a pasted address and publishes the outcome in two ways: a state for the look of the
 * field and a stream that carries each market found. The state also serves as the lock, since a
 * match starts only from initial and a timer brings it back there. Disposal can come while a fetch
 * is pending, so both outcomes check for it before they touch anything.
 */
import { type Observable, Subject } from 'rxjs';
import type { Logger } from '../../core/logger/logger';
import { ValueNotifier } from '../../core/notifier/value_notifier';
import { UiState, uiStateEquals } from '../../core/state/ui_state';
import { ViewModelKey } from '../../core/state/view_model_store';
import type { MarketRepository } from '../../data/market/market_repository';
import type { TokenMarket } from '../../domain/models/token_market';
import type { Clock } from '../../platform/clock';
import type { HapticPattern } from '../../platform/haptics';

/** How long the field keeps its look after a hit, and after a miss. */
const MATCH_HIT_REST_MS = 300;
const MATCH_MISS_REST_MS = 1_000;

interface MatchCaDeps {
  readonly repository: Pick<MarketRepository, 'fetchTokenMarket'>;
  readonly clock: Pick<Clock, 'setTimeout' | 'clearTimer'>;
  readonly logger: Pick<Logger, 'error'>;
  readonly trackMatch: (matched: boolean) => void;
  readonly vibrate: (pattern: HapticPattern) => void;
}

/**
 * Turns a pasted contract address into the token's market. One match at a time: a paste while a
 * match runs, or while the field still shows the last outcome, is ignored.
 */
export class MatchCaVm {
  readonly matchState = new ValueNotifier<UiState<void>>(UiState.initial(), uiStateEquals);
  private readonly matches = new Subject<TokenMarket>();
  /**
   * A plain subject replays nothing: a listener that subscribes after a hit does not receive it.
   */
  readonly matchTokenStream: Observable<TokenMarket> = this.matches.asObservable();
  private rest: ReturnType<Clock['setTimeout']> | undefined;
  private disposed = false;

  constructor(private readonly deps: MatchCaDeps) {}

  async matchCa(address: string): Promise<void> {
    // No await stands between this check and the change to loading, so two calls in a row cannot
    // both pass.
    if (this.matchState.value.kind !== 'initial') return;
    this.matchState.value = UiState.loading();
    try {
      const market = await this.deps.repository.fetchTokenMarket(address);
      if (this.disposed) return;
      this.deps.trackMatch(true);
      this.matches.next(market);
      // A hit has no state of its own: loading stays up for 300 ms more and then turns to initial,
      // whereas a miss shows failure for 1,000 ms.
      this.restAfter(MATCH_HIT_REST_MS);
      this.deps.vibrate('success');
    } catch (error) {
      if (this.disposed) return;
      this.deps.logger.error('matchCa error', error, error instanceof Error ? error.stack : undefined);
      this.deps.trackMatch(false);
      this.matchState.value = UiState.failure(error);
      this.restAfter(MATCH_MISS_REST_MS);
      this.deps.vibrate('error');
    }
  }

  /**
   * Clearing the timer keeps a resting state from changing after disposal; the flag does the same
   * for a fetch that is still running, which is not cancelled.
   */
  dispose(): void {
    this.disposed = true;
    if (this.rest !== undefined) this.deps.clock.clearTimer(this.rest);
    this.matches.complete();
  }

  private restAfter(ms: number): void {
    this.rest = this.deps.clock.setTimeout(() => {
      this.rest = undefined;
      this.matchState.value = UiState.initial();
    }, ms);
  }
}

export const matchCaVmKey = new ViewModelKey<MatchCaVm>('MatchCaVm');
