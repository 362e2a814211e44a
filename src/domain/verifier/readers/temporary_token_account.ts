import type { Address } from '@solana/kit';
import { SYSTEM_PROGRAM_ADDRESS } from '@solana-program/system';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { addressBytes } from '../../../core/chain/base_codecs';
import { findProgramAddressSync } from '../../../core/chain/program_address';
import { WRAPPED_SOL_MINT } from '../../models/known_mints';
import { reject } from '../plan_reject_reason';
import { JUPITER_AGGREGATOR_PROGRAM } from '../swap_programs';
import type { InstructionView } from './instruction_view';
import { checkRouterLayout } from './router_setup_reader';

const SEED = new TextEncoder().encode('token_account');

/** Account positions of the router's `create_token_account`, as its IDL lists them. */
const TOKEN_ACCOUNT = 0;
const USER = 1;
const MINT = 2;
const TOKEN_PROGRAM = 3;
const SYSTEM_PROGRAM = 4;

/** The router's temporary wrapped-SOL account of a wallet: its program address of ["token_account", wallet, mint]. */
function temporaryWrappedSolAccountOf(wallet: Address): Address {
  return findProgramAddressSync(
    [SEED, addressBytes(wallet), addressBytes(WRAPPED_SOL_MINT)],
    JUPITER_AGGREGATOR_PROGRAM,
  );
}

/** Account positions of the router's `close_wsol_token_account`, as its decoder lists them. */
const CLOSED_ACCOUNT = 0;
const CLOSE_USER = 1;
const CLOSE_TOKEN_PROGRAM = 2;
const CLOSE_SYSTEM_PROGRAM = 3;

/**
 * Reads the router's `close_wsol_token_account`, which closes a wallet's temporary wrapped-SOL
 * account and unwraps it: only the router's own account of the wallet's wrapped SOL, only back to
 * the wallet. Gives the account closed to the wallet.
 */
export function readTemporaryAccountClose(view: InstructionView, wallet: Address): Address {
  const { keys, at } = view;
  checkRouterLayout(view, 'close_wsol_token_account', { accounts: CLOSE_SYSTEM_PROGRAM + 1, bytes: 8 });
  const account = keys[CLOSED_ACCOUNT];
  if (account !== temporaryWrappedSolAccountOf(wallet)) {
    reject(
      'routerAccountMisuse',
      `${at}: close_wsol_token_account closes ${account}, not the router's wrapped-SOL account of the wallet`,
    );
  }
  if (keys[CLOSE_USER] !== wallet) {
    reject('closeDestination', `${at}: the temporary account is closed to ${keys[CLOSE_USER]}`);
  }
  const other = keys.findIndex((key, index) => key === wallet && index !== CLOSE_USER);
  if (other >= 0) {
    reject('routerAccountMisuse', `${at}: close_wsol_token_account names the wallet as account ${other}`);
  }
  checkClassicTokenProgram(view, CLOSE_TOKEN_PROGRAM, 'close_wsol_token_account');
  checkSystemProgram(view, CLOSE_SYSTEM_PROGRAM, 'close_wsol_token_account', 'routerAccountMisuse');
  return account;
}

/**
 * Reads the router's `create_token_account`, which makes a wrapped-SOL account for a swap that
 * buys or sells SOL for a wallet without one: the wallet may only be its payer, and the account
 * only the router's own address of the wallet's wrapped SOL, a classic token account. Gives the
 * account, or null for one made for someone else.
 */
export function readTemporaryAccountCreation(view: InstructionView, wallet: Address): Address | null {
  const { keys, at } = view;
  if (!keys.includes(wallet)) return null;
  const roles = keys.flatMap((key, index) => (key === wallet ? [index] : []));
  if (roles.length !== 1 || roles[0] !== USER) {
    reject(
      'temporaryAccountMisuse',
      `${at}: create_token_account names the wallet as account ${roles.find((index) => index !== USER)}`,
    );
  }
  checkRouterLayout(view, 'create_token_account', { accounts: SYSTEM_PROGRAM + 1, bytes: 9 });
  const account = keys[TOKEN_ACCOUNT];
  const expected = temporaryWrappedSolAccountOf(wallet);
  if (account !== expected) {
    reject(
      'temporaryAccountMisuse',
      `${at}: create_token_account makes ${account}, not the router's wrapped-SOL account of the wallet`,
    );
  }
  // The router signs the account's creation with its seeds, the mint among them, so the address
  // settles the mint; one read from a table must still agree.
  const mint = keys[MINT];
  if (mint !== null && mint !== WRAPPED_SOL_MINT) {
    reject('temporaryAccountMisuse', `${at}: create_token_account makes an account of ${mint}`);
  }
  // The account is handed to the program named here, which then owns the SOL sent into it.
  checkClassicTokenProgram(view, TOKEN_PROGRAM, 'create_token_account');
  checkSystemProgram(view, SYSTEM_PROGRAM, 'create_token_account', 'temporaryAccountMisuse');
  return expected;
}

/** The temporary account is a classic token account: the program it is handed to must be SPL Token. */
function checkClassicTokenProgram(view: InstructionView, index: number, name: string): void {
  const tokenProgram = view.keys[index];
  if (tokenProgram === null) {
    reject('unresolvedAccount', `${view.at}: ${name}'s token program comes from an unknown lookup table`);
  }
  if (tokenProgram !== TOKEN_PROGRAM_ADDRESS) {
    reject('tokenProgramNotAllowed', `${view.at}: ${name} names ${tokenProgram} as its token program`);
  }
}

function checkSystemProgram(
  view: InstructionView,
  index: number,
  name: string,
  reason: 'temporaryAccountMisuse' | 'routerAccountMisuse',
): void {
  const system = view.keys[index];
  if (system !== null && system !== SYSTEM_PROGRAM_ADDRESS) {
    reject(reason, `${view.at}: ${name} names ${system} as the System program`);
  }
}
