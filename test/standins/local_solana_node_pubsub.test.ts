/*
 * Exercises the websocket subscriptions of a local Solana node: signature, logs and account
 * notifications, plus health replies and a refused filter. One node serves the whole run, while a
 * test opens its own client, which is closed after it. In the notification tests a transfer goes
 * in over HTTP and its effect is read back from the socket, matched by the subscription id from
 * the subscribe reply. Fresh keypairs keep the tests apart on the shared ledger.
 */
import { generateKeyPairSigner, type KeyPairSigner, lamports } from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type LocalSolanaNode, startLocalSolanaNode } from '../support/solana_node/local_solana_node';
import { rpcCall, rpcResult, signatureOfWire, signedWireTransaction, WsTestClient } from './rpc_test_client';

let node: LocalSolanaNode;
/**
 * Held at module level so that afterEach can close the socket even when an assertion throws
 * halfway through a test.
 */
let client: WsTestClient;

beforeAll(async () => {
  node = await startLocalSolanaNode();
});

afterAll(async () => {
  await node.close();
});

afterEach(() => {
  // The variable is undefined until a first test opens a client, and a test can fail before that
  // point, hence the optional call.
  client?.close();
});

/**
 * Only the payer gets lamports. The recipient starts without an account on the ledger, so whatever
 * balance it shows later came from the transfer under test.
 */
async function fundedPair(): Promise<{ payer: KeyPairSigner; recipient: KeyPairSigner }> {
  const payer = await generateKeyPairSigner();
  const recipient = await generateKeyPairSigner();
  node.ledger.airdrop(payer.address, 1_000_000_000n);
  return { payer, recipient };
}

/**
 * Signs and submits in one go and returns the signature. A test that must subscribe to a signature
 * before it lands cannot use this and signs the wire itself.
 */
async function sendTransfer(payer: KeyPairSigner, to: string, amount: bigint): Promise<string> {
  const wire = await signedWireTransaction(node.httpUrl, payer, [
    getTransferSolInstruction({ source: payer, destination: to as never, amount: lamports(amount) }),
  ]);
  return rpcResult<string>(node.httpUrl, 'sendTransaction', [wire, { encoding: 'base64' }]);
}

describe('local Solana node pub/sub', () => {
  it('notifies a signature subscription once the transaction lands, then ends it', async () => {
    const { payer, recipient } = await fundedPair();
    // Signing comes apart from sending here, because the subscription needs the signature while
    // the transaction is still unsent.
    const wire = await signedWireTransaction(node.httpUrl, payer, [
      getTransferSolInstruction({
        source: payer,
        destination: recipient.address,
        amount: lamports(1_000_000n),
      }),
    ]);
    client = await WsTestClient.open(node.wsUrl);
    const reply = await client.request('signatureSubscribe', [
      signatureOfWire(wire),
      { commitment: 'confirmed' },
    ]);
    expect(typeof reply.result).toBe('number');

    await rpcResult<string>(node.httpUrl, 'sendTransaction', [wire, { encoding: 'base64' }]);

    const notification = await client.notification('signatureNotification');
    expect(notification.params).toMatchObject({
      subscription: reply.result,
      result: { value: { err: null } },
    });
    // The subscription ended with its notification.
    expect((await client.request('signatureUnsubscribe', [reply.result])).error?.code).toBe(-32602);
  });

  it('notifies at once when subscribing to a signature that already landed', async () => {
    const { payer, recipient } = await fundedPair();
    // The transfer is sent before the socket opens, so the notification can't come from a later
    // landing. The node has to look up the past status when it handles the subscribe request.
    const signature = await sendTransfer(payer, recipient.address, 2_000_000n);
    client = await WsTestClient.open(node.wsUrl);
    const reply = await client.request('signatureSubscribe', [signature, { commitment: 'confirmed' }]);
    const notification = await client.notification('signatureNotification');
    expect(notification.params.subscription).toBe(reply.result);
  });

  it('carries the program logs in a logsSubscribe notification for a mentioned address', async () => {
    const { payer, recipient } = await fundedPair();
    client = await WsTestClient.open(node.wsUrl);
    // The filter names the recipient, which appears in the transfer only as an account key. That
    // is enough for the transaction to count as mentioning it.
    const reply = await client.request('logsSubscribe', [
      { mentions: [recipient.address] },
      { commitment: 'confirmed' },
    ]);
    const signature = await sendTransfer(payer, recipient.address, 3_000_000n);
    const notification = await client.notification('logsNotification');
    expect(notification.params.subscription).toBe(reply.result);
    // arrayContaining tolerates further log lines, but the signature and the null error have to
    // match exactly.
    expect(notification.params.result.value).toEqual({
      signature,
      err: null,
      logs: expect.arrayContaining([
        'Program 11111111111111111111111111111111 invoke [1]',
        'Program 11111111111111111111111111111111 success',
      ]),
    });
    // Unlike a signature subscription, this one outlives its notification, so the unsubscribe
    // still finds it and answers true.
    expect((await client.request('logsUnsubscribe', [reply.result])).result).toBe(true);
  });

  it('sends an accountNotification with base64 data when the account changes', async () => {
    const { payer, recipient } = await fundedPair();
    client = await WsTestClient.open(node.wsUrl);
    const reply = await client.request('accountSubscribe', [
      recipient.address,
      { commitment: 'confirmed', encoding: 'base64' },
    ]);
    await sendTransfer(payer, recipient.address, 7_000_000n);
    const notification = await client.notification('accountNotification');
    // The recipient held nothing before, so its balance equals the 7,000,000 lamports sent. The
    // transfer creates it as an account owned by the system program.
    expect(notification.params).toMatchObject({
      subscription: reply.result,
      result: {
        value: { lamports: 7_000_000, data: ['', 'base64'], owner: '11111111111111111111111111111111' },
      },
    });
    expect((await client.request('accountUnsubscribe', [reply.result])).result).toBe(true);
  });

  it('answers getHealth over the websocket, and -32005 when the node is behind', async () => {
    client = await WsTestClient.open(node.wsUrl);
    expect((await client.request('getHealth')).result).toBe('ok');
    // Health is state of the shared node and shows on both transports, websocket and HTTP. The
    // finally block sets it back to ok, or later tests would meet a node that reports itself
    // behind.
    node.setHealth({ kind: 'behind', numSlotsBehind: 42 });
    try {
      expect((await client.request('getHealth')).error).toMatchObject({
        code: -32005,
        data: { numSlotsBehind: 42 },
      });
      expect((await rpcCall(node.httpUrl, 'getHealth')).error?.code).toBe(-32005);
    } finally {
      node.setHealth({ kind: 'ok' });
    }
  });

  it('refuses a logs filter with more than one mentioned address', async () => {
    const { payer, recipient } = await fundedPair();
    client = await WsTestClient.open(node.wsUrl);
    // The mentions filter takes a single address. Two of them make the subscribe call itself fail
    // with invalid params, so there is no subscription to clean up.
    const reply = await client.request('logsSubscribe', [{ mentions: [payer.address, recipient.address] }]);
    expect(reply.error?.code).toBe(-32602);
  });
});
