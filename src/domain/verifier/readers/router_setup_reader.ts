import type { Address } from '@solana/kit';
import { SYSTEM_PROGRAM_ADDRESS } from '@solana-program/system';
import { ASSOCIATED_TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { associatedTokenAddressSync, findProgramAddressSync } from '../../../core/chain/program_address';
import { isTokenProgram } from '../../../core/chain/program_ids';
import { reject } from '../plan_reject_reason';
import { JUPITER_AGGREGATOR_PROGRAM } from '../swap_programs';
import type { InstructionView } from './instruction_view';

/** Account positions of the router's `create_idempotent_associated_token_account`, as its decoder lists them. */
const PAYER = 0;
const NEW_ACCOUNT = 1;
const OWNER = 2;
const MINT = 3;
const ASSOCIATED_TOKEN_PROGRAM = 4;
const SYSTEM_PROGRAM = 5;
const TOKEN_PROGRAM = 6;
const CLOSE_AUTHORITY = 7;

/** Refuses a router instruction whose data or account list is not its layout's. */
export function checkRouterLayout(
  view: InstructionView,
  name: string,
  layout: { readonly accounts: number; readonly bytes: number },
): void {
  if (view.data.length !== layout.bytes || view.keys.length < layout.accounts) {
    reject(
      'routerUndecodable',
      `${view.at}: ${name} of ${view.keys.length} accounts and ${view.data.length} bytes`,
    );
  }
}

/** An account of the instruction that must be resolved to be read. */
function resolved(view: InstructionView, index: number, role: string): Address {
  const key = view.keys[index];
  if (key === null || key === undefined) {
    return reject('unresolvedAccount', `${view.at}: the ${role} comes from an unknown lookup table`);
  }
  return key;
}

/**
 * Reads the router's `create_idempotent_associated_token_account`: it may only make the wallet's
 * own associated account of a mint, under a token program, paid by the wallet or another, with no
 * close authority but the wallet's (one over a wrapped-SOL account could take the SOL in it). Gives
 * the account made.
 */
export function readRouterAccountCreation(view: InstructionView, wallet: Address): Address {
  const { keys, at } = view;
  checkRouterLayout(view, 'create_idempotent_associated_token_account', {
    accounts: CLOSE_AUTHORITY + 1,
    bytes: 8,
  });
  const owner = resolved(view, OWNER, 'new account’s owner');
  if (owner !== wallet) {
    reject('routerAccountMisuse', `${at}: the router makes an account of ${owner}, not of the wallet`);
  }
  const roles = new Set([PAYER, OWNER, CLOSE_AUTHORITY]);
  const other = keys.findIndex((key, index) => key === wallet && !roles.has(index));
  if (other >= 0) {
    reject(
      'routerAccountMisuse',
      `${at}: the router's account creation names the wallet as account ${other}`,
    );
  }
  const tokenProgram = resolved(view, TOKEN_PROGRAM, 'new account’s token program');
  if (!isTokenProgram(tokenProgram)) {
    reject('tokenProgramNotAllowed', `${at}: the router makes an account of program ${tokenProgram}`);
  }
  const mint = resolved(view, MINT, 'new account’s mint');
  const account = associatedTokenAddressSync({ owner: wallet, mint, tokenProgram });
  if (keys[NEW_ACCOUNT] !== account) {
    reject(
      'routerAccountMisuse',
      `${at}: the router makes ${keys[NEW_ACCOUNT]}, not the wallet's associated account of ${mint}`,
    );
  }
  const programs: readonly [number, Address][] = [
    [ASSOCIATED_TOKEN_PROGRAM, ASSOCIATED_TOKEN_PROGRAM_ADDRESS],
    [SYSTEM_PROGRAM, SYSTEM_PROGRAM_ADDRESS],
  ];
  for (const [index, program] of programs) {
    const key = keys[index];
    if (key !== null && key !== program) {
      reject('routerAccountMisuse', `${at}: the router's account creation names ${key} for ${program}`);
    }
  }
  const closeAuthority = resolved(view, CLOSE_AUTHORITY, 'new account’s close authority');
  // An optional account left out is passed as the router's own address.
  if (closeAuthority !== wallet && closeAuthority !== JUPITER_AGGREGATOR_PROGRAM) {
    reject(
      'walletAuthority',
      `${at}: the wallet's new account ${account} could be closed by ${closeAuthority}`,
    );
  }
  return account;
}

/** Account positions of the router's `withdraw_token_account_excess_lamports`, as its IDL lists them. */
const LAMPORTS_TO = 1;
const WITHDRAW_AUTHORITY = 2;
const WITHDRAW_TOKEN_PROGRAM = 3;
/** Where the withdrawal's `id` stands in its data, after the discriminator. */
const WITHDRAW_ID = 8;

const AUTHORITY_SEED = new TextEncoder().encode('authority');

/** The router's own program authority of an id: its program address of ["authority", id]. */
function routerAuthorityOf(id: number): Address {
  return findProgramAddressSync([AUTHORITY_SEED, Uint8Array.of(id)], JUPITER_AGGREGATOR_PROGRAM);
}

/**
 * The router's `withdraw_token_account_excess_lamports` moves lamports its own token accounts hold
 * beyond their rent to the account it names: in a message the wallet signs, only to the wallet,
 * with the wallet in no other role, under a token program and the router's own authority. The
 * router calls the program named with its authority's seeds and the wallet's account: a
 * stranger's program there would run with both.
 */
export function checkExcessLamportsWithdrawal(view: InstructionView, wallet: Address): void {
  const { keys, at } = view;
  checkRouterLayout(view, 'withdraw_token_account_excess_lamports', { accounts: 4, bytes: 9 });
  if (keys[LAMPORTS_TO] !== wallet) {
    reject('routerWithdrawMisuse', `${at}: the router's excess lamports go to ${keys[LAMPORTS_TO]}`);
  }
  const other = keys.findIndex((key, index) => key === wallet && index !== LAMPORTS_TO);
  if (other >= 0) {
    reject('routerWithdrawMisuse', `${at}: the withdrawal names the wallet as account ${other}`);
  }
  const tokenProgram = resolved(view, WITHDRAW_TOKEN_PROGRAM, 'withdrawal’s token program');
  if (!isTokenProgram(tokenProgram)) {
    reject('routerWithdrawForeign', `${at}: the withdrawal runs under program ${tokenProgram}`);
  }
  const authority = resolved(view, WITHDRAW_AUTHORITY, 'withdrawal’s program authority');
  const own = routerAuthorityOf(view.data[WITHDRAW_ID]!);
  if (authority !== own) {
    reject(
      'routerWithdrawForeign',
      `${at}: the withdrawal names ${authority}, not the router's authority ${own}`,
    );
  }
}
