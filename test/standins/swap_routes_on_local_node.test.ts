/*
 * Runs aggregator swaps from quote to ledger against a local Solana node and an HTTP stub that
 * answers for the swap API. One world is started for all tests, so request counts, balances and
 * queued answers carry over from test to test; counts and balances are therefore compared as
 * differences. setUp gives each test its routes, clock and run factory over that world. The table
 * test queues one /execute answer, drives a run to its end and compares status, failure reason and
 * ledger.
 */
import type { Address } from '@solana/kit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppHttpClient } from '../../src/data/network/http_client_factory';
import { silentLogger } from '../../src/data/network/network_ports';
import type { SolanaRpcService } from '../../src/data/network/rpc/solana_rpc_service';
import { SwapV2DataSource } from '../../src/data/swap/swap_v2_data_source';
import { HttpSwapV2Service } from '../../src/data/swap/swap_v2_service';
import { USDC_MINT } from '../../src/domain/models/known_mints';
import type { SwapToken } from '../../src/ui/features/assets/transfer/execute/swap_plan/swap_routes';
import { MetaAggregatorSubmitter } from '../../src/ui/features/assets/transfer/execute/swap_submit/meta_aggregator_submitter';
import { ScriptedChainReads } from '../../src/ui/features/assets/transfer/execute/testing/scripted_chain_reads';
import { drivenTask } from '../support/driven_task';
import type { DemoWallet } from '../support/solana_node/demo_wallet';
import type { LocalSolanaNode } from '../support/solana_node/local_solana_node';
import { type StubServer, startStubServer } from '../support/stub_server';
import type { AggregatorStandIn } from '../support/swap_standins/aggregator_standin';
import {
  balancesOf,
  type LocalSwapWorld,
  memeMint,
  startLocalSwapWorld,
} from '../support/swap_standins/local_run';
import { routesRunSetUp } from '../support/swap_standins/routes_run';
import type { SwapMarket } from '../support/swap_standins/swap_market';

let node: LocalSolanaNode;
let stub: StubServer;
let closedBase: string;
let market: SwapMarket;
let aggregator: AggregatorStandIn;
let wallet: DemoWallet;
let rpc: SolanaRpcService;

let world: LocalSwapWorld;

beforeAll(async () => {
  world = await startLocalSwapWorld('/swap/v2');
  ({ node, stub, market, aggregator, wallet, rpc } = world);
  // A server is started and closed just to get a port that nothing listens on, so that a
  // connection there is refused.
  const closed = await startStubServer();
  closedBase = closed.baseUrl;
  await closed.close();
});

// If start-up fails, world is still undefined; the optional call keeps the clean-up from adding a
// second error to the first.
afterAll(() => world?.close());

async function setUp() {
  const meme: SwapToken = { contractAddress: memeMint(market), symbol: 'MEME', decimals: 6 };
  return { ...(await routesRunSetUp(world, meme)), meme };
}

describe('aggregator swaps through the routes on the local node', () => {
  it('executes a quote shown a moment ago without a second order, moving the balances by the order', async () => {
    const { routes, request, signed, meme, newRun } = await setUp();
    const orders = stub.requestsTo('GET', '/swap/v2/order').length;
    const shown = await routes.obtainForDisplay(request);
    const taker = wallet.signer.address as Address;
    const before = await balancesOf(rpc, taker, [USDC_MINT, meme.contractAddress]);
    const run = newRun();
    await run.executeTransaction();
    expect(run.status.value).toBe('success');
    // The one extra order is the one obtainForDisplay fetched; a run that asked again would make
    // it two.
    expect(stub.requestsTo('GET', '/swap/v2/order')).toHaveLength(orders + 1);
    expect(signed.map((v) => v.source)).toEqual(['order']);
    const after = await balancesOf(rpc, taker, [USDC_MINT, meme.contractAddress]);
    expect(after[USDC_MINT]! - before[USDC_MINT]!).toBe(-1_000_000n);
    // Ties the amount that landed to the amount the user was shown, not to a figure recomputed
    // afterwards.
    expect(after[meme.contractAddress]! - before[meme.contractAddress]!).toBe(
      BigInt(shown.preview.expectedOut),
    );
    expect(node.ledger.transaction(run.txId!)).not.toBeNull();
  });

  // Columns: case name, step that queues the answer, server that receives /execute, final status,
  // failure reason, and whether the transaction is on the ledger. A 400 ends as failed, while a
  // 502 leaves the result unknown.
  it.each<[string, () => void, 'stand-in' | 'closed', string, string | null, boolean]>([
    [
      'HTTP 400 with an "error" text',
      () => aggregator.executeScripts.push({ kind: 'status', status: 400 }),
      'stand-in',
      'failed',
      null,
      false,
    ],
    [
      'HTTP 502',
      () => aggregator.executeScripts.push({ kind: 'status', status: 502 }),
      'stand-in',
      'resultUnknown',
      'resultUnknown',
      false,
    ],
    [
      '-1006 whose transaction landed',
      () => aggregator.executeScripts.push({ kind: 'landedAnswering', code: -1006, error: 'Timed out' }),
      'stand-in',
      'success',
      null,
      true,
    ],
    [
      'an answer without a code whose transaction landed',
      () => aggregator.executeScripts.push({ kind: 'landedAnswering', error: 'odd' }),
      'stand-in',
      'success',
      null,
      true,
    ],
    [
      'an answer without a code whose transaction never landed',
      () => aggregator.executeScripts.push({ kind: 'failed', error: 'odd' }),
      'stand-in',
      'resultUnknown',
      'resultUnknown',
      false,
    ],
    ['a refused connection', () => {}, 'closed', 'failed', 'networkNotSent', false],
  ])('an /execute with %s', async (_case, script, target, status, reason, lands) => {
    const { routes, svc, clock, newRun } = await setUp();
    // Queued before the run starts, so that the run's own /execute call takes this answer.
    script();
    // Just the submitter is replaced for the closed port, so the refused connection is the one
    // that would hand over the signed order.
    const submitter =
      target === 'closed'
        ? new MetaAggregatorSubmitter({
            swapSource: new SwapV2DataSource(
              new HttpSwapV2Service(createAppHttpClient(), `${closedBase}/swap/v2`),
            ),
            chain: new ScriptedChainReads(),
            clock: svc.clock,
            logger: silentLogger,
          })
        : routes.metaSubmitter;
    const run = newRun(submitter);
    // A failing run may reject; the rejection is dropped because the status and reason checked
    // below tell the outcome.
    await drivenTask(clock, run.executeTransaction(), () => run.isHandedOff).catch(() => {});
    expect([run.status.value, run.failureReason.value]).toEqual([status, reason]);
    // A run without a transaction id counts as not landed, and the ledger is not asked about it.
    expect(run.txId !== null && Boolean(node.ledger.transaction(run.txId))).toBe(lands);
  });
});
