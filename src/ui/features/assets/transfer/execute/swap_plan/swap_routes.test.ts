/*
 * Checks how swap requests are built and how their quotes are shared, using a stub HTTP server and
 * a clock the tests move by hand. Most cases create a fresh set of routes, build a request and
 * pass it to the display or execution calls. Request counts on the order endpoint show whether a
 * quote was reused or fetched again, and identity checks show that the very same plan object came
 * back. The pure engine and slippage rules are tested as tables without the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../../../../../../../test/support/deferred';
import { StubServer } from '../../../../../../../test/support/stub_server';
import type { TradeEngine } from '../../../../../../data/trade/trade_settings_values';
import { FakeClock } from '../../../../../../platform/testing/fake_clock';
import { slippageBpsOf, swapSlippageLabel } from './swap_plan_request';
import { SwapRoutes } from './swap_routes';
import {
  FixedChain,
  MEME,
  MEME_TOKEN,
  orderBody,
  routesServices,
  SOL_TOKEN,
  TAKER,
} from './testing/swap_routes_fixtures';
import { resolveTradeEngine } from './trade_engine_choice';

/**
 * One server is shared by the whole file, so each test registers its own answers after the reset.
 */
let stub: StubServer;
beforeAll(async () => {
  stub = await StubServer.start();
});
afterAll(() => stub.close());
beforeEach(() => stub.reset());

/**
 * The routes need only an address from the account; it reappears as the taker in the serialized
 * request below.
 */
const account = { account: { address: TAKER } };

/**
 * Each call makes its own clock, services and chain, so settings saved in one test do not carry
 * into the next. The option type is taken from the fixture's third parameter and follows it when
 * that changes.
 */
async function routes(options: Parameters<typeof routesServices>[2] = {}) {
  const clock = new FakeClock();
  const services = await routesServices(stub, clock, options);
  const chain = new FixedChain();
  return { clock, services, chain, routes: new SwapRoutes(account, chain, services) };
}

describe('engine choice', () => {
  // The third row is the only one where a stored router choice is overridden, because of its pair.
  // The last two rows show that a side not yet chosen leaves the stored engine in force.
  it.each<[TradeEngine, string | null, string | null, TradeEngine]>([
    ['metaAggregator', '0', MEME, 'metaAggregator'],
    ['router', '0', MEME, 'router'],
    ['router', '0', 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', 'metaAggregator'],
    ['router', null, MEME, 'router'],
    ['router', MEME, null, 'router'],
  ])('stored %s, %s → %s gives %s', (stored, input, output, engine) => {
    expect(resolveTradeEngine(stored, input, output)).toBe(engine);
  });

  it('reads "router" only when stored exactly so, on every request', async () => {
    // The capital letter is the point: the stored text does not match, so the engine falls back to
    // the aggregator. Asking for the router provider by name still works, as that lookup does not
    // depend on the setting.
    const { routes: r, services } = await routes({ prefs: { trade_engine: 'Router' } });
    expect(r.engineFor('0', MEME)).toBe('metaAggregator');
    expect(r.providerOf('router').engine).toBe('router');
    expect(services.settings.getTradeEngine()).toBe('metaAggregator');
  });
});

describe('slippage', () => {
  // The label is cut from two fixed decimals: 250 gives "2.50" and then "2.5", while 1000 gives
  // "10.00" and then "10". The rows for 1000 and 0 guard against stripping zeros that belong to
  // the whole number.
  it.each<[number | null, string]>([
    [null, 'Auto'],
    [50, '0.5%'],
    [100, '1%'],
    [250, '2.5%'],
    [1000, '10%'],
    [5000, '50%'],
    [0, '0%'],
  ])('%s bps reads %s', (bps, label) => {
    expect(swapSlippageLabel(bps)).toBe(label);
  });

  // In floating point 0.57 × 100 is slightly below 57, so truncation gives 56 where rounding would
  // give 57. NaN yields null, the same value as automatic slippage.
  it.each<[boolean, number, number | null]>([
    [true, 2.5, null],
    [false, 2.5, 250],
    [false, 0.57, 56],
    [false, Number.NaN, null],
  ])('auto %s with %s %% gives %s bps (truncated, never rounded)', (auto, pct, bps) => {
    expect(slippageBpsOf({ getAutoSlippage: () => auto, getCustomSlippage: () => pct })).toBe(bps);
  });
});

describe('buildRequest', () => {
  it('keys automatic slippage as "rtse" and reloads only the input multiplier', async () => {
    const { routes: r, services } = await routes({ multipliers: { [MEME]: '2' } });
    // The typed amount is divided by the input multiplier: 1.5 / 2 = 0.75, which is 75000 base
    // units at five decimals.
    const request = await r.buildRequest(MEME_TOKEN, SOL_TOKEN, '1.5', true);
    expect(request.cacheKey).toBe(`${MEME}|0|75000|rtse|`);
    expect(request.slippageLabel).toBe('Auto');
    expect(request.inputMultiplier).toBe(2);
    // The flag in each pair differs by side: true for the input and false for the output, even
    // though the call itself asked for a reload.
    expect(services.multiplierCalls).toEqual([
      [MEME, true],
      ['0', false],
    ]);
    expect(request.toJson()).toEqual({
      inputMint: MEME,
      outputMint: '0',
      amountRaw: '75000',
      taker: TAKER,
      slippageBps: null,
      autoSlippage: true,
    });
  });

  it('uses the settings in force, an override amount and a preview payer', async () => {
    const { routes: r, services } = await routes();
    // Both settings are saved before the request is built, because the request copies the slippage
    // at that moment.
    await services.settings.setAutoSlippage(false);
    await services.settings.setCustomSlippage(2.5);
    // The override "123" replaces the typed "9" and enters the key as it is, already in base
    // units. The preview payer is part of the key, so a preview quote cannot be mistaken for an
    // ordinary one.
    const request = await r.buildRequest(SOL_TOKEN, MEME_TOKEN, '9', false, '123', { previewPayer: 'Payer' });
    expect(request.cacheKey).toBe(`0|${MEME}|123|250|Payer`);
    expect([request.slippageBps, request.slippageLabel, request.autoSlippage]).toEqual([250, '2.5%', false]);
  });
});

describe('quotes shared between display and execution', () => {
  it('shows a quote again for 5 s and hands it to execution once', async () => {
    const order = stub.on('GET', '/swap/v2/order', { json: orderBody() });
    const { routes: r, clock } = await routes();
    const request = await r.buildRequest(SOL_TOKEN, MEME_TOKEN, '1.5', false);
    const shown = await r.obtainForDisplay(request);
    // The two steps pin the boundary: the quote is still shown at 4,999 ms and gone at exactly
    // 5,000 ms. Looking it up sends no request, so the count stays at one.
    await clock.advance(4_999);
    expect(r.recentForDisplay(request)).toBe(shown);
    await clock.advance(1);
    expect(r.recentForDisplay(request)).toBeNull();
    expect(order.requests).toHaveLength(1);
  });

  it('executes a fresh quote without a second request, then prepares anew', async () => {
    const order = stub.on('GET', '/swap/v2/order', { json: orderBody() });
    const { routes: r } = await routes();
    const request = await r.buildRequest(SOL_TOKEN, MEME_TOKEN, '1.5', false);
    const shown = await r.obtainForDisplay(request);
    // The identity check proves that the displayed plan itself is executed. Taking it uses it up,
    // which is why the next execution sends the second request.
    expect(await r.obtainForExecution(request, undefined, true)).toBe(shown);
    expect(order.requests).toHaveLength(1);
    const second = await r.obtainForExecution(request, undefined, true);
    expect(second).not.toBe(shown);
    expect(order.requests).toHaveLength(2);
    // An execution's own prepare is not kept for display.
    expect(r.peekPlan(request.cacheKey)).toBeNull();
  });

  it('joins a display in flight; when the display is cancelled the execution prepares anew', async () => {
    // The gate holds back the first answer, so the display is still waiting when the execution
    // joins and when the abort comes. The second answer has no gate and its own id, which tells
    // the two apart.
    const gate = deferred<void>();
    let calls = 0;
    const order = stub.on('GET', '/swap/v2/order', () => {
      calls += 1;
      return calls === 1
        ? { json: orderBody(), gate: gate.promise }
        : { json: orderBody({ requestId: 'req-2' }) };
    });
    const { routes: r } = await routes();
    const request = await r.buildRequest(SOL_TOKEN, MEME_TOKEN, '1.5', false);
    const display = new AbortController();
    const shown = r.obtainForDisplay(request, display.signal);
    const executed = r.obtainForExecution(request, undefined, true);
    // Waiting until the server has seen the request makes sure the abort hits one in flight rather
    // than one not yet sent.
    await stub.whenRequestCount(1);
    display.abort();
    await expect(shown).rejects.toMatchObject({ kind: 'cancel' });
    const swap = await executed;
    // Released only after the execution has finished, which shows that its plan did not depend on
    // the held answer.
    gate.resolve();
    expect(swap.build.requestId).toBe('req-2');
    expect(order.requests).toHaveLength(2);
  });

  it('an execution that joined a display takes its plan and leaves nothing to show', async () => {
    const gate = deferred<void>();
    const order = stub.on('GET', '/swap/v2/order', { json: orderBody(), gate: gate.promise });
    const { routes: r } = await routes();
    const request = await r.buildRequest(SOL_TOKEN, MEME_TOKEN, '1.5', false);
    const shown = r.obtainForDisplay(request);
    // Started before the gate opens, so both calls wait for one request and receive the same
    // object. The execution then owns the plan, and nothing is left under the key.
    const executed = r.obtainForExecution(request, undefined, false);
    gate.resolve();
    expect(await executed).toBe(await shown);
    expect(order.requests).toHaveLength(1);
    expect(r.peekPlan(request.cacheKey)).toBeNull();
  });
});

describe('gas bootstrap configuration', () => {
  it('follows the saved amount and the refreshed SOL/USD on every read', async () => {
    const { routes: r, services, chain } = await routes();
    expect(r.gasBootstrapConfig.stableAmount.toString()).toBe('1');
    await services.settings.setGasBootstrapAmount(3);
    expect(r.gasBootstrapConfig.stableAmount.toString()).toBe('3');
    // Changing the chain's price is followed by an explicit refresh, after which the minimum is
    // computed from the new value.
    chain.solUsd = 400;
    await r.refreshSolUsdForBootstrap();
    // 0.0068 SOL × 400 × 1.15 = 3.128, up to the next 0.05.
    expect(r.gasBootstrapConfig.minStableAmount.toString()).toBe('3.15');
    // The saved amount of 3 is now below the minimum of 3.15, so the minimum is used in its place.
    expect(r.gasBootstrapConfig.stableAmount.toString()).toBe('3.15');
  });
});
