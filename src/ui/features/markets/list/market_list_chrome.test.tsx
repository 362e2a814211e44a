import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingToasts } from '../../../../common/toast/testing/recording_toasts';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { SortColumn } from '../../../../data/market/markets_store';
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import { Token } from '../../../../domain/models/token';
import { S } from '../../../../generated/l10n';
import { AppNavigator } from '../../../../routes/app_navigator';
import { AppRoute } from '../../../../routes/app_route';
import { StackNavigator } from '../../../../routes/stack_navigator';
import type { NetworkCondition } from '../../../../services/network/network_condition';
import { type DataStatus, dataStatusOf } from '../../../../services/network/network_condition';
import {
  headerLayoutOf,
  MarketListHeader,
  MarketListHeaderNew,
  searchHeaderLayoutOf,
} from './market_list_header';
import { bannerContentOf } from './market_status_banner';
import { confirmMuteToken, MuteTokenSheet } from './mute_token_sheet';
import { nextSort, type SortPair } from './sort_cycle';
import { renderInScopes } from './testing/market_row_fixture';
import { streamControlTexts } from './trench_stream_control';

describe('the sort cycle of both headers', () => {
  const pair = (column: SortColumn | undefined, ascending: boolean | undefined): SortPair => ({
    column,
    ascending,
  });
  it.each([
    ['another column', pair('mcap', false), pair('volume', false)],
    ['another column ascending', pair('mcap', true), pair('volume', false)],
    ['none', pair(undefined, undefined), pair('volume', false)],
    ['the column descending', pair('volume', false), pair('volume', true)],
    ['the column ascending', pair('volume', true), pair(undefined, undefined)],
    ['the column without a direction', pair('volume', undefined), pair('volume', false)],
  ])('a tap on Vol after %s', (_, active, next) => {
    expect(nextSort(active, 'volume')).toEqual(next);
  });

  it("the list header marks the owner's sort: an arrow on the active column only", () => {
    const column = new ValueNotifier<SortColumn | undefined>('mcap');
    const ascending = new ValueNotifier<boolean | undefined>(false);
    const markup = renderInScopes(
      <MarketListHeaderNew
        onSort={() => {}}
        loading={false}
        basedOnMarketCap={new ValueNotifier(false)}
        sortColumn={column}
        sortAscending={ascending}
        trench={false}
        curveColumn
      />,
    );
    expect(markup).toContain('data-testid="market_header_mcap" data-sort="false"');
    expect(markup).not.toContain('data-testid="market_header_volume" data-sort');
    // One line box whatever the labels' glyphs: 12 px × 1.3.
    const header = markup.slice(0, markup.indexOf('data-testid="market_list_header"'));
    expect(header.slice(header.lastIndexOf('<div'))).toContain('line-height:15.6px;min-height:15.6px');
  });
});

describe('header layouts', () => {
  it.each([
    [
      'market by market cap',
      { trench: false, curveColumn: true, basedOnMarketCap: true },
      'time volume price | mcap change24h',
    ],
    [
      'market by price',
      { trench: false, curveColumn: true, basedOnMarketCap: false },
      'time volume mcap | price change24h',
    ],
    [
      'trench with the curve',
      { trench: true, curveColumn: true, basedOnMarketCap: false },
      'time curve volume liquidity holders | mcap change24h',
    ],
    [
      'trench without the curve (just launched)',
      { trench: true, curveColumn: false, basedOnMarketCap: true },
      'time volume liquidity holders | mcap change24h',
    ],
  ])('%s', (_, options, expected) => {
    const layout = headerLayoutOf(options);
    expect(`${layout.left.join(' ')} | ${layout.right.join(' ')}`).toBe(expected);
  });

  it.each([
    [true, 'time volume price | mcap change24h'],
    [false, 'time volume mcap | price change24h'],
  ])('the search header, based on market cap %s', (byCap, expected) => {
    const layout = searchHeaderLayoutOf(byCap);
    expect(`${layout.left.join(' ')} | ${layout.right.join(' ')}`).toBe(expected);
  });

  it('labels and arrows: no arrow without a sort action, bones while loading', () => {
    const props = { loading: false, basedOnMarketCap: new ValueNotifier(true) };
    expect(renderInScopes(<MarketListHeader {...props} onSort={() => {}} />)).toContain('sort_arrows');
    const plain = renderInScopes(<MarketListHeader {...props} />);
    expect(plain).not.toContain('sort_arrows');
    expect(
      plain
        .replace(/<[^>]+>/g, ' ')
        .split(/\s+/)
        .filter(Boolean),
    ).toEqual(['Time', 'Vol', 'Price', 'MCap', 'Chg%']);
  });
});

describe('trench stream control', () => {
  it.each([
    [false, 0, 'live', 'Live', 'Pause live feed'],
    [true, 0, 'paused', 'Paused', 'Resume live feed, 0 pending'],
    [true, 7, 'pending', '7 new', 'Resume live feed, 7 pending'],
  ])('paused %s with %s waiting: %s', (paused, count, state, label, semantics) => {
    expect(streamControlTexts(S.current, paused, count)).toEqual({ state, label, semantics });
  });
});

describe('market status banner', () => {
  const cases: [string, NetworkCondition, boolean, boolean | undefined, DataStatus][] = [
    ['offline, a market list', 'offline', false, undefined, 'normal'],
    ['offline, the watchlist', 'offline', false, false, 'offline'],
    ['offline, the token page', 'offline', true, true, 'offline'],
    ['restricted, the watchlist', 'restricted', true, true, 'restricted'],
    ['restricted, a market list', 'restricted', true, undefined, 'normal'],
    ['degraded, a market list', 'normal', true, undefined, 'realtimeDegraded'],
    ['recovered, a market list', 'normal', false, undefined, 'normal'],
    ['degraded and stale', 'normal', true, true, 'degradedStale'],
    ['degraded, fresh', 'normal', true, false, 'realtimeDegraded'],
    ['stale only', 'normal', false, true, 'stale'],
    ['all well', 'normal', false, false, 'normal'],
  ];
  it.each(cases)('%s', (_, condition, degraded, stale, status) => {
    expect(dataStatusOf(condition, degraded, stale)).toBe(status);
  });

  it.each([
    ['stale' as const, false, 'Update failed · showing cached data'],
    ['stale' as const, true, 'Some data failed to update · showing cached data'],
    ['offline' as const, true, 'No network · showing cached data'],
    ['realtimeDegraded' as const, false, 'Realtime feed reconnecting · prices may be paused'],
  ])('%s (partial %s) reads "%s"', (status, partial, text) => {
    expect(bannerContentOf(S.current, status, partial).text).toBe(text);
  });
});

describe('hiding a token', () => {
  afterEach(() => vi.restoreAllMocks());
  const token = (mint: string) =>
    new Token({
      networkCode: SOLANA_NETWORK_CODE,
      contractAddress: mint,
      symbol: 'T',
      name: 'T',
      decimals: 6,
    });
  const MINT = 'Mint111111111111111111111111111111111111111';
  const pageNavigator = () =>
    new AppNavigator(
      new StackNavigator(
        new AppRoute({ name: '/', screenClass: 'MarketsPage' }, () => null, { kind: 'page' }),
      ),
    );

  it.each([
    ['Hide', true, 1],
    ['Cancel', false, 0],
    ['a dismissal', undefined, 0],
  ])('%s mutes %s times', async (_, answer, mutes) => {
    const { toasts, shown } = recordingToasts();
    const mute = vi.fn(async () => true);
    await confirmMuteToken(pageNavigator(), false, 'trenches', token(MINT), {
      muted: { mute },
      logger: { error: vi.fn() },
      toasts,
      confirm: async () => answer,
    });
    expect(mute).toHaveBeenCalledTimes(mutes);
    expect(shown.map((toast) => [toast.type, toast.message])).toEqual(
      mutes === 1 ? [['success', 'Token hidden']] : [],
    );
    if (mutes === 1)
      expect(mute.mock.calls[0]).toEqual([expect.objectContaining({ mint: MINT, source: 'trenches' })]);
  });

  it.each([
    ['0'],
    ['So11111111111111111111111111111111111111112'],
    ['EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'],
  ])('never asks for %s', async (mint) => {
    const confirm = vi.fn(async () => true);
    await confirmMuteToken(pageNavigator(), false, 'markets', token(mint), {
      muted: { mute: vi.fn() },
      logger: { error: vi.fn() },
      toasts: recordingToasts().toasts,
      confirm,
    });
    expect(confirm).not.toHaveBeenCalled();
  });

  it('a failed mute is logged and shown as the generic error', async () => {
    const { toasts, shown } = recordingToasts();
    const error = vi.fn();
    await confirmMuteToken(pageNavigator(), true, 'markets', token(MINT), {
      muted: { mute: async () => Promise.reject(new Error('disk full')) },
      logger: { error },
      toasts,
      confirm: async () => true,
    });
    expect(error).toHaveBeenCalledWith('屏蔽币写入失败', expect.any(Error), expect.any(String));
    expect(shown.map((toast) => [toast.type, toast.message])).toEqual([
      ['error', 'Something went wrong, please try again later'],
    ]);
  });

  it('without a confirmation given, asks on the navigator handed in and mutes on its Hide', async () => {
    const navigator = pageNavigator();
    const mute = vi.fn(async () => true);
    const done = confirmMuteToken(navigator, false, 'markets', token(MINT), {
      muted: { mute },
      logger: { error: vi.fn() },
      toasts: recordingToasts().toasts,
    });
    expect(navigator.navigator.routes).toHaveLength(2);
    expect(navigator.navigator.top.settings.screenClass).toBe('AppBottomSheet');
    navigator.pop(true);
    await done;
    expect(mute).toHaveBeenCalledTimes(1);
  });

  it('the sheet holds the watchlist note only for a watched token', () => {
    expect(renderInScopes(<MuteTokenSheet inWatchlist />)).toContain('mute_token_watchlist_note');
    expect(renderInScopes(<MuteTokenSheet inWatchlist={false} />)).not.toContain('mute_token_watchlist_note');
  });
});
