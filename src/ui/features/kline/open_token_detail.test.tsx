/*
 * Checks what opening a token page pushes, reports and tells the user, without rendering the page.
 * Each test builds an opening from fakes, calls one of the two open functions and reads the
 * recorded pushes, events and toasts. The navigator, tracking mocks and toasts are shared by all
 * tests, so `spies()` has to run before the call under test: it replaces the real push and clears
 * earlier calls.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { recordingToasts } from '../../../common/toast/testing/recording_toasts';
import { UiData } from '../../../core/state/ui_data';
import { bookStream } from '../../../data/market/realtime/book_stream';
import { Token } from '../../../domain/models/token';
import type { TokenMarket } from '../../../domain/models/token_market';
import { S } from '../../../generated/l10n';
import { PlatformError } from '../../../platform/platform_error';
import { AppNavigator } from '../../../routes/app_navigator';
import { AppRoute } from '../../../routes/app_route';
import { StackNavigator } from '../../../routes/stack_navigator';
import { MarketItemVO } from '../../vo/market_item_vo';
import type { TokenPage } from '../token_detail/token_page_chunk';
import {
  MUTED_HINT_MS,
  openTokenDetail,
  openTokenDetailByAddress,
  type TokenPageOpening,
} from './open_token_detail';

// The page's own code is a chunk of its own; what is pushed is checked by its props.
const loadedPage = async (): Promise<TokenPage> => ({
  TokenDetailScreenV2: (() => null) as never,
  services: {} as never,
});

const MINT = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
/**
 * Gives each row object a stream that starts from the seed it passes in, and has no earlier market
 * data to offer.
 */
const book = {
  getMarketDataStream: (_mint: string, _decimals: number, seed?: unknown) =>
    bookStream(new BehaviorSubject(seed as never), () => undefined),
  getLastMarketData: () => undefined,
};
/**
 * Without a price the `ticker` key is left out altogether, which is the case where the opening
 * falls back to its fixed precision.
 */
const market = (mint: string, iconUrl: string, priceUsd?: string): TokenMarket => ({
  token: new Token({
    networkCode: 'solana',
    contractAddress: mint,
    symbol: 'BONK',
    name: 'Bonk',
    decimals: 5,
    iconUrl,
  }),
  ...(priceUsd === undefined
    ? {}
    : { ticker: { priceUsd, marketCap: '0', liquidity: '0', timestamp: 1, h24: {} } as never }),
});
/**
 * The same pairing that `tokenPageOf` makes, for the tests that call `openTokenDetail` directly.
 */
const pair = (m: TokenMarket) => UiData.from(m, (model) => MarketItemVO.fromTokenMarket(model, book));

const tracking = { klineOpen: vi.fn(), tokenMuteHint: vi.fn() };
const appToasts = recordingToasts().toasts;
const navigator = new AppNavigator(
  new StackNavigator(new AppRoute({ name: '/', screenClass: 'MainScreen' }, () => null, { kind: 'page' })),
);

/**
 * The defaults describe a token the device has not stored and a page whose code loads. `ready` is
 * already resolved, so the muted check waits on no timer.
 */
function openingWith(
  muted: boolean,
  stored: TokenMarket | null = null,
  page: TokenPageOpening['page'] = loadedPage,
): TokenPageOpening {
  return {
    navigator,
    page,
    muted: { ready: Promise.resolve(), isMuted: () => muted },
    stored: { loadTokenMarket: async () => stored },
    prices: book as never,
    tracking,
    toasts: appToasts,
  };
}

function spies() {
  const pushes: { element: { props: Record<string, unknown> }; options: unknown }[] = [];
  // Runs the builder at once, as the navigator would to show the page, so that the element's props
  // can be read. Nothing is mounted.
  vi.spyOn(navigator, 'push').mockImplementation((builder, options) => {
    pushes.push({ element: builder() as never, options });
    return Promise.resolve(undefined);
  });
  // `mockReset` returns the mock itself, so this both drops the calls of earlier tests and hands
  // back the mock to check.
  const opens = tracking.klineOpen.mockReset();
  const hints = tracking.tokenMuteHint.mockReset();
  const toasts = vi.spyOn(appToasts, 'showInfo').mockImplementation(() => undefined);
  return { pushes, opens, hints, toasts };
}

/**
 * The muted hint is started without being awaited by `openTokenDetail`. An immediate runs after
 * the pending promise callbacks, so by then the hint has been shown or skipped.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeAll(() => {
  // The toast texts are compared in English, so the language must be loaded before any test runs.
  S.load({ languageCode: 'en' });
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('openTokenDetail', () => {
  it.each<[string, string, string]>([
    ['an empty icon takes the mint icon', MINT, 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263'],
    ['native SOL takes the wrapped-SOL icon', '0', 'So11111111111111111111111111111111111111112'],
  ])('%s', async (_, mint, iconMint) => {
    const { pushes, opens } = spies();
    await openTokenDetail(pair(market(mint, '')), 6, 'holdings', { opening: openingWith(false) });
    const data = pushes[0]!.element.props.data as UiData<TokenMarket, MarketItemVO>;
    expect(data.uiModel.imageUrl).toContain(iconMint);
    expect(pushes[0]!.options).toEqual({
      screenType: 'TokenDetailScreenV2',
      holdsOnBack: expect.any(Function),
    });
    // The open page does not hold the back action until a section takes it.
    expect((pushes[0]!.options as { holdsOnBack: () => boolean }).holdsOnBack()).toBe(false);
    // The event carries the mint as it was given: native SOL stays "0" here although its icon is
    // looked up under the wrapped mint.
    expect(opens.mock.calls).toEqual([[{ source: 'holdings', tokenMint: mint, tokenSymbol: 'BONK' }]]);
  });

  // The hint needs both conditions. Without the exact hit the muted state isn't even asked for;
  // with it, a token that isn't muted returns before the toast.
  it.each<[string, boolean, boolean, number]>([
    ['a muted exact hit opens with the 4 s hint', true, true, 1],
    ['an exact hit that is not muted opens quietly', true, false, 0],
    ['a muted token opened from a list opens quietly', false, true, 0],
  ])('%s', async (_, byExactCa, muted, hinted) => {
    const { pushes, hints, toasts } = spies();
    await openTokenDetail(pair(market(MINT, 'https://icons.example/bonk.png')), 4, 'ca_match', {
      byExactCa,
      opening: openingWith(muted),
    });
    await settle();
    // Being muted never blocks the page: each of the three cases pushes once.
    expect(pushes).toHaveLength(1);
    expect(hints).toHaveBeenCalledTimes(hinted);
    expect(toasts.mock.calls).toEqual(
      hinted === 0
        ? []
        : [
            [
              'This token is hidden',
              {
                subtitle: 'You can restore it in Settings > Display & Interaction > Hidden Tokens.',
                duration: MUTED_HINT_MS,
              },
            ],
          ],
    );
  });
});

describe('a token page whose code cannot be fetched', () => {
  it('pushes nothing and says the data failed to load', async () => {
    const { pushes } = spies();
    // Rejects as a failed dynamic import does. The awaited call below must still resolve, with the
    // failure turned into a toast.
    const unfetched = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    const errors = vi.spyOn(appToasts, 'showError').mockImplementation(() => undefined);
    await openTokenDetail(pair(market(MINT, 'x')), 4, 'holdings', {
      opening: openingWith(false, null, unfetched),
    });
    expect(pushes).toEqual([]);
    expect(errors.mock.calls).toEqual([['Failed to load data']]);
  });
});

describe('openTokenDetailByAddress', () => {
  // The last column is the expected precision; undefined means that no page opens.
  it.each<[string, TokenMarket | null, number | undefined]>([
    ['a stored token without a ticker opens at precision 6', market(MINT, 'x'), 6],
    ['a ticker price that does not parse gives precision 4', market(MINT, 'x', 'n/a'), 4],
    ['a token the device does not know opens nothing', null, undefined],
  ])('%s', async (_, stored, precision) => {
    const { pushes, opens } = spies();
    await openTokenDetailByAddress(MINT, 'solana', 'trade_success', openingWith(false, stored));
    // Comparing the whole list checks the number of pushes along with the precision.
    expect(pushes.map((push) => push.element.props.pricePrecision)).toEqual(
      precision === undefined ? [] : [precision],
    );
    expect(opens).toHaveBeenCalledTimes(precision === undefined ? 0 : 1);
  });

  it('opens at the decimals it is given, as a holding row gives its own', async () => {
    const { pushes } = spies();
    // The given 9 wins over the 6 that a stored token without a ticker would get.
    await openTokenDetailByAddress(MINT, 'solana', 'holdings', openingWith(false, market(MINT, 'x')), 9);
    expect(pushes.map((push) => push.element.props.pricePrecision)).toEqual([9]);
  });

  it('says a store the browser dropped was lost and opens nothing, apart from any other failure', async () => {
    const { pushes, opens } = spies();
    const errors = vi.spyOn(appToasts, 'showError').mockImplementation(() => undefined);
    // Only the stored lookup fails. It comes first, so neither the tracking nor the page's code is
    // reached.
    const failingWith = (error: Error): TokenPageOpening => ({
      ...openingWith(false),
      stored: { loadTokenMarket: () => Promise.reject(error) },
    });
    const dropped = new PlatformError(
      'storage_lost',
      "The app's storage on this device was lost: database token",
    );
    // A lost store resolves, since the user is told by a toast.
    await openTokenDetailByAddress(MINT, 'solana', 'holdings', failingWith(dropped));
    const other = new Error('database closed');
    // Any other failure reaches the caller as the very same error object, not wrapped in another.
    await expect(openTokenDetailByAddress(MINT, 'solana', 'holdings', failingWith(other))).rejects.toBe(
      other,
    );
    // Checked after both calls, so the single toast also shows that the second failure raised
    // none.
    expect([pushes, opens.mock.calls.length, errors.mock.calls]).toEqual([
      [],
      0,
      [["The app's storage on this device was lost. Reload the app to continue."]],
    ]);
  });
});
