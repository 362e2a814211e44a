import type { Address } from '@solana/kit';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS } from '@solana-program/token-2022';
import { addressOfKey } from '../../../core/chain/base_codecs';
import { associatedTokenAddressSync } from '../../../core/chain/program_address';
import { readU64Le } from '../../../core/encoding/binary_reader';
import { reject } from '../plan_reject_reason';
import { accountOf, type InstructionView } from './instruction_view';
import type { ReadContext } from './read_context';
import type { WalletEffect } from './wallet_effects';

const INITIALIZE_ACCOUNT = 1;
const TRANSFER = 3;
const BURN = 8;
const CLOSE_ACCOUNT = 9;
const TRANSFER_CHECKED = 12;
const BURN_CHECKED = 15;
const INITIALIZE_ACCOUNT_2 = 16;
const SYNC_NATIVE = 17;
const INITIALIZE_ACCOUNT_3 = 18;
const TRANSFER_FEE_EXTENSION = 26;

/**
 * Token instructions that move from, close or re-authorise an account: read whenever that account
 * is the wallet's, whoever signs, since a delegate or close authority granted earlier needs no
 * signature of the wallet's.
 */
const DRAWING_TOKEN_INSTRUCTIONS: ReadonlySet<number> = new Set([3, 4, 5, 6, 8, 9, 12, 13, 15, 26]);
/** The instructions among them that name the account's mint second. */
const CHECKED_TOKEN_INSTRUCTIONS: ReadonlySet<number> = new Set([12, 13, 15, 26]);

/**
 * The token programs' instructions on the wallet's accounts: initialisation and wSOL sync move
 * nothing; transfers draw on the budget of their mint; a close goes back to the wallet; a burn only
 * where the flow burns. Any other (approve, set authority, freeze...) hands over the wallet's authority.
 */
export function readToken(view: InstructionView, context: ReadContext): WalletEffect[] {
  const { data, keys, at, program } = view;
  const wallet = context.wallet;
  const kind = data[0] ?? -1;
  checkTemporaryAccountUse(view, kind, context);
  const signed = keys.includes(wallet);
  if (!signed && !DRAWING_TOKEN_INSTRUCTIONS.has(kind)) return [];
  const account = keys[0] ?? null;
  const drawsOwn =
    account !== null &&
    (context.walletAccounts.has(account) ||
      (CHECKED_TOKEN_INSTRUCTIONS.has(kind) &&
        keys[1] != null &&
        associatedTokenAddressSync({ owner: wallet, mint: keys[1], tokenProgram: program }) === account));
  if (!signed && !drawsOwn) return [];
  const amountAt = (offset: number): bigint => {
    if (data.length < offset + 8)
      reject('unexpectedInstruction', `${at}: token instruction ${kind} too short`);
    return readU64Le(data, offset);
  };
  // A plain Transfer names no mint; its mint is known only when the source is the wallet's own
  // associated account of an allowed mint, else it could drain any token under another allowance.
  const mintOfSource = (source: Address): Address => {
    for (const mint of context.allowedMints) {
      if (associatedTokenAddressSync({ owner: wallet, mint, tokenProgram: program }) === source) return mint;
    }
    return reject(
      'tokenSpendExceeded',
      `${at}: a Transfer from ${source}, not an account of an allowed mint`,
    );
  };
  // The wallet's own signature, or an account of the wallet's drawn on by whoever may.
  const byWallet = (authorityIndex: number) => drawsOwn || accountOf(view, authorityIndex) === wallet;
  const drawn = (authorityIndex: number, amount: bigint, mint: Address): WalletEffect[] =>
    byWallet(authorityIndex) ? [{ kind: 'tokensDrawn', amount, mint, at }] : [];
  switch (kind) {
    case INITIALIZE_ACCOUNT:
    case INITIALIZE_ACCOUNT_2:
    case INITIALIZE_ACCOUNT_3:
    case SYNC_NATIVE:
      return [];
    case TRANSFER: {
      const amount = amountAt(1);
      return byWallet(2) ? drawn(2, amount, mintOfSource(accountOf(view, 0))) : [];
    }
    case TRANSFER_CHECKED:
      return drawn(3, amountAt(1), accountOf(view, 1));
    case TRANSFER_FEE_EXTENSION:
      if (data[1] === 1) return drawn(3, amountAt(2), accountOf(view, 1));
      if (data[1] === 4) return [];
      return reject('walletAuthority', `${at}: transfer-fee instruction ${data[1]} on a wallet account`);
    case CLOSE_ACCOUNT:
      if (!byWallet(2)) return [];
      if (accountOf(view, 1) !== wallet) {
        reject('closeDestination', `${at}: a wallet account is closed to ${accountOf(view, 1)}`);
      }
      return [{ kind: 'closedToWallet', account: accountOf(view, 0) }];
    case BURN:
    case BURN_CHECKED:
      if (byWallet(2) && !context.allowBurns) reject('tokenSpendExceeded', `${at}: burns wallet tokens`);
      return [];
    default:
      return reject('walletAuthority', `${at}: token instruction ${kind} on a wallet account`);
  }
}

/**
 * The router's temporary account is synced and closed back to the wallet, and nothing else: any
 * other token instruction naming it would move or re-authorise what the swap passes through it.
 */
function checkTemporaryAccountUse(view: InstructionView, kind: number, context: ReadContext): void {
  const named = view.keys.flatMap((key, index) =>
    key !== null && context.temporaryAccounts.has(key) ? [index] : [],
  );
  if (named.length === 0) return;
  if ((kind === SYNC_NATIVE || kind === CLOSE_ACCOUNT) && named.length === 1 && named[0] === 0) return;
  reject(
    'temporaryAccountMisuse',
    `${view.at}: token instruction ${kind} names the temporary account ${view.keys[named[0]!]}`,
  );
}

/** Token accounts this message initialises with the wallet as their owner, with their token program. */
export function tokenAccountsInitializedFor(
  views: readonly InstructionView[],
  wallet: Address,
): Map<Address, Address> {
  const out = new Map<Address, Address>();
  for (const { program, keys, data } of views) {
    if (program !== TOKEN_PROGRAM_ADDRESS && program !== TOKEN_2022_PROGRAM_ADDRESS) continue;
    const kind = data[0];
    let owner: Address | null = null;
    if (kind === INITIALIZE_ACCOUNT) owner = keys[2] ?? null;
    else if ((kind === INITIALIZE_ACCOUNT_2 || kind === INITIALIZE_ACCOUNT_3) && data.length >= 33)
      owner = addressOfKey(data.subarray(1, 33));
    const account = keys[0];
    if (owner === wallet && account) out.set(account, program);
  }
  return out;
}
