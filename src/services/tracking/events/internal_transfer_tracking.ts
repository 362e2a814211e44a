/*
 * Reports the course of a transfer between own wallets, from opening through submission to success
 * or failure, as one event per step. The helper keeps no state, so callers pass the token details
 * again at each step.
 */
import type { AppEventPort } from '../app_events';
import { wholeMs } from './event_params';

/** Events of a transfer between the user's own wallets. */
export function internalTransferTracking(events: Pick<AppEventPort, 'track'>) {
  return {
    open(): void {
      events.track('internal_transfer_open');
    },
    submit(e: { tokenMint: string; tokenSymbol: string; value: number }): void {
      // The amount goes out as given and without a `currency` key, unlike amounts built with
      // `usd`.
      events.track('internal_transfer_submit', {
        token_mint: e.tokenMint,
        token_symbol: e.tokenSymbol,
        value: e.value,
      });
    },
    failed(e: { tokenMint: string; reason: string }): void {
      events.track('internal_transfer_failed', { token_mint: e.tokenMint, reason: e.reason });
    },
    success(e: { tokenMint: string; tokenSymbol: string; value: number; durationMs: number }): void {
      // The duration loses its fraction, so 812.9 is sent as 812.
      events.track('internal_transfer_success', {
        token_mint: e.tokenMint,
        token_symbol: e.tokenSymbol,
        value: e.value,
        duration_ms: wholeMs(e.durationMs),
      });
    },
  } as const;
}

type InternalTransferTracking = ReturnType<typeof internalTransferTracking>;

export type InternalTransferEvents = InternalTransferTracking;
