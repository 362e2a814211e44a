/*
 * Checks how a local Solana node answers at different commitment levels while the chain grows
 * behind a transaction or blockhash. The first test follows one transfer from confirmed to
 * finalized, through websocket subscriptions and HTTP reads of the same node. The second starts a
 * node of its own with default options and compares tip and finalized root. Both call advanceSlots
 * on the ledger to move the chain, so the exact slot counts are part of the assertions and the
 * steps cannot be reordered.
 */
import { generateKeyPairSigner, lamports } from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Ledger } from '../support/solana_node/ledger';
import { type LocalSolanaNode, startLocalSolanaNode } from '../support/solana_node/local_solana_node';
import { rpcResult, signatureOfWire, signedWireTransaction, WsTestClient } from './rpc_test_client';

let node: LocalSolanaNode;

beforeAll(async () => {
  // The depth is passed explicitly because the slot arithmetic in the first test depends on it.
  node = await startLocalSolanaNode({ ledger: new Ledger({ finalizationDepth: 32 }) });
});

afterAll(async () => {
  await node.close();
});

describe('local Solana node with a finalization depth', () => {
  it('reports a landed transaction as confirmed until it is 32 slots deep, then finalized', async () => {
    const payer = await generateKeyPairSigner();
    const recipient = await generateKeyPairSigner();
    node.ledger.airdrop(payer.address, 100_000_000n);
    const wire = await signedWireTransaction(node.httpUrl, payer, [
      getTransferSolInstruction({
        source: payer,
        destination: recipient.address,
        amount: lamports(1_000_000n),
      }),
    ]);
    // The wire transaction is already signed, so its signature is known and both subscriptions can
    // be in place before it is sent.
    const client = await WsTestClient.open(node.wsUrl);
    const confirmed = await client.request('signatureSubscribe', [
      signatureOfWire(wire),
      { commitment: 'confirmed' },
    ]);
    const finalized = await client.request('signatureSubscribe', [
      signatureOfWire(wire),
      { commitment: 'finalized' },
    ]);

    const signature = await rpcResult<string>(node.httpUrl, 'sendTransaction', [
      wire,
      { encoding: 'base64' },
    ]);

    // Both subscriptions watch one signature, so the subscription id is what tells the
    // notifications apart. The confirmed one has to arrive first.
    expect((await client.notification('signatureNotification')).params.subscription).toBe(confirmed.result);
    const status = async () =>
      (await rpcResult<{ value: unknown[] }>(node.httpUrl, 'getSignatureStatuses', [[signature]])).value[0];
    // Status is read through a function because the same query runs again after the slots advance.
    // Right after landing the transaction counts 1 confirmation.
    expect(await status()).toMatchObject({ confirmationStatus: 'confirmed', confirmations: 1 });
    const finalizedRead = [signature, { commitment: 'finalized', maxSupportedTransactionVersion: 0 }];
    expect(await rpcResult(node.httpUrl, 'getTransaction', finalizedRead)).toBeNull();
    expect(
      await rpcResult(node.httpUrl, 'getTransaction', [
        signature,
        { commitment: 'confirmed', maxSupportedTransactionVersion: 0 },
      ]),
    ).not.toBeNull();

    // The finalized subscription is still waiting.
    expect(client.unread()).toEqual([]);
    // One confirmation plus 31 more slots gives the depth of 32, the point where the finalized
    // notification is due. Confirmations then turn to null, since a rooted transaction no longer
    // counts them.
    node.ledger.advanceSlots(31);
    expect((await client.notification('signatureNotification')).params.subscription).toBe(finalized.result);
    expect(await status()).toMatchObject({ confirmationStatus: 'finalized', confirmations: null });
    expect(await rpcResult(node.httpUrl, 'getTransaction', finalizedRead)).not.toBeNull();
    client.close();
  });
});

describe('local Solana node commitments, as a cluster answers them', () => {
  type Commitment = 'processed' | 'confirmed' | 'finalized';
  const at = (commitment: Commitment) => [{ commitment }];

  it('keeps its finalized root 32 slots behind the tip by default, and a blockhash issued since reads invalid there alone', async () => {
    // A separate node without options shows the default depth and keeps these slot jumps away from
    // the shared one. The finally block closes it even when an assertion fails.
    const cluster = await startLocalSolanaNode();
    try {
      // Going 40 slots forward puts the tip past 32, so tip - 32 is a positive slot.
      cluster.ledger.advanceSlots(40);
      const tip = Number(cluster.ledger.slot());
      expect(await rpcResult(cluster.httpUrl, 'getSlot', at('confirmed'))).toBe(tip);
      expect(await rpcResult(cluster.httpUrl, 'getBlockHeight', at('processed'))).toBe(tip);
      // Leaving out the commitment reads at the finalized root, as the expected tip - 32 shows.
      expect(await rpcResult(cluster.httpUrl, 'getSlot')).toBe(tip - 32);
      expect(await rpcResult(cluster.httpUrl, 'getBlockHeight', at('finalized'))).toBe(tip - 32);

      const latest = async (params: unknown[]) =>
        (
          await rpcResult<{ value: { blockhash: string; lastValidBlockHeight: number } }>(
            cluster.httpUrl,
            'getLatestBlockhash',
            params,
          )
        ).value;
      const fresh = await latest(at('confirmed'));
      const rooted = await latest([]);
      // A blockhash lasts 150 blocks from the height it was read at. With the tip at T, the fresh
      // one expires after T + 150 and the rooted one after T + 118.
      expect([fresh.lastValidBlockHeight, rooted.lastValidBlockHeight]).toEqual([tip + 150, tip - 32 + 150]);
      // Promise.all keeps input order, so the triples below read finalized, confirmed, processed.
      const validAt = async (blockhash: string) =>
        Promise.all(
          (['finalized', 'confirmed', 'processed'] as const).map(
            async (commitment) =>
              (
                await rpcResult<{ value: boolean }>(cluster.httpUrl, 'isBlockhashValid', [
                  blockhash,
                  { commitment },
                ])
              ).value,
          ),
        );
      expect(await validAt(fresh.blockhash)).toEqual([false, true, true]);
      expect(await validAt(rooted.blockhash)).toEqual([true, true, true]);
      // After 32 slots the root reaches the height where the fresh blockhash was issued, so
      // finalized reads now know it too.
      cluster.ledger.advanceSlots(32);
      expect(await validAt(fresh.blockhash)).toEqual([true, true, true]);
      // Run out at the tip while the finalized root, 32 blocks back, still holds it.
      cluster.ledger.advanceSlots(151 - 32);
      // The tip is now at T + 151, one past the last valid height T + 150, while the root stands
      // at T + 119. Another 32 slots bring the root to T + 151 and end validity there as well.
      expect(await validAt(fresh.blockhash)).toEqual([true, false, false]);
      cluster.ledger.advanceSlots(32);
      expect(await validAt(fresh.blockhash)).toEqual([false, false, false]);
    } finally {
      await cluster.close();
    }
  });
});
