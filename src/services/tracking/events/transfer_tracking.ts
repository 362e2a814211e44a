/*
 * Reports a token transfer from opening the sheet to its success or failure through the given
 * `track` function. No id links the events and no state is kept, so the caller must pass the token
 * and address source again at each step.
 */
import type { AppEventPort } from '../app_events';
import { type TokenRef, usd, wholeMs } from './event_params';

/** Events of sending a token to an address. */
export function transferTracking(events: Pick<AppEventPort, 'track'>) {
  return {
    sheetOpen(e: TokenRef): void {
      events.track('transfer_sheet_open', { token_mint: e.tokenMint, token_symbol: e.tokenSymbol });
    },
    submit(
      e: { addressSource: string; valueUsd?: number | null; tokenAmount: string; isMax: boolean } & TokenRef,
    ): void {
      events.track('transfer_submit', {
        token_mint: e.tokenMint,
        token_symbol: e.tokenSymbol,
        address_source: e.addressSource,
        ...usd(e.valueUsd),
        token_amount: e.tokenAmount,
        is_max: e.isMax,
      });
    },
    // Sends the fields of `submit` again, but with `duration_ms` in place of `is_max`.
    success(
      e: {
        addressSource: string;
        valueUsd?: number | null;
        tokenAmount: string;
        durationMs: number;
      } & TokenRef,
    ): void {
      events.track('transfer_success', {
        token_mint: e.tokenMint,
        token_symbol: e.tokenSymbol,
        address_source: e.addressSource,
        ...usd(e.valueUsd),
        token_amount: e.tokenAmount,
        duration_ms: wholeMs(e.durationMs),
      });
    },
    // The mint is optional here and no symbol is sent. Without a mint the key `token_mint` is
    // still present with the value undefined, and it is left to the sinks to drop it.
    failed(e: {
      tokenMint?: string;
      addressSource: string;
      stage: string;
      reason: string;
      durationMs: number;
    }): void {
      events.track('transfer_failed', {
        token_mint: e.tokenMint,
        address_source: e.addressSource,
        stage: e.stage,
        reason: e.reason,
        duration_ms: wholeMs(e.durationMs),
      });
    },
  } as const;
}
