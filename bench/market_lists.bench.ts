import { of, Subject } from 'rxjs';
import { type JsonObject, parseJson } from '../src/core/encoding/json/json_value';
import { UiData } from '../src/core/state/ui_data';
import { type UiState, UiSuccess } from '../src/core/state/ui_state';
import { MarketsStore } from '../src/data/market/markets_store';
import { readJupiterAsset } from '../src/data/market/sources/jupiter/jupiter_asset';
import { jupiterAssetToTokenMarket } from '../src/data/market/sources/jupiter/jupiter_asset_mapper';
import type { AssetUpdate } from '../src/data/market/trench/asset_update';
import { LangText } from '../src/domain/models/lang_text';
import type { TokenMarket } from '../src/domain/models/token_market';
import { MirroredKeyValueStore } from '../src/platform/cached_key_value_store';
import type { Clock, TimerHandle } from '../src/platform/clock';
import { MemoryKeyValueStore } from '../src/platform/memory_key_value_store';
import { MutedTokenState } from '../src/services/assets/muted_token_service';
import { type MarketRow, sortMarketRows } from '../src/ui/features/markets/vm/market_row_sort';
import { type MarketSegmentDeps, MarketSegmentVm } from '../src/ui/features/markets/vm/market_segment_vm';
import { type MarketItemPriceBook, MarketItemVO } from '../src/ui/vo/market_item_vo';
import type { Comparison } from './support/harness';

const UPDATES_PER_S = 500;
const SECONDS = 30;
const STEP_MS = 1000 / UPDATES_PER_S;
const SHOWN = 100;
const SORTED_ROWS = 1_000;

/** Timers fired by hand as the simulated time moves on. */
class SteppedClock implements Pick<Clock, 'now' | 'setTimeout' | 'clearTimer'> {
  private time = 0;
  private next = 1;
  private readonly timers = new Map<number, { at: number; run: () => void }>();
  now = () => this.time;
  setTimeout(run: () => void, delayMs: number): TimerHandle {
    const id = this.next++;
    this.timers.set(id, { at: this.time + delayMs, run });
    return { id };
  }
  clearTimer(handle: TimerHandle): void {
    this.timers.delete(handle.id);
  }
  moveTo(time: number): void {
    this.time = time;
    for (const [id, timer] of this.timers) {
      if (timer.at > time) continue;
      this.timers.delete(id);
      timer.run();
    }
  }
}

const book = {
  getLastMarketData: () => undefined,
  getMarketDataStream: () => undefined,
} as unknown as MarketItemPriceBook;

function assetJson(n: number): JsonObject {
  const mint = `Mint${String(n).padStart(40, '1')}`;
  return parseJson(
    JSON.stringify({
      id: mint,
      symbol: 'M',
      name: 'Mint',
      decimals: 6,
      usdPrice: 1 + (n % 97),
      mcap: 1000 + ((n * 7919) % 100_000),
      stats6h: { buyVolume: (n * 31) % 5000, sellVolume: (n * 17) % 3000 },
      stats24h: { buyVolume: 1, sellVolume: 1, priceChange: 0 },
    }),
  ) as JsonObject;
}

const marketOf = (n: number): TokenMarket =>
  jupiterAssetToTokenMarket(readJupiterAsset(assetJson(n)), { now: () => 0 });

/** Half new mints, half repeats of the last few hundred. */
const updates: AssetUpdate[] = Array.from({ length: UPDATES_PER_S * SECONDS }, (_, i) => ({
  type: 'new',
  asset: readJupiterAsset(assetJson(i % 2 === 0 ? 1_000 + i : 1_000 + Math.max(0, i - 1 - ((i * 13) % 400)))),
  bondingCurve: 10,
  priceBlockId: undefined,
  hasForeignAsset: false,
}));
const initial = Array.from({ length: SHOWN }, (_, i) => marketOf(i));
const prefs = await MirroredKeyValueStore.load(new MemoryKeyValueStore());

let commits = 0;

async function feedVm(clock: SteppedClock, recent: Subject<AssetUpdate>): Promise<MarketSegmentVm> {
  const store = new MarketsStore(prefs, clock);
  store.setTabSelectedSortColumn('builtin-new', 'mcap');
  store.setTabSelectedSortDirection('builtin-new', false);
  const deps = {
    repository: { fetchNewCoins: async () => initial },
    store,
    muted: {
      isLoaded: true,
      states: of(MutedTokenState.initial),
      withoutMuted: <T>(items: readonly T[]) => [...items],
      isMuted: () => false,
    },
    book: Object.assign(Object.create(book), { watchRecentAssets: () => recent }),
    shield: { ensureChecked() {} },
    regulated: { registerAll() {} },
    clock,
    logger: { debug() {}, info() {}, warning() {}, error() {} },
    showRefreshFailed() {},
  } as unknown as MarketSegmentDeps;
  const vm = new MarketSegmentVm(
    {
      id: null,
      builtInType: 'new',
      titles: LangText.fromJson({}),
      source: null,
      listId: null,
      ttlSeconds: null,
    },
    deps,
  );
  await vm.init();
  vm.uiState.addListener(() => commits++);
  return vm;
}

/** The view model's feed: updates routed as they come, inserts flushed every 120 ms. */
async function runFeed(): Promise<number> {
  const clock = new SteppedClock();
  const recent = new Subject<AssetUpdate>();
  const vm = await feedVm(clock, recent);
  vm.setRecentLive(true);
  updates.forEach((update, i) => {
    clock.moveTo(i * STEP_MS);
    recent.next(update);
  });
  clock.moveTo(SECONDS * 1000 + 120);
  vm.dispose();
  return commits;
}

/** Every update committed at once, deduplicated by scanning the shown rows. */
function runNaive(): number {
  const toRow = (market: TokenMarket): MarketRow =>
    UiData.from(market, (m) => MarketItemVO.fromTokenMarket(m, book));
  let rows = sortMarketRows(initial.map(toRow), 'mcap', false, 'h1');
  let state: UiState<MarketRow[]> = new UiSuccess(rows);
  for (const update of updates) {
    if (rows.some((row) => row.model.token.contractAddress === update.asset.id)) continue;
    const market = jupiterAssetToTokenMarket(update.asset, {
      bondingCurve: update.bondingCurve,
      now: () => 0,
    });
    rows = sortMarketRows([toRow(market), ...rows].slice(0, SHOWN), 'mcap', false, 'h1');
    state = new UiSuccess(rows);
    commits++;
  }
  return state.kind === 'success' ? state.value.length : 0;
}

const sortRows = Array.from({ length: SORTED_ROWS }, (_, i) =>
  UiData.from(marketOf(i), (m) => MarketItemVO.fromTokenMarket(m, book)),
);

export const comparisons: Comparison[] = [
  {
    name: `trench feed: ${UPDATES_PER_S} updates/s for ${SECONDS} s into ${SHOWN} rows sorted by market cap`,
    baseline: { label: 'a commit per update with a linear repeat scan', run: runNaive },
    subject: { label: 'the feed with one 120 ms flush', run: runFeed },
  },
  {
    name: `sorting ${SORTED_ROWS.toLocaleString('en')} rows by 6 h volume`,
    baseline: {
      label: 'the volume parsed in every comparison',
      run: () =>
        [...sortRows].sort(
          (a, b) =>
            (b.uiModel.latestRealTimeData.h6?.volume ?? 0) - (a.uiModel.latestRealTimeData.h6?.volume ?? 0) ||
            (a.uiModel.mint < b.uiModel.mint ? -1 : 1),
        ),
    },
    subject: {
      label: 'keys read once per row',
      run: () => sortMarketRows([...sortRows], 'volume', false, 'h6'),
    },
  },
];

/** Commits per 120 ms window and the heap after many runs, figures the timing cannot show. */
export async function reports(): Promise<string[]> {
  commits = 0;
  await runFeed();
  const windows = (SECONDS * 1000) / 120;
  const feedCommits = commits;
  commits = 0;
  runNaive();
  const heapBefore = process.memoryUsage().heapUsed;
  for (let i = 0; i < 5; i++) await runFeed();
  const heapAfter = process.memoryUsage().heapUsed;
  return [
    `trench feed commits: ${(feedCommits / windows).toFixed(2)} per 120 ms (${feedCommits} in ${SECONDS} s) against ${(commits / windows).toFixed(2)} committing every update`,
    `trench feed heap after 5 more runs: ${((heapAfter - heapBefore) / 1024 / 1024).toFixed(1)} MB change`,
  ];
}
