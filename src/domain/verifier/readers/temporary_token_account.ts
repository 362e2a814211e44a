import type { Address } from '@solana/kit';
import { SYSTEM_PROGRAM_ADDRESS } from '@solana-program/system';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { addressBytes } from '../../../core/chain/base_codecs';
import { findProgramAddressSync } from '../../../core/chain/program_address';
import { WRAPPED_SOL_MINT } from '../../models/known_mints';
import { reject } from '../plan_reject_reason';
import { JUPITER_AGGREGATOR_PROGRAM } from '../swap_programs';
import type { InstructionView } from './instruction_view';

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
  if (view.data.length !== 8 || keys.length < CLOSE_SYSTEM_PROGRAM + 1) {
    reject(
      'routerUndecodable',
      `${at}: close_wsol_token_account of ${keys.length} accounts and ${view.data.length} bytes`,
    );
  }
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
  const tokenProgram = keys[CLOSE_TOKEN_PROGRAM];
  if (tokenProgram === null) {
    reject('unresolvedAccount', `${at}: the close's token program comes from an unknown lookup table`);
  }
  if (tokenProgram !== TOKEN_PROGRAM_ADDRESS) {
    reject(
      'tokenProgramNotAllowed',
      `${at}: close_wsol_token_account names ${tokenProgram} as its token program`,
    );
  }
  const system = keys[CLOSE_SYSTEM_PROGRAM];
  if (system !== null && system !== SYSTEM_PROGRAM_ADDRESS) {
    reject('routerAccountMisuse', `${at}: close_wsol_token_account names ${system} as the System program`);
  }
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
  if (view.data.length !== 9 || keys.length < SYSTEM_PROGRAM + 1) {
    reject(
      'routerUndecodable',
      `${at}: create_token_account of ${keys.length} accounts and ${view.data.length} bytes`,
    );
  }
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
  const tokenProgram = keys[TOKEN_PROGRAM];
  if (tokenProgram === null) {
    reject(
      'unresolvedAccount',
      `${at}: the temporary account's token program comes from an unknown lookup table`,
    );
  }
  if (tokenProgram !== TOKEN_PROGRAM_ADDRESS) {
    reject(
      'tokenProgramNotAllowed',
      `${at}: create_token_account names ${tokenProgram} as its token program`,
    );
  }
  const system = keys[SYSTEM_PROGRAM];
  if (system !== null && system !== SYSTEM_PROGRAM_ADDRESS) {
    reject('temporaryAccountMisuse', `${at}: create_token_account names ${system} as the System program`);
  }
  return expected;
}
