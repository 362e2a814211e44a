/*
 * Checks RecentsVm over a real recents table and mute service: a visit is written to SQLite and
 * comes back through the stream that init() subscribes to. That path is asynchronous, so the tests
 * poll with until() after a write instead of asserting at once. recents() builds a new fixture and
 * view model for each test, while the servers in env are shared. Time moves only when a test
 * advances the fixture's clock.
 */
import { describe, expect, it } from 'vitest';
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import { Token } from '../../../../domain/models/token';
import type { TokenMarket } from '../../../../domain/models/token_market';
import { RecentsVm } from './recents_vm';
import { marketStandInsPerFile, marketVmDeps, mintOf } from './testing/market_vm_fixture';

/** A mute lasts 48 hours. */
const MUTE_DURATION_MS = 48 * 3_600_000;

const env = marketStandInsPerFile();

const settle = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Yields one event loop turn per step until the condition holds. After 5000 steps the loop gives
 * up and the expectation fails the test, so a row that never arrives cannot hang it.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 5000 && !condition(); i++) await settle();
  expect(condition()).toBe(true);
}

const market = (n: number): TokenMarket => ({
  token: new Token({
    networkCode: SOLANA_NETWORK_CODE,
    contractAddress: mintOf(n),
    symbol: `T${n}`,
    name: `Token ${n}`,
    decimals: 6,
  }),
});

async function recents() {
  const fixture = await marketVmDeps(env.stub, env.node);
  const vm = new RecentsVm({ local: fixture.local, muted: fixture.muted, logger: fixture.logger });
  vm.init();
  /** Opens token pages one after another, each a millisecond after the last. */
  const visit = async (...ns: number[]) => {
    // The clock stands still by itself; without the step two visits would read the same time and
    // "newest first" would have nothing to order them by.
    for (const n of ns) {
      await fixture.clock.advance(1);
      await fixture.local.addRecentToken(market(n));
    }
  };
  return { ...fixture, vm, visit };
}

const shown = (vm: RecentsVm) => vm.state.value.map((m) => m.token.contractAddress);

describe('RecentsVm on a SQLite file', () => {
  it('a token seen for the first time shows; a reopened token moves first; at most 20', async () => {
    const { vm, visit } = await recents();
    await visit(1);
    await until(() => shown(vm).length === 1);
    await visit(2, 3, 1);
    await until(() => shown(vm)[0] === mintOf(1));
    expect(shown(vm)).toEqual([mintOf(1), mintOf(3), mintOf(2)]);
    // Visits 10 to 31, 22 tokens on top of the three already stored. The newest 20 are 31 down to
    // 12, so 10, 11 and the earlier three fall off.
    await visit(...Array.from({ length: 22 }, (_, i) => 10 + i));
    await until(() => shown(vm)[0] === mintOf(31));
    expect(shown(vm)).toHaveLength(20);
    expect(shown(vm).at(-1)).toBe(mintOf(12));
  });

  it('a muted token hides until its mute ends', async () => {
    const fixture = await recents();
    const { vm, visit, muted, clock } = fixture;
    await visit(1, 2);
    await until(() => shown(vm).length === 2);
    await muted.mute({
      mint: mintOf(2),
      networkCode: SOLANA_NETWORK_CODE,
      name: 'T2',
      symbol: 'T2',
      iconUrl: '',
      source: 'test',
    });
    await until(() => shown(vm).length === 1);
    expect(shown(vm)).toEqual([mintOf(1)]);
    await clock.advance(MUTE_DURATION_MS + 1);
    // RecentsVm sets no timer for the end of a mute, so the list changes only once the filter runs
    // again over the stored recents.
    vm.refilterMuted();
    expect(shown(vm)).toEqual([mintOf(2), mintOf(1)]);
  });

  it('clearing empties the list; a failed write is logged, never thrown', async () => {
    const { vm, visit, logger, local, muted } = await recents();
    await visit(1);
    await until(() => shown(vm).length === 1);
    vm.clearRecentTokens();
    await until(() => shown(vm).length === 0);
    const failing = new RecentsVm({
      local: {
        streamRecentsTokenMarkets: () => local.streamRecentsTokenMarkets(),
        addRecentToken: () => Promise.reject(new Error('disk full')),
        clearRecentTokens: () => Promise.reject(new Error('disk full')),
      },
      muted,
      logger,
    });
    // Both methods return void, so the rejection can surface only in the logger; settle() gives
    // their catch handlers a turn to run.
    failing.addRecentToken(market(1));
    failing.clearRecentTokens();
    await settle();
    expect(logger.lines.map((line) => line.message)).toEqual(
      expect.arrayContaining(['[Recents] addRecentToken failed', '[Recents] clearRecentTokens failed']),
    );
  });
});
