import { appEvents } from '../app_events';
import { wholeMs } from './event_params';

/** Events of a transfer between the user's own wallets. */
export const InternalTransferTracking = {
  open(): void {
    appEvents().track('internal_transfer_open');
  },
  submit(e: { tokenMint: string; tokenSymbol: string; value: number }): void {
    appEvents().track('internal_transfer_submit', {
      token_mint: e.tokenMint,
      token_symbol: e.tokenSymbol,
      value: e.value,
    });
  },
  failed(e: { tokenMint: string; reason: string }): void {
    appEvents().track('internal_transfer_failed', { token_mint: e.tokenMint, reason: e.reason });
  },
  success(e: { tokenMint: string; tokenSymbol: string; value: number; durationMs: number }): void {
    appEvents().track('internal_transfer_success', {
      token_mint: e.tokenMint,
      token_symbol: e.tokenSymbol,
      value: e.value,
      duration_ms: wholeMs(e.durationMs),
    });
  },
} as const;

export type InternalTransferEvents = typeof InternalTransferTracking;
