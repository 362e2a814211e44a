/*
 * Checks the socket against local Solana nodes over real websockets, while a fake clock drives its
 * waits. `socketOver` builds the socket with an adapter that records each sent frame, and the
 * tests then break the nodes' connections in different ways. Because the network runs in real time
 * and the timers do not, a test first waits for the socket to notice an event and then advances
 * the clock. Nodes, socket and warnings are shared and cleared after each test.
 */
import { generateKeyPairSigner, lamports } from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { helperPayer, landInstructions } from '../../../test/support/solana_node/helper_transactions';
import {
  type LocalSolanaNode,
  startLocalSolanaCluster,
  startLocalSolanaNode,
} from '../../../test/support/solana_node/local_solana_node';
import { NodeWebSocketFactory } from '../../platform/node/node_websocket_factory';
import { FakeClock } from '../../platform/testing/fake_clock';
import { RpcEndpointPool } from '../network/rpc/rpc_endpoint_pool';
import { DefaultRpcWebSocketAdapter, type RpcWebSocketAdapter } from './default_rpc_web_socket_adapter';
import { RpcLogsFilter } from './rpc_subscriptions';
import { SolanaRpcSocket } from './solana_rpc_socket';

const nodes: LocalSolanaNode[] = [];
let socket: SolanaRpcSocket | undefined;
const warnings: string[] = [];
const logger = { debug: () => {}, warning: (message: string) => warnings.push(message) };

afterEach(async () => {
  // Stopped before the nodes close, so their closing does not start a reconnect.
  socket?.stop();
  socket = undefined;
  await Promise.all(nodes.splice(0).map((node) => node.close()));
  warnings.length = 0;
});

/** The socket over real connections whose sent frames the test reads. */
function socketOver(endpoints: readonly string[], clock: FakeClock) {
  const sent: { at: number; method: string }[] = [];
  const webSockets = new NodeWebSocketFactory();
  const adapterFactory = (): RpcWebSocketAdapter => {
    const adapter = new DefaultRpcWebSocketAdapter({ webSockets, clock });
    // Kept before `send` is replaced; calling `adapter.send` inside the replacement would recurse.
    const send = adapter.send.bind(adapter);
    adapter.send = (text) => {
      sent.push({ at: clock.now(), method: JSON.parse(text).method });
      send(text);
    };
    return adapter;
  };
  const pool = new RpcEndpointPool(endpoints);
  socket = new SolanaRpcSocket({ pool, webSockets, clock, logger, adapterFactory });
  return { socket, sent, pool };
}

async function transferTo(node: LocalSolanaNode, destination: string): Promise<string> {
  const source = await helperPayer(node.ledger);
  return landInstructions(node.ledger, [
    getTransferSolInstruction({ source, destination: destination as never, amount: lamports(1_000_000n) }),
  ]);
}

describe('SolanaRpcSocket on the local node', () => {
  it('returns every subscription with a new id after the node closes its sockets', async () => {
    const node = await startLocalSolanaNode();
    nodes.push(node);
    const clock = new FakeClock();
    const { socket } = socketOver([node.wsUrl], clock);
    const watched = (await generateKeyPairSigner()).address;
    const logs = socket.subscribeLogs(new RpcLogsFilter(watched));
    const account = socket.subscribeAccount(watched);
    await socket.start();
    await node.pubsub.whenSubscriptionCount(2);
    // The node may count a subscription before the client has read its id, so the client side is
    // awaited too.
    await vi.waitFor(() => expect(account.serverId).toBeDefined());
    const before = [logs.serverId, account.serverId];

    node.faults.closeWebSockets();
    await vi.waitFor(() => expect(socket.connectionState.value).toBe('reconnecting'));
    expect([logs.serverId, account.serverId]).toEqual([undefined, undefined]);
    // Long enough for the first back-off wait of 1 s, which started when the close was noticed.
    await clock.advance(1_000);
    await node.pubsub.whenSubscriptionCount(2);
    await vi.waitFor(() => expect(account.serverId).toBeDefined());
    const after = [logs.serverId, account.serverId];
    expect(after.every((id, i) => id !== before[i])).toBe(true);

    // Both listen before the transfer, because the event streams do not replay.
    const logLines = firstValueFrom(logs.events);
    const balance = firstValueFrom(account.events);
    const signature = await transferTo(node, watched);
    expect((await logLines).signature).toBe(signature);
    // The address is freshly generated, so its balance equals the one transfer of 1,000,000
    // lamports.
    expect((await balance).lamports).toBe(1_000_000n);
    expect(socket.lastSlot.value?.slot).toBeGreaterThan(0);
  });

  it('probes a muted node with getHealth at 20 and 40 s and reconnects at 60 s', async () => {
    const node = await startLocalSolanaNode();
    nodes.push(node);
    const clock = new FakeClock();
    const { socket, sent } = socketOver([node.wsUrl], clock);
    const start = clock.now();
    await socket.start();
    const muted = node.faults.muteWebSockets();
    // Subscribed after muting: the request gets no answer, so no frame interrupts the silence
    // being timed.
    socket.subscribeAccount((await generateKeyPairSigner()).address);
    await muted.firstIgnored;
    // Ticks at 20 and 40 s send probes; the one at 60 s gives the connection up.
    for (let tick = 0; tick < 3; tick++) await clock.advance(20_000);
    expect(sent.map(({ at, method }) => [at - start, method])).toEqual([
      [0, 'accountSubscribe'],
      [20_000, 'getHealth'],
      [40_000, 'getHealth'],
    ]);
    expect(socket.connectionState.value).toBe('reconnecting');
    node.faults.muteWebSockets(false);
    await clock.advance(1_000);
    await node.pubsub.whenSubscriptionCount(1);
    // 60 s of silence plus the 1 s back-off.
    expect(sent.at(-1)).toEqual({ at: start + 61_000, method: 'accountSubscribe' });
  });

  it('rotates over three endpoints, three failures each, to the one that answers', async () => {
    const cluster = await startLocalSolanaCluster(3);
    nodes.push(...cluster);
    // Both answer the handshake with HTTP 503, so the attempts fail without opening.
    cluster[0]!.faults.refuseWebSockets(503);
    cluster[1]!.faults.refuseWebSockets(503);
    const clock = new FakeClock();
    const { socket, pool } = socketOver(
      cluster.map((node) => node.wsUrl),
      clock,
    );
    socket.subscribeAccount((await generateKeyPairSigner()).address);
    await socket.start();
    // Six refusals, three on each of the first two nodes. The wait keeps growing over the rotation
    // to the second, so the fourth is 8 s, and the sixth is cut to 30 s instead of 32.
    for (const delay of [1_000, 2_000, 4_000, 8_000, 16_000, 30_000]) {
      await vi.waitFor(() => expect(socket.connectionState.value).toBe('reconnecting'));
      await clock.advance(delay);
    }
    await cluster[2]!.pubsub.whenSubscriptionCount(1);
    // Zero-based: the third endpoint.
    expect(pool.currentIndex).toBe(2);
    const host = (url: string) => new URL(url).host;
    expect(warnings.filter((w) => w.includes('rotated to'))).toEqual([
      `[SolanaRpcSocket] rotated to ${host(cluster[1]!.wsUrl)}`,
      `[SolanaRpcSocket] rotated to ${host(cluster[2]!.wsUrl)}`,
    ]);
  });
});
