/*
 * Checks how the two programs' batched answers are merged into one wallet list, and when that list
 * counts as complete. A recording client hands back two prepared outcomes in call order, classic
 * program first, so no network is involved. One test pins the exact requests and the signal. The
 * table then keeps the classic answer good and varies only the Token-2022 one, so each change in
 * `complete` comes from that side.
 */
import type { Address } from '@solana/kit';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS } from '@solana-program/token-2022';
import { describe, expect, it } from 'vitest';
import { encodeBase64 } from '../../../core/chain/base_codecs';
import { parseJson } from '../../../core/encoding/json/json_value';
import type { BatchOutcome, JsonRpcCall } from './json_rpc_client';
import { readWalletTokenAccounts } from './wallet_token_accounts_read';

const OWNER = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM' as Address;
const CLASSIC = 'Ck3yqSFmBcd1ZRFsXEcQZ1ZT4GVqWDfN3iT4WSTNEZxx' as Address;
const EXTENDED = 'HZRCwxP2Vq9PCpPXooayhJ2bxTpo5xfpQrwB1svh332p' as Address;

/** A node answer listing `entries` (pubkey and data), as the node writes it. */
function listing(entries: readonly { pubkey: unknown; data?: Uint8Array }[]): BatchOutcome {
  // An entry without `data` becomes a null account, which the reader must treat as an unreadable
  // entry and not as an empty one.
  const value = entries.map(({ pubkey, data }) => ({
    pubkey,
    account: data
      ? { data: [encodeBase64(data), 'base64'], lamports: 2_039_280, owner: TOKEN_PROGRAM_ADDRESS }
      : null,
  }));
  // The answer goes through text and `parseJson` so that the reader gets the same kind of JSON
  // tree as from a real reply, not plain objects.
  return { ok: true, result: parseJson(JSON.stringify({ context: { slot: 7 }, value })) };
}

function clientAnswering(classic: BatchOutcome, token2022: BatchOutcome) {
  // Each element is one `callBatch` request, so an extra round trip would show up as a second
  // element.
  const asked: { calls: readonly JsonRpcCall[]; signal: AbortSignal | undefined }[] = [];
  return {
    asked,
    client: {
      callBatch: async (calls: readonly JsonRpcCall[], options: { signal?: AbortSignal } = {}) => {
        asked.push({ calls, signal: options.signal });
        return [classic, token2022];
      },
    },
  };
}

/**
 * Exactly the 165 bytes that the request slices to, the shortest length the reader accepts; the
 * 64-byte case below falls under it.
 */
const account = new Uint8Array(165).fill(3);

describe('the wallet’s token accounts of both programs', () => {
  it('are asked in one batch, cut to the base layout, under the caller’s signal', async () => {
    const { client, asked } = clientAnswering(listing([]), listing([]));
    const signal = new AbortController().signal;
    await readWalletTokenAccounts(client, OWNER, signal);
    const config = { commitment: 'confirmed', encoding: 'base64', dataSlice: { offset: 0, length: 165 } };
    expect(asked).toEqual([
      {
        calls: [
          {
            method: 'getTokenAccountsByOwner',
            params: [OWNER, { programId: TOKEN_PROGRAM_ADDRESS }, config],
          },
          {
            method: 'getTokenAccountsByOwner',
            params: [OWNER, { programId: TOKEN_2022_PROGRAM_ADDRESS }, config],
          },
        ],
        signal,
      },
    ]);
  });

  it.each<[string, BatchOutcome, boolean, Address[]]>([
    [
      'both programs answered in full',
      listing([{ pubkey: EXTENDED, data: account }]),
      true,
      [CLASSIC, EXTENDED],
    ],
    ['one program’s call failed', { ok: false, error: new Error('-32005') }, false, [CLASSIC]],
    ['an entry without its data', listing([{ pubkey: EXTENDED }]), false, [CLASSIC]],
    [
      'an entry shorter than a token account',
      listing([{ pubkey: EXTENDED, data: new Uint8Array(64) }]),
      false,
      [CLASSIC],
    ],
    ['an entry whose key is no address', listing([{ pubkey: 'not-a-key', data: account }]), false, [CLASSIC]],
  ])(
    'hold what read whole and are complete only when everything did: %s',
    async (_, token2022, complete, listed) => {
      // The classic side lists one readable account in every case, which shows that trouble with
      // the other program never drops it.
      const { client } = clientAnswering(listing([{ pubkey: CLASSIC, data: account }]), token2022);
      const read = await readWalletTokenAccounts(client, OWNER);
      expect(read.owner).toBe(OWNER);
      expect(read.complete).toBe(complete);
      // Key order is checked too: the map is filled in program order, so CLASSIC comes before
      // EXTENDED.
      expect([...read.accounts.keys()]).toEqual(listed);
      expect(read.accounts.get(CLASSIC)).toEqual(account);
    },
  );
});
