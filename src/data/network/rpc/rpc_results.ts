import { base64 } from '@scure/base';
import { isObjectValue, type PlainJsonObject } from '../../../core/encoding/json/plain_json';
import type { AccountInfo } from '../../../domain/chain/chain_results';
import { RpcResponseError } from './json_rpc_error';

/** Size in bytes of a classic token account; its amount sits at byte 64. */
export const TOKEN_ACCOUNT_SIZE = 165;

export type TokenProgramKind = 'token' | 'token2022';

export interface TokenAccount extends AccountInfo {
  readonly pubkey: string;
  readonly tokenProgram: TokenProgramKind;
}

export type ConfirmationStatus = 'processed' | 'confirmed' | 'finalized';

export interface SignatureStatus {
  readonly slot: number;
  readonly confirmations: number | null;
  /** The on-chain error; null when the transaction succeeded. */
  readonly err: unknown;
  readonly confirmationStatus: ConfirmationStatus | null;
}

export interface BuyCheck {
  readonly buySlot: number;
  readonly isZero: boolean;
}

export type Commitment = 'processed' | 'confirmed' | 'finalized';

/** The "value" of a context-wrapped result. */
export function rpcValueOf(result: unknown, method: string): unknown {
  if (!isObjectValue(result) || !('value' in result))
    throw new RpcResponseError(`${method}: the reply has no value`, method);
  return result.value;
}

export function contextSlotOf(result: unknown, method: string): number {
  const slot = isObjectValue(result) && isObjectValue(result.context) ? result.context.slot : undefined;
  if (typeof slot !== 'number')
    throw new RpcResponseError(`${method}: the reply has no context slot`, method);
  return slot;
}

/** Integers may come as numbers or, beyond 2^53, as decimal text (the RPC reply's exact plain form). */
export function readBigInt(value: unknown, what: string, method: string): bigint {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return BigInt(value);
  throw new RpcResponseError(`${method}: ${what} is not an integer`, method);
}

/** Account data as bytes, or null when the node did not send it as base64. */
export function binaryDataOf(account: PlainJsonObject): Uint8Array | null {
  const data = account.data;
  if (!Array.isArray(data) || data[1] !== 'base64' || typeof data[0] !== 'string') return null;
  try {
    return base64.decode(data[0]);
  } catch {
    return null;
  }
}

export function readAccountInfo(value: unknown, method: string): AccountInfo | null {
  if (!isObjectValue(value)) return null;
  const data = binaryDataOf(value);
  if (!data) return null;
  return { data, lamports: readBigInt(value.lamports, 'lamports', method) };
}

export function readTokenAccounts(
  result: unknown,
  program: TokenProgramKind,
  method: string,
): TokenAccount[] {
  const value = rpcValueOf(result, method);
  if (!Array.isArray(value)) throw new RpcResponseError(`${method}: the value is not a list`, method);
  const accounts: TokenAccount[] = [];
  for (const entry of value) {
    if (!isObjectValue(entry) || typeof entry.pubkey !== 'string' || !isObjectValue(entry.account)) continue;
    const info = readAccountInfo(entry.account, method);
    if (info) accounts.push({ ...info, pubkey: entry.pubkey, tokenProgram: program });
  }
  return accounts;
}

export function readSignatureStatus(value: unknown): SignatureStatus | null {
  if (!isObjectValue(value)) return null;
  const status = value.confirmationStatus;
  return {
    slot: typeof value.slot === 'number' ? value.slot : 0,
    confirmations: typeof value.confirmations === 'number' ? value.confirmations : null,
    err: value.err ?? null,
    confirmationStatus:
      status === 'processed' || status === 'confirmed' || status === 'finalized' ? status : null,
  };
}

export function firstStatusOf(result: unknown, method: string): SignatureStatus | null {
  const value = rpcValueOf(result, method);
  return Array.isArray(value) ? readSignatureStatus(value[0]) : null;
}

const STATUS_RANK: Record<ConfirmationStatus, number> = { processed: 1, confirmed: 2, finalized: 3 };

export function statusRank(status: SignatureStatus): number {
  return status.confirmationStatus ? STATUS_RANK[status.confirmationStatus] : 0;
}
