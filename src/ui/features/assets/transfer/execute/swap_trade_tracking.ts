/*
 * Turns the stages of one swap into analytics events and a funnel record. The legs, dollar value
 * and quote time are fixed at construction; the submit time is the only state that changes, and
 * the closing events measure their duration from it, so the submit should be tracked first. The
 * success event reads the funnel's count without adding to it, so the funnel call has to finish
 * earlier for the index to include this trade. Apart from the submit, each public call runs inside
 * one wrapper that turns errors into warnings.
 */
import { isAppError } from '../../../../../core/error/app_error';
import type { Logger } from '../../../../../core/logger/logger';
import { type SwapTradeLegs, subjectTokenOf } from '../../../../../domain/models/swap_trade_legs';
import type { Clock } from '../../../../../platform/clock';
import type { TrackingParams } from '../../../../../services/tracking/tracking_provider';
import type { ExecuteStatus } from './execute_status';
import type { SwapRoutes } from './swap_plan/swap_routes';
import { type TxErrorReason, txErrorAnalyticsName } from './tx_error_reason';

/** What the swap analytics send through and read. */
export interface SwapTrackingServices {
  readonly trackEvent: (name: string, params: TrackingParams) => void;
  readonly funnel: {
    recordTradeSuccess(e: {
      tokenMint: string;
      tokenSymbol?: string;
      valueUsd?: number | null;
    }): Promise<unknown>;
    tradeSuccessCount(): Promise<number>;
  };
  readonly settings: { getAutoSlippage(): boolean };
  readonly clock: Pick<Clock, 'now'>;
  readonly logger: Pick<Logger, 'warning'>;
}

/** The analytics of one swap order: submitted, succeeded, failed, unconfirmed, and the funnel's trade. */
export class SwapTradeTracking {
  /**
   * Null until the submit is tracked; the closing events then report a duration of 0.
   */
  private _submittedAt: number | null = null;

  constructor(
    private readonly routes: Pick<SwapRoutes, 'engineFor' | 'slippageBps'>,
    private readonly legs: SwapTradeLegs,
    private readonly valueUsd: number | null,
    private readonly quotedAt: number | null,
    private readonly services: SwapTrackingServices,
  ) {}

  /** The one call whose errors reach the caller. */
  trackSubmit(amount: string): void {
    const { clock, settings } = this.services;
    // Set before the event goes out, so later durations still have their start when the sink
    // throws.
    this._submittedAt = clock.now();
    const token = subjectTokenOf(this.legs);
    const auto = settings.getAutoSlippage();
    const bps = this.routes.slippageBps;
    this.services.trackEvent('swap_submit', {
      side: this.side,
      token_mint: token.contractAddress,
      token_symbol: token.symbol,
      engine: this.engine,
      slippage_mode: auto ? 'auto' : 'custom',
      slippage_bps: auto || bps === null ? -1 : bps,
      ...this.value,
      token_amount: amount,
      ...(this.quotedAt === null ? {} : { quote_age_ms: clock.now() - this.quotedAt }),
    });
  }

  async trackSuccess(amount: string): Promise<void> {
    await this.swallow('swap_success', async () => {
      // If this read fails, no success event is sent, just a warning. The duration is taken after
      // it, so time spent waiting here counts.
      const count = await this.services.funnel.tradeSuccessCount();
      this.services.trackEvent('swap_success', {
        ...this.terminalBase(),
        token_symbol: subjectTokenOf(this.legs).symbol,
        ...this.value,
        token_amount: amount,
        trade_index: count,
      });
    });
  }

  async trackFailure(
    error: unknown,
    hasTxId: boolean,
    reason: TxErrorReason | null,
    status: ExecuteStatus | null,
  ): Promise<void> {
    await this.swallow('swap_failed', async () => {
      // An unconfirmed swap may still have landed, so it gets its own event and is kept out of the
      // failures.
      if (status === 'resultUnknown') {
        this.services.trackEvent('swap_result_unknown', { ...this.terminalBase(), has_tx_id: hasTxId });
        return;
      }
      // A cancel is recognised from the error itself and wins over the given reason; with a null
      // reason it would otherwise be reported as unknown. Any status but buildFailure, null
      // included, counts as the execute stage.
      this.services.trackEvent('swap_failed', {
        ...this.terminalBase(),
        stage: status === 'buildFailure' ? 'build' : 'execute',
        reason: isAppError(error, 'cancelled') ? 'cancelled' : txErrorAnalyticsName(reason),
      });
    });
  }

  async trackFunnelSuccess(): Promise<void> {
    await this.swallow('funnel', async () => {
      const token = subjectTokenOf(this.legs);
      await this.services.funnel.recordTradeSuccess({
        tokenMint: token.contractAddress,
        tokenSymbol: token.symbol,
        valueUsd: this.valueUsd,
      });
    });
  }

  private get side(): 'buy' | 'sell' {
    return this.legs.isSell ? 'sell' : 'buy';
  }

  private get engine(): 'router' | 'meta' {
    const { fromToken, toToken } = this.legs;
    // Any engine other than the router is reported as meta, so 'metaAggregator' goes out as
    // 'meta'.
    return this.routes.engineFor(fromToken.contractAddress, toToken.contractAddress) === 'router'
      ? 'router'
      : 'meta';
  }

  private get value(): TrackingParams {
    // Value and currency appear together or not at all. A value of 0 is still sent, since only
    // null means there is no price.
    return this.valueUsd === null ? {} : { value: this.valueUsd, currency: 'USD' };
  }

  private terminalBase(): TrackingParams {
    return {
      side: this.side,
      token_mint: subjectTokenOf(this.legs).contractAddress,
      engine: this.engine,
      duration_ms: this._submittedAt === null ? 0 : this.services.clock.now() - this._submittedAt,
    };
  }

  private async swallow(label: string, action: () => Promise<void>): Promise<void> {
    try {
      // The await keeps a rejection inside the try; returning the promise unawaited would pass it
      // on to the caller.
      await action();
    } catch (error) {
      this.services.logger.warning(`[swap] analytics ${label} failed`, error);
    }
  }
}
