/*
 * Reports how network fees are covered for a swap, transfer or recovery: the bootstrap, the
 * co-signing result, the chosen mode, the repayment and a route downgrade. Reasons are spread in
 * through `optional`, so an absent one leaves no key behind.
 */
import type { AppEventPort } from '../app_events';
import { optional, usd, wholeMs } from './event_params';

/** Events of the gas bootstrap and paymaster co-signing. */
export function paymasterTracking(events: Pick<AppEventPort, 'track'>) {
  return {
    /** Always carries `value` and `currency`, unlike the other USD amounts. */
    gasBootstrap(e: {
      stage: 'quoted' | 'success' | 'failed';
      tokenMint: string;
      valueUsd: number;
      reason?: string;
    }): void {
      // A `valueUsd` of 0 is still sent, as `value: 0` with `currency: 'USD'`.
      events.track('swap_gas_bootstrap', {
        stage: e.stage,
        token_mint: e.tokenMint,
        value: e.valueUsd,
        currency: 'USD',
        ...optional('reason', e.reason),
      });
    },
    cosignResult(e: {
      scene: string;
      status: 'ok' | 'rejected' | 'fallback_local';
      durationMs: number;
      reason?: string;
    }): void {
      // A duration of 320.7 ms is sent as 320.
      events.track('paymaster_cosign_result', {
        scene: e.scene,
        status: e.status,
        duration_ms: wholeMs(e.durationMs),
        ...optional('reason', e.reason),
      });
    },
    decision(e: { scene: 'swap' | 'transfer' | 'recovery'; mode: string; reason?: string }): void {
      events.track('paymaster_decision', {
        scene: e.scene,
        mode: e.mode,
        ...optional('reason', e.reason),
      });
    },
    repay(e: { scene: string; repayMint: string; tokenAmount: string; valueUsd?: number | null }): void {
      // When the USD value is null or absent, `usd` drops both `value` and `currency`; a value of
      // 0 keeps both. `token_amount` is sent either way, as the caller's text.
      events.track('paymaster_repay', {
        scene: e.scene,
        repay_mint: e.repayMint,
        token_amount: e.tokenAmount,
        ...usd(e.valueUsd),
      });
    },
    routeDowngrade(e: { reason: 'build_failed' | 'tx_too_large'; tokenMint: string }): void {
      events.track('swap_route_downgrade', { reason: e.reason, token_mint: e.tokenMint });
    },
  } as const;
}
