import type { Address } from '@solana/kit';
import { isTokenProgram } from '../../../core/chain/program_ids';
import { reject } from '../plan_reject_reason';
import { decodeRouterSwap } from '../router_swap_decode';
import type { RouterCall } from '../swap_accounting';
import { JUPITER_AGGREGATOR_PROGRAM } from '../swap_programs';
import type { InstructionView } from './instruction_view';
import { isCreateTokenAccount, readTemporaryAccountCreation } from './temporary_token_account';

/** What the router's instructions of a message come to. */
interface RouterReading {
  /** Its route instructions, read through its IDL; the composer accounts for them before the rest. */
  readonly calls: readonly RouterCall[];
  /** The temporary wrapped-SOL accounts it makes for the wallet. */
  readonly temporaryAccounts: ReadonlySet<Address>;
  /** The accounts its routes may write, where a route can pay its platform fee. */
  readonly written: ReadonlySet<Address>;
}

/**
 * The router's instructions: its route instructions and the temporary wrapped-SOL account it makes
 * for a swap of SOL. Any other (a token ledger route, a claim, anything the IDL does not list) is
 * refused, since the check cannot tell what it would do with the wallet's signature.
 */
export function readRouter(views: readonly InstructionView[], wallet: Address): RouterReading {
  const calls: RouterCall[] = [];
  const temporaryAccounts = new Set<Address>();
  for (const view of views) {
    if (view.program !== JUPITER_AGGREGATOR_PROGRAM) continue;
    if (isCreateTokenAccount(view.data)) {
      const account = readTemporaryAccountCreation(view, wallet);
      if (account !== null) temporaryAccounts.add(account);
      continue;
    }
    const { keys, writable, at } = view;
    calls.push({ swap: decodeRouterSwap(view.data, keys, at), at, keys, writable });
  }
  const written = new Set(
    calls.flatMap(({ keys, writable }) =>
      keys.filter((key, index): key is Address => key !== null && writable[index] === true),
    ),
  );
  return { calls, temporaryAccounts, written };
}

/** A route moves tokens only through the token programs: any other would get the authority it is handed. */
export function checkRouteTokenPrograms(calls: readonly RouterCall[]): void {
  for (const { swap, at } of calls) {
    const other = swap.tokenPrograms.find((program) => program !== null && !isTokenProgram(program));
    if (other) reject('tokenProgramNotAllowed', `${at}: ${swap.name} names ${other} as a token program`);
  }
}
