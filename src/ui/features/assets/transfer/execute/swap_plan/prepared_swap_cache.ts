import type { TradeEngine } from '../../../../../../data/trade/trade_settings_values';
import type { Clock } from '../../../../../../platform/clock';
import type { SwapPreviewVO } from '../../../../../vo/swap_preview_vo';
import type { PreparedSwap, SwapPlanProvider } from './prepared_swap';
import type { SwapPlanRequest } from './swap_plan_request';

interface InFlight {
  readonly key: string;
  readonly task: Promise<PreparedSwap>;
  readonly signal: AbortSignal | null;
}

/**
 * The last prepared swap of one session and the prepare in flight. A request of the same key joins
 * the one in flight while that one's cancel token is live, so a display and an execution of one
 * quote make a single provider call.
 */
export class PreparedSwapCache {
  private last: { readonly key: string; readonly swap: PreparedSwap } | null = null;
  private inFlight: InFlight | null = null;

  constructor(private readonly clock: Pick<Clock, 'now'>) {}

  obtain(provider: SwapPlanProvider, request: SwapPlanRequest, signal?: AbortSignal): Promise<PreparedSwap> {
    const key = request.cacheKey;
    const running = this.inFlightFor(key);
    if (running) return running;
    // A simulation that said this plan fails keeps saying so until the key changes.
    const simWillFail = this.last?.key === key && this.last.swap.preview.simWillFail === true;
    const task = provider.prepare(request, signal).then((prepared) => {
      const swap = simWillFail
        ? prepared.withPreview(prepared.preview.copyWith({ simWillFail: true }))
        : prepared;
      this.last = { key, swap };
      return swap;
    });
    const slot: InFlight = { key, task, signal: signal ?? null };
    this.inFlight = slot;
    // Only this prepare's own slot is cleared: a newer prepare of the same key stays joinable.
    const clear = () => {
      if (this.inFlight === slot) this.inFlight = null;
    };
    task.then(clear, clear);
    return task;
  }

  peek(key: string): PreparedSwap | null {
    return this.last?.key === key ? this.last.swap : null;
  }

  /** The last swap when it has the key and engine and is still fresh; it is handed out once. */
  takeFresh(key: string, engine: TradeEngine): PreparedSwap | null {
    const last = this.last;
    if (!last || last.key !== key || last.swap.engine !== engine) return null;
    if (!last.swap.freshness.isFresh(this.clock.now())) return null;
    this.last = null;
    return last.swap;
  }

  inFlightFor(key: string): Promise<PreparedSwap> | null {
    const slot = this.inFlight;
    if (!slot || slot.key !== key || slot.signal?.aborted) return null;
    return slot.task;
  }

  /** Forgets the last swap when it carries this very build (the executed plan is not shown again). */
  discardIfSame(key: string, swap: PreparedSwap): void {
    if (this.last?.key === key && this.last.swap.build === swap.build) this.last = null;
  }

  /** Forgets the last swap of this key, so the next request of it prepares anew. */
  forget(key: string): void {
    if (this.last?.key === key) this.last = null;
  }

  patchPreview(key: string, preview: SwapPreviewVO): void {
    if (this.last?.key === key) this.last = { key, swap: this.last.swap.withPreview(preview) };
  }
}
