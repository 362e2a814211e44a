import Decimal from 'decimal.js';
import { type ClosableEntry, planRecoveryBatch } from '../../../../../domain/recovery/rent_recovery';
import { TOKEN_ACCOUNT_RENT_LAMPORTS } from '../../../../../domain/relay/relay_arithmetic';

const LAMPORTS_PER_SOL = new Decimal(1_000_000_000);

/** Lamports as SOL, exact to 9 decimals. */
export function lamportsToSol(lamports: bigint): Decimal {
  return new Decimal(lamports.toString()).div(LAMPORTS_PER_SOL).toDecimalPlaces(9, Decimal.ROUND_DOWN);
}

/** The summary of a wallet's closable token accounts that the recovery model publishes. */
export interface AccountRecoveryData {
  /** Accounts still to close. */
  readonly totalCount: number;
  /** Their lamports, rent and wrapped SOL included, in SOL. */
  readonly totalSol: Decimal;
  /** Lamports of the next batch's accounts, in SOL. */
  readonly batchSol: Decimal;
  readonly batchCount: number;
  readonly hasMoreBatches: boolean;
  /** The wrapped SOL that closing the remaining wSOL accounts unwraps (their lamports less the rent). */
  readonly wsolUnwrapSol: Decimal;
}

/** The summary of the accounts to close, with the next batch planned for the fee mode. */
export function summarizeRecovery(
  remaining: readonly ClosableEntry[],
  wsolAddresses: ReadonlySet<string>,
  relayMode: boolean,
): AccountRecoveryData {
  const plan = planRecoveryBatch(remaining, relayMode);
  const wrapped = remaining
    .filter((entry) => wsolAddresses.has(entry.pubkey))
    .reduce((sum, entry) => sum + entry.lamports - TOKEN_ACCOUNT_RENT_LAMPORTS, 0n);
  return {
    totalCount: plan.totalCount,
    totalSol: lamportsToSol(plan.totalLamports),
    batchSol: lamportsToSol(plan.batchLamports),
    batchCount: plan.batch.length,
    hasMoreBatches: plan.batch.length < plan.totalCount,
    wsolUnwrapSol: lamportsToSol(wrapped),
  };
}
