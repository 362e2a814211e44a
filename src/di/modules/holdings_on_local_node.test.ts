/*
 * Runs the real holdings services against a local Solana node and a stub HTTP server, and checks
 * that a change on the chain reaches both the update stream and the local store. One scenario
 * carries the state forward: an airdrop, then a full asset load, then a second mint into a token
 * account. Before each change that has to be announced, the test waits for the node's subscription
 * count to rise, because a change made earlier could pass without a notification. The hooks share
 * the servers and the registry with the test through module variables.
 */
import { type Address, generateKeyPairSigner } from '@solana/kit';
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registryOnStandIns } from '../../../test/support/registry_on_standins';
import {
  type LocalSolanaNode,
  startLocalSolanaNode,
} from '../../../test/support/solana_node/local_solana_node';
import {
  createAssociatedTokenAccount,
  createMint,
  mintTo,
} from '../../../test/support/solana_node/token_helpers';
import { type StubServer, startStubServer } from '../../../test/support/stub_server';
import { HoldingsRepository } from '../../data/market/holdings/holdings_repository';
import { SolanaRpcSocket } from '../../data/realtime/solana_rpc_socket';
import { NetworkAddressPair } from '../../data/wallet/network_address_pair';
import { RealtimeBalanceWatcher } from '../../data/wallet/realtime_balance_watcher';
import { silentWalletLog } from '../../data/wallet/testing/silent_wallet_log';
import { LoadHoldingsUseCase } from '../../domain/assets/load_holdings_use_case';
import type { TokenHolding } from '../../domain/models/token_holding';
import { RecordingAnalytics } from '../../services/tracking/testing/recording_tracking';

let stub: StubServer;
let node: LocalSolanaNode;
let registry: Awaited<ReturnType<typeof registryOnStandIns>>;
/**
 * Plugged into the registry's wiring, so the test can read back the events the services report.
 */
const analytics = new RecordingAnalytics();

beforeAll(async () => {
  // The servers start together, but the registry has to wait for both since it is built from the
  // node and the stub's address.
  [stub, node] = await Promise.all([startStubServer(), startLocalSolanaNode()]);
  registry = await registryOnStandIns({
    node,
    stubBase: stub.baseUrl,
    wiring: { openAnalytics: async () => analytics },
  });
  // Not awaited; the test synchronises later on the node's subscription count instead.
  void registry.locator.get(SolanaRpcSocket).start();
});

afterAll(async () => {
  // The socket stops before the registry closes, and the servers it talks to go last. The optional
  // chaining lets teardown pass over whatever a failed start left unset.
  registry?.locator.get(SolanaRpcSocket).stop();
  await registry?.close();
  await Promise.all([stub?.close(), node?.close()]);
});

/**
 * Resolves with the whole emitted list, not the single holding, once that list contains the mint
 * at exactly this balance. Balances are compared as strings, so 3 would not match 3.0. It
 * subscribes when called, so call it before triggering the change.
 */
const holdingOf = (stream: HoldingsRepository['holdingsUpdateStream'], mint: string, balance: string) =>
  firstValueFrom(
    stream.pipe(
      filter((list: readonly TokenHolding[]) =>
        list.some((h) => h.tokenMint === mint && h.balance === balance),
      ),
    ),
  );

describe('the holdings services over the local node', () => {
  it('stores and announces an airdrop, refreshes assets from the chain and follows a scaled token account', async () => {
    const repo = registry.locator.get(HoldingsRepository);
    const balanceWatcher = registry.locator.get(RealtimeBalanceWatcher);
    // A newly generated address has no earlier holdings that could disturb the exact lists
    // expected below.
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
    // 100 raw units at 2 decimals are 1.00 token, which the multiplier of 1.5 turns into a shown
    // balance of 1.5.
    await mintTo(node.ledger, { mint: scaled, destination: account, amount: 100n });

    // Counting from a baseline keeps the waits independent of subscriptions that are already open.
    const base = node.pubsub.subscriptionCount();
    balanceWatcher.setActiveHolders([new NetworkAddressPair('solana', holder)]);
    await node.pubsub.whenSubscriptionCount(base + 1);
    const airdropped = holdingOf(repo.holdingsUpdateStream, '0', '1.5');
    // 1,500,000,000 lamports at 9 decimals are 1.5 SOL; the native coin's holding carries the mint
    // 0.
    node.ledger.airdrop(holder as Address, 1_500_000_000n);
    expect((await airdropped).map((h) => h.balance)).toEqual(['1.5']);
    // Reads the local store separately, since the stream alone would not prove that the balance
    // was saved.
    expect((await repo.loadLocalHolding('0', 'solana', holder))?.balance).toBe('1.5');

    // The position and market ports return nothing, so the assets checked below come from the
    // holdings alone.
    const useCase = new LoadHoldingsUseCase(
      repo,
      { refreshActivePositions: async () => [] },
      { syncTokenMarkets: async () => [], resolveTokens: async () => new Map() },
      silentWalletLog,
    );
    const { assets } = await useCase.loadTokenAssetsWithStatus(holder);
    expect(assets.map((a) => [a.holdingPrice.holding.tokenMint, a.holdingPrice.holding.balance])).toEqual([
      ['0', '1.5'],
      [scaled.mint, '1.5'],
    ]);
    // Exactly one refresh is expected, and its fallback status shows which path delivered the
    // assets.
    const refreshes = analytics.events.filter((event) => event.name === 'app_holdings_refresh');
    expect(refreshes.map((event) => event.params.status)).toEqual(['fallback']);

    const topped = holdingOf(repo.holdingsUpdateStream, scaled.mint, '3');
    // The second subscription follows from the load having found the token account; minting before
    // it is open could lose the update.
    await node.pubsub.whenSubscriptionCount(base + 2);
    await mintTo(node.ledger, { mint: scaled, destination: account, amount: 100n });
    // The account now holds 200 raw units, so 2.00 times 1.5 gives 3.
    expect((await topped)[0]).toMatchObject({ holderAddress: holder, balance: '3' });
    expect((await repo.loadLocalHolding(scaled.mint, 'solana', holder))?.balance).toBe('3');
  });
});
