/*
 * Runs the holdings module end to end against a local Solana node, a stub HTTP server and a
 * temporary database. The node and the websocket are shared by the whole suite, while `module`
 * builds a fresh database, clock and event list per call. The test follows one wallet: an airdrop
 * arrives through a subscription, a full refresh falls back to the chain, and a later mint reaches
 * the token account that the refresh made known. At each stage it compares the announced or loaded
 * balance with what the ledger was given.
 */
import { type Address, generateKeyPairSigner } from '@solana/kit';
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localRpcService } from '../../../../test/support/solana_node/local_rpc_service';
import {
  type LocalSolanaNode,
  startLocalSolanaNode,
} from '../../../../test/support/solana_node/local_solana_node';
import {
  createAssociatedTokenAccount,
  createMint,
  mintTo,
} from '../../../../test/support/solana_node/token_helpers';
import { type StubServer, startStubServer } from '../../../../test/support/stub_server';
import { tempSqliteDriver } from '../../../../test/support/temp_sqlite';
import { LoadHoldingsUseCase } from '../../../domain/assets/load_holdings_use_case';
import type { TokenHolding } from '../../../domain/models/token_holding';
import { NodeWebSocketFactory } from '../../../platform/node/node_websocket_factory';
import { SystemClock } from '../../../platform/system_clock';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { TokenDatabase } from '../../db/token_database';
import { createSharedHttpClient } from '../../network/app_http_clients';
import { silentLogger } from '../../network/network_ports';
import { RpcEndpointPool } from '../../network/rpc/rpc_endpoint_pool';
import { SolanaRpcSocket } from '../../realtime/solana_rpc_socket';
import { NetworkAddressPair } from '../../wallet/network_address_pair';
import { silentWalletLog } from '../../wallet/wallet_log';
import { OnChainHoldingsSource } from '../sources/chain/on_chain_holdings_source';
import { AxiosMarketTransport } from '../sources/http/axios_market_transport';
import { JupiterHoldingsService } from '../sources/jupiter/jupiter_wallet_services';
import { mintAccountReaderOf } from '../token2022/mint_account_reader';
import { createHoldingsModule } from './holdings_module';

let stub: StubServer;
let node: LocalSolanaNode;
let socket: SolanaRpcSocket;

beforeAll(async () => {
  [stub, node] = await Promise.all([startStubServer(), startLocalSolanaNode()]);
  // Built after both servers are up because the endpoint pool needs the node's websocket address.
  socket = new SolanaRpcSocket({
    webSockets: new NodeWebSocketFactory(),
    clock: new SystemClock(),
    pool: new RpcEndpointPool([node.wsUrl]),
  });
  void socket.start();
});

afterAll(async () => {
  // The optional calls keep teardown working when startup failed before these variables were
  // assigned. The socket stops before the node it talks to is closed.
  socket?.stop();
  await Promise.all([stub?.close(), node?.close()]);
});

function module() {
  // The ledger reports seconds and the clock takes milliseconds. Starting from the ledger's time
  // keeps the two in step.
  const clock = new FakeClock(Number(node.ledger.unixTimestamp()) * 1000);
  const rpc = localRpcService(node);
  const client = createSharedHttpClient({
    reachability: { shouldShortCircuit: () => false, reportReachable() {}, reportUnreachable() {} },
    clock,
    logger: silentLogger,
  });
  const db = new TokenDatabase({ driver: tempSqliteDriver().driver });
  const events: string[] = [];
  const built = createHoldingsModule({
    aggregator: new JupiterHoldingsService({
      transport: new AxiosMarketTransport(client),
      baseUrl: stub.baseUrl,
      webOrigin: 'https://jup.test',
    }),
    chain: new OnChainHoldingsSource(rpc, db.tokenDao, { clock }),
    tokenHolderDao: db.tokenHolderDao,
    // No quotes are found, so the scaled balances expected below cannot come from quote data.
    quotes: async () => new Map(),
    mintAccountData: mintAccountReaderOf({ accountsInfo: (list) => rpc.getMultipleAccountsInfo(list) }),
    socket,
    clock,
    logger: silentWalletLog,
    track: (_name, params) => events.push(String(params.status)),
  });
  return { ...built, events };
}

/**
 * Resolves with the whole announced list, not just the matching holding. Call it before the action
 * that changes the balance: `firstValueFrom` subscribes at once, and an update announced earlier
 * could be missed. Balances are compared as text, so '1.5' has to match exactly.
 */
const holdingOf = (
  stream: ReturnType<typeof module>['holdingsRepository']['holdingsUpdateStream'],
  mint: string,
  balance: string,
) =>
  firstValueFrom(
    stream.pipe(
      filter((list: readonly TokenHolding[]) =>
        list.some((h) => h.tokenMint === mint && h.balance === balance),
      ),
    ),
  );

describe('the holdings module over the local node', () => {
  it('stores and announces an airdrop, refreshes assets from the chain and follows a scaled token account', async () => {
    const { holdingsRepository: repo, balanceWatcher, events } = module();
    const holder = (await generateKeyPairSigner()).address;
    const scaled = await createMint(node.ledger, {
      decimals: 2,
      program: 'token-2022',
      scaledUiAmount: { multiplier: 1.5 },
    });
    const account = await createAssociatedTokenAccount(node.ledger, {
      owner: holder as Address,
      mint: scaled.mint,
    });
    // With 2 decimals, 100 raw units are 1.00 token, shown as 1.5 after the multiplier. The mint
    // happens before watching begins, so this balance is first picked up by the refresh.
    await mintTo(node.ledger, { mint: scaled, destination: account, amount: 100n });

    // Subscriptions are counted relative to this base because the node is shared.
    const base = node.pubsub.subscriptionCount();
    balanceWatcher.setActiveHolders([new NetworkAddressPair('solana', holder)]);
    // Waits until the wallet's subscription exists; an airdrop made sooner might produce no
    // notification.
    await node.pubsub.whenSubscriptionCount(base + 1);
    const airdropped = holdingOf(repo.holdingsUpdateStream, '0', '1.5');
    node.ledger.airdrop(holder as Address, 1_500_000_000n);
    // 1_500_000_000 lamports are 1.5 SOL. The list has a single entry because the scaled token has
    // not been loaded yet.
    expect((await airdropped).map((h) => h.balance)).toEqual(['1.5']);
    // The update must be stored as well as announced.
    expect((await repo.loadLocalHolding('0', 'solana', holder))?.balance).toBe('1.5');

    // The aggregator answers 404, which forces the refresh to read holdings from the chain.
    stub.on('GET', '/holdings/:address', { status: 404, json: {} });
    // The position and market ports return nothing, so the assets checked below rest on the
    // repository's holdings.
    const useCase = new LoadHoldingsUseCase(
      repo,
      { refreshActivePositions: async () => [] },
      { syncTokenMarkets: async () => [], resolveTokens: async () => new Map() },
      silentWalletLog,
    );
    const { assets } = await useCase.loadTokenAssetsWithStatus(holder);
    // Native SOL, under mint '0', comes first. Both balances read '1.5' by coincidence: one is 1.5
    // SOL, the other 1.00 token times 1.5.
    expect(assets.map((a) => [a.holdingPrice.holding.tokenMint, a.holdingPrice.holding.balance])).toEqual([
      ['0', '1.5'],
      [scaled.mint, '1.5'],
    ]);
    // One tracked event in total, so the fallback was reported once and the live update added
    // none.
    expect(events).toEqual(['fallback']);

    const topped = holdingOf(repo.holdingsUpdateStream, scaled.mint, '3');
    // The second subscription is the token account's, opened once the refresh has made the holding
    // known. Minting before it exists could lose the change.
    await node.pubsub.whenSubscriptionCount(base + 2);
    await mintTo(node.ledger, { mint: scaled, destination: account, amount: 100n });
    // The account now holds 200 raw units, or 2.00 tokens, and 2 times 1.5 gives 3. Without the
    // multiplier the live update would announce 2.
    expect((await topped)[0]).toMatchObject({ holderAddress: holder, balance: '3' });
    expect((await repo.loadLocalHolding(scaled.mint, 'solana', holder))?.balance).toBe('3');
  });
});
