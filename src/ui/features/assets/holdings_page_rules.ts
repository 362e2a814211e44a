import type { UiState } from '../../../core/state/ui_state';
import type { NetworkCondition } from '../../../services/network/network_condition';

const MINUTE_MS = 60_000;
/** A wallet is new while the whole minutes since its creation are at most this many. */
const NEW_WALLET_MINUTES = 10;

/** 10 min 59 s after creation a wallet is still new; at 11 min it is not. */
export function isNewWallet(createdAtMs: number, now: number): boolean {
  return Math.floor((now - createdAtMs) / MINUTE_MS) <= NEW_WALLET_MINUTES;
}

/** How long the wallet stays new from `now`; null once it is not. */
export function newWalletLeftMs(createdAtMs: number, now: number): number | null {
  const left = createdAtMs + (NEW_WALLET_MINUTES + 1) * MINUTE_MS - now;
  return left > 0 ? left : null;
}

export interface WalletFacts {
  readonly hasPositions: boolean;
  readonly backedUp: boolean;
  readonly isNew: boolean;
}

/**
 * A new wallet that is not backed up shows its empty state at once; otherwise a wallet without
 * positions shows placeholders while its holdings load.
 */
function followsReloadState(facts: WalletFacts): boolean {
  return !facts.hasPositions && (facts.backedUp || !facts.isNew);
}

export function placeholdersOn(facts: WalletFacts, reload: UiState<void>): boolean {
  return followsReloadState(facts) && reload.kind === 'loading';
}

/** Cached rows under a failed reload, under a normal network: the stale-data banner. */
export function showsStaleBanner(
  condition: NetworkCondition,
  hasPositions: boolean,
  reload: UiState<void>,
): boolean {
  return condition === 'normal' && hasPositions && reload.kind === 'failure';
}

type TokenListMode = 'loading' | 'error' | 'empty' | 'list';

export function tokenListMode(facts: WalletFacts, reload: UiState<void>, rowCount: number): TokenListMode {
  if (followsReloadState(facts)) {
    if (reload.kind === 'loading') return 'loading';
    if (reload.kind === 'failure') return 'error';
    return 'empty';
  }
  return rowCount === 0 ? 'empty' : 'list';
}
