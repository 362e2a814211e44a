// Bench page: 1,000 market rows scrolled for a while, their mints ticking 5 times a second through
// the app's price book, against the same rows without ticks; the app's list and react-virtuoso.

import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import { AppClipboard } from '../../src/common/clipboard_guard/app_clipboard';
import { recordingDeviceKit } from '../../src/common/testing/recording_device_kit';
import { recordingToasts } from '../../src/common/toast/testing/recording_toasts';
import { ValueNotifier } from '../../src/core/notifier/value_notifier';
import type { MarketListTimeRange, SortColumn } from '../../src/data/market/markets_store';
import { PriceSource } from '../../src/data/market/realtime/price_tick';
import { RealtimeMarketTransport } from '../../src/data/market/realtime/realtime_market_transport';
import { SOLANA_NETWORK_CODE } from '../../src/domain/models/network';
import { Token } from '../../src/domain/models/token';
import { S } from '../../src/generated/l10n';
import type { Locale } from '../../src/l10n/locale';
import { SystemClock } from '../../src/platform/system_clock';
import { AppStyles } from '../../src/theme/app_styles';
import { MarketList } from '../../src/ui/features/markets/list/market_list';
import { MarketListItem } from '../../src/ui/features/markets/list/market_list_item';
import { MarketRowServicesContext } from '../../src/ui/features/markets/list/market_row_services';
import { type KitServices, KitServicesScope } from '../../src/ui/kit_services';
import { LocalizationScope } from '../../src/ui/l10n/localization_scope';
import { AppThemeContext } from '../../src/ui/theme/theme_context';
import { MarketItemVO } from '../../src/ui/vo/market_item_vo';
import { PageVisibilityScope } from '../../src/ui/widgets/page_visibility_scope';

// Every text falls back to English, which the app's entry installs before anything shows a text.
await S.preload({ languageCode: 'en' });

/**
 * Every run mounts from one set of this many mints and items, and each live tick ingests a price
 * for every listed row, so a full run makes 5,000 ingests a second.
 */
const ROWS = 1_000;
const TICK_MS = 200;
const theme = AppStyles.lightTheme();
const clock = new SystemClock();

/**
 * Built once and shared by every run. The price service promise never settles, so no feed delivers
 * a price here; the timer in `run` hands ticks to `ingest` itself.
 */
const book = new RealtimeMarketTransport({
  tokenMarketTickerDao: { saveItems: async () => {} },
  tokenPriceDao: { loadPrice: async () => null, savePrices: async () => {} },
  watchedTokens: { isTokenWatched: () => false },
  realtimePriceService: new Promise(() => {}),
  lifecycle: { isForeground: new ValueNotifier(true) },
  streamApiKey: () => undefined,
  mintDecimals: { confirmedDecimals: async () => undefined },
  clock,
});

const device = recordingDeviceKit(clock);
// Toasts are kept, never drawn: the page has no overlay.
const { toasts } = recordingToasts();
const kitServices: KitServices = {
  clock,
  amountVisibility: () => ({
    amountVisible: true,
    amountVisibleNotifier: new ValueNotifier(true),
    setAmountVisible: async () => {},
  }),
  // Three calls deep, matching the nested shape the kit expects, and the innermost does nothing.
  enableAssetSnapshot: () => () => () => {},
  photoGallery: { open: () => {} },
  toasts,
  clipboard: new AppClipboard({ guard: device.clipboardGuard, toasts }),
  device,
};

/**
 * Padding the index to 39 digits gives 44-character mints that are unique per row, which matters
 * because the mint is the row key and the key prices are ingested under.
 */
const mints = Array.from({ length: ROWS }, (_, i) => `Bench${String(i).padStart(39, '0')}`);
/**
 * Repeats every 97 rows: row 0 costs 0.001, row 96 costs 0.097 and row 97 is back at 0.001. Ticks
 * are computed from this base, so prices don't drift over a long run.
 */
const basePrice = (i: number) => 0.001 * (1 + (i % 97));
const stats = (volume: number, change: number) => ({
  volume: String(volume),
  priceChangePercent: String(change),
  tradeCount: 10,
  volumeComplete: true,
});
/**
 * Index i here must stay the index in `mints`, since a tick prices `mints[i]` from `basePrice(i)`.
 * The figures vary by row: the h1 change cycles from -2 to 2 and the h24 change from -3 to 3.
 */
const items = mints.map((mint, i) =>
  MarketItemVO.fromTokenMarket(
    {
      token: new Token({
        networkCode: SOLANA_NETWORK_CODE,
        contractAddress: mint,
        symbol: `B${i}`,
        name: 'Bench',
        decimals: 6,
      }),
      ticker: {
        priceUsd: String(basePrice(i)),
        marketCap: String(100_000 + i * 1_000),
        liquidity: '50000',
        holderCount: 600,
        h24: stats(20_000 + i * 10, (i % 7) - 3),
        h1: stats(2_000 + i, (i % 5) - 2),
        timestamp: Date.now(),
      },
      meta: { totalSupply: '1000000000', graduated: false, isMayhem: false, tags: [] },
    },
    book,
  ),
);

/**
 * These notifiers and the four below are created once and not written by this page, so they cause
 * no updates of their own during a run and what changes comes from ticks and scrolling.
 */
const services = {
  heldKeys: new ValueNotifier<ReadonlySet<string>>(new Set()),
  flaggedMints: new ValueNotifier<ReadonlySet<string>>(new Set()),
  basedOnMarketCap: new ValueNotifier(false),
};
const noSort = new ValueNotifier<SortColumn | undefined>(undefined);
const noDirection = new ValueNotifier<boolean | undefined>(undefined);
const range = new ValueNotifier<MarketListTimeRange>('h1');
const foreground = new ValueNotifier(true);

export type ListKind = 'own' | 'virtuoso';

function List({ kind, rows }: { kind: ListKind; rows: number }) {
  // The full list is passed as the same array each time; a smaller count takes the first rows, the
  // same ones the timer ticks.
  const shown = rows === ROWS ? items : items.slice(0, rows);
  if (kind === 'own') {
    return (
      <MarketList
        rows={shown}
        loading={false}
        watchlistMark
        trench={false}
        curveColumn
        sortColumn={noSort}
        sortAscending={noDirection}
        timeRange={range}
      />
    );
  }
  // The height of 100% resolves against the fixed 780px host, which is what bounds the scrolling
  // element. At 64px a row, about 12 rows fill it.
  return (
    <Virtuoso
      style={{ height: '100%' }}
      data={shown}
      fixedItemHeight={64}
      computeItemKey={(_, item) => item.mint}
      itemContent={(_, item) => (
        <MarketListItem item={item} loading={false} watchlistMark trench={false} timeRange={range} />
      )}
    />
  );
}

export interface RunResult {
  /**
   * In milliseconds between animation frames, leaving out the first five intervals.
   */
  readonly p95: number;
  readonly frames: number;
  /**
   * Stays 0 in a run without live prices.
   */
  readonly ticks: number;
  /** Live parts changed per tick, and the rows on screen. */
  readonly changedPerTick: number;
  /**
   * Counts the figure elements mounted when the scroll ends, so rows a list keeps mounted beyond
   * its visible edge are included.
   */
  readonly visibleRows: number;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With 100 values and p of 0.95 this takes index 95, the 96th smallest. The cap keeps p of 1
  // inside the array, and an empty list gives 0.
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

/** `rows` of the 1,000 listed (a watchlist of 500 shows half of them). */
async function run(
  kind: ListKind,
  live: boolean,
  hidden: boolean,
  seconds: number,
  rows = ROWS,
): Promise<RunResult> {
  const host = document.createElement('div');
  host.style.cssText = 'width:390px;height:780px;display:flex;flex-direction:column';
  document.body.append(host);
  const root = createRoot(host);
  // The scope below has index 0, so a current index of 1 makes this page the one not showing,
  // while the app itself stays in the foreground.
  const current = new ValueNotifier(hidden ? 1 : 0);
  // Rendering synchronously lets the first query below already find a scroller that mounts with
  // the tree.
  flushSync(() =>
    root.render(
      <KitServicesScope services={kitServices}>
        <AppThemeContext value={theme}>
          <LocalizationScope
            chosen={new ValueNotifier<Locale | undefined>(undefined)}
            deviceLanguages={() => ['en']}
          >
            <MarketRowServicesContext value={services}>
              <PageVisibilityScope index={0} currentIndex={current} appForeground={foreground}>
                <List kind={kind} rows={rows} />
              </PageVisibilityScope>
            </MarketRowServicesContext>
          </LocalizationScope>
        </AppThemeContext>
      </KitServicesScope>,
    ),
  );
  const selector = kind === 'own' ? '[data-testid="market_list_rows"]' : '[data-virtuoso-scroller]';
  let scroller = host.querySelector<HTMLElement>(selector);
  // A list may add its scroller only after a later render, so it is looked for again every 100 ms,
  // up to 50 times, about 5 seconds.
  for (let wait = 0; scroller === null && wait < 50; wait++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    scroller = host.querySelector<HTMLElement>(selector);
  }
  if (scroller === null) throw new Error(`no scrolling element for ${kind}: ${host.innerHTML.slice(0, 300)}`);
  // Gives the mount time to settle before the observer starts, so its DOM changes are not counted
  // as tick work.
  await new Promise((resolve) => setTimeout(resolve, 300));
  // Live parts that changed: each figure column or statistics line counted once per tick.
  const changed = new Set<Element>();
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      // A characterData record targets a text node, which has no `closest`, so the search starts
      // from its parent element.
      const target = record.target instanceof Element ? record.target : record.target.parentElement;
      const part = target?.closest('[data-testid="market_figures"],[data-testid="market_volume_label"]');
      // A set, so a column whose text changes in several places between two ticks still counts
      // once.
      if (part) changed.add(part);
    }
  });
  observer.observe(host, { subtree: true, childList: true, characterData: true });
  let ticks = 0;
  let changedTotal = 0;
  let step = 0;
  const timer = setInterval(() => {
    if (!live) return;
    // Mutations are reported after the code that caused them, so each tick first collects what
    // changed since the previous one, then clears the set for its own changes.
    changedTotal += changed.size;
    changed.clear();
    ticks += 1;
    step += 1;
    const time = Date.now();
    for (let i = 0; i < rows; i++) {
      // The factor runs through nine steps from 1 to 1.008, offset by row, so each tick moves
      // every price. Row 0 goes to 0.001001 on step 1 and is back at 0.001 on step 9.
      book.ingest({
        mint: mints[i]!,
        priceUsd: basePrice(i) * (1 + ((step + i) % 9) / 1000),
        time,
        source: PriceSource.jupWs,
      });
    }
  }, TICK_MS);
  const frameTimes: number[] = [];
  let direction = 1;
  await new Promise<void>((resolve) => {
    let last = performance.now();
    const end = last + seconds * 1000;
    const frame = (now: number) => {
      // Intervals between frames are recorded rather than script time, so style, layout and paint
      // that delay a frame show up too.
      frameTimes.push(now - last);
      last = now;
      const element = scroller!;
      const next = element.scrollTop + direction * 6;
      // Turns round at either end. The browser clamps the overshooting position, and the next
      // frame moves 6px the other way.
      if (next <= 0 || next >= element.scrollHeight - element.clientHeight) direction = -direction;
      element.scrollTop = next;
      if (now < end) requestAnimationFrame(frame);
      else resolve();
    };
    requestAnimationFrame(frame);
  });
  // The timer must stop here, or it would go on ingesting prices into the shared book during later
  // runs.
  clearInterval(timer);
  observer.disconnect();
  // Has to be read before unmounting, which empties the host.
  const visibleRows = host.querySelectorAll('[data-testid="market_figures"]').length;
  root.unmount();
  host.remove();
  // Changes are collected one tick late, so those of the last tick are never added and the total
  // is divided by one tick less: 50 ticks give 49 collected intervals.
  return {
    p95: percentile(frameTimes.slice(5), 0.95),
    frames: frameTimes.length,
    ticks,
    changedPerTick: ticks === 0 ? 0 : changedTotal / Math.max(1, ticks - 1),
    visibleRows,
  };
}

declare global {
  interface Window {
    marketListBench?: (
      kind: ListKind,
      live: boolean,
      hidden: boolean,
      seconds: number,
      rows?: number,
    ) => Promise<RunResult>;
  }
}

// Assigned last, after the top-level await has loaded the English texts, so once the function
// exists it can be called.
window.marketListBench = run;
