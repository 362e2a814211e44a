/*
 * Runs the router engine's planning through the real route services against a local stub HTTP
 * server and a chain double. A test registers endpoint answers, sets the wallet's balance after
 * setUp and before prepare, then checks the queries sent, the plan returned and the events
 * recorded. The balance picks the path: enough SOL lets the wallet pay for itself, less calls for
 * a relayed plan, and swaps that cannot be planned either way end as aggregator orders. The last
 * group checks the repay and slippage choices directly, without the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StubServer } from '../../../../../../../test/support/stub_server';
import { createAppHttpClient } from '../../../../../../data/network/http_client_factory';
import { buildPaymasterServerPlanner } from '../../../../../../data/paymaster/paymaster_server_planner_factory';
import { USDC_MINT, USDT_MINT } from '../../../../../../domain/models/known_mints';
import { upstreamBuildJson } from '../../../../../../domain/paymaster/testing/cosign_backend';
import { SwapLimits } from '../../../../../../domain/relay/swap_limits';
import { testKey } from '../../../../../../domain/testing/ledger_chain';
import { JUPITER_AGGREGATOR_PROGRAM } from '../../../../../../domain/verifier/swap_programs';
import { FakeClock } from '../../../../../../platform/testing/fake_clock';
import { RouterPaymasterPlanProvider } from './router_paymaster_plan_provider';
import type { SwapToken } from './swap_routes';
import { SwapRoutes } from './swap_routes';
import {
  FixedChain,
  orderBody,
  quietLogger,
  type RecordedEvent,
  routesServices,
  USDC,
} from './testing/swap_routes_fixtures';

/**
 * One server serves the whole file and is reset before each test, because tests count the requests
 * an endpoint received.
 */
let stub: StubServer;
beforeAll(async () => {
  stub = await StubServer.start();
});
afterAll(() => stub.close());
beforeEach(() => stub.reset());

const user = testKey().address;
const paymaster = testKey().address;
const meme = testKey().address;
const USDC_TOKEN: SwapToken = { contractAddress: USDC, symbol: 'USDC', decimals: 6 };
const MEME: SwapToken = { contractAddress: meme, symbol: 'MEME', decimals: 6 };
/** Tip, one signature, a new token account, the fee headroom and the kept rent minimum. */
const SELF_PAY_NEED = 1_000_000n + 5_000n + 2_039_280n + 500_000n + 890_880n;

/**
 * The events array is handed to the services and filled while prepare runs, so read it only after
 * the plan has settled.
 */
async function setUp(options: { backend?: boolean } = {}) {
  const clock = new FakeClock();
  const events: RecordedEvent[] = [];
  const services = await routesServices(stub, clock, { prefs: { trade_engine: 'router' }, events });
  const chain = new FixedChain();
  const routes = new SwapRoutes({ account: { address: user } }, chain, {
    ...services,
    paymasterKey: () => paymaster,
    // Without a backend the planner is null, which leaves nobody to co-sign a relayed plan; one
    // fallback case below depends on that.
    buildServerPlanner: () =>
      options.backend
        ? buildPaymasterServerPlanner({
            backendBaseUrl: `${stub.baseUrl}/backend`,
            paymasterAccount: paymaster,
            sharedClient: createAppHttpClient(),
            caps: () => ({
              maxRepayLamports: SwapLimits.defaults.maxRepayLamports,
              maxRepayStableUnits: SwapLimits.defaults.maxRepayStableUnits,
            }),
            logger: quietLogger,
            // The planner reads accounts from the same chain double as the routes, so both see one
            // state.
            accountsInfo: (addresses) => chain.accountsInfo(addresses),
          })
        : null,
  });
  // 0.000999 at USDC's 6 decimals is 999 raw units. The order fixture's inAmount and the posted
  // amountRaw have to agree with it.
  const request = await routes.buildRequest(USDC_TOKEN, MEME, '0.000999', false);
  return { routes, chain, events, request, provider: routes.providerOf('router') };
}

/** The aggregator's order for the same USDC → token swap, paid by the user. */
const usdcOrder = (overrides: Record<string, unknown> = {}) =>
  orderBody({ inputMint: USDC, outputMint: meme, inAmount: '999', ...overrides }, user);

async function buildBody(extraAccounts = 0): Promise<Record<string, unknown>> {
  const body = await upstreamBuildJson(user, meme, JUPITER_AGGREGATOR_PROGRAM);
  // This is a reference into body, not a copy, so the accounts pushed below end up in the returned
  // answer.
  const swap = body.swapInstruction as { accounts: unknown[] };
  // Each added account has its own key, so none can be merged with another. Sixty keys of 32 bytes
  // take 1,920 bytes, more than the 1,232 a Solana transaction may hold.
  for (let i = 0; i < extraAccounts; i++) {
    swap.accounts.push({ pubkey: testKey().address, isSigner: false, isWritable: true });
  }
  return { ...body, priceImpactPct: '0.0123' };
}

describe('router plans', () => {
  it('self-pays at exactly the need: one local build paid and signed by the wallet alone', async () => {
    const build = stub.on('GET', '/swap/v2/build', { json: await buildBody() });
    const { provider, chain, request, events } = await setUp();
    // The need adds up to 4,435,160 lamports. Holding exactly that much still counts as enough, so
    // the bound is inclusive.
    chain.solBalance = SELF_PAY_NEED;
    const swap = await provider.prepare(request);
    // A single request with the limit of 40 accounts shows that the first build fitted and no
    // smaller limit was tried.
    expect(build.requests.map((r) => [r.query.payer, r.query.maxAccounts, r.query.slippageBps])).toEqual([
      [user, '40', 'rtse'],
    ]);
    expect(swap.engine).toBe('router');
    expect(swap.build.paymasterPlan).toMatchObject({ selfPaid: true, paymasterSignerIndex: -1 });
    expect(swap.build.paymasterPlan?.verified?.source).toBe('builtSwap');
    expect([swap.build.requestId, swap.build.fullTransaction, swap.build.signer]).toEqual(['', null, user]);
    // The build states the impact as a positive '0.0123', while the preview holds it as a signed
    // fraction, negative for a loss.
    expect(swap.preview.priceImpact).toBe(-0.0123);
    // Ten times the 5,000 ms an aggregator order stays fresh.
    expect(swap.freshness.ttlMs).toBe(50_000);
    expect(events).toEqual([]);
  });

  it('relays one lamport short of the need, co-signing first and building locally after a refusal', async () => {
    const cosign = stub.on('POST', '/backend/v2/cosign/swap', {
      status: 409,
      json: { error: 'quota_exceeded' },
    });
    const build = stub.on('GET', '/swap/v2/build', { json: await buildBody() });
    const { provider, chain, request, events } = await setUp({ backend: true });
    // At 4,435,159 lamports the wallet no longer covers the need, which turns the same swap into a
    // relayed one.
    chain.solBalance = SELF_PAY_NEED - 1n;
    const swap = await provider.prepare(request);
    const posted = cosign.requests[0]!.json() as Record<string, unknown>;
    expect(posted).toMatchObject({ funder: user, inputMint: USDC, outputMint: meme, amountRaw: '999' });
    // The cap is stated in the mint that repays: 2,000,000 units of USDC are 2 USDC at 6 decimals.
    expect(posted.maxRepay).toEqual({ mint: USDC, units: '2000000' });
    // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(posted.idempotencyKey).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // The duration is 0 because the fake clock is not advanced during the call. The refusal is
    // recorded as a local fallback, not as a route downgrade.
    expect(events).toEqual([
      {
        name: 'paymaster_cosign_result',
        values: { scene: 'swap', status: 'fallback_local', durationMs: 0, reason: expect.any(String) },
      },
    ]);
    // The only build request names the paymaster as payer, so the local plan is made for relaying
    // from the start.
    expect(build.requests.map((r) => r.query.payer)).toEqual([paymaster]);
    expect(swap.build.paymasterPlan).toMatchObject({
      selfPaid: false,
      repayInSol: false,
      repayMint: USDC,
    });
  });

  it('gives each co-sign attempt its own key', async () => {
    const cosign = stub.on('POST', '/backend/v2/cosign/swap', { status: 409, json: { error: 'no' } });
    stub.on('GET', '/swap/v2/build', { json: await buildBody() });
    const { provider, chain, request } = await setUp({ backend: true });
    chain.solBalance = 0n;
    // Both prepares use the same request object, so two distinct keys prove that the key is not
    // derived from the request.
    await provider.prepare(request);
    await provider.prepare(request);
    const keys = cosign.requests.map((r) => (r.json() as { idempotencyKey: string }).idempotencyKey);
    expect(new Set(keys).size).toBe(2);
  });

  it('tries four account limits, then plans on the aggregator with one "tx_too_large"', async () => {
    const build = stub.on('GET', '/swap/v2/build', { json: await buildBody(60) });
    const order = stub.on('GET', '/swap/v2/order', { json: usdcOrder({ requestId: 'agg' }) });
    const { provider, chain, request, events } = await setUp();
    // Ten SOL rules out relaying, which leaves the transaction's size as the only reason to leave
    // the router.
    chain.solBalance = 10_000_000_000n;
    const swap = await provider.prepare(request);
    // The stub gives the same oversized answer whatever limit is asked for, so every step from 40
    // down to 18 fails.
    expect(build.requests.map((r) => r.query.maxAccounts)).toEqual(['40', '32', '24', '18']);
    expect(order.requests).toHaveLength(1);
    // The plan carries the engine that made it, not the provider that was asked. The cache's
    // takeFresh compares that engine, so a caller must use the plan's own.
    expect([swap.engine, swap.build.requestId]).toEqual(['metaAggregator', 'agg']);
    expect(events).toEqual([
      { name: 'swap_route_downgrade', values: { reason: 'tx_too_large', tokenMint: meme } },
    ]);
  });

  it.each([
    ['a build without its swap instruction', { swapInstruction: undefined }],
    ['a build without its blockhash', { blockhashWithMetadata: undefined }],
  ])('falls back to the aggregator on %s, tracked as "build_failed"', async (_name, change) => {
    // A field set to undefined is left out when the answer is written as JSON, so the provider
    // receives a build without it.
    stub.on('GET', '/swap/v2/build', { json: { ...(await buildBody()), ...change } });
    stub.on('GET', '/swap/v2/order', { json: usdcOrder() });
    const { provider, chain, request, events } = await setUp();
    chain.solBalance = 10_000_000_000n;
    expect((await provider.prepare(request)).engine).toBe('metaAggregator');
    expect(events).toEqual([
      { name: 'swap_route_downgrade', values: { reason: 'build_failed', tokenMint: meme } },
    ]);
  });

  it.each([
    ['SOL/USD is unknown for a stable repay', { backend: true, solUsd: null }],
    ['no co-sign backend can sign a relayed plan', { backend: false, solUsd: 150 }],
  ])('plans a relayed swap on the aggregator when %s, without a downgrade event', async (_name, o) => {
    // Registered only to show that it is not called: the choice of the aggregator falls before any
    // build is requested.
    const build = stub.on('GET', '/swap/v2/build', { json: await buildBody() });
    const order = stub.on('GET', '/swap/v2/order', { json: usdcOrder() });
    const { provider, chain, request, events } = await setUp({ backend: o.backend });
    chain.solBalance = 0n;
    chain.solUsd = o.solUsd;
    expect((await provider.prepare(request)).engine).toBe('metaAggregator');
    // Planning on the aggregator here is a choice made up front, not a failed router build, so no
    // downgrade event may appear.
    expect([build.requests.length, order.requests.length, events]).toEqual([0, 1, []]);
  });

  it('lets a cancel through instead of falling back', async () => {
    stub.on('GET', '/swap/v2/build', { hang: true });
    const order = stub.on('GET', '/swap/v2/order', { json: usdcOrder() });
    const { provider, chain, request, events } = await setUp();
    chain.solBalance = 10_000_000_000n;
    const cancel = new AbortController();
    const outcome = provider.prepare(request, cancel.signal);
    // Waits until the build request has reached the server, so the abort hits a request in flight
    // rather than one not yet sent.
    await stub.whenRequestCount(1);
    cancel.abort();
    await expect(outcome).rejects.toMatchObject({ kind: 'cancel' });
    // A cancel must not count as a failed build: that would ask for an order nobody wants and
    // record a false downgrade.
    expect([order.requests.length, events]).toEqual([0, []]);
  });
});

describe('repay and slippage choices', () => {
  // SOL as the output, written as '0' or as the wrapped mint, repays in SOL. Otherwise the pair's
  // stablecoin repays, on whichever side it stands. With SOL as the input and no stablecoin in the
  // pair, the mint passed as the second argument is used.
  it.each<[string, string, boolean, string]>([
    [meme, '0', true, USDC],
    [meme, 'So11111111111111111111111111111111111111112', true, USDC],
    [USDC, meme, false, USDC],
    [meme, USDT_MINT, false, USDT_MINT],
    [USDT_MINT, meme, false, USDT_MINT],
    ['0', meme, false, USDC],
  ])('%s → %s repays in SOL %s, mint %s', (inputMint, outputMint, inSol, mint) => {
    expect(RouterPaymasterPlanProvider.resolveRepay({ inputMint, outputMint }, USDC_MINT)).toEqual({
      repayInSol: inSol,
      repayMint: mint,
    });
  });

  // Automatic slippage wins even when a figure of 300 is set. With it off and no figure given, 500
  // basis points, or 5%, are sent.
  it.each<[boolean, number | null, string]>([
    [true, 300, 'rtse'],
    [false, 300, '300'],
    [false, null, '500'],
  ])('auto %s with %s bps sends %s', (autoSlippage, slippageBps, text) => {
    expect(RouterPaymasterPlanProvider.slippageParam({ autoSlippage, slippageBps })).toBe(text);
  });
});
