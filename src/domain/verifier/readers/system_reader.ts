import type { Address } from '@solana/kit';
import { addressOfKey } from '../../../core/chain/base_codecs';
import { readU64Le } from '../../../core/encoding/binary_reader';
import { reject } from '../plan_reject_reason';
import { accountOf, type InstructionView } from './instruction_view';
import type { ReadContext } from './read_context';
import type { WalletEffect } from './wallet_effects';

const CREATE_ACCOUNT = 0;
const TRANSFER = 2;
const ADVANCE_NONCE = 4;

/**
 * The System instructions the wallet may sign: a Transfer it pays or receives, and a CreateAccount
 * it funds. As the new account, or in any other role (assign, allocate, seeds, nonces), its address
 * would become an account of another program, which then owns all it gets.
 */
export function readSystem(view: InstructionView, context: ReadContext): WalletEffect[] {
  const { data, keys, at } = view;
  const wallet = context.wallet;
  const kind = data.length >= 4 ? new DataView(data.buffer, data.byteOffset).getUint32(0, true) : -1;
  // A nonce keeps the transaction valid long after the user gave up on it and retried.
  if (kind === ADVANCE_NONCE) reject('durableNonce', `${at}: the transaction advances a durable nonce`);
  if (!keys.includes(wallet)) return [];
  checkSystemRole(kind, keys, wallet, at);
  if (accountOf(view, 0) !== wallet) return [];
  if (kind === TRANSFER && data.length >= 12) {
    return [{ kind: 'lamportsSent', to: accountOf(view, 1), lamports: readU64Le(data, 4) }];
  }
  if (kind === CREATE_ACCOUNT && data.length >= 52) {
    return [
      {
        kind: 'accountFunded',
        account: accountOf(view, 1),
        lamports: readU64Le(data, 4),
        space: readU64Le(data, 12),
        owner: addressOfKey(data.subarray(20, 52)),
      },
    ];
  }
  return [];
}

function checkSystemRole(kind: number, keys: readonly (Address | null)[], wallet: Address, at: string): void {
  const roles = keys.flatMap((key, index) => (key === wallet ? [index] : []));
  const funds = kind === CREATE_ACCOUNT && roles.every((index) => index === 0);
  const transfers = kind === TRANSFER && roles.every((index) => index <= 1);
  if (!funds && !transfers) {
    reject('walletAuthority', `${at}: System instruction ${kind} names the wallet as account ${roles[0]}`);
  }
}
