/*
 * Turns the steps of a recovery flow into named events and hands each one to the `track` function
 * it was given. The returned object keeps no state and checks no order, so the caller decides when
 * a step counts as submitted, succeeded or failed. Durations pass through `wholeMs` before they
 * are sent.
 */
import type { AppEventPort } from '../app_events';
import { usd, wholeMs } from './event_params';

export type RecoveryKind = 'rent' | 'burn';

/** Events of rent recovery and small-asset clean-up. */
export function recoveryTracking(events: Pick<AppEventPort, 'track'>) {
  return {
    sheetOpen(): void {
      events.track('recovery_sheet_open', {});
    },
    submit(e: { kind: RecoveryKind; accountCount: number; toOtherWallet: boolean }): void {
      events.track('recovery_submit', {
        kind: e.kind,
        account_count: e.accountCount,
        to_other_wallet: e.toOtherWallet,
      });
    },
    success(e: {
      kind: RecoveryKind;
      accountCount: number;
      tokenAmount: string;
      durationMs: number;
      /**
       * Whatever `usd` returns is spread into the event, so the key of the dollar value is chosen
       * by that helper and not here.
       */
      valueUsd?: number | null;
    }): void {
      events.track('recovery_success', {
        kind: e.kind,
        account_count: e.accountCount,
        token_amount: e.tokenAmount,
        duration_ms: wholeMs(e.durationMs),
        ...usd(e.valueUsd),
      });
    },
    failed(e: {
      kind: RecoveryKind;
      accountCount: number;
      stage: string;
      reason: string;
      durationMs: number;
    }): void {
      events.track('recovery_failed', {
        kind: e.kind,
        account_count: e.accountCount,
        stage: e.stage,
        reason: e.reason,
        duration_ms: wholeMs(e.durationMs),
      });
    },
    // Carries the same two fields as `smallAssetsOpen`, so both events can be grouped by `count`
    // and `flag_source`.
    smallAssetsImpression(e: { count: number; flagSource: string }): void {
      events.track('recovery_small_assets_impression', { count: e.count, flag_source: e.flagSource });
    },
    smallAssetsOpen(e: { count: number; flagSource: string }): void {
      events.track('recovery_small_assets_open', { count: e.count, flag_source: e.flagSource });
    },
  } as const;
}

export type RecoveryTracking = ReturnType<typeof recoveryTracking>;
