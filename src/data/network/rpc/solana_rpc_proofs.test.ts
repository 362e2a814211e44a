import { base64 } from '@scure/base';
import {
  appendTransactionMessageInstructions,
  type Blockhash,
  createTransactionMessage,
  generateKeyPairSigner,
  getBase64EncodedWireTransaction,
  getSignatureFromTransaction,
  lamports,
  pipe,
  setTransactionMessageFeePayerSigner,
  setTransactionMessageLifetimeUsingBlockhash,
  signTransactionMessageWithSigners,
} from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  type LocalSolanaNode,
  startLocalSolanaCluster,
} from '../../../../test/support/solana_node/local_solana_node';
import {
  createAssociatedTokenAccount,
  createMint,
  mintTo,
} from '../../../../test/support/solana_node/token_helpers';
import { NodeWebSocketFactory } from '../../../platform/node/node_websocket_factory';
import { SystemClock } from '../../../platform/system_clock';
import { FakeClock } from '../../../platform/testing/fake_clock';
import type { NetworkLogger } from '../network_ports';
import { JsonRpcClient } from './json_rpc_client';
import { JsonRpcError } from './json_rpc_error';
import { OnChainSolPriceSource } from './on_chain_sol_price_source';
import {
  RealtimeSignatureWatcher,
  type SignatureNotification,
  type SignatureSubscriber,
} from './realtime_signature_watcher';
import { probeRpcEndpoint, probeRpcWebSocket } from './rpc_probes';
import { SolanaRpcService } from './solana_rpc_service';
import { TxSimulator } from './tx_simulator';

// Short enough to keep the suite quick, long enough for a loaded machine to answer in time.
const CLIENT_TIMEOUT_MS = 1_500;

let nodes: LocalSolanaNode[];

beforeAll(async () => {
  nodes = await startLocalSolanaCluster(3);
});

afterEach(() => {
  for (const node of nodes) node.faults.clear();
});

afterAll(async () => {
  await Promise.all(nodes.map((node) => node.close()));
});

function service() {
  const events: Array<[string, Readonly<Record<string, unknown>>]> = [];
  const lines: string[] = [];
  const logger: NetworkLogger = {
    debug: () => {},
    info: (m) => lines.push(m),
    warning: (m) => lines.push(m),
    error: (m) => lines.push(m),
  };
  const rpc = SolanaRpcService.pooled({
    endpoints: nodes.map((node) => node.httpUrl),
    label: (url) => `node${nodes.findIndex((node) => node.httpUrl === url)}`,
    clock: new SystemClock(),
    logger,
    track: (event, params) => events.push([event, params]),
    clientFactory: (url) => new JsonRpcClient(url, { timeoutMs: CLIENT_TIMEOUT_MS }),
  });
  return { rpc, events, lines };
}

async function signedTransfer(rpc: SolanaRpcService, amount: bigint) {
  const payer = await generateKeyPairSigner();
  const recipient = await generateKeyPairSigner();
  nodes[0]!.ledger.airdrop(payer.address, 1_000_000_000n);
  const blockhash = (await rpc.getLatestBlockhash()) as Blockhash;
  const transaction = await pipe(
    createTransactionMessage({ version: 0 }),
    (tx) => setTransactionMessageFeePayerSigner(payer, tx),
    (tx) => setTransactionMessageLifetimeUsingBlockhash({ blockhash, lastValidBlockHeight: 2n ** 62n }, tx),
    (tx) =>
      appendTransactionMessageInstructions(
        [
          getTransferSolInstruction({
            source: payer,
            destination: recipient.address,
            amount: lamports(amount),
          }),
        ],
        tx,
      ),
    (tx) => signTransactionMessageWithSigners(tx),
  );
  return {
    wire: getBase64EncodedWireTransaction(transaction),
    message: base64.encode(new Uint8Array(transaction.messageBytes)),
    signature: getSignatureFromTransaction(transaction),
    recipient: recipient.address,
  };
}

/** The least of the RPC websocket a signature wait needs: one subscription per signature. */
function websocketSubscriber(wsUrl: string): SignatureSubscriber & { close(): void } {
  const socket = new NodeWebSocketFactory().connect(wsUrl);
  const open = new Promise<void>((resolve) => socket.onOpen(resolve));
  const bySubscription = new Map<number, Subject<SignatureNotification>>();
  const byRequest = new Map<number, Subject<SignatureNotification>>();
  let nextId = 1;
  socket.onMessage((data) => {
    const frame = JSON.parse(String(data)) as {
      id?: number;
      result?: number;
      method?: string;
      params?: { subscription: number; result: { value: { err: unknown } } };
    };
    if (frame.id !== undefined && typeof frame.result === 'number') {
      const events = byRequest.get(frame.id);
      if (events) bySubscription.set(frame.result, events);
    } else if (frame.method === 'signatureNotification' && frame.params) {
      const err = frame.params.result.value.err;
      bySubscription.get(frame.params.subscription)?.next(err === null ? {} : { err });
    }
  });
  return {
    subscribeSignature(signature) {
      const events = new Subject<SignatureNotification>();
      const id = nextId++;
      byRequest.set(id, events);
      void open.then(() =>
        socket.send(
          JSON.stringify({
            jsonrpc: '2.0',
            id,
            method: 'signatureSubscribe',
            params: [signature, { commitment: 'confirmed' }],
          }),
        ),
      );
      return { events, cancel: () => events.complete() };
    },
    close: () => socket.close(),
  };
}

describe('SolanaRpcService against three local nodes', () => {
  it('after a time-out at the first node answers from the second and stays there', async () => {
    const { rpc, events } = service();
    const address = (await generateKeyPairSigner()).address;
    nodes[0]!.ledger.airdrop(address, 123_456_789n);
    nodes[0]!.faults.hang({ method: 'getBalance' });
    expect(await rpc.getBalance(address)).toBe(123_456_789n);
    expect(rpc.currentEndpoint).toBe(nodes[1]!.httpUrl);
    expect(events).toEqual([['app_rpc_endpoint_fault', { endpoint: 'node0', reason: 'timeout' }]]);
    expect(await rpc.getBalance(address)).toBe(123_456_789n);
    expect(rpc.currentEndpoint).toBe(nodes[1]!.httpUrl);
  });

  it('rethrows -32002 at once without trying another node', async () => {
    const { rpc, events } = service();
    nodes[0]!.faults.rpcError(-32002, 'Transaction simulation failed: Blockhash not found', {
      method: 'getLatestBlockhash',
    });
    const others = nodes.slice(1).map((node) => node.faults.delay(0, { method: 'getLatestBlockhash' }));
    let reachedOthers = false;
    for (const handle of others) void handle.hit.then(() => (reachedOthers = true));
    const error = await rpc.getLatestBlockhash().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JsonRpcError);
    expect((error as JsonRpcError).code).toBe(-32002);
    expect(rpc.currentEndpoint).toBe(nodes[0]!.httpUrl);
    await new Promise((resolve) => setImmediate(resolve));
    expect(reachedOthers).toBe(false);
    expect(events).toEqual([]);
  });

  it('broadcasts to all three nodes at once and returns the first accepted signature', async () => {
    const { rpc, events } = service();
    const { wire, signature } = await signedTransfer(rpc, 10_000_000n);
    const holds = nodes.map((node) => node.faults.hold({ method: 'sendTransaction' }));
    const sent = rpc.sendTransaction(wire);
    await Promise.all(holds.map((hold) => hold.hit));
    for (const hold of holds) hold.release();
    expect(await sent).toBe(signature);
    expect(events.at(-1)?.[0]).toBe('app_rpc_broadcast');
    expect(events.at(-1)?.[1]).toMatchObject({ targets: 3, ok: true });
  });

  it('confirms a real transfer sent through the service with the signature watcher', async () => {
    const { rpc } = service();
    const subscriber = websocketSubscriber(nodes[1]!.wsUrl);
    try {
      const { wire, signature, recipient } = await signedTransfer(rpc, 250_000_000n);
      const watcher = new RealtimeSignatureWatcher(subscriber, new SystemClock(), {
        debug() {},
        info() {},
        warning() {},
        error() {},
      });
      const handle = watcher.waitConfirmed(signature, 10_000);
      expect(await rpc.sendTransaction(wire)).toBe(signature);
      expect(await handle.result).toEqual({ status: 'confirmed' });
      expect(await rpc.getBalance(recipient)).toBe(250_000_000n);
      const { value: status } = await rpc.getSignatureStatus(signature);
      expect(status?.err).toBeNull();
      expect(['confirmed', 'finalized']).toContain(status?.confirmationStatus);
    } finally {
      subscriber.close();
    }
  });
});

const quietLogger: NetworkLogger = { debug() {}, info() {}, warning() {}, error() {} };

describe('chain reads against a local node', () => {
  it('reads token accounts of both programs, their balances, and zero only for a non-token account', async () => {
    const { rpc } = service();
    const ledger = nodes[0]!.ledger;
    const owner = (await generateKeyPairSigner()).address;
    const classic = await createMint(ledger, { decimals: 6 });
    const t22 = await createMint(ledger, { decimals: 9, program: 'token-2022' });
    const classicAccount = await createAssociatedTokenAccount(ledger, { owner, mint: classic.mint });
    const t22Account = await createAssociatedTokenAccount(ledger, { owner, mint: t22.mint });
    await mintTo(ledger, { mint: classic, destination: classicAccount, amount: 5_000_000n });
    await mintTo(ledger, { mint: t22, destination: t22Account, amount: 18_000_000_000_000_000_000n });

    const accounts = await rpc.getTokenAccountsByOwner(owner);
    expect(accounts.map((a) => [a.pubkey, a.tokenProgram])).toEqual([
      [classicAccount, 'token'],
      [t22Account, 'token2022'],
    ]);
    expect(await rpc.getTokenAccountBalance(classicAccount)).toBe(5_000_000n);
    expect(await rpc.getTokenAccountBalance(t22Account)).toBe(18_000_000_000_000_000_000n);
    ledger.airdrop(owner, 1_000_000n);
    expect(await rpc.getTokenAccountBalance(owner)).toBe(0n);
    expect(await rpc.getAccountOwner(classicAccount)).toBe(classic.programId);

    const slot = (await rpc.getSignatureStatus(
      await mintTo(ledger, { mint: classic, destination: classicAccount, amount: 1n }),
    ))!.slot;
    expect(
      await rpc.checkTokenBalanceAfterBuy({
        buySlot: slot,
        buyTxHash: '',
        contractAddress: classic.mint,
        holderAddress: owner,
      }),
    ).toEqual({ buySlot: slot, isZero: false });
  });

  it('prices SOL from two vault token accounts', async () => {
    const { rpc } = service();
    const ledger = nodes[0]!.ledger;
    const pool = (await generateKeyPairSigner()).address;
    const wsol = await createMint(ledger, { decimals: 9 });
    const usdc = await createMint(ledger, { decimals: 6 });
    const sol = await createAssociatedTokenAccount(ledger, { owner: pool, mint: wsol.mint });
    const usd = await createAssociatedTokenAccount(ledger, { owner: pool, mint: usdc.mint });
    await mintTo(ledger, { mint: wsol, destination: sol, amount: 1_000_000_000n });
    await mintTo(ledger, { mint: usdc, destination: usd, amount: 150_000_000n });
    const source = new OnChainSolPriceSource(rpc, quietLogger, { sol, usdc: usd });
    expect(await source.fetchUsdPrice()).toBe(150);
  });

  it('simulates an unsigned transfer, and reports one beyond the balance as failed', async () => {
    const { rpc } = service();
    const simulator = TxSimulator.overRpc(rpc, new SystemClock(), quietLogger);
    const fine = await signedTransfer(rpc, 10_000_000n);
    expect((await simulator.simulate(fine.message)).status).toBe('ok');
    const tooMuch = await signedTransfer(rpc, 5_000_000_000n);
    const result = await simulator.simulate(tooMuch.message);
    expect(result.status).toBe('failed');
    expect(result.err).toBeTruthy();
  });

  it('probes a node over HTTP and websocket', async () => {
    const clock = new FakeClock();
    expect((await probeRpcEndpoint(nodes[2]!.httpUrl, { clock })).ok).toBe(true);
    expect(
      (await probeRpcWebSocket(nodes[2]!.wsUrl, { clock, sockets: new NodeWebSocketFactory() })).ok,
    ).toBe(true);
    nodes[2]!.faults.httpStatus(429, { body: '{"error":{"message":"slow down"}}' });
    expect(await probeRpcEndpoint(nodes[2]!.httpUrl, { clock })).toEqual({
      ok: false,
      message: 'HTTP 429: slow down',
    });
  });
});
