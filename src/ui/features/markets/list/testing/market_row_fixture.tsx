/*
 * Builds market rows and their surroundings for tests and reads facts back from the markup. A
 * row's view object is made from a few figures, its services from lists of mints and keys, and
 * renderInScopes turns both into an HTML string that the text and tone readers search. Rendering
 * is static, so effects don't run and a notifier changed later doesn't alter the string. The
 * clock, toasts and navigator are created once per module and shared by its renders.
 */
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { EMPTY, type Observable } from 'rxjs';
import { AppClipboard } from '../../../../../common/clipboard_guard/app_clipboard';
import { recordingDeviceKit } from '../../../../../common/testing/recording_device_kit';
import { recordingToasts } from '../../../../../common/toast/testing/recording_toasts';
import { type ValueListenable, ValueNotifier } from '../../../../../core/notifier/value_notifier';
import type { MarketRealTimeData } from '../../../../../data/market/market_real_time_data';
import { bookStream } from '../../../../../data/market/realtime/book_stream';
import { SOLANA_NETWORK_CODE } from '../../../../../domain/models/network';
import type { TickerStats } from '../../../../../domain/models/ticker_stats';
import { Token } from '../../../../../domain/models/token';
import type { Locale } from '../../../../../l10n/locale';
import { FakeClock } from '../../../../../platform/testing/fake_clock';
import { AppNavigator } from '../../../../../routes/app_navigator';
import { AppRoute } from '../../../../../routes/app_route';
import { StackNavigator } from '../../../../../routes/stack_navigator';
import { AppStyles } from '../../../../../theme/app_styles';
import { KitServicesScope } from '../../../../kit_services';
import { LocalizationScope } from '../../../../l10n/localization_scope';
import { AppNavigatorScope } from '../../../../navigation/app_navigator_scope';
import { AppThemeContext } from '../../../../theme/theme_context';
import { MarketItemVO } from '../../../../vo/market_item_vo';
import { type MarketRowServices, MarketRowServicesContext } from '../market_row_services';

/**
 * Date.UTC counts months from zero, so 5 means June; the hour is noon UTC. A fixed instant keeps
 * the ticker's timestamp equal in each run.
 */
export const NOW = Date.UTC(2026, 5, 1, 12);

/**
 * Splits the volume evenly, so 50000 gives 25000 bought and 25000 sold, and keeps ten trades
 * whatever the volume.
 */
const stats = (volume: number, change: number): TickerStats => ({
  volume: String(volume),
  priceChangePercent: String(change),
  tradeCount: 10,
  buyVolume: String(volume / 2),
  sellVolume: String(volume / 2),
  volumeComplete: true,
});

/**
 * All fields are optional. rowItem has defaults for most figures, but m5, h1, bondingCurve,
 * verified and iconUrl stay undefined when left out, so a row lacking them can be drawn.
 */
export interface RowFigures {
  readonly price?: number;
  readonly marketCap?: number;
  readonly liquidity?: number;
  readonly holders?: number;
  readonly volume24h?: number;
  readonly change24h?: number;
  readonly m5?: { volume: number; change: number };
  readonly h1?: { volume: number; change: number };
  readonly bondingCurve?: number;
  readonly tags?: readonly string[];
  readonly verified?: boolean;
  readonly iconUrl?: string;
  readonly symbol?: string;
}

/** A row's view object over a book that knows nothing newer than the row's own figures. */
export function rowItem(
  mint: string,
  figures: RowFigures = {},
  live: Observable<MarketRealTimeData> = EMPTY,
) {
  // The supply below is derived from this price so that it fits the market cap: 1,000,000 / 0.5
  // gives 2,000,000. A given price of 0 isn't replaced by the default and would make the supply
  // Infinity.
  const price = figures.price ?? 0.5;
  // EMPTY completes without a value and getLastMarketData returns nothing, so by default the
  // ticker is the only source of figures. Pass an observable as live to feed newer ones.
  return MarketItemVO.fromTokenMarket(
    {
      token: new Token({
        networkCode: SOLANA_NETWORK_CODE,
        contractAddress: mint,
        symbol: figures.symbol ?? 'TKN',
        name: 'Token',
        decimals: 6,
        iconUrl: figures.iconUrl,
      }),
      ticker: {
        priceUsd: String(price),
        marketCap: String(figures.marketCap ?? 1_000_000),
        liquidity: String(figures.liquidity ?? 50_000),
        holderCount: figures.holders ?? 1_000,
        h24: stats(figures.volume24h ?? 50_000, figures.change24h ?? 1),
        m5: figures.m5 && stats(figures.m5.volume, figures.m5.change),
        h1: figures.h1 && stats(figures.h1.volume, figures.h1.change),
        timestamp: NOW,
      },
      meta: {
        totalSupply: String((figures.marketCap ?? 1_000_000) / price),
        graduated: false,
        isMayhem: false,
        bondingCurve: figures.bondingCurve,
        tags: figures.tags ?? [],
        isVerified: figures.verified,
      },
    },
    { getMarketDataStream: () => bookStream(live, () => {}), getLastMarketData: () => undefined },
  );
}

const set = (...keys: string[]): ValueListenable<ReadonlySet<string>> => new ValueNotifier(new Set(keys));

export function rowServices(
  options: { held?: string[]; flagged?: string[]; watched?: string[]; byMarketCap?: boolean } = {},
): MarketRowServices {
  const watched = new Set(options.watched ?? []);
  return {
    heldKeys: set(...(options.held ?? [])),
    flaggedMints: set(...(options.flagged ?? [])),
    basedOnMarketCap: new ValueNotifier(options.byMarketCap ?? false),
    watchlist: {
      watchlist: new ValueNotifier([]),
      // Answers from the set alone: the network is ignored, and the watchlist notifier above stays
      // an empty list even when mints are watched.
      isFavoriteToken: (_network, mint) => watched.has(mint),
    },
  };
}

/** The markup of a view inside the light theme, English texts and the given row services. */
const noClipboard = () => {
  // Throwing makes an unexpected clipboard call show up in the test instead of passing silently.
  throw new Error('no clipboard in a market row');
};

const { toasts } = recordingToasts();

/** The kit's services of a row: a clock standing at its start, no amounts shown, no snapshots, no clipboard. */
const rowClock = new FakeClock();
const kitServices = {
  clock: rowClock,
  amountVisibility: () => {
    throw new Error('no amounts in a market row');
  },
  // Curried to the shape the kit calls for: the first two calls each return a function, and the
  // third does nothing.
  enableAssetSnapshot: () => () => () => {},
  photoGallery: { open: () => {} },
  toasts,
  clipboard: new AppClipboard({
    guard: { copy: noClipboard, paste: noClipboard, openAppSettings: noClipboard },
    toasts,
  }),
  device: recordingDeviceKit(rowClock),
};

// The rows' sheets and popups open on a navigator of their own, over an empty page.
const navigator = new AppNavigator(
  new StackNavigator(new AppRoute({ name: '/', screenClass: 'RowsPage' }, () => null, { kind: 'page' })),
);

/**
 * The default services are built anew on each call, so renders don't share notifiers. No locale is
 * chosen and the device reports just English, which settles the language.
 */
export function renderInScopes(node: ReactNode, services: MarketRowServices = rowServices()): string {
  return renderToStaticMarkup(
    <AppThemeContext.Provider value={AppStyles.lightTheme()}>
      <LocalizationScope
        chosen={new ValueNotifier<Locale | undefined>(undefined)}
        deviceLanguages={() => ['en']}
      >
        <KitServicesScope services={kitServices}>
          <MarketRowServicesContext.Provider value={services}>
            <AppNavigatorScope value={navigator}>{node}</AppNavigatorScope>
          </MarketRowServicesContext.Provider>
        </KitServicesScope>
      </LocalizationScope>
    </AppThemeContext.Provider>,
  );
}

/** The text of the first element carrying a test id, tags stripped. */
export function textOf(markup: string, testId: string): string | undefined {
  const start = markup.indexOf(`data-testid="${testId}"`);
  if (start < 0) return undefined;
  // The attribute sits inside the opening tag, so the search steps back to that tag's start to
  // learn the element's name.
  const open = markup.lastIndexOf('<', start);
  const tag = /^<(\w+)/.exec(markup.slice(open))![1]!;
  let depth = 0;
  const pattern = new RegExp(`<(/?)${tag}\\b[^>]*>`, 'g');
  // Scanning starts at the element's own opening tag, so the first match raises the depth to 1.
  pattern.lastIndex = open;
  for (let match = pattern.exec(markup); match !== null; match = pattern.exec(markup)) {
    // Only tags of the same name count, so other elements inside don't matter. A div holding a
    // nested div with x and then the letter y gives depths 1, 2, 1, 0 and the text xy.
    depth += match[1] === '/' ? -1 : 1;
    if (depth === 0) return markup.slice(open, match.index).replace(/<[^>]+>/g, '');
  }
  // Reached when no closing tag brings the depth back to 0, as for an img, which has none.
  return undefined;
}

/** The `data-tone` values inside the first element carrying a test id, in order. */
export function tonesOf(markup: string, testId: string): string[] {
  const start = markup.indexOf(`data-testid="${testId}"`);
  if (start < 0) return [];
  // The range runs from the test id to the first closing div, which covers the element when it is
  // a div with no div inside. The element's own data-tone counts if it is written after the test
  // id.
  const end = markup.indexOf('</div>', start);
  return [...markup.slice(start, end).matchAll(/data-tone="(\w+)"/g)].map((match) => match[1]!);
}
