import type { Address } from '@solana/kit';
import { SYSTEM_PROGRAM_ADDRESS } from '@solana-program/system';
import { ASSOCIATED_TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import type { DecodedMessage } from '../../core/chain/message_decoder';
import { isTokenProgram } from '../../core/chain/program_ids';
import { readU64Le } from '../../core/encoding/binary_reader';
import { BASE_FEE_PER_SIGNATURE_LAMPORTS } from '../relay/relay_arithmetic';
import { MAX_TOKEN_ACCOUNT_SPACE, rentExemptLamports } from './outside_transaction_check';
import { chargedPriorityFee } from './priority_fee_check';
import type { InstructionView } from './readers/instruction_view';
import { discriminatorKey, routerInstructionKey } from './router_swap_decode';
import { JUPITER_AGGREGATOR_PROGRAM } from './swap_programs';

/** The gas a message makes its fee payer pay, each part as the network charges it. */
interface PaidGas {
  readonly signatureLamports: bigint;
  readonly priorityLamports: bigint;
  readonly rentLamports: bigint;
}

/** The smaller of two amounts. */
export function lesserOf(a: bigint, b: bigint): bigint {
  if (a < b) return a;
  return b;
}

const SYSTEM_CREATE_ACCOUNT = 0;
const TOKEN_CLOSE_ACCOUNT = 9;
const ROUTER_CREATE_ASSOCIATED_ACCOUNT = routerInstructionKey('create_idempotent_associated_token_account');

/** An account a message makes, with the most rent it can hold at its rent-exempt minimum. */
interface Creation {
  readonly funder: Address | null;
  readonly account: Address | null;
  readonly rentLamports: bigint;
}

/** A token account's rent under a token program, at the largest a mint of it can make its accounts. */
function tokenAccountRent(program: Address | null | undefined): bigint {
  const space = program != null && isTokenProgram(program) ? MAX_TOKEN_ACCOUNT_SPACE.get(program) : undefined;
  return space === undefined ? 0n : rentExemptLamports(space);
}

function creationOf(view: InstructionView): Creation | null {
  const { program, keys, data } = view;
  if (program === ASSOCIATED_TOKEN_PROGRAM_ADDRESS && (data.length === 0 || data[0]! <= 1)) {
    return { funder: keys[0] ?? null, account: keys[1] ?? null, rentLamports: tokenAccountRent(keys[5]) };
  }
  if (program === SYSTEM_PROGRAM_ADDRESS && data.length >= 20) {
    const kind = new DataView(data.buffer, data.byteOffset).getUint32(0, true);
    if (kind !== SYSTEM_CREATE_ACCOUNT) return null;
    const lamports = readU64Le(data, 4);
    const rent = rentExemptLamports(readU64Le(data, 12));
    return {
      funder: keys[0] ?? null,
      account: keys[1] ?? null,
      rentLamports: lesserOf(lamports, rent),
    };
  }
  if (
    program === JUPITER_AGGREGATOR_PROGRAM &&
    data.length >= 8 &&
    discriminatorKey(data) === ROUTER_CREATE_ASSOCIATED_ACCOUNT
  ) {
    return { funder: keys[0] ?? null, account: keys[1] ?? null, rentLamports: tokenAccountRent(keys[6]) };
  }
  return null;
}

/** The token accounts the message closes back to this key, which hands their rent back to it. */
function closedTo(views: readonly InstructionView[], destination: Address): Set<Address> {
  const closed = new Set<Address>();
  for (const { program, keys, data } of views) {
    if (!isTokenProgram(program) || data[0] !== TOKEN_CLOSE_ACCOUNT) continue;
    const account = keys[0];
    if (account != null && keys[1] === destination) closed.add(account);
  }
  return closed;
}

/**
 * The accounts the message's own instructions make with its fee payer funding, each once: those
 * whose rent it may pay, as far as the chain does not hold them already. Only a create that finds
 * the account as the chain held it before the message makes it at its funder's cost: once an
 * earlier instruction may have written the account, by making it (any funder's create) or by
 * sending it lamports, a later create makes nothing or pays only what is left, so the fee payer's
 * create of it counts nothing. An instruction can change only the accounts it names that the
 * message marks writable, so those are the ones an earlier instruction may have written.
 */
export function accountsFundedByFeePayer(
  message: DecodedMessage,
  views: readonly InstructionView[],
): Map<Address, bigint> {
  const payer = message.staticKeys[0];
  const rents = new Map<Address, bigint>();
  if (payer === undefined) return rents;
  const written = new Set<Address>();
  for (const view of views) {
    const made = creationOf(view);
    if (made !== null && made.funder === payer && made.account !== null && !written.has(made.account)) {
      rents.set(made.account, made.rentLamports);
    }
    view.keys.forEach((key, index) => {
      if (key !== null && view.writable[index] === true) written.add(key);
    });
  }
  for (const account of closedTo(views, payer)) rents.delete(account);
  return rents;
}

/**
 * What the message's fee payer pays as gas, as far as the message shows it: the network's fee of
 * every signature it requires, the priority fee its compute budget sets, and the rent of each
 * account its own instructions make with the fee payer funding, at that account's rent-exempt
 * minimum, counted once, and none where the message closes the account back to the fee payer or
 * an earlier instruction may have written the account first. An account the chain already holds
 * (`held`) costs nothing: an idempotent create of it makes nothing, and any other create of it
 * fails. Accounts a program makes inside its own calls are not seen, so they count for nothing.
 */
export function gasPaidByFeePayer(
  message: DecodedMessage,
  views: readonly InstructionView[],
  held: ReadonlySet<Address>,
): PaidGas {
  let rentLamports = 0n;
  for (const [account, rent] of accountsFundedByFeePayer(message, views)) {
    if (!held.has(account)) rentLamports += rent;
  }
  return {
    signatureLamports: BASE_FEE_PER_SIGNATURE_LAMPORTS * BigInt(message.numRequiredSignatures),
    priorityLamports: chargedPriorityFee(message),
    rentLamports,
  };
}
