import type Decimal from 'decimal.js';

/** What the delete sheet learned about a wallet before it may go. */
export interface WalletDeleteAudit {
  /** Summed USD value of the priced positive balances. */
  readonly holdingsUsd: number | null;
  readonly hasHoldings: boolean;
  /** The holdings check failed or timed out. */
  readonly holdingsFailed: boolean;
  /** SOL held as rent by the closable token accounts. */
  readonly recoverableSol: Decimal | null;
  readonly closableAccounts: number;
  readonly rentFailed: boolean;
}

export const EMPTY_AUDIT: WalletDeleteAudit = {
  holdingsUsd: null,
  hasHoldings: false,
  holdingsFailed: false,
  recoverableSol: null,
  closableAccounts: 0,
  rentFailed: false,
};

/** A failed check counts as holding assets. */
function hasAssets(audit: WalletDeleteAudit): boolean {
  return audit.holdingsFailed || audit.rentFailed || audit.hasHoldings || audit.closableAccounts >= 1;
}

export type WalletDeleteRisk = 'safe' | 'funded' | 'unbacked' | 'unbackedFunded';

export function deleteRisk(backedUp: boolean, audit: WalletDeleteAudit): WalletDeleteRisk {
  const funded = hasAssets(audit);
  if (backedUp) return funded ? 'funded' : 'safe';
  return funded ? 'unbackedFunded' : 'unbacked';
}

/**
 * Whether the delete slider may be used: a public-phrase wallet always; otherwise only once the
 * audit is in, and for an unbacked funded wallet only with the acknowledgement ticked.
 */
export function deleteSliderEnabled(
  risk: WalletDeleteRisk | null,
  publicPhrase: boolean,
  acknowledged: boolean,
): boolean {
  if (publicPhrase) return true;
  if (risk === null) return false;
  return risk !== 'unbackedFunded' || acknowledged;
}

/** Whether the user must tick the acknowledgement before deleting. */
export function needsAcknowledgement(risk: WalletDeleteRisk | null, publicPhrase: boolean): boolean {
  return risk === 'unbackedFunded' && !publicPhrase;
}
