/*
 * Drives RecommendTokensVm through its fetch, reload, failure and mute paths with replies the test
 * settles by hand. harness() records every request with its abort signal and a deferred reply, so
 * a test can look at the view model while a request is still open. The view model's clock is the
 * test's own, which makes the age of a list exact. Mutes go through a subject, as from the real
 * service, and reach the view model synchronously.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { type Deferred, deferred } from '../../../../../test/support/deferred';
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import { Token, type TokenId } from '../../../../domain/models/token';
import type { TokenMarket } from '../../../../domain/models/token_market';
import { FakeClock } from '../../../../platform/testing/fake_clock';
import { MutedTokenState } from '../../../../services/assets/muted_token_service';
import type { MarketItemVO } from '../../../vo/market_item_vo';
import { RecommendTokensVm } from './recommend_tokens_vm';

const market = (n: number): TokenMarket => ({
  token: new Token({
    networkCode: SOLANA_NETWORK_CODE,
    contractAddress: `Mint${n}`,
    symbol: `T${n}`,
    name: `Token ${n}`,
    decimals: 6,
  }),
});

function harness() {
  const clock = new FakeClock();
  const requests: { signal: AbortSignal; reply: Deferred<TokenMarket[]> }[] = [];
  const mutedMints = new Set<string>();
  // A BehaviorSubject emits on subscription, so init() runs the mute filter once before anything
  // is fetched; that pass returns early because there is no list yet.
  const states = new BehaviorSubject(MutedTokenState.initial);
  const muted = {
    isLoaded: true,
    ready: Promise.resolve(),
    states,
    withoutMuted: <T>(items: readonly T[], idOf: (item: T) => TokenId) =>
      items.filter((item) => !mutedMints.has(idOf(item).contractAddress)),
  };
  const logger = { error: vi.fn() };
  const vm = new RecommendTokensVm({
    fetchTopOrganicScore: (signal) => {
      const reply = deferred<TokenMarket[]>();
      requests.push({ signal, reply });
      return reply.promise;
    },
    muted,
    toItem: (m) => ({ mint: m.token.contractAddress }) as unknown as MarketItemVO,
    clock,
    logger,
  });
  const shown = () => {
    const state = vm.state.value;
    return state.kind === 'success' ? state.value.map((row) => row.model.token.contractAddress) : state.kind;
  };
  // The set must change before the subject emits: the view model filters again inside next(), and
  // withoutMuted reads the set at that moment.
  const mute = (mint: string) => {
    mutedMints.add(mint);
    states.next(new MutedTokenState(true, new Map([[mint, 1]])));
  };
  // Advancing by 0 leaves the time alone but lets pending promise callbacks run, so a resolved
  // reply reaches the state.
  return { clock, requests, vm, logger, shown, mute, settle: () => clock.advance(0) };
}

describe('RecommendTokensVm', () => {
  it('fetches once, reuses the list for 60 s and then refetches with the old list shown', async () => {
    const h = harness();
    h.vm.init();
    expect(h.shown()).toBe('loading');
    h.requests[0]?.reply.resolve([market(1), market(2)]);
    await h.settle();
    expect(h.shown()).toEqual(['Mint1', 'Mint2']);
    // 59,000 ms after the fetch the list still counts as fresh. The next 1,000 ms bring its age to
    // exactly 60,000, which is already due because the comparison is >=.
    await h.clock.advance(59_000);
    await h.vm.loadIfStale();
    expect(h.requests).toHaveLength(1);
    await h.clock.advance(1_000);
    // Left unawaited, since the promise settles only after the reply below. The request itself is
    // recorded synchronously because the mutes are already loaded.
    const reload = h.vm.loadIfStale();
    expect(h.requests).toHaveLength(2);
    expect(h.shown()).toEqual(['Mint1', 'Mint2']);
    h.requests[1]?.reply.resolve([market(3)]);
    await reload;
    expect(h.shown()).toEqual(['Mint3']);
  });

  it('replaces the list with a failure whose retry forces a fetch', async () => {
    const h = harness();
    h.vm.init();
    h.requests[0]?.reply.resolve([market(1)]);
    await h.settle();
    const refresh = h.vm.refreshData();
    h.requests[1]?.reply.reject(new Error('502'));
    await refresh;
    const failed = h.vm.state.value;
    expect(failed.kind).toBe('failure');
    expect(h.logger.error).toHaveBeenCalledWith('RecommendTokensVm fetch failed', expect.any(Error));
    // The retry carried by the failure state is a forced fetch. As the state is no longer a
    // success, it turns to loading at once instead of keeping old rows on screen.
    const retry = failed.kind === 'failure' ? failed.retry?.() : undefined;
    expect(h.requests).toHaveLength(3);
    expect(h.shown()).toBe('loading');
    h.requests[2]?.reply.resolve([market(4)]);
    await retry;
    expect(h.shown()).toEqual(['Mint4']);
  });

  it('cancels the request in flight for a forced one and stays silent about it', async () => {
    const h = harness();
    h.vm.init();
    const forced = h.vm.refreshData();
    expect(h.requests[0]?.signal.aborted).toBe(true);
    // The aborted request still rejects, but its catch block sees its own signal aborted and
    // returns before logging or setting a failure.
    h.requests[0]?.reply.reject(new Error('aborted'));
    h.requests[1]?.reply.resolve([market(5)]);
    await forced;
    expect(h.shown()).toEqual(['Mint5']);
    expect(h.logger.error).not.toHaveBeenCalled();
    h.vm.dispose();
  });

  it('drops a token muted elsewhere without a request', async () => {
    const h = harness();
    h.vm.init();
    h.requests[0]?.reply.resolve([market(1), market(2)]);
    await h.settle();
    const before = h.vm.state.value;
    // Mint3 is not in the list, so the filtered mints equal the shown ones and the state keeps the
    // same object. Muting Mint1 changes the result, and the list is rebuilt from the tokens
    // already fetched.
    h.mute('Mint3');
    expect(h.vm.state.value).toBe(before);
    h.mute('Mint1');
    expect(h.shown()).toEqual(['Mint2']);
    expect(h.requests).toHaveLength(1);
  });
});
