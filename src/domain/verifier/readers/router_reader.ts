import type { Address } from '@solana/kit';
import { isTokenProgram } from '../../../core/chain/program_ids';
import { reject } from '../plan_reject_reason';
import { writtenKeys } from '../router_swap_check';
import { decodeRouterSwap, discriminatorKey, routerInstructionKey } from '../router_swap_decode';
import type { RouterCall } from '../swap_accounting';
import { JUPITER_AGGREGATOR_PROGRAM } from '../swap_programs';
import type { InstructionView } from './instruction_view';
import { checkExcessLamportsWithdrawal, readRouterAccountCreation } from './router_setup_reader';
import { readTemporaryAccountClose, readTemporaryAccountCreation } from './temporary_token_account';

/** What the router's instructions of a message come to. */
interface RouterReading {
  /** Its route instructions, read through its IDL; the composer accounts for them before the rest. */
  readonly calls: readonly RouterCall[];
  /** The temporary wrapped-SOL accounts it makes for the wallet. */
  readonly temporaryAccounts: ReadonlySet<Address>;
  /** The temporary accounts it closes back to the wallet. */
  readonly closedToWallet: ReadonlySet<Address>;
  /** The wallet's associated accounts it makes. */
  readonly createdAccounts: ReadonlySet<Address>;
  /** The accounts its routes may write, where a route can pay its platform fee. */
  readonly written: ReadonlySet<Address>;
}

const CREATE_TOKEN_ACCOUNT = routerInstructionKey('create_token_account');
const CLOSE_WSOL_TOKEN_ACCOUNT = routerInstructionKey('close_wsol_token_account');
const CREATE_ASSOCIATED_ACCOUNT = routerInstructionKey('create_idempotent_associated_token_account');
const WITHDRAW_EXCESS_LAMPORTS = routerInstructionKey('withdraw_token_account_excess_lamports');

/**
 * The router's instructions: its route instructions, the temporary wrapped-SOL account it makes
 * for a swap of SOL and closes back to the wallet, the wallet's associated accounts it makes and
 * the excess lamports of its own accounts it hands the wallet. Any other (a token ledger route, a
 * claim, anything the IDL does not list) is refused, since the check cannot tell what it would do
 * with the wallet's signature.
 */
export function readRouter(views: readonly InstructionView[], wallet: Address): RouterReading {
  const calls: RouterCall[] = [];
  const temporaryAccounts = new Set<Address>();
  const closedToWallet = new Set<Address>();
  const createdAccounts = new Set<Address>();
  for (const view of views) {
    if (view.program !== JUPITER_AGGREGATOR_PROGRAM) continue;
    const key = view.data.length >= 8 ? discriminatorKey(view.data) : null;
    if (key === CREATE_TOKEN_ACCOUNT) {
      const account = readTemporaryAccountCreation(view, wallet);
      if (account !== null) temporaryAccounts.add(account);
      continue;
    }
    if (key === CLOSE_WSOL_TOKEN_ACCOUNT) {
      closedToWallet.add(readTemporaryAccountClose(view, wallet));
      continue;
    }
    if (key === CREATE_ASSOCIATED_ACCOUNT) {
      createdAccounts.add(readRouterAccountCreation(view, wallet));
      continue;
    }
    if (key === WITHDRAW_EXCESS_LAMPORTS) {
      checkExcessLamportsWithdrawal(view, wallet);
      continue;
    }
    const { keys, writable, at } = view;
    calls.push({ swap: decodeRouterSwap(view.data, keys, at), at, keys, writable });
  }
  const written = new Set(calls.flatMap(writtenKeys));
  return { calls, temporaryAccounts, closedToWallet, createdAccounts, written };
}

/** A route moves tokens only through the token programs: any other would get the authority it is handed. */
export function checkRouteTokenPrograms(calls: readonly RouterCall[]): void {
  for (const { swap, at } of calls) {
    const other = swap.tokenPrograms.find((program) => program !== null && !isTokenProgram(program));
    if (other) reject('tokenProgramNotAllowed', `${at}: ${swap.name} names ${other} as a token program`);
  }
}
