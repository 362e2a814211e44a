/*
 * Runs the address matcher against a fake clock and stubbed collaborators, and checks what it
 * publishes and in what order. The fixture writes each side effect into one list of strings, so a
 * single comparison covers state changes, logging, tracking, opening and haptics together. The
 * tests cover a hit, a miss, and a view model disposed while its fetch is still open.
 */
import { describe, expect, it, vi } from 'vitest';
import { USDC } from '../../data/market/sources/testing/market_fixtures';
import type { TokenMarket } from '../../domain/models/token_market';
import { FakeClock } from '../../platform/testing/fake_clock';
import { MatchCaVm } from './match_ca_vm';

const market = { token: { contractAddress: USDC, symbol: 'USDC' } } as unknown as TokenMarket;

/**
 * Each test supplies only the repository's answer. The state listener is added before any match
 * starts, so the initial state is not in the list and the first entry is the change to loading.
 */
function fixture(answer: () => Promise<TokenMarket>) {
  const clock = new FakeClock();
  const events: string[] = [];
  const fetchTokenMarket = vi.fn(answer);
  const vm = new MatchCaVm({
    repository: { fetchTokenMarket },
    clock,
    logger: { error: (message) => events.push(`log ${message}`) },
    trackMatch: (matched) => events.push(`matched ${matched}`),
    vibrate: (pattern) => events.push(`haptic ${pattern}`),
  });
  vm.matchTokenStream.subscribe((hit) => events.push(`open ${hit.token.symbol}`));
  vm.matchState.addListener(() => events.push(`state ${vm.matchState.value.kind}`));
  return { clock, events, vm, fetchTokenMarket };
}

describe('MatchCaVm', () => {
  it('opens a hit, keeps the loading look for 300 ms and ignores pastes until then', async () => {
    const { clock, events, vm, fetchTokenMarket } = fixture(async () => market);
    await vm.matchCa(USDC);
    await clock.advance(299);
    // One millisecond before the 300 ms rest ends the state is still loading, so this paste
    // returns without reaching the repository. The count of two below is therefore the first match
    // and the one after the rest.
    await vm.matchCa(USDC);
    expect(vm.matchState.value.kind).toBe('loading');
    await clock.advance(1);
    expect(events).toEqual(['state loading', 'matched true', 'open USDC', 'haptic success', 'state initial']);
    await vm.matchCa(USDC);
    expect(fetchTokenMarket).toHaveBeenCalledTimes(2);
  });

  it('shows a miss for 1 s, logs and reports it, and ignores a paste meanwhile', async () => {
    const { clock, events, vm, fetchTokenMarket } = fixture(() =>
      Promise.reject(new Error(`TokenMarket not found: ${USDC}`)),
    );
    await vm.matchCa(USDC);
    await clock.advance(999);
    await vm.matchCa(USDC);
    expect(vm.matchState.value.kind).toBe('failure');
    await clock.advance(1);
    expect(events).toEqual([
      'state loading',
      'log matchCa error',
      'matched false',
      'state failure',
      'haptic error',
      'state initial',
    ]);
    expect(fetchTokenMarket).toHaveBeenCalledTimes(1);
  });

  it('starts nothing while a match runs, and publishes nothing once disposed', async () => {
    let answer: (value: TokenMarket) => void = () => undefined;
    const { events, vm, fetchTokenMarket, clock } = fixture(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    const first = vm.matchCa(USDC);
    await vm.matchCa(USDC);
    vm.dispose();
    // The executor ran during the first call, so the resolver is already in hand. Answering after
    // disposal takes the early return, which leaves no event and no timer.
    answer(market);
    await first;
    await clock.advance(1_000);
    expect(fetchTokenMarket).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['state loading']);
    expect(clock.pendingTimers).toBe(0);
  });
});
