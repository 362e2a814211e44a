/*
 * Seeds a demo wallet on a local Solana node and reads it back over the node's HTTP RPC, so the
 * balances checked are those a client would see. Both cases use the one node, and seeding must
 * follow its start because it writes to that node's ledger.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoWallet, seedDemoWallet, signerFromMnemonic } from '../support/solana_node/demo_wallet';
import { type LocalSolanaNode, startLocalSolanaNode } from '../support/solana_node/local_solana_node';
import { rpcResult } from './rpc_test_client';

let node: LocalSolanaNode;
let wallet: DemoWallet;

beforeAll(async () => {
  node = await startLocalSolanaNode();
  wallet = await seedDemoWallet(node.ledger);
});

afterAll(async () => {
  await node.close();
});

describe('demo wallet', () => {
  it("derives the first Solana account of a recovery phrase at m/44'/501'/0'/0'", async () => {
    const signer = await signerFromMnemonic(
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
    );
    expect(signer.address).toBe('HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk');
  });

  it('holds SOL and one token account per demo token, classic and Token-2022', async () => {
    const balance = await rpcResult<{ value: number }>(node.httpUrl, 'getBalance', [wallet.signer.address]);
    // The RPC answers in lamports: 100,000,000,000 is 100 SOL.
    expect(balance.value).toBe(100_000_000_000);
    // An owner's token accounts are listed per token program, so classic and Token-2022 each need
    // a query of their own.
    for (const programId of [
      'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA',
      'TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb',
    ]) {
      const accounts = await rpcResult<{ value: { pubkey: string }[] }>(
        node.httpUrl,
        'getTokenAccountsByOwner',
        [wallet.signer.address, { programId }, { encoding: 'base64' }],
      );
      const expected = wallet.tokens
        .filter((token) => token.mint.programId === programId)
        .map((token) => token.account);
      // Both sides are sorted because the order of the accounts is not part of the check; a
      // missing or an extra account still fails.
      expect(accounts.value.map((entry) => entry.pubkey).sort()).toEqual([...expected].sort());
    }
  });
});
