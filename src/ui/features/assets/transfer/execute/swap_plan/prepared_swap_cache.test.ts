/*
 * Checks the prepared-swap cache against a provider whose answers are released by hand, so
 * joining, failure and expiry can be staged in a fixed order. Each obtain that reaches the
 * provider records a pending call; the test settles or rejects it by index and awaits the obtained
 * promise before reading the cache. Provider and cache share one fake clock, so a plan's age comes
 * from the test's own advances.
 */
import { describe, expect, it } from 'vitest';
import { type Deferred, deferred } from '../../../../../../../test/support/deferred';
import { HttpClientError } from '../../../../../../core/error/http_client_error';
import type { TradeEngine } from '../../../../../../data/trade/trade_settings_values';
import { FakeClock } from '../../../../../../platform/testing/fake_clock';
import type { TransactionBuildResponse } from '../transaction_build_response';
import { planPreview } from './plan_preview';
import { PreparedSwap, SwapFreshness, type SwapPlanProvider } from './prepared_swap';
import { PreparedSwapCache } from './prepared_swap_cache';
import { SwapPlanRequest } from './swap_plan_request';

function request(amountRaw = '1000'): SwapPlanRequest {
  return new SwapPlanRequest({
    inputMint: '0',
    outputMint: 'Out',
    amountRaw,
    taker: 'Taker',
    slippageBps: null,
    autoSlippage: true,
    previewPayer: null,
    inputSymbol: 'SOL',
    inputDecimals: 9,
    outputSymbol: 'OUT',
    outputDecimals: 6,
    slippageLabel: 'Auto',
    inputMultiplier: 1,
    outputMultiplier: 1,
  });
}

/**
 * Each call returns a new object. That matters because discardIfSame compares builds by identity,
 * so two builds with equal contents still count as different plans.
 */
function build(): TransactionBuildResponse {
  return {
    requestId: 'r',
    message: null,
    fullTransaction: 'AA==',
    signer: 'Taker',
    paymasterPlan: null,
    localPlan: null,
    lastValidBlockHeight: null,
  };
}

/** A provider whose every prepare waits until the test settles it. */
class ScriptedProvider implements SwapPlanProvider {
  readonly refreshIntervalMs = null;
  /**
   * Kept in call order, so settle(0) answers the first prepare. The length also shows whether an
   * obtain joined a running prepare or started another.
   */
  readonly calls: {
    request: SwapPlanRequest;
    signal: AbortSignal | undefined;
    answer: Deferred<PreparedSwap>;
  }[] = [];

  constructor(
    private readonly clock: FakeClock,
    readonly engine: TradeEngine = 'metaAggregator',
    private readonly ttlMs = 5_000,
  ) {}

  prepare(req: SwapPlanRequest, signal?: AbortSignal): Promise<PreparedSwap> {
    const answer = deferred<PreparedSwap>();
    this.calls.push({ request: req, signal, answer });
    // Stands in for a cancelled HTTP request: without this rejection the pending answer would
    // never settle after an abort.
    signal?.addEventListener('abort', () =>
      answer.reject(new HttpClientError('cancel', 'request cancelled')),
    );
    return answer.promise;
  }

  /**
   * The fetch time is taken here, not when prepare was called, so the TTL runs from settling. The
   * returned object lets a test check by identity that the cache passed it on unwrapped.
   */
  settle(index: number, simWillFail = false): PreparedSwap {
    const call = this.calls[index]!;
    const swap = new PreparedSwap(
      planPreview(call.request, { outAmount: '5', otherAmountThreshold: '4', priceImpact: null }).copyWith({
        simWillFail,
      }),
      build(),
      new SwapFreshness(this.clock.now(), this.ttlMs),
      this.engine,
    );
    call.answer.resolve(swap);
    return swap;
  }
}

function setUp(engine: TradeEngine = 'metaAggregator') {
  const clock = new FakeClock();
  const provider = new ScriptedProvider(clock, engine);
  return { clock, provider, cache: new PreparedSwapCache(clock) };
}

describe('PreparedSwapCache', () => {
  it('joins a prepare in flight for the same key until its cancel token is cancelled', async () => {
    const { provider, cache } = setUp();
    const first = new AbortController();
    const a = cache.obtain(provider, request(), first.signal);
    // This caller's signal is dropped on joining; only the first caller's signal decides whether
    // the slot stays joinable.
    const b = cache.obtain(provider, request(), new AbortController().signal);
    expect(b).toBe(a);
    expect(provider.calls).toHaveLength(1);
    first.abort();
    await expect(a).rejects.toThrow('request cancelled');
    const c = cache.obtain(provider, request());
    expect(c).not.toBe(a);
    expect(provider.calls).toHaveLength(2);
    const swap = provider.settle(1);
    await expect(c).resolves.toBe(swap);
  });

  it('keeps a failing simulation verdict for the same key, and only for it', async () => {
    const { provider, cache } = setUp();
    const first = cache.obtain(provider, request());
    provider.settle(0, true);
    // The carried verdict is read when obtain is called, so the first plan must be stored before
    // the second obtain. The cache clears its slot ahead of this await, so the second obtain
    // reaches the provider.
    await first;
    const again = cache.obtain(provider, request());
    provider.settle(1, false);
    expect((await again).preview.simWillFail).toBe(true);
    // The last swap still has the key for '1000', so the amount '2000' starts without the failing
    // verdict.
    const other = cache.obtain(provider, request('2000'));
    provider.settle(2, false);
    expect((await other).preview.simWillFail).toBe(false);
  });

  it('hands a fresh plan to execution once, and only for its engine', async () => {
    const { clock, provider, cache } = setUp();
    const key = request().cacheKey;
    const done = cache.obtain(provider, request());
    const swap = provider.settle(0);
    await done;
    // Asking with the wrong engine must not use up the plan: the next line still receives it.
    expect(cache.takeFresh(key, 'router')).toBeNull();
    expect(cache.takeFresh(key, 'metaAggregator')).toBe(swap);
    expect(cache.takeFresh(key, 'metaAggregator')).toBeNull();
    const later = cache.obtain(provider, request());
    provider.settle(1);
    await later;
    // The limit is exclusive: at an age of exactly 5,000 ms, 5000 < 5000 is false and the plan is
    // stale. peek ignores age, so the quote can still be shown.
    await clock.advance(5_000);
    expect(cache.takeFresh(key, 'metaAggregator')).toBeNull();
    expect(cache.peek(key)).not.toBeNull();
  });

  it('leaves the last plan as it was when a prepare fails', async () => {
    const { provider, cache } = setUp();
    const key = request().cacheKey;
    const ok = cache.obtain(provider, request());
    const swap = provider.settle(0);
    await ok;
    const failing = cache.obtain(provider, request());
    provider.calls[1]!.answer.reject(new Error('no route'));
    await expect(failing).rejects.toThrow('no route');
    // The rejection skips the step that stores a result, while the slot is cleared on success and
    // failure alike.
    expect(cache.peek(key)).toBe(swap);
    expect(cache.inFlightFor(key)).toBeNull();
  });

  it('discards only the very same build and patches only the last key', async () => {
    const { provider, cache } = setUp();
    const key = request().cacheKey;
    const done = cache.obtain(provider, request());
    const swap = provider.settle(0);
    await done;
    const patched = swap.preview.copyWith({ simWillFail: true });
    cache.patchPreview('other|key', patched);
    expect(cache.peek(key)).toBe(swap);
    cache.patchPreview(key, patched);
    expect(cache.peek(key)?.preview.simWillFail).toBe(true);
    // Preview, freshness and engine are the same here; only the build object differs, and that
    // alone keeps the plan.
    cache.discardIfSame(key, new PreparedSwap(swap.preview, build(), swap.freshness, swap.engine));
    expect(cache.peek(key)).not.toBeNull();
    // Patching wrapped the plan in a new PreparedSwap but carried its build over, so the unpatched
    // swap still matches.
    cache.discardIfSame(key, swap);
    expect(cache.peek(key)).toBeNull();
  });
});
