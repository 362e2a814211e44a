/*
 * Runs wallet code against a local Solana node: transfers are built, signed in a worker and
 * submitted to the node's ledger, and the websocket side must then report confirmations and
 * balance changes. `signedTransfer` produces the wire bytes for the transfer tests. The node and
 * socket live in module variables so that one cleanup hook can release them, whichever test opened
 * them and even if it failed halfway.
 */
import {
  address,
  appendTransactionMessageInstructions,
  compileTransaction,
  createNoopSigner,
  createTransactionMessage,
  getTransactionEncoder,
  pipe,
  type SignatureBytes,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
} from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import Decimal from 'decimal.js';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type LocalSolanaNode,
  startLocalSolanaNode,
} from '../../../test/support/solana_node/local_solana_node';
import {
  createAssociatedTokenAccount,
  createMint,
  mintTo,
} from '../../../test/support/solana_node/token_helpers';
import type { TokenHolding, WalletAccountsSnapshot } from '../../domain/models/token_holding';
import { NodeWebSocketFactory } from '../../platform/node/node_websocket_factory';
import { nodeWorkerSpawner } from '../../platform/node/node_worker_spawner';
import { SystemClock } from '../../platform/system_clock';
import { silentLogger } from '../network/network_ports';
import { RealtimeSignatureWatcher } from '../network/rpc/realtime_signature_watcher';
import { RpcEndpointPool } from '../network/rpc/rpc_endpoint_pool';
import { SolanaRpcSocket } from '../realtime/solana_rpc_socket';
import { NetworkAddressPair } from './network_address_pair';
import { RealtimeBalanceWatcher } from './realtime_balance_watcher';
import { exportSolanaPrivateKeyFromMnemonic } from './solana_key_ring';
import { SolanaSigner } from './solana_signer';
import { ABANDON_ADDRESS, ABANDON_PHRASE } from './testing/wallet_fixtures';
import type { WalletWorkerApi } from './wallet_worker_api';
import { WalletWorkerRunner } from './wallet_worker_runner';

let node: LocalSolanaNode | undefined;
let socket: SolanaRpcSocket | undefined;

afterEach(async () => {
  // The client stops before the server it is connected to closes. Both calls are optional because
  // the transfer test opens no socket and a failed start leaves no node.
  socket?.stop();
  await node?.close();
  // Clearing both variables keeps the next cleanup from closing something a former test has
  // already released.
  node = undefined;
  socket = undefined;
});

/**
 * One signer serves all tests here; it holds no secret between calls, since the seed is passed
 * with each one.
 */
const signer = new SolanaSigner(
  new WalletWorkerRunner(
    nodeWorkerSpawner<WalletWorkerApi>(new URL('./wallet_worker_node.ts', import.meta.url), 'wallet'),
  ),
);

/**
 * Returns the encoded transaction, ready to submit. `seed` must be a secret of `ABANDON_ADDRESS`:
 * that address is fixed as fee payer and source, so a signature by another key would not verify.
 */
async function signedTransfer(
  running: LocalSolanaNode,
  seed: { value: string; type: 'mnemonic' | 'solanaPrivateKey' },
  lamports: bigint,
) {
  const wallet = address(ABANDON_ADDRESS);
  const recipient = address('11111111111111111111111111111112');
  // The latest blockhash is read on each call, so a transaction is tied to the ledger's state when
  // it is built. The no-op signer only marks the source account as a signer; the real signature is
  // added after compiling.
  const message = pipe(
    createTransactionMessage({ version: 0 }),
    (tx) => setTransactionMessageFeePayer(wallet, tx),
    (tx) => setTransactionMessageLifetimeUsingBlockhash(running.ledger.latestBlockhash(), tx),
    (tx) =>
      appendTransactionMessageInstructions(
        [
          getTransferSolInstruction({
            source: createNoopSigner(wallet),
            destination: recipient,
            amount: lamports,
          }),
        ],
        tx,
      ),
  );
  const compiled = compileTransaction(message);
  // Solana signatures cover the compiled message, not the whole encoded transaction, so these
  // exact bytes must be the ones sent. The copy gives the signer a plain mutable array instead of
  // the library's read-only type.
  const signature = await signer.signRawMessage(seed, new Uint8Array(compiled.messageBytes));
  // The wallet is the only required signer, being both payer and source, so filling its one slot
  // completes the transaction.
  const signed = {
    ...compiled,
    signatures: { ...compiled.signatures, [wallet]: signature as SignatureBytes },
  };
  return new Uint8Array(getTransactionEncoder().encode(signed));
}

describe('wallet transactions on the local Solana node', () => {
  it('lands a transfer signed by the phrase wallet and by its exported private key', async () => {
    node = await startLocalSolanaNode();
    // 10 SOL at 1,000,000,000 lamports each, enough for both transfers and their fees.
    node.ledger.airdrop(address(ABANDON_ADDRESS), 10_000_000_000n);

    const fromPhrase = await signedTransfer(node, { value: ABANDON_PHRASE, type: 'mnemonic' }, 1_000_000n);
    const first = node.ledger.submit(fromPhrase, { skipPreflight: false });
    expect(node.ledger.transaction(first)?.err ?? null).toBeNull();

    const key = await exportSolanaPrivateKeyFromMnemonic(ABANDON_PHRASE);
    // The amount differs from the first transfer on purpose of identity: with the same amount and
    // blockhash, deterministic signing would yield the very same transaction and signature.
    const fromKey = await signedTransfer(node, { value: key, type: 'solanaPrivateKey' }, 2_000_000n);
    const second = node.ledger.submit(fromKey, { skipPreflight: false });
    expect(node.ledger.transaction(second)?.err ?? null).toBeNull();
    // Both transfers pay the same recipient: 1,000,000 + 2,000,000 = 3,000,000 lamports. The lower
    // bound leaves room for a balance the account may already hold.
    expect(
      node.ledger.getAccount(address('11111111111111111111111111111112'))?.lamports,
    ).toBeGreaterThanOrEqual(3_000_000n);
  });
});

describe('confirmation of a wallet-signed transaction over the RPC websocket', () => {
  it('reports the landed transfer confirmed to the signature watcher', async () => {
    node = await startLocalSolanaNode();
    node.ledger.airdrop(address(ABANDON_ADDRESS), 10_000_000_000n);
    socket = new SolanaRpcSocket({
      webSockets: new NodeWebSocketFactory(),
      clock: new SystemClock(),
      pool: new RpcEndpointPool([node.wsUrl]),
    });
    // The start is not awaited, so the test goes on while the socket connects.
    void socket.start();
    const signature = node.ledger.submit(
      await signedTransfer(node, { value: ABANDON_PHRASE, type: 'mnemonic' }, 1_000_000n),
      { skipPreflight: false },
    );
    // The watcher is created after the transfer was submitted, so it must also report a signature
    // that landed before it began to wait.
    const watcher = new RealtimeSignatureWatcher(socket, new SystemClock(), silentLogger);
    expect(await watcher.waitConfirmed(signature, 10_000).result).toEqual({ status: 'confirmed' });
  });
});

describe('live balances from the local Solana node', () => {
  it('stores SOL and token balances as the chain changes them', async () => {
    node = await startLocalSolanaNode();
    const running = node;
    const owner = address(ABANDON_ADDRESS);
    const saved: TokenHolding[] = [];
    // A `Subject` replays nothing: a snapshot sent before the watcher listens would be lost.
    const snapshots = new Subject<WalletAccountsSnapshot>();
    socket = new SolanaRpcSocket({
      webSockets: new NodeWebSocketFactory(),
      clock: new SystemClock(),
      pool: new RpcEndpointPool([running.wsUrl]),
    });
    void socket.start();
    const watcher = new RealtimeBalanceWatcher(
      { saveHolding: async (holding) => void saved.push(holding), accountsSnapshotStream: snapshots },
      socket,
      async () => new Decimal(1),
      new SystemClock(),
      { debug: () => {}, info: () => {}, warning: () => {}, error: () => {} },
    );

    watcher.setActiveHolders([new NetworkAddressPair('solana', ABANDON_ADDRESS)]);
    // Waits until the node has the SOL subscription; an airdrop made earlier could change the
    // balance with nobody listening.
    await running.pubsub.whenSubscriptionCount(1);
    running.ledger.airdrop(owner, 1_500_000_000n);
    // Holdings arrive asynchronously, so the check is retried until the last one matches. SOL is
    // stored under mint `0`, and 1,500,000,000 lamports / 10^9 = 1.5.
    await vi.waitFor(() => expect(saved.at(-1)).toMatchObject({ tokenMint: '0', balance: '1.5' }));

    const mint = await createMint(running.ledger, { decimals: 6 });
    const tokenAccount = await createAssociatedTokenAccount(running.ledger, { owner, mint: mint.mint });
    // The snapshot tells the watcher which token account belongs to the owner; the account must
    // exist first, as its address is part of the snapshot.
    snapshots.next({
      owner: ABANDON_ADDRESS,
      networkCode: 'solana',
      accounts: [{ mint: mint.mint, account: tokenAccount, decimals: 6 }],
    });
    // The count of two is the SOL subscription plus the one for the token account. Minting waits
    // for it for the same reason as the airdrop did.
    await running.pubsub.whenSubscriptionCount(2);
    await mintTo(running.ledger, { mint, destination: tokenAccount, amount: 1_234_567n });
    // With 6 decimals, 1,234,567 base units / 10^6 = 1.234567, so the expected text shows that no
    // digit was rounded away.
    await vi.waitFor(() =>
      expect(saved.at(-1)).toMatchObject({
        tokenMint: mint.mint,
        holderAddress: ABANDON_ADDRESS,
        balance: '1.234567',
      }),
    );
  });
});
