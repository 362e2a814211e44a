/*
 * Exercises the faults a local cluster can inject: HTTP errors, dropped, hung and held requests,
 * broken bodies, lagging or forked endpoints and websocket failures. Three endpoints serve one
 * shared chain, so a test can break one of them and use another to see what really happened.
 * Injected faults are armed on an endpoint before the request they should hit and are cleared
 * after each test. Slot lag, forks and the chain itself are not covered by that clearing, so tests
 * undo lag and forks themselves and measure slots relative to the current tip.
 */
import { generateKeyPairSigner, lamports } from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type LocalSolanaNode, startLocalSolanaCluster } from '../support/solana_node/local_solana_node';
import { rpcCall, rpcResult, signedWireTransaction, WsTestClient } from './rpc_test_client';

let nodes: LocalSolanaNode[];
let node: LocalSolanaNode;

/**
 * Returns the bare response, so tests can look at the status, headers and unparsed text that a
 * JSON-RPC helper would hide.
 */
function post(url: string, body: string, signal?: AbortSignal): Promise<Response> {
  return fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body, signal });
}

const healthCall = JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'getHealth' });
/** The tip's slot: a slot read at the default commitment is the finalized one. */
const confirmed = [{ commitment: 'confirmed' }];

beforeAll(async () => {
  nodes = await startLocalSolanaCluster(3);
  node = nodes[0]!;
});

afterEach(() => {
  // A fault with no limit on its uses would otherwise leak into the next test on the same
  // endpoint.
  for (const each of nodes) each.faults.clear();
});

afterAll(async () => {
  await Promise.all(nodes.map((each) => each.close()));
});

describe('local Solana node fault injection', () => {
  it.each([
    [429, 'Too many requests for a specific RPC call'],
    [500, 'Internal Server Error'],
    [503, 'Internal Server Error'],
  ])('answers HTTP %i when told to', async (status, text) => {
    // The retry delay is given as a number of seconds and arrives as the text of the retry-after
    // header.
    node.faults.httpStatus(status, { retryAfterSeconds: 1 });
    const response = await post(node.httpUrl, healthCall);
    expect(response.status).toBe(status);
    expect(response.headers.get('retry-after')).toBe('1');
    expect(await response.text()).toBe(text);
  });

  it('limits a fault to its method and to its number of uses', async () => {
    node.faults.httpStatus(429, { method: 'getBalance', times: 1 });
    // A call to another method passes through and does not use up the single 429, which is still
    // there for the first getBalance.
    expect((await post(node.httpUrl, healthCall)).status).toBe(200);
    const balance = JSON.stringify({
      jsonrpc: '2.0',
      id: 1,
      method: 'getBalance',
      params: ['11111111111111111111111111111111'],
    });
    expect((await post(node.httpUrl, balance)).status).toBe(429);
    expect((await post(node.httpUrl, balance)).status).toBe(200);
  });

  it('drops the connection so that fetch fails', async () => {
    node.faults.drop();
    await expect(post(node.httpUrl, healthCall)).rejects.toThrow(/fetch failed/);
  });

  it('hangs a request until the client aborts it', async () => {
    const hang = node.faults.hang();
    const abort = new AbortController();
    const pending = post(node.httpUrl, healthCall, abort.signal);
    // Waits until the server has received the request, so the abort cuts off a request in flight
    // and not one still being sent.
    await hang.hit;
    abort.abort();
    await expect(pending).rejects.toThrow(/abort/i);
  });

  it('holds a response until released, so a later request on another endpoint answers first', async () => {
    const hold = node.faults.hold();
    const order: string[] = [];
    // Not awaited here: the callback records when the held answer arrives, while the test goes on.
    const slow = rpcResult(node.httpUrl, 'getHealth').then(() => order.push('held'));
    await hold.hit;
    await rpcResult(nodes[1]!.httpUrl, 'getHealth').then(() => order.push('other'));
    // Released only after the other endpoint has answered, which fixes the order without relying
    // on timers.
    hold.release();
    await slow;
    expect(order).toEqual(['other', 'held']);
  });

  it.each([
    ['lost after it ran: the transfer lands', true, 1_000_000],
    ['lost before it ran: nothing lands', false, 0],
  ])('drops a sendTransaction %s', async (_label, process, landed) => {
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
    // Armed after signing and limited to sendTransaction, so it hits only the send. The process
    // flag decides whether the transaction runs before the connection is lost.
    node.faults.drop({ method: 'sendTransaction', process });
    // The client sees the same failure in both rows, so it cannot tell from the error whether the
    // transfer landed.
    await expect(rpcCall(node.httpUrl, 'sendTransaction', [wire, { encoding: 'base64' }])).rejects.toThrow(
      /fetch failed/,
    );
    // Read through another endpoint of the same chain, which shows the real outcome: 1,000,000
    // lamports if it ran, 0 if not.
    const balance = await rpcResult<{ value: number }>(nodes[1]!.httpUrl, 'getBalance', [recipient.address]);
    expect(balance.value).toBe(landed);
  });

  it('answers a held call as of its arrival', async () => {
    const hold = node.faults.hold({ method: 'getSlot' });
    const held = rpcResult<number>(node.httpUrl, 'getSlot', confirmed);
    // The slot is noted only once the call has arrived and before the chain moves, since that is
    // the value the answer must carry.
    await hold.hit;
    const arrival = Number(node.ledger.slot());
    node.ledger.advanceSlots(4);
    hold.release();
    // If the call arrived at slot 100, the chain is at 104 on release and the answer is still 100.
    expect(await held).toBe(arrival);
  });

  it.each([
    ['malformed', '{"jsonrpc":"2.0","result":'],
    ['truncated', '{"jsonrpc":"2.0","id":1,"result":{"context":{"slot":1},"val'],
  ])('serves a %s body that fails to parse', async (_label, body) => {
    // The body replaces the whole reply, so the failure comes from parsing on the client and not
    // from the request itself.
    node.faults.rawBody(body);
    const response = await post(node.httpUrl, healthCall);
    await expect(response.json()).rejects.toThrow(SyntaxError);
  });

  it('answers an injected JSON-RPC error for the matching call of a batch only', async () => {
    // Matching is per call inside the batch: getSlot gets the error while getHealth, in the same
    // HTTP request, is answered normally.
    node.faults.rpcError(-32005, 'Node is unhealthy', { method: 'getSlot', data: {} });
    const response = await post(
      node.httpUrl,
      JSON.stringify([
        { jsonrpc: '2.0', id: 1, method: 'getSlot' },
        { jsonrpc: '2.0', id: 2, method: 'getHealth' },
      ]),
    );
    const replies = (await response.json()) as { id: number; error?: { code: number }; result?: unknown }[];
    expect(replies).toEqual([
      { jsonrpc: '2.0', id: 1, error: { code: -32005, message: 'Node is unhealthy', data: {} } },
      { jsonrpc: '2.0', id: 2, result: 'ok' },
    ]);
  });

  it('keeps faults per endpoint while the endpoints share one chain', async () => {
    nodes[1]!.faults.httpStatus(503);
    expect((await post(nodes[1]!.httpUrl, healthCall)).status).toBe(503);
    expect((await post(nodes[2]!.httpUrl, healthCall)).status).toBe(200);
    const before = node.ledger.slot();
    node.ledger.advanceSlots(3);
    expect(await rpcResult(nodes[2]!.httpUrl, 'getSlot', confirmed)).toBe(Number(before + 3n));
    // The 503 is still armed, and its plain text body is not JSON, so the helper fails while
    // parsing it.
    await expect(rpcCall(nodes[1]!.httpUrl, 'getSlot')).rejects.toThrow(SyntaxError);
  });

  it('lets a lagging endpoint report older context slots and refuse a minimum slot it has not reached', async () => {
    const lagging = nodes[2]!;
    // A lag reaching back before the chain's first slot would stop there.
    node.ledger.advanceSlots(10);
    lagging.setSlotLag(10);
    try {
      const slot = Number(node.ledger.slot());
      // The minimum is the tip itself, which the first endpoint has just reached and the lagging
      // one misses by 10 slots.
      const params = [node.ledger.latestBlockhash().blockhash, { minContextSlot: slot }];
      const fresh = await rpcResult<{ context: { slot: number } }>(node.httpUrl, 'isBlockhashValid', params);
      expect(fresh.context.slot).toBe(slot);
      expect((await rpcCall(lagging.httpUrl, 'isBlockhashValid', params)).error).toMatchObject({
        code: -32016,
        data: { contextSlot: slot - 10 },
      });
      expect(await rpcResult(lagging.httpUrl, 'getSlot', confirmed)).toBe(slot - 10);
    } finally {
      // Lag outlives the fault clearing in afterEach, so it is reset here even if an assertion
      // fails.
      lagging.setSlotLag(0);
    }
  });

  it('replays a node catching up nearer the tip with each request it answers, until it follows it', async () => {
    const lagging = nodes[2]!;
    // Gives the chain at least 40 slots, so the full lag fits without being cut short at the first
    // slot.
    node.ledger.advanceSlots(40);
    lagging.setSlotLag(40, { catchUp: 15 });
    try {
      const slot = Number(node.ledger.slot());
      const slots = [];
      // Requests run one after another because each answer moves the endpoint 15 slots closer: the
      // lag goes 40, 25, 10, then 0, as it cannot drop below the tip.
      for (let i = 0; i < 4; i++) slots.push(await rpcResult<number>(lagging.httpUrl, 'getSlot', confirmed));
      expect(slots).toEqual([slot - 40, slot - 25, slot - 10, slot]);
    } finally {
      lagging.setSlotLag(0);
    }
  });

  it('serves a lagging endpoint the chain as of its own slot: a transaction landed since is not there yet', async () => {
    const lagging = nodes[2]!;
    const payer = await generateKeyPairSigner();
    node.ledger.airdrop(payer.address, 100_000_000n);
    // Moves the chain on before the blockhash is taken, so the view 40 slots behind the tip
    // predates both that blockhash and the transfer.
    node.ledger.advanceSlots(40);
    const { blockhash } = node.ledger.latestBlockhash();
    const wire = await signedWireTransaction(node.httpUrl, payer, [
      getTransferSolInstruction({ source: payer, destination: payer.address, amount: lamports(1n) }),
    ]);
    const signature = await rpcResult<string>(node.httpUrl, 'sendTransaction', [
      wire,
      { encoding: 'base64' },
    ]);
    const landed = Number(node.ledger.transaction(signature)!.slot);
    node.ledger.advanceSlots(4);
    // Four slots were added after landing, yet the tip is five past it, because the chain already
    // stood one slot beyond the landing slot.
    const tip = landed + 5;
    // Asks one endpoint the same set of questions, so the up-to-date and the lagging view can be
    // compared field by field.
    const reads = async (url: string) => {
      const status = async (config: object) =>
        (await rpcResult<{ value: unknown[] }>(url, 'getSignatureStatuses', [[signature], config])).value[0];
      const valid = async (commitment: string) =>
        (await rpcResult<{ value: boolean }>(url, 'isBlockhashValid', [blockhash, { commitment }])).value;
      const latest = await rpcResult<{ context: { slot: number }; value: { lastValidBlockHeight: number } }>(
        url,
        'getLatestBlockhash',
        confirmed,
      );
      return {
        slot: await rpcResult<number>(url, 'getSlot', confirmed),
        contextSlot: latest.context.slot,
        lastValidBlockHeight: latest.value.lastValidBlockHeight,
        recent: await status({}),
        history: await status({ searchTransactionHistory: true }),
        transaction: await rpcResult(url, 'getTransaction', [
          signature,
          { commitment: 'confirmed', maxSupportedTransactionVersion: 0 },
        ]),
        listed: await rpcResult<unknown[]>(url, 'getSignaturesForAddress', [payer.address, ...confirmed]),
        valid: { confirmed: await valid('confirmed'), processed: await valid('processed') },
      };
    };
    // Builds the expected answers for an endpoint whose view ends at the given slot. With a view
    // at landed + 5 there are 5 confirmations, and the last valid block height is landed + 155.
    const seen = (view: number) => {
      const status = { slot: landed, confirmations: view - landed, confirmationStatus: 'confirmed' };
      return {
        slot: view,
        contextSlot: view,
        lastValidBlockHeight: view + 150,
        recent: status,
        history: status,
        transaction: { slot: landed },
        listed: [{ signature, slot: landed, confirmationStatus: 'confirmed' }],
        valid: { confirmed: true, processed: true },
      };
    };
    lagging.setSlotLag(40);
    try {
      expect(await reads(node.httpUrl)).toMatchObject(seen(tip));
      // Compared exactly, so that a partly visible transaction fails too: missing entries must be
      // null or empty, and the blockhash must be unknown at both commitments.
      expect(await reads(lagging.httpUrl)).toEqual({
        slot: tip - 40,
        contextSlot: tip - 40,
        lastValidBlockHeight: tip - 40 + 150,
        recent: null,
        history: null,
        transaction: null,
        listed: [],
        valid: { confirmed: false, processed: false },
      });
      // The endpoint stays 40 behind, so after 40 more slots its view reaches the old tip and must
      // give the answers the leading endpoint gave then.
      node.ledger.advanceSlots(40);
      expect(await reads(lagging.httpUrl)).toMatchObject(seen(tip));
    } finally {
      lagging.setSlotLag(0);
    }
  });

  it('serves a processed bank on a minority fork: its statuses lack what landed after the fork until it is finalized, its confirmed reads do not', async () => {
    const forked = nodes[1]!;
    const payer = await generateKeyPairSigner();
    node.ledger.airdrop(payer.address, 100_000_000n);
    // The fork starts at the present slot, before the transfer is sent, and the chain then moves
    // on so that the transfer lands after it.
    forked.setMinorityFork(node.ledger.slot());
    node.ledger.advanceSlots(1);
    const wire = await signedWireTransaction(node.httpUrl, payer, [
      getTransferSolInstruction({ source: payer, destination: payer.address, amount: lamports(1n) }),
    ]);
    const signature = await rpcResult<string>(node.httpUrl, 'sendTransaction', [
      wire,
      { encoding: 'base64' },
    ]);
    // Reduces each answer to whether the transaction is visible, because only presence differs
    // between the two endpoints here.
    const reads = async (url: string) => {
      const status = async (config: object) =>
        (await rpcResult<{ value: unknown[] }>(url, 'getSignatureStatuses', [[signature], config]))
          .value[0] ?? null;
      const listed = await rpcResult<{ signature: string }[]>(url, 'getSignaturesForAddress', [
        payer.address,
        ...confirmed,
      ]);
      return {
        recent: (await status({})) !== null,
        history: (await status({ searchTransactionHistory: true })) !== null,
        transaction:
          (await rpcResult(url, 'getTransaction', [
            signature,
            { commitment: 'confirmed', maxSupportedTransactionVersion: 0 },
          ])) !== null,
        listed: listed.map((entry) => entry.signature),
      };
    };
    try {
      node.ledger.advanceSlots(3);
      expect(await reads(node.httpUrl)).toEqual({
        recent: true,
        history: true,
        transaction: true,
        listed: [signature],
      });
      // The same endpoint disagrees with itself: its status lookups miss the transaction, while
      // the confirmed transaction and address reads find it. A missing status therefore does not
      // prove that nothing landed.
      expect(await reads(forked.httpUrl)).toEqual({
        recent: false,
        history: false,
        transaction: true,
        listed: [signature],
      });
      // Once rooted, a history search finds it even from the fork.
      node.ledger.advanceSlots(40);
      // Only the history search changes. The recent status still comes from the fork and stays
      // empty.
      expect(await reads(forked.httpUrl)).toMatchObject({ recent: false, history: true });
    } finally {
      forked.setMinorityFork(null);
    }
    // Leaving the fork brings the recent status back without resending anything.
    expect(await reads(forked.httpUrl)).toMatchObject({ recent: true, history: true });
  });

  // Code 1006 is never sent over the wire. The client reports it itself when a connection ends
  // without a close frame.
  it.each([
    [{ code: 1012, reason: 'service restart' }, 1012],
    [{ abrupt: true }, 1006],
  ])('closes open websockets (%o) with close code %i', async (options, code) => {
    const client = await WsTestClient.open(node.wsUrl);
    // The client must be connected first, since this acts on sockets already open.
    node.faults.closeWebSockets(options);
    expect((await client.closed).code).toBe(code);
  });

  it('refuses websocket upgrades with the given status', async () => {
    node.faults.refuseWebSockets(503);
    const error = await new Promise<Error>((resolve) => {
      const socket = new WebSocket(node.wsUrl);
      // A refused upgrade surfaces as an error event on the socket, whose message includes the
      // HTTP status.
      socket.once('error', resolve);
    });
    expect(error.message).toMatch(/503/);
  });

  it('answers nothing while muted, then answers again', async () => {
    const client = await WsTestClient.open(node.wsUrl);
    const mute = node.faults.muteWebSockets();
    client.socket.send(JSON.stringify({ jsonrpc: '2.0', id: 99, method: 'getHealth' }));
    // Confirms the request was swallowed before muting ends. Otherwise it could arrive after the
    // unmute and be answered.
    await mute.firstIgnored;
    node.faults.muteWebSockets(false);
    const reply = await client.request('getHealth');
    expect(reply).toMatchObject({ result: 'ok' });
    // The ignored request is lost, not queued: no late reply to id 99 turns up beside the new
    // answer.
    expect(client.unread()).toEqual([]);
    client.close();
  });
});
