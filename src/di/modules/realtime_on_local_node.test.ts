/*
 * Runs the real registry against a local Solana node to check the path from pushed swap logs to
 * emitted trades and to the SOL price. Each test waits until the node has its subscription before
 * it pushes logs, because earlier logs would have no receiver. The registry's clock moves only
 * when a test advances it, while the node and the decoder worker take real time, so results are
 * polled. The cleanup closes whatever the tests have opened.
 */
import { type Address, address, lamports } from '@solana/kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordEmissions } from '../../../test/support/emissions';
import { registryOnStandIns } from '../../../test/support/registry_on_standins';
import {
  type LocalSolanaNode,
  startLocalSolanaNode,
} from '../../../test/support/solana_node/local_solana_node';
import { pushLogs } from '../../../test/support/solana_node/pushed_logs';
import { PoolMintsCache } from '../../data/realtime/pools/pool_mints_cache';
import {
  POOL_ACCOUNT_LAYOUTS,
  poolAccountData,
} from '../../data/realtime/pools/testing/pool_account_layouts';
import { SOL_USDC_POOL, SolPriceWatcher } from '../../data/realtime/prices/sol_price_watcher';
import { SolanaRpcSocket } from '../../data/realtime/solana_rpc_socket';
import { TradeSource } from '../../data/realtime/swap_logs/decoded_swap_event';
import { PUMP_SWAP_PROGRAM } from '../../data/realtime/swap_logs/decoder_registry';
import { PUBLISHED_EVENTS } from '../../data/realtime/swap_logs/testing/published_event_lines';
import { clmmSwapLogs, keyOf, programCall } from '../../data/realtime/testing/swap_fixtures';
import { RpcTradeWatcher } from '../../data/realtime/trades/rpc_trade_watcher';
import { WRAPPED_SOL_MINT } from '../../domain/models/known_mints';
import type { ServiceLocator } from '../service_locator';
import { startRealtimeServices } from '../start_up';

const registries: { locator: ServiceLocator; close(): Promise<void> }[] = [];
const nodes: LocalSolanaNode[] = [];

afterEach(async () => {
  // The sockets stop first, while their nodes still run, so closing a node does not look like a
  // lost connection to a live socket. The splices then empty both lists, so nothing is closed
  // twice after the next test.
  for (const { locator } of registries) locator.get(SolanaRpcSocket).stop();
  await Promise.all([
    ...registries.splice(0).map((registry) => registry.close()),
    ...nodes.splice(0).map((n) => n.close()),
  ]);
});

/** The app's registry over a fresh local node, its decoder in a Node worker. */
async function onLocalNode() {
  const node = await startLocalSolanaNode();
  // Noted before the registry is built, so the node is closed even if building the registry fails.
  nodes.push(node);
  const registry = await registryOnStandIns({ node });
  registries.push(registry);
  return { node, clock: registry.app.clock, locator: registry.locator };
}

/**
 * How long a poll waits for the decoder worker and the node to answer: their work takes real time,
 * and far more than Vitest's 1 s default on a busy machine.
 */
const ANSWERED = { timeout: 15_000 };

const pumpSwapSell = PUBLISHED_EVENTS.find((e) => e.program.startsWith('PumpSwap SellEvent'))!;

describe('on-chain trades over the local node', () => {
  it('emits nothing for the first swap of a new PumpSwap pool and the fixture sell after its 80 ms read', async () => {
    const { node, clock, locator } = await onLocalNode();
    const token = keyOf(21);
    const pool = String(pumpSwapSell.published.pool);
    // The pool account pairs the test token with wrapped SOL. It has to be on the ledger before
    // the first swap, which makes the app read it.
    const data = poolAccountData(POOL_ACCOUNT_LAYOUTS[0]!, token, WRAPPED_SOL_MINT);
    node.ledger.setAccount({
      address: address(pool),
      data,
      executable: false,
      lamports: lamports(10_000_000n),
      programAddress: address(PUMP_SWAP_PROGRAM),
      space: BigInt(data.length),
    });
    const trades = await locator.getAsync(RpcTradeWatcher);
    await locator.get(SolanaRpcSocket).start();
    const poolMints = locator.get(PoolMintsCache);
    const seen = recordEmissions(trades.watchTrades(token));
    await node.pubsub.whenSubscriptionCount(1);
    const logs = programCall(PUMP_SWAP_PROGRAM, [pumpSwapSell.line]);

    pushLogs(node.ledger, [token, pool], logs, { signature: 'first' });
    // Each poll moves the clock by 10 ms, so an 80 ms delay takes at least eight polls. The loop
    // ends once the cache knows the pool's mints.
    await vi.waitFor(async () => {
      await clock.advance(10);
      expect(poolMints.lookup(pool, TradeSource.pumpSwap)).toBeDefined();
    }, ANSWERED);
    // Checked only after the pool is known, so the first swap is shown to be dropped and not
    // merely delayed.
    expect(seen.values).toEqual([]);

    // The logs are the same; only the signature differs, which proves below that the emitted trade
    // is the second one.
    pushLogs(node.ledger, [token, pool], logs, { signature: 'second' });
    const [sell] = await seen.count(1);
    expect(sell).toMatchObject({
      mint: token,
      source: TradeSource.pumpSwap,
      isBuy: false,
      solAmount: 90_734_989_319n,
      tokenAmount: 82_847_919n,
      pool,
      trader: pumpSwapSell.published.trader,
      signature: 'second',
      blockTime: Number(pumpSwapSell.published.timestamp) * 1000,
      isOrganic: true,
    });
  });

  it('prices SOL from a CLMM swap of the SOL pool, not from a 1-lamport one, once started', async () => {
    const { node, clock, locator } = await onLocalNode();
    await startRealtimeServices(locator, { warning: () => {} });
    // The synchronous lookup works because start-up has already made the watcher.
    const watcher = locator.get(SolPriceWatcher);
    await node.pubsub.whenSubscriptionCount(1);
    const changes: (number | null)[] = [];
    watcher.price.addListener(() => changes.push(watcher.price.value));

    // One lamport against one USDC unit would give (1 / 10^6) / (1 / 10^9) = 1000 dollars, a price
    // that must not show up.
    pushLogs(node.ledger, [SOL_USDC_POOL as Address], clmmSwapLogs(SOL_USDC_POOL, 1n, 1n));
    // 2,000,000,000 lamports are 2 SOL and 301,000,000 units are 301 USDC, so the price is 301 / 2
    // = 150.5.
    pushLogs(
      node.ledger,
      [SOL_USDC_POOL as Address],
      clmmSwapLogs(SOL_USDC_POOL, 2_000_000_000n, 301_000_000n),
    );
    await vi.waitFor(async () => {
      await clock.advance(0);
      // The whole list is compared, so a 1000 from the tiny swap before it would fail the test.
      expect(changes).toEqual([150.5]);
    }, ANSWERED);
  });
});
