import type { Address } from '@solana/kit';
import { ASSOCIATED_TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { isTokenProgram } from '../../../core/chain/program_ids';
import { reject } from '../plan_reject_reason';
import { accountOf, type InstructionView } from './instruction_view';
import type { ReadContext } from './read_context';
import type { WalletEffect } from './wallet_effects';

const CREATE = 0;
const CREATE_IDEMPOTENT = 1;

/**
 * The associated-account program may only create: an account the wallet funds must be of an owner
 * it may fund (itself, a transfer's recipient), handed to a token program. Its rent stays in an
 * account the network sizes, so it is no spend.
 */
export function readAssociatedToken(view: InstructionView, context: ReadContext): WalletEffect[] {
  const { data, keys, at } = view;
  const wallet = context.wallet;
  if (!keys.includes(wallet)) return [];
  const kind = data.length === 0 ? CREATE : data[0]!;
  if (kind !== CREATE && kind !== CREATE_IDEMPOTENT) {
    reject('walletAuthority', `${at}: associated-account instruction ${kind}`);
  }
  if (accountOf(view, 0) === wallet && !context.fundableOwners.has(accountOf(view, 2))) {
    reject('foreignAccountFunded', `${at}: the wallet funds an account of ${accountOf(view, 2)}`);
  }
  // The account is sized by, and handed to, the program named as its token program. Where it
  // comes from a lookup table the check cannot read, the chain read of the tables decides.
  const tokenProgram = keys[5];
  if (accountOf(view, 0) === wallet && tokenProgram != null && !isTokenProgram(tokenProgram)) {
    reject('foreignAccountFunded', `${at}: the wallet funds an account of program ${tokenProgram}`);
  }
  return [];
}

/** The accounts the associated-account program makes in this message with the wallet as owner. */
export function associatedAccountsCreatedFor(views: readonly InstructionView[], wallet: Address): Address[] {
  return views.flatMap(({ program, keys }) => {
    if (program !== ASSOCIATED_TOKEN_PROGRAM_ADDRESS) return [];
    const account = keys[1];
    return keys[2] === wallet && account ? [account] : [];
  });
}
