/*
 * Puts one HTTP endpoint in front of two local Solana nodes, one 40 slots behind the other, and
 * checks which node answers each call. The slots in the answers are the proof: a call served by
 * the lagging node shows the tip's slot minus 40. The endpoint and the nodes also keep records of
 * their calls, which are compared with the answers. Nodes and the main endpoint are shared by all
 * tests, and their records grow from test to test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BalancedEndpoint, startBalancedEndpoint } from '../support/solana_node/balanced_endpoint';
import { type LocalSolanaNode, startLocalSolanaCluster } from '../support/solana_node/local_solana_node';
import { rpcResult } from './rpc_test_client';

/**
 * Any value well above zero would do; it only has to be large enough to tell the two nodes apart
 * in every expected slot.
 */
const lag = 40;
let tip: LocalSolanaNode;
let lagging: LocalSolanaNode;
let balanced: BalancedEndpoint;

beforeAll(async () => {
  [tip, lagging] = (await startLocalSolanaCluster(2)) as [LocalSolanaNode, LocalSolanaNode];
  // Moves on by 50 slots before the lag of 40 is set, so the lagging node still has a slot above
  // zero to report.
  tip.ledger.advanceSlots(lag + 10);
  lagging.setSlotLag(lag);
  // Statuses from the machine at the tip, every other read from the one behind.
  balanced = await startBalancedEndpoint({
    backends: [tip, lagging],
    // The returned number is an index into `backends`: 0 is the tip, 1 the lagging node.
    route: ({ method }) => (method === 'getSignatureStatuses' ? 0 : 1),
  });
});

afterAll(async () => {
  // The front closes first, so it is no longer taking requests when the nodes behind it go away.
  await balanced.close();
  await Promise.all([tip.close(), lagging.close()]);
});

function post(body: unknown): Promise<Response> {
  return fetch(balanced.httpUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('a load-balanced endpoint over backends at different heights', () => {
  it('routes each request to the backend its route picks and records the slot every answer came from', async () => {
    // Read once and used for every expectation, which works because the ledger does not advance
    // during the test. The ledger gives a bigint and the JSON answers hold numbers, hence the
    // conversion.
    const slot = Number(tip.ledger.slot());
    const { blockhash } = tip.ledger.latestBlockhash();
    const status = await rpcResult<{ context: { slot: number } }>(balanced.httpUrl, 'getSignatureStatuses', [
      [],
    ]);
    const valid = await rpcResult<{ context: { slot: number } }>(balanced.httpUrl, 'isBlockhashValid', [
      blockhash,
      { commitment: 'confirmed' },
    ]);
    const height = await rpcResult<number>(balanced.httpUrl, 'getBlockHeight', [{ commitment: 'confirmed' }]);
    // A batch is forwarded whole here. `getBalance` would go to backend 1 by itself, but in this
    // batch it lands on backend 0, the one the route picks for the first call.
    const batch = await post([
      { jsonrpc: '2.0', id: 1, method: 'getSignatureStatuses', params: [[]] },
      { jsonrpc: '2.0', id: 2, method: 'getBalance', params: ['11111111111111111111111111111111'] },
    ]);

    expect([status.context.slot, valid.context.slot, height]).toEqual([slot, slot - lag, slot - lag]);
    expect(batch.headers.get('content-type')).toBe('application/json');
    // The list is compared in full, so this test must be the first to use the shared endpoint.
    // `getBlockHeight` answers with a bare number and no context, which is why its slot is null.
    expect(
      balanced.calls.map(({ method, backend, contextSlot }) => ({ method, backend, contextSlot })),
    ).toEqual([
      { method: 'getSignatureStatuses', backend: 0, contextSlot: slot },
      { method: 'isBlockhashValid', backend: 1, contextSlot: slot - lag },
      { method: 'getBlockHeight', backend: 1, contextSlot: null },
      { method: 'getSignatureStatuses', backend: 0, contextSlot: slot },
      { method: 'getBalance', backend: 0, contextSlot: slot },
    ]);
    expect(balanced.calls[1]!.params).toEqual([blockhash, { commitment: 'confirmed' }]);
    // Each backend's own record carries the same slots.
    expect(lagging.calls.map(({ method, contextSlot }) => ({ method, contextSlot }))).toEqual([
      { method: 'isBlockhashValid', contextSlot: slot - lag },
      { method: 'getBlockHeight', contextSlot: null },
    ]);
  });

  it('with each call routed on its own, answers a batch split over its backends in the order asked', async () => {
    // A separate endpoint keeps these calls out of the shared record. It uses the same two nodes
    // but sends each call of a batch where the route says.
    const split = await startBalancedEndpoint({
      backends: [tip, lagging],
      eachCall: true,
      // The reverse of the shared route: statuses now come from the lagging node and everything
      // else from the tip.
      route: ({ method }) => (method === 'getSignatureStatuses' ? 1 : 0),
    });
    try {
      const slot = Number(tip.ledger.slot());
      const reply = await fetch(split.httpUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify([
          {
            jsonrpc: '2.0',
            id: 1,
            method: 'getSignatureStatuses',
            params: [[], { searchTransactionHistory: true }],
          },
          { jsonrpc: '2.0', id: 2, method: 'getBlockHeight', params: [{ commitment: 'confirmed' }] },
        ]),
      });
      const answers = (await reply.json()) as [
        { id: number; result: { context: { slot: number } } },
        { id: number; result: number },
      ];
      // The answers come back in request order, ids 1 and 2, though two nodes produced them: the
      // first shows the slot minus 40, the second the full height.
      expect([answers[0].id, answers[0].result.context.slot, answers[1].id, answers[1].result]).toEqual([
        1,
        slot - lag,
        2,
        slot,
      ]);
      // `height` is filled only for the block height call and `contextSlot` only for the one with
      // a context. Both entries carry the same `batch` text, the method names joined with a plus
      // sign, which shows they arrived together.
      expect(
        split.calls.map(({ method, backend, contextSlot, height, batch }) => ({
          method,
          backend,
          contextSlot,
          height,
          batch,
        })),
      ).toEqual([
        {
          method: 'getSignatureStatuses',
          backend: 1,
          contextSlot: slot - lag,
          height: null,
          batch: 'getSignatureStatuses+getBlockHeight',
        },
        {
          method: 'getBlockHeight',
          backend: 0,
          contextSlot: null,
          height: slot,
          batch: 'getSignatureStatuses+getBlockHeight',
        },
      ]);
    } finally {
      // In `finally`, so a failed assertion does not leave the port open. The two nodes keep
      // running, as the next test needs them.
      await split.close();
    }
  });

  it("passes a backend's HTTP status, headers and body back unchanged", async () => {
    // Set on the lagging node because the shared route sends `getSlot` there. `times: 1` limits
    // the fault to a single request.
    lagging.faults.httpStatus(429, { retryAfterSeconds: 3, times: 1 });
    const response = await post({ jsonrpc: '2.0', id: 1, method: 'getSlot' });
    expect(response.status).toBe(429);
    expect(response.headers.get('retry-after')).toBe('3');
    expect(await response.text()).toBe('Too many requests for a specific RPC call');
    // Only the last record is checked, since earlier tests have left theirs. The error body is
    // plain text without a slot, so null is recorded.
    expect(balanced.calls.at(-1)).toMatchObject({ method: 'getSlot', backend: 1, contextSlot: null });
  });
});
