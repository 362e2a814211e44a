/*
 * Times two token safety paths against the plainest code that touches the same data. The first
 * comparison calls ensureChecked on a store that has already asked about its mints, so it measures
 * repeated calls rather than fetching. The second has TokenSafetyCache.load turn one stored row
 * back into its parts, against JSON.parse of the same three texts. Fixtures are built when the
 * module loads, and only the store needs prepareStore before its timed run.
 */
import { DateTime } from '../src/data/db/converters/date_time';
import type { TokenSafetySnapshotEntity } from '../src/data/db/tables/token_tables';
import {
  NarrativeSummary,
  NarrativeTweet,
  TokenNarrative,
} from '../src/data/market/narrative/token_narrative';
import { ShieldRiskStore, type ShieldSource } from '../src/data/market/safety/shield_risk_store';
import { ShieldWarning } from '../src/data/market/safety/shield_warning';
import { TokenSafetyCache } from '../src/data/market/safety/token_safety_cache';
import { TokenSafetyCacheCodec } from '../src/data/market/safety/token_safety_cache_codec';
import { FakeClock } from '../src/platform/testing/fake_clock';
import type { Comparison } from './support/harness';

const MINTS = 300;
const CALLS = 1000;

// A list screen's mints: two thirds answered and fresh, the rest in a batch still under way.
const mints = Array.from({ length: MINTS }, (_, i) => `Mint${i}pump${'x'.repeat(32)}`.slice(0, 44));
const fresh = mints.slice(0, 200);
const freshSet = new Set(fresh);
const clock = new FakeClock();
/**
 * The first mint decides for the whole batch: one led by a fresh mint is answered with a
 * NEW_LISTING warning per mint, any other gets a promise that never settles. Mints 200 to 299,
 * asked for on their own, therefore stay in flight.
 */
const source: ShieldSource = {
  getShield: (asked) =>
    freshSet.has(asked[0]!)
      ? Promise.resolve(new Map(asked.map((mint) => [mint, [new ShieldWarning('NEW_LISTING', '', 'info')]])))
      : new Promise(() => {}),
};
const store = new ShieldRiskStore(source, clock, { warning() {} });
const known = new Set(mints);

let sink = 0;

/**
 * The first 200 mints must be answered before the full list goes in, otherwise both groups could
 * share a batch and the source would answer it by its first mint. Advancing the fake clock then
 * runs timers due within 2,000 ms without real waiting.
 */
async function prepareStore(): Promise<void> {
  await store.fetchBatch(fresh);
  store.ensureChecked(mints);
  await clock.advance(2000);
}

// One token's stored row: a few warnings, a RugCheck summary and a narrative of 20 posts.
const now = Date.UTC(2026, 0, 1);
const shieldJson = TokenSafetyCacheCodec.encodeShield([
  new ShieldWarning('3%_TRANSFER_FEES', 'This token charges a 3% transfer fee', 'critical'),
  new ShieldWarning('HAS_FREEZE_AUTHORITY', 'The authority can freeze your tokens', 'warning'),
  new ShieldWarning('LOW_LIQUIDITY', 'Liquidity is low', 'warning'),
  new ShieldWarning('NEW_LISTING', 'Listed in the last 24 hours', 'info'),
]);
/**
 * Severity repeats every four risks and the description is null at odd indexes, so the eight risks
 * hold each severity twice: danger and info with a text, warn and unknown without.
 */
const rugJson = TokenSafetyCacheCodec.encodeRug({
  score: 1201,
  norm: 34,
  lp: 87.25,
  risks: Array.from({ length: 8 }, (_, i) => ({
    name: `Risk ${i}`,
    description: i % 2 === 0 ? `What risk ${i} means for a holder of the token` : null,
    severity: (['danger', 'warn', 'info', 'unknown'] as const)[i % 4]!,
  })),
});
const summary = (kind: string) =>
  new NarrativeSummary(
    `${kind}: short summary of what happened this week`,
    `${kind}: ${'a longer account of the news around the token. '.repeat(8)}`,
    now - 3_600_000,
    ['https://news.example/a', 'https://news.example/b'],
  );
const narrativeJson = TokenSafetyCacheCodec.encodeNarrative(
  new TokenNarrative(
    summary('news'),
    summary('token'),
    Array.from(
      { length: 20 },
      (_, i) =>
        new NarrativeTweet(
          `c${i}`,
          `https://x.com/user${i}/status/${1e15 + i}`,
          'twitter',
          now - i * 60_000,
          `user${i}`,
          'kol',
        ),
    ),
    57,
  ),
);
/**
 * One hour before the time on the cache's FakeClock, so all three parts have the same age whenever
 * the benchmark runs.
 */
const storedAt = DateTime.utc(now - 3_600_000);
const row: TokenSafetySnapshotEntity = {
  networkCode: 'solana',
  contractAddress: mints[0]!,
  shieldJson,
  shieldFetchedAt: storedAt,
  rugJson,
  rugFetchedAt: storedAt,
  narrativeJson,
  narrativeFetchedAt: storedAt,
  mintRenounced: true,
  freezeRenounced: null,
  updatedAt: storedAt,
};
// The row as the database hands it over, so the figure is the decoding and the policy.
const cache = new TokenSafetyCache(
  {
    // The same row comes back for any key and the writes do nothing, so no database work enters
    // the timing.
    loadItem: async () => row,
    upsert: async () => 0,
    deleteOlderThan: async () => 0,
  },
  new FakeClock(now),
  { warning() {} },
);

export const comparisons: Comparison[] = [
  {
    name: `Shield ensureChecked: ${MINTS} mints on ${CALLS.toLocaleString('en')} calls, all fresh or in flight`,
    baseline: {
      label: 'a bare Set lookup loop over the same mints',
      run: () => {
        // Every lookup hits, so one run makes 1,000 × 300 = 300,000 lookups and adds as many to
        // sink.
        for (let c = 0; c < CALLS; c++) for (const mint of mints) if (known.has(mint)) sink++;
        return sink;
      },
    },
    subject: {
      label: 'ShieldRiskStore.ensureChecked',
      setup: prepareStore,
      run: () => {
        for (let c = 0; c < CALLS; c++) store.ensureChecked(mints);
        return clock.pendingTimers;
      },
    },
  },
  {
    name: 'TokenSafetyCache.load: Shield, RugCheck and narrative parts decoded and judged',
    baseline: {
      label: 'JSON.parse of the same three texts',
      run: async () => {
        const parts = [JSON.parse(shieldJson), JSON.parse(rugJson), JSON.parse(narrativeJson)];
        sink += parts.length;
      },
    },
    subject: {
      label: 'TokenSafetyCache.load',
      run: async () => {
        const loaded = await cache.load(mints[0]!, 'solana');
        sink += loaded.shieldComplete ? 1 : 0;
      },
    },
  },
];
