import type { TradeEngine } from '../../../../../../data/trade/trade_settings_values';
import type { SwapPreviewVO } from '../../../../../vo/swap_preview_vo';
import type { RunChainView } from '../run_chain_view';
import type { FullTxSubmitResult, TransactionBuildResponse } from '../transaction_build_response';
import type { SwapPlanRequest } from './swap_plan_request';

/** How long a prepared plan may still be executed. */
export class SwapFreshness {
  constructor(
    /** Epoch milliseconds when the plan was prepared. */
    readonly fetchedAt: number,
    readonly ttlMs: number,
  ) {}

  isFresh(now: number): boolean {
    return now - this.fetchedAt < this.ttlMs;
  }
}

/** A quoted plan: what the user is shown and what the executor signs. */
export class PreparedSwap {
  constructor(
    readonly preview: SwapPreviewVO,
    readonly build: TransactionBuildResponse,
    readonly freshness: SwapFreshness,
    readonly engine: TradeEngine,
  ) {}

  withPreview(preview: SwapPreviewVO): PreparedSwap {
    return new PreparedSwap(preview, this.build, this.freshness, this.engine);
  }
}

/** One swap engine's planning half. */
export interface SwapPlanProvider {
  prepare(request: SwapPlanRequest, signal?: AbortSignal): Promise<PreparedSwap>;
  readonly engine: TradeEngine;
  /** How often a shown quote is refreshed; null for never. */
  readonly refreshIntervalMs: number | null;
}

/**
 * One swap engine's hand-off of a signed transaction; `view` is what the run has seen of the chain,
 * for an engine that asks the chain what became of it.
 */
export interface SwapSubmitter {
  submit(
    build: TransactionBuildResponse,
    signedTransaction: string,
    view: RunChainView,
  ): Promise<FullTxSubmitResult>;
}
