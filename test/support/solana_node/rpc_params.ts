/*
 * Turns the untyped positional params of a JSON-RPC call into checked values and wraps results
 * with the slot they answer for. The readers take the params array and a position, and throw an
 * invalid-params error when the value there has the wrong shape. The parsed config then feeds the
 * minimum-slot check, which compares against the same stated slot that the wrapped result carries.
 */
import { type Address, isAddress } from '@solana/kit';
import { invalidParams, minContextSlotNotReached } from './rpc_error';
import type { RpcCallContext } from './rpc_method';

/** What a node reports next to every context-bearing result. */
export const apiVersion = '2.2.7';

export type Commitment = 'processed' | 'confirmed' | 'finalized';

export interface ReadConfig {
  readonly commitment: Commitment;
  readonly minContextSlot: bigint | null;
  readonly raw: Record<string, unknown>;
}

export function configAt(params: readonly unknown[], index: number): Record<string, unknown> {
  const value = params[index];
  // A missing or null config becomes an empty object, so callers can read optional fields
  // directly. Arrays need their own test below because their `typeof` is also 'object'.
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw invalidParams(`Invalid params: expected a config object at position ${index}`);
  }
  return value as Record<string, unknown>;
}

export function readConfig(params: readonly unknown[], index: number): ReadConfig {
  const raw = configAt(params, index);
  const commitment = raw.commitment ?? 'finalized';
  if (commitment !== 'processed' && commitment !== 'confirmed' && commitment !== 'finalized') {
    throw invalidParams(
      `Invalid params: unknown variant \`${String(commitment)}\`, expected one of \`processed\`, \`confirmed\`, \`finalized\``,
    );
  }
  // Null counts as absent. 0 and 150 pass, while -1, 1.5 and the string "150" are refused.
  const min = raw.minContextSlot;
  if (min !== undefined && min !== null && (typeof min !== 'number' || !Number.isInteger(min) || min < 0)) {
    throw invalidParams('Invalid params: minContextSlot must be a slot number');
  }
  // The slot becomes a bigint to compare with ledger slots, and `raw` keeps the fields that only
  // particular methods understand.
  return { commitment, minContextSlot: typeof min === 'number' ? BigInt(min) : null, raw };
}

/** Refuses the read with -32016 while the node has not yet reached the caller's minimum slot. */
export function assertMinContextSlot(config: ReadConfig, context: RpcCallContext): void {
  const slot = context.statedSlot();
  if (config.minContextSlot !== null && slot < config.minContextSlot) throw minContextSlotNotReached(slot);
}

export function addressAt(params: readonly unknown[], index: number): Address {
  const value = params[index];
  if (typeof value !== 'string' || !isAddress(value)) throw invalidParams('Invalid param: Invalid');
  return value;
}

export function stringAt(params: readonly unknown[], index: number, what: string): string {
  const value = params[index];
  if (typeof value !== 'string') throw invalidParams(`Invalid params: ${what} must be a string`);
  return value;
}

export function withContext(
  context: RpcCallContext,
  value: unknown,
): { context: { apiVersion: string; slot: bigint }; value: unknown } {
  return { context: { apiVersion, slot: context.statedSlot() }, value };
}
