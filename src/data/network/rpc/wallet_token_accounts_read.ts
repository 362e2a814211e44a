import { type Address, isAddress } from '@solana/kit';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS } from '@solana-program/token-2022';
import { isJsonArray, isJsonObject, jsonGet } from '../../../core/encoding/json/json_value';
import type { WalletTokenAccounts } from '../../../domain/verifier/standing_authority';
import type { BatchOutcome, JsonRpcClient } from './json_rpc_client';
import { readAccountInfo, rpcValueOf, TOKEN_ACCOUNT_SIZE } from './rpc_results';

const METHOD = 'getTokenAccountsByOwner';
const PROGRAMS = [TOKEN_PROGRAM_ADDRESS, TOKEN_2022_PROGRAM_ADDRESS] as const;

/** One program's answer: every entry it listed that reads whole, and whether all of them did. */
function listedOf(outcome: BatchOutcome): { accounts: [Address, Uint8Array][]; whole: boolean } {
  if (!outcome.ok) return { accounts: [], whole: false };
  let value: ReturnType<typeof rpcValueOf>;
  try {
    value = rpcValueOf(outcome.result, METHOD);
  } catch {
    return { accounts: [], whole: false };
  }
  if (!isJsonArray(value)) return { accounts: [], whole: false };
  const accounts: [Address, Uint8Array][] = [];
  let whole = true;
  for (const entry of value) {
    const pubkey = isJsonObject(entry) ? jsonGet(entry, 'pubkey') : undefined;
    let data: Uint8Array | null = null;
    try {
      data = isJsonObject(entry) ? (readAccountInfo(jsonGet(entry, 'account'), METHOD)?.data ?? null) : null;
    } catch {
      data = null;
    }
    // An entry that does not read is an account the list cannot vouch for: the list is not whole.
    if (
      typeof pubkey !== 'string' ||
      !isAddress(pubkey) ||
      data === null ||
      data.length < TOKEN_ACCOUNT_SIZE
    ) {
      whole = false;
      continue;
    }
    accounts.push([pubkey, data]);
  }
  return { accounts, whole };
}

/**
 * The wallet's token accounts under both token programs in one batch (one round trip), each cut to
 * the base token layout (mint, owner, amount, delegate, state, close authority). A program whose
 * call failed, or whose answer does not read whole, leaves the list incomplete; a failed request
 * rejects.
 */
export async function readWalletTokenAccounts(
  client: Pick<JsonRpcClient, 'callBatch'>,
  owner: Address,
  signal?: AbortSignal,
): Promise<WalletTokenAccounts> {
  const config = {
    commitment: 'confirmed',
    encoding: 'base64',
    dataSlice: { offset: 0, length: TOKEN_ACCOUNT_SIZE },
  };
  const outcomes = await client.callBatch(
    PROGRAMS.map((programId) => ({ method: METHOD, params: [owner, { programId }, config] })),
    signal ? { signal } : {},
  );
  const answers = outcomes.map(listedOf);
  return {
    owner,
    accounts: new Map(answers.flatMap((answer) => answer.accounts)),
    complete: answers.length === PROGRAMS.length && answers.every((answer) => answer.whole),
  };
}
