/*
 * Exercises the quote session against a stubbed order endpoint, a fake clock and a fake chain,
 * from the amount asked to the quote, failure kind and analytics events that come out. Each test
 * sets the server's answers and the wallet's balances first, then calls prefetchQuote and reads
 * the notifiers and the number of orders sent. Time moves only when a test advances the clock, so
 * ages and back-off steps are exact. Simulations run on after prefetchQuote has returned, which is
 * why their effects are polled for instead of read at once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../../../../../../test/support/deferred';
import { StubServer } from '../../../../../../test/support/stub_server';
import type { TxSimulationResult } from '../../../../../domain/chain/chain_results';
import { USDC_MINT } from '../../../../../domain/models/known_mints';
import type { Token } from '../../../../../domain/models/token';
import { FakeClock } from '../../../../../platform/testing/fake_clock';
import type { QuoteFailureKind } from './quote_failure';
import { QuoteFetchStatus, type QuoteRequestInput } from './swap_quote_session';
import { answerOrders, filledOrder, MEME_TOKEN, quoteWorld, SOL, USDC_TOKEN } from './testing/quote_world';

let stub: StubServer;
beforeAll(async () => {
  stub = await StubServer.start();
});
afterAll(() => stub.close());
// The server is shared by the whole file, so it is reset before each test; the order counts below
// rely on starting from zero.
beforeEach(() => stub.reset());

/**
 * The same amount and pair give the same cache key, so repeating ask('1.5') counts as a refresh
 * unless the session dropped its key in between.
 */
function ask(amount: string, extra: Partial<QuoteRequestInput> = {}): QuoteRequestInput {
  return { payToken: SOL, receiveToken: MEME_TOKEN, amount, isPoll: false, inputUsd: null, ...extra };
}

const orders = () => stub.requestsTo('GET', '/swap/v2/order');
/**
 * Two-leg quotes also record swap_gas_bootstrap in the same list, so the quote results are picked
 * out by name.
 */
const quoteEvents = (events: { name: string; values: Record<string, unknown> }[]) =>
  events.filter((e) => e.name === 'swap_quote_result').map((e) => e.values);

describe('prefetchQuote', () => {
  // None of these parses to a finite number above zero, so prefetchQuote returns before it builds
  // a request or touches the state.
  it.each(['0', '', 'abc', '-1'])('sends nothing for the amount %j and keeps the status', async (amount) => {
    answerOrders(stub);
    const { session } = await quoteWorld(stub, new FakeClock());
    await session.prefetchQuote(ask(amount));
    expect(orders()).toHaveLength(0);
    expect(session.statusNotifier.value).toBe(QuoteFetchStatus.idle);
  });

  it('shows a fetched quote, records one ready event and marks a plan the simulation rejects', async () => {
    answerOrders(stub);
    const clock = new FakeClock();
    const { session, chain, events, routes } = await quoteWorld(stub, clock);
    // This error is not one about missing lamports, so the quote is marked but stays on screen as
    // ready.
    chain.simulation = { status: 'failed', err: { InstructionError: [0, 'x'] }, unitsConsumed: 1 };
    const statuses: QuoteFetchStatus[] = [];
    session.statusNotifier.addListener(() => statuses.push(session.statusNotifier.value));
    await session.prefetchQuote(ask('1.5'));
    expect(statuses).toEqual(['loading', 'ready']);
    expect(session.quoteNotifier.value?.expectedOut).toBe('461208958');
    // The clock has not moved since the request began, hence both this time and the duration of 0
    // in the event.
    expect(session.quotedAt).toBe(clock.now());
    expect(session.quoteVersionNotifier.value).toBe(1);
    expect(quoteEvents(events)).toEqual([
      { status: 'ready', engine: 'meta', duration_ms: 0, token_mint: MEME_TOKEN.contractAddress },
    ]);
    // The simulation is started without being awaited. It patches the cached plan as well as the
    // shown quote, so a later reuse of the plan keeps the mark.
    await expect.poll(() => session.quoteNotifier.value?.simWillFail).toBe(true);
    const key = (await routes.buildRequest(SOL, MEME_TOKEN, '1.5', false)).cacheKey;
    expect(routes.peekPlan(key)?.preview.simWillFail).toBe(true);
    // A refresh of the same key keeps the quote on screen and sends no second ready event.
    await session.prefetchQuote(ask('1.5', { isPoll: true }));
    expect(quoteEvents(events)).toHaveLength(1);
    expect(session.quoteCountdownPeriod).toBe(5_000);
    // A null window means that the engine has a refresh interval, so the 5,000 above is that
    // interval and not the default countdown, which has the same value.
    expect(session.quoteValidityWindow).toBeNull();
  });

  it('shows a quote younger than 5 s again without a request and reports its time', async () => {
    answerOrders(stub);
    const clock = new FakeClock();
    const { session } = await quoteWorld(stub, clock);
    await session.prefetchQuote(ask('1.5'));
    const fetchedAt = clock.now();
    // Clearing drops the current key. Without it the next ask would count as a refresh of the same
    // key and skip the lookup for a recent quote.
    session.clearQuote();
    await clock.advance(3_000);
    const reused: number[] = [];
    await session.prefetchQuote(ask('1.5', { onReused: (at) => reused.push(at) }));
    expect(reused).toEqual([fetchedAt]);
    expect(orders()).toHaveLength(1);
    expect(session.statusNotifier.value).toBe('ready');
    // A reused quote keeps the time it was fetched, 3 s ago here, so its age is not restarted by
    // showing it again.
    expect(session.quotedAt).toBe(fetchedAt);
    session.clearQuote();
    // The quote is now 3,000 + 2,000 = 5,000 ms old, which is no longer younger than 5 s, so a
    // second order goes out.
    await clock.advance(2_000);
    await session.prefetchQuote(ask('1.5', { onReused: (at) => reused.push(at) }));
    expect(orders()).toHaveLength(2);
    expect(reused).toHaveLength(1);
  });

  it('backs off 10, 20, 40 then 60 s on rate limits, skips polls meanwhile, and a success resets it', async () => {
    const limited = stub.on('GET', '/swap/v2/order', { status: 429, json: { error: 'slow down' } });
    const clock = new FakeClock();
    const { session, events } = await quoteWorld(stub, clock);
    const pending: boolean[] = [];
    // The pending notifier is built on first access, so listening before the first request is what
    // lets the list catch the change to true.
    session.quotePendingNotifier.addListener(() => pending.push(session.quotePendingNotifier.value));
    const steps: (number | null)[] = [];
    for (let i = 0; i < 5; i++) {
      // A fresh ask goes out even during back-off, while the poll below returns early. Five rounds
      // therefore send five orders, not ten.
      await session.prefetchQuote(ask('1.5'));
      steps.push(session.effectiveRetryInterval);
      await session.prefetchQuote(ask('1.5', { isPoll: true }));
    }
    // The step index is the streak before the answer, capped at 3: streaks 0, 1, 2, 3 and 4 give
    // indexes 0, 1, 2, 3 and 3.
    expect(steps).toEqual([10_000, 20_000, 40_000, 60_000, 60_000]);
    expect(orders()).toHaveLength(5);
    expect(session.failureKindNotifier.value).toBe('rateLimited');
    expect(session.failureCountNotifier.value).toBe(5);
    // An event is recorded only on entering the failed status. The repeated key never goes back to
    // loading, so the four later failures add to the count alone.
    expect(quoteEvents(events).map((e) => e.status)).toEqual(['failed']);
    expect(quoteEvents(events)[0]?.reason).toBe('rate_limited');
    expect(pending[0]).toBe(true);
    expect(session.quotePendingNotifier.value).toBe(true);
    // The last back-off ends exactly now. Its timer recomputes the pending state, which would
    // otherwise stay true until the next request.
    await clock.advance(60_000);
    expect(session.quotePendingNotifier.value).toBe(false);

    limited.remove();
    answerOrders(stub);
    await session.prefetchQuote(ask('1.5', { isPoll: true }));
    expect(session.statusNotifier.value).toBe('ready');
    limited.remove();
    stub.reset();
    stub.on('GET', '/swap/v2/order', { status: 429, json: { error: 'slow down' } });
    await session.prefetchQuote(ask('1.5'));
    // The success set the streak back to 0; without that this answer would have given 60,000
    // again.
    expect(session.effectiveRetryInterval).toBe(10_000);
  });

  // The USD value matters only for a pair without a fee: 1 is below the limit and 3 is not, and a
  // missing value is never taken as small. A missing gas source would override all of these kinds
  // with insufficientGas.
  it.each<[string, Token, number | null, QuoteFailureKind]>([
    ['an uncharged pair below the small amount', USDC_TOKEN, 1, 'amountTooSmall'],
    ['an uncharged pair at the small amount', USDC_TOKEN, 3, 'noRoute'],
    ['an uncharged pair without a USD value', USDC_TOKEN, null, 'noRoute'],
    ['a fee-charged pair below the small amount', MEME_TOKEN, 1, 'noRoute'],
  ])('classifies a "no route" answer for %s', async (_name, receiveToken, inputUsd, kind) => {
    stub.on('GET', '/swap/v2/order', { status: 400, json: { error: 'No route found' } });
    const { session, events } = await quoteWorld(stub, new FakeClock());
    await session.prefetchQuote(ask('1', { receiveToken, inputUsd }));
    expect(session.failureKindNotifier.value).toBe(kind);
    expect(session.statusNotifier.value).toBe('failed');
    expect(quoteEvents(events)).toHaveLength(1);
  });

  it('fails as network without a request when the scaling factor cannot be read', async () => {
    answerOrders(stub);
    const { session, routeServices } = await quoteWorld(stub, new FakeClock());
    // The factor is read while the request is being built, before there is a cache key. The
    // session then records a network failure without reaching the order endpoint.
    routeServices.scaledAmounts.multiplierOf = async () => {
      throw new Error('mint account unreadable');
    };
    await session.prefetchQuote(ask('1'));
    expect(orders()).toHaveLength(0);
    expect(session.failureKindNotifier.value).toBe('network');
    expect(session.failureCountNotifier.value).toBe(1);
  });

  it('drops the late answer of a request a newer amount replaced, and any answer after dispose', async () => {
    const gate = deferred<void>();
    stub.on('GET', '/swap/v2/order', (request) =>
      request.query.amount === '1000000000'
        ? { gate: gate.promise, json: filledOrder(request) }
        : { json: filledOrder(request) },
    );
    const { session } = await quoteWorld(stub, new FakeClock());
    const first = session.prefetchQuote(ask('1'));
    // The first order must have reached the server before the amount changes; otherwise the
    // session would drop it while still building and no late answer would exist.
    await stub.whenRequestCount(1);
    await session.prefetchQuote(ask('2'));
    gate.resolve();
    await first;
    expect(session.quoteNotifier.value?.inAmount).toBe('2000000000');
    // A version of 1 shows that only the second amount was ever shown; 2 SOL is 2,000,000,000
    // lamports.
    expect(session.quoteVersionNotifier.value).toBe(1);

    const late = deferred<void>();
    stub.on('GET', '/swap/v2/order', (request) => ({ gate: late.promise, json: filledOrder(request) }));
    const running = session.prefetchQuote(ask('3'));
    await stub.whenRequestCount(3);
    session.dispose();
    late.resolve();
    // After dispose the request must end quietly: the late result is not current, so no disposed
    // notifier is written to and nothing is thrown.
    await expect(running).resolves.toBeUndefined();
  });

  it('ignores the late answer of a request cleared while in flight', async () => {
    const gate = deferred<void>();
    stub.on('GET', '/swap/v2/order', (request) => ({ gate: gate.promise, json: filledOrder(request) }));
    const { session } = await quoteWorld(stub, new FakeClock());
    const running = session.prefetchQuote(ask('1.5'));
    await stub.whenRequestCount(1);
    session.clearQuote();
    gate.resolve();
    await running;
    expect(session.statusNotifier.value).toBe('idle');
    expect(session.quoteNotifier.value).toBeNull();
    // clearQuote itself ends the fetching state. The request's own cleanup skips it, because its
    // key is no longer the current one.
    expect(session.fetchingNotifier.value).toBe(false);
  });
});

describe('two-leg quote', () => {
  function gasWorld() {
    // Tells the orders apart by their query: USDC as input is the gas purchase, a payer marks the
    // main swap quoted as if gas were there, and the rest are direct orders, refused for lack of
    // SOL.
    stub.on('GET', '/swap/v2/order', (request) => {
      if (request.query.inputMint === USDC_MINT) {
        return { json: { ...filledOrder(request), outAmount: '7900000', priceImpactPct: '-0.001' } };
      }
      if (request.query.payer) return { json: filledOrder(request) };
      return { status: 400, json: { error: 'Insufficient funds for fees' } };
    });
  }
  const direct = () => orders().filter((r) => !r.query.payer && r.query.inputMint !== USDC_MINT);
  const legs = () => orders().filter((r) => r.query.inputMint === USDC_MINT);

  it('buys gas first when a fee-charged pair fails without SOL, and goes straight to it within 60 s', async () => {
    gasWorld();
    const clock = new FakeClock();
    const { session, chain, events } = await quoteWorld(stub, clock);
    chain.solBalance = 0n;
    // 10 USDC at six decimals, held apart from the SOL being traded, so the gas is not taken out
    // of the input.
    chain.stableRaw = 10_000_000n;
    await session.prefetchQuote(ask('1.5'));
    const quote = session.quoteNotifier.value;
    expect(session.statusNotifier.value).toBe('ready');
    expect(quote?.gasBootstrapPaySymbol).toBe('USDC');
    expect(quote?.gasBootstrapDisplay).toBe(session.bootstrapPlan?.display);
    expect(quote?.gasBootstrapFromInput).toBe(false);
    expect(quote?.gasBootstrapLeg?.expectedOut).toBe('7900000');
    // The gas event is recorded while the two-leg quote is being shown, the ready result only
    // after that has succeeded.
    expect(events.map((e) => e.name)).toEqual(['swap_gas_bootstrap', 'swap_quote_result']);
    expect(direct()).toHaveLength(1);

    await clock.advance(30_000);
    await session.prefetchQuote(ask('2'));
    // 30 s is within the pair's 60 s memory, so the direct order is skipped. The gas purchase is
    // unchanged, so its preview is reused and no second leg order is sent.
    expect(direct()).toHaveLength(1);
    expect(legs()).toHaveLength(1);
    expect(session.quoteNotifier.value?.gasBootstrapLeg).not.toBeNull();

    // Each two-leg quote renews the pair's memory.
    await clock.advance(60_000);
    // The pair was last renewed at 30 s and is now exactly 60 s old, which no longer counts, so
    // the direct order is tried again. The leg preview dates from the start, 90 s ago, because
    // reuse does not renew it.
    await session.prefetchQuote(ask('3'));
    expect(direct()).toHaveLength(2);
    expect(legs()).toHaveLength(2);
  });

  it('records the failure when the gas bought out of the input leaves nothing to swap', async () => {
    gasWorld();
    const { session, chain } = await quoteWorld(stub, new FakeClock());
    chain.solBalance = 0n;
    // 0.5 USDC is 500,000 raw units. If the gas purchase takes that much or more, the remainder is
    // not positive and the fallback stops before it asks for either leg, so no order carries a
    // payer.
    await session.prefetchQuote(ask('0.5', { payToken: USDC_TOKEN }));
    expect(session.statusNotifier.value).toBe('failed');
    expect(session.bootstrapPlan).toBeNull();
    expect(orders().filter((r) => r.query.payer)).toHaveLength(0);
  });

  it('names a missing gas source as insufficient gas', async () => {
    gasWorld();
    const { session, chain } = await quoteWorld(stub, new FakeClock());
    chain.solBalance = 0n;
    await session.prefetchQuote(ask('1.5'));
    // The flag is set even though the fallback gives no quote, and the failure recorded next reads
    // it ahead of the server's error text.
    expect(session.noGasSource).toBe(true);
    expect(session.failureKindNotifier.value).toBe('insufficientGas');
  });
});

describe('a quote whose simulation finds too little SOL for the fee or rent', () => {
  /** 995,000 lamports: the swap pays the fee but not the rent of the token account it opens. */
  const shortOfRent: TxSimulationResult = {
    status: 'failed',
    err: { InstructionError: [2, { Custom: 1 }] },
    logs: ['Transfer: insufficient lamports 995000, need 2039280'],
  };

  // Orders succeed in this world, so trouble shows up only in the simulation. The stable balance
  // then decides between a gas leg and a failure.
  async function lowSolWorld(stableRaw: bigint, simulation: TxSimulationResult = shortOfRent) {
    answerOrders(stub);
    const world = await quoteWorld(stub, new FakeClock());
    world.chain.solBalance = 995_000n;
    world.chain.stableRaw = stableRaw;
    world.chain.simulation = simulation;
    return world;
  }

  // Three different error shapes that must all be read as too little SOL; the first is recognised
  // with the help of its log line.
  it.each<[string, TxSimulationResult]>([
    ['the system program short of lamports', shortOfRent],
    ['the fee payer short of the fee', { status: 'failed', err: 'InsufficientFundsForFee' }],
    [
      'an account short of rent',
      { status: 'failed', err: { InsufficientFundsForRent: { account_index: 0 } } },
    ],
  ])('says the wallet needs SOL without a stable coin to buy it with: %s', async (_case, simulation) => {
    const { session, events } = await lowSolWorld(0n, simulation);
    await session.prefetchQuote(ask('1.5'));
    await expect.poll(() => session.statusNotifier.value).toBe('failed');
    expect(session.failureKindNotifier.value).toBe('insufficientGas');
    expect(session.quoteNotifier.value).toBeNull();
    // The quote was really shown before the simulation answered, so a ready event comes first and
    // the failure follows it.
    expect(quoteEvents(events).map((e) => [e.status, e.reason])).toEqual([
      ['ready', undefined],
      ['failed', 'insufficient_gas'],
    ]);
    // Refreshes of the same amount, and the same amount asked again, keep saying so.
    await session.prefetchQuote(ask('1.5', { isPoll: true }));
    // The session remembers the key found short of lamports, so a refresh repeats the answer
    // without a new order.
    expect(session.failureKindNotifier.value).toBe('insufficientGas');
    session.clearQuote();
    // clearQuote keeps that memory on purpose of the same key, so the cached plan is not shown
    // again as a ready quote.
    await session.prefetchQuote(ask('1.5'));
    await expect.poll(() => session.failureKindNotifier.value).toBe('insufficientGas');
  });

  it("asks a new order once the wallet's SOL has changed, and shows it when the wallet can pay", async () => {
    const { session, chain } = await lowSolWorld(0n);
    await session.prefetchQuote(ask('1.5'));
    await expect.poll(() => session.failureKindNotifier.value).toBe('insufficientGas');
    await session.prefetchQuote(ask('1.5', { isPoll: true }));
    // Still one order: the poll was answered from the remembered shortage.
    expect(orders()).toHaveLength(1);

    chain.solBalance = 1_000_000_000n;
    chain.simulation = { status: 'ok', unitsConsumed: 1 };
    // The new balance has no effect until this call. It also drops the cached plan, which at this
    // unmoved clock would still be recent enough to be shown instead of a new order.
    expect(session.endSolShortage()).toBe(true);
    await session.prefetchQuote(ask('1.5'));
    expect(orders()).toHaveLength(2);
    await expect.poll(() => chain.simulated.length).toBe(2);
    expect(session.statusNotifier.value).toBe('ready');
    expect(session.quoteNotifier.value?.simWillFail).toBe(false);
    expect(session.failureKindNotifier.value).toBeNull();
  });

  it('has no shortage to end while the quote never rested on one', async () => {
    const { session, chain } = await lowSolWorld(0n, { status: 'ok', unitsConsumed: 1 });
    await session.prefetchQuote(ask('1.5'));
    await expect.poll(() => chain.simulated.length).toBe(1);
    // Nothing shown rests on a shortage, so the call returns before it drops the key or the plan,
    // and the quote stays ready.
    expect(session.endSolShortage()).toBe(false);
    expect(session.statusNotifier.value).toBe('ready');
  });

  it('offers the gas leg when the wallet holds a stable coin', async () => {
    const { session } = await lowSolWorld(10_000_000n);
    await session.prefetchQuote(ask('1.5'));
    // The direct quote is shown first and then replaced by the two-leg one, so the status never
    // has to pass through failed.
    await expect.poll(() => session.quoteNotifier.value?.gasBootstrapPaySymbol).toBe('USDC');
    expect(session.statusNotifier.value).toBe('ready');
    expect(session.bootstrapPlan?.tokenSymbol).toBe('USDC');
  });

  // Only a lack of lamports may take the quote away; for another error the user keeps the quote
  // with its warning mark.
  it('only marks the quote when the simulation fails for another cause', async () => {
    const { session } = await lowSolWorld(0n, {
      status: 'failed',
      err: { InstructionError: [2, { Custom: 6001 }] },
    });
    await session.prefetchQuote(ask('1.5'));
    await expect.poll(() => session.quoteNotifier.value?.simWillFail).toBe(true);
    expect(session.statusNotifier.value).toBe('ready');
    expect(session.failureKindNotifier.value).toBeNull();
  });
});
