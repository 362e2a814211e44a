import type { Address } from '@solana/kit';
import type { Ledger, LedgerTransaction } from './ledger';

let pushed = 0;

/**
 * Announces a transaction that never ran, as if it had landed in the current slot: its logs reach
 * every logs subscription that mentions one of `accountKeys`. For swap fixtures of programs the
 * local node does not hold.
 */
export function pushLogs(
  ledger: Ledger,
  accountKeys: readonly string[],
  logs: readonly string[],
  options: { readonly signature?: string; readonly err?: LedgerTransaction['err'] } = {},
): string {
  const signature = options.signature ?? `pushed-${++pushed}`;
  const record: Partial<LedgerTransaction> = {
    signature,
    accountKeys: accountKeys as readonly Address[],
    logs,
    err: options.err ?? null,
    slot: ledger.slot(),
  };
  ledger.transactions$.next(record as LedgerTransaction);
  return signature;
}
