/*
 * Checks that block times follow an injected wall clock and never run backwards. The ledger reads
 * the time through a closure over wallClock, so sendAt moves the clock by assigning that variable,
 * lands a transfer and returns the block time the node reports for it.
 */
import { generateKeyPairSigner, lamports } from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Ledger } from '../support/solana_node/ledger';
import { type LocalSolanaNode, startLocalSolanaNode } from '../support/solana_node/local_solana_node';
import { rpcResult, signedWireTransaction } from './rpc_test_client';

const HOUR = 3_600_000;
let wallClock = Date.UTC(2026, 11, 27, 9, 0, 0);
let node: LocalSolanaNode;

beforeAll(async () => {
  node = await startLocalSolanaNode({ ledger: new Ledger({ now: () => wallClock }) });
});

afterAll(async () => {
  await node.close();
});

async function sendAt(millis: number, payer: Awaited<ReturnType<typeof generateKeyPairSigner>>) {
  // Must be set before the transfer is sent, since the ledger takes the time when the block lands.
  wallClock = millis;
  const recipient = await generateKeyPairSigner();
  const wire = await signedWireTransaction(node.httpUrl, payer, [
    getTransferSolInstruction({
      source: payer,
      destination: recipient.address,
      amount: lamports(1_000_000n),
    }),
  ]);
  const signature = await rpcResult<string>(node.httpUrl, 'sendTransaction', [wire, { encoding: 'base64' }]);
  const tx = await rpcResult<{ blockTime: number }>(node.httpUrl, 'getTransaction', [
    signature,
    { encoding: 'json', commitment: 'confirmed', maxSupportedTransactionVersion: 0 },
  ]);
  return tx.blockTime;
}

describe('local Solana node clock', () => {
  it('times each block by the wall clock when it lands, however long the node sat idle', async () => {
    const payer = await generateKeyPairSigner();
    node.ledger.airdrop(payer.address, 100_000_000n);
    // Copied because sendAt overwrites wallClock.
    const start = wallClock;
    const times = [
      await sendAt(start + HOUR, payer),
      await sendAt(start + 5 * HOUR, payer),
      // A wall clock set back never moves block times back.
      await sendAt(start + 2 * HOUR, payer),
    ];
    // Block times are in seconds, hence the division by 1000. The third send, at 2 hours, keeps
    // the 5-hour time of the block before it.
    expect(times).toEqual([(start + HOUR) / 1000, (start + 5 * HOUR) / 1000, (start + 5 * HOUR) / 1000]);
  });
});
