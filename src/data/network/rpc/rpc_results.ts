import { base58, base64 } from '@scure/base';
import { readCompactU16 } from '../../../core/encoding/compact_u16';
import { JsonFields } from '../../../core/encoding/json/json_fields';
import {
  isJsonArray,
  isJsonObject,
  JsonNumber,
  type JsonValue,
  jsonGet,
  safeNumberOf,
  toExactPlainJson,
} from '../../../core/encoding/json/json_value';
import { isAppError } from '../../../core/error/app_error';
import type { AccountInfo } from '../../../domain/chain/chain_results';
import { RpcResponseError } from './json_rpc_error';

/** Size in bytes of a classic token account; its amount sits at byte 64. */
export const TOKEN_ACCOUNT_SIZE = 165;

type TokenProgramKind = 'token' | 'token2022';

export interface TokenAccount extends AccountInfo {
  readonly pubkey: string;
  readonly tokenProgram: TokenProgramKind;
}

export type Commitment = 'processed' | 'confirmed' | 'finalized';

/**
 * A bank a transaction could still land beside. The finalized one is not among them: it trails
 * the confirmed chain by some 32 slots and holds no blockhash issued since, however fresh.
 */
export type LandingCommitment = Exclude<Commitment, 'finalized'>;

/** A read's value with the slot of the node's bank that answered it (its reply's context slot). */
interface AtSlot<T> {
  readonly value: T;
  readonly slot: number;
}

/**
 * A read's value with the slot of the node's bank that answered and that bank's block height, both
 * from one request. A slot is only what the node states; the height is what its bank holds, and no
 * bank comes past a block height without holding every block below it.
 */
export interface AtBank<T> extends AtSlot<T> {
  readonly height: bigint;
}

/**
 * A status read's answer. A search of the node's history comes with the confirmed block height of
 * the node that searched, read in the same request just after: how far the history it searched
 * reaches. A read of the recent status cache alone has none.
 */
export interface StatusAnswer extends AtSlot<SignatureStatus | null> {
  readonly height: bigint | null;
  /**
   * What the confirmed ledger of the node that searched says, where the search asked it too:
   * whether the wallet's confirmed transactions, listed by a bank no older than the slot asked,
   * hold the signature. Null where it was not asked or could not say (the node refused the slot,
   * failed the listing, or listed as many as asked without it).
   */
  readonly ledger?: LedgerWord | null;
}

/** A confirmed ledger's word on one signature. */
export type LedgerWord = 'holds' | 'lacks';

/** The node's code for a read whose `minContextSlot` its bank has not reached yet. */
export const MIN_CONTEXT_SLOT_NOT_REACHED = -32016;

export interface SignatureStatus {
  readonly slot: number;
  readonly confirmations: number | null;
  /** The on-chain error as plain JSON (integers beyond 2^53 as digits); null when it succeeded. */
  readonly err: unknown;
  readonly confirmationStatus: Commitment | null;
}

/**
 * A transaction the chain holds: its signatures in slot order (base58), its wire bytes as the node
 * returned them, and its on-chain error.
 */
export interface LandedTransaction {
  readonly signatures: readonly string[];
  readonly wire: Uint8Array;
  /** The on-chain error as plain JSON; null when it succeeded. */
  readonly err: unknown;
}

export interface BuyCheck {
  readonly buySlot: number;
  readonly isZero: boolean;
}

/**
 * Runs a reader over a reply. A field of the wrong type is the reply's fault, as a missing one is:
 * both fail as `RpcResponseError`, never as an endpoint fault.
 */
function readReply<T>(method: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (isAppError(error, 'json_format')) throw new RpcResponseError(error.message, method);
    throw error;
  }
}

/** The fields of a reply object, named after the method in messages. */
export function replyFields(value: JsonValue | undefined, method: string): JsonFields {
  return readReply(method, () => JsonFields.of(value, method));
}

/** The "value" of a context-wrapped result. */
export function rpcValueOf(result: JsonValue, method: string): JsonValue {
  const value = isJsonObject(result) ? jsonGet(result, 'value') : undefined;
  if (value === undefined) throw new RpcResponseError(`${method}: the reply has no value`, method);
  return value;
}

export function contextSlotOf(result: JsonValue, method: string): number {
  const context = isJsonObject(result) ? jsonGet(result, 'context') : undefined;
  const slot = isJsonObject(context) ? safeNumberOf(jsonGet(context, 'slot')) : undefined;
  if (slot === undefined) throw new RpcResponseError(`${method}: the reply has no context slot`, method);
  return slot;
}

/** Integers may come as numbers of any size or as decimal text; read exactly, never through a float. */
export function readBigInt(value: JsonValue | undefined, what: string, method: string): bigint {
  if (value instanceof JsonNumber) {
    if (value.isIntegerLexeme) return BigInt(value.lexeme);
    // "1.0" or "1e3" still name an integer; a float beyond 2^53 does not name one exactly.
    if (Number.isSafeInteger(value.value)) return BigInt(value.value);
  }
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return BigInt(value);
  throw new RpcResponseError(`${method}: ${what} is not an integer`, method);
}

/** Account data as bytes, or null when the node did not send it as base64. */
function binaryDataOf(account: JsonFields): Uint8Array | null {
  const data = account.raw('data');
  if (!isJsonArray(data) || data[1] !== 'base64' || typeof data[0] !== 'string') return null;
  try {
    return base64.decode(data[0]);
  } catch {
    return null;
  }
}

export function readAccountInfo(value: JsonValue | undefined, method: string): AccountInfo | null {
  if (!isJsonObject(value)) return null;
  const account = new JsonFields(value, method);
  const data = binaryDataOf(account);
  if (!data) return null;
  return { data, lamports: readBigInt(account.raw('lamports'), 'lamports', method) };
}

/** The parameters of a `getMultipleAccounts` read of `addresses`, as every account read of the app asks. */
export function accountsReadParams(addresses: readonly string[]): unknown[] {
  return [addresses, { commitment: 'confirmed', encoding: 'base64' }];
}

/** A `getMultipleAccounts` answer for `count` addresses, one entry (or null) per address asked. */
export function readAccountInfos(result: JsonValue, count: number): Array<AccountInfo | null> {
  const method = 'getMultipleAccounts';
  const value = rpcValueOf(result, method);
  // Entries are matched to addresses by position: a list of another length would pair accounts
  // with the wrong addresses, so the read fails instead.
  if (!isJsonArray(value) || value.length !== count) {
    throw new RpcResponseError(`${method}: the value does not match the request`, method);
  }
  return value.map((entry) => readAccountInfo(entry, method));
}

export function readTokenAccounts(
  result: JsonValue,
  program: TokenProgramKind,
  method: string,
): TokenAccount[] {
  const value = rpcValueOf(result, method);
  if (!isJsonArray(value)) throw new RpcResponseError(`${method}: the value is not a list`, method);
  const accounts: TokenAccount[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry)) continue;
    const pubkey = jsonGet(entry, 'pubkey');
    const account = jsonGet(entry, 'account');
    if (typeof pubkey !== 'string' || !isJsonObject(account)) continue;
    const info = readAccountInfo(account, method);
    if (info) accounts.push({ ...info, pubkey, tokenProgram: program });
  }
  return accounts;
}

function readSignatureStatus(value: JsonValue | undefined): SignatureStatus | null {
  if (!isJsonObject(value)) return null;
  const status = jsonGet(value, 'confirmationStatus');
  return {
    slot: safeNumberOf(jsonGet(value, 'slot')) ?? 0,
    confirmations: safeNumberOf(jsonGet(value, 'confirmations')) ?? null,
    err: toExactPlainJson(jsonGet(value, 'err')) ?? null,
    confirmationStatus:
      status === 'processed' || status === 'confirmed' || status === 'finalized' ? status : null,
  };
}

export function firstStatusOf(result: JsonValue, method: string): SignatureStatus | null {
  const value = rpcValueOf(result, method);
  return isJsonArray(value) ? readSignatureStatus(value[0]) : null;
}

const STATUS_RANK: Record<Commitment, number> = { processed: 1, confirmed: 2, finalized: 3 };

export function statusRank(status: SignatureStatus): number {
  return status.confirmationStatus ? STATUS_RANK[status.confirmationStatus] : 0;
}

const SIGNATURE_LENGTH = 64;

/**
 * The signature slots at the head of a wire transaction: a compact-u16 count, then 64 bytes each.
 * Read here rather than through the transaction assembler, which the start-up code does not carry.
 */
function wireSignatures(wire: Uint8Array): Uint8Array[] {
  const count = readCompactU16(wire, 0);
  if (wire.length < count.length + count.value * SIGNATURE_LENGTH) throw new Error('signatures cut short');
  return Array.from({ length: count.value }, (_, i) =>
    wire.subarray(count.length + i * SIGNATURE_LENGTH, count.length + (i + 1) * SIGNATURE_LENGTH),
  );
}

/** A "getTransaction" result in base64 encoding: null while the node holds no such transaction. */
export function readLandedTransaction(result: JsonValue, method: string): LandedTransaction | null {
  if (result === null) return null;
  if (!isJsonObject(result)) throw new RpcResponseError(`${method}: the reply is not a transaction`, method);
  const body = jsonGet(result, 'transaction');
  const encoded = isJsonArray(body) ? body[0] : undefined;
  if (typeof encoded !== 'string')
    throw new RpcResponseError(`${method}: the transaction is not base64`, method);
  let wire: Uint8Array;
  let signatures: readonly Uint8Array[];
  try {
    wire = base64.decode(encoded);
    signatures = wireSignatures(wire);
  } catch (error) {
    throw new RpcResponseError(`${method}: the transaction is unreadable: ${String(error)}`, method);
  }
  // Without its status the outcome is not known: never read a missing one as success.
  const meta = jsonGet(result, 'meta');
  if (!isJsonObject(meta)) throw new RpcResponseError(`${method}: the transaction has no status`, method);
  return {
    signatures: signatures.map((signature) => base58.encode(signature)),
    wire,
    err: toExactPlainJson(jsonGet(meta, 'err')) ?? null,
  };
}
