/*
 * Maps user actions on the market, token and chart screens to events, turning camel-case arguments
 * into snake-case parameters. The helper holds no state and mostly passes values through; the
 * exceptions are a few fixed sources, the lower-cased indicator name and the joined interval list.
 * Pane names come from `paneMain` and `paneSub` and are meant to be passed back into the indicator
 * methods, which accept any string and do not check it.
 */
import type { AppEventPort } from '../app_events';
import type { TokenRef } from './event_params';

type SearchOpenSource = 'paste' | 'search_bar' | 'empty_favorites';
type WatchlistSource = 'search' | 'detail' | 'search_recommend' | 'favorites' | 'markets';

/** Events of the market lists, search, watchlist, token page and chart. */
export function marketTracking(events: Pick<AppEventPort, 'track'>) {
  return {
    /** The chart pane name: "main", or "sub" and n + 1 for the n-th sub-chart from 0. */
    paneMain: 'main',
    paneSub: (index: number): string => `sub${index + 1}`,

    searchOpen(source: SearchOpenSource): void {
      events.track('market_search_open', { source });
    },
    caPasteMatch(matched: boolean): void {
      events.track('market_ca_paste_match', { matched });
    },
    searchResultClick(e: { resultIndex: number } & TokenRef): void {
      // The token keys are written directly instead of through `optional`, so an unknown mint or
      // symbol leaves its key in place with the value `undefined`. The other methods here that
      // take a `TokenRef` do the same.
      events.track('market_search_result_click', {
        result_index: e.resultIndex,
        token_mint: e.tokenMint,
        token_symbol: e.tokenSymbol,
      });
    },
    watchlistToggle(e: { added: boolean; source: WatchlistSource } & TokenRef): void {
      events.track('market_watchlist_toggle', {
        added: e.added,
        source: e.source,
        token_mint: e.tokenMint,
        token_symbol: e.tokenSymbol,
      });
    },
    tokenMuteHint(e: { source: string } & TokenRef): void {
      events.track('market_token_mute_hint', {
        source: e.source,
        token_mint: e.tokenMint,
        token_symbol: e.tokenSymbol,
      });
    },
    tokenMute(e: { source: string; removedFromWatchlist: boolean } & TokenRef): void {
      events.track('market_token_mute', {
        source: e.source,
        token_mint: e.tokenMint,
        token_symbol: e.tokenSymbol,
        removed_from_watchlist: e.removedFromWatchlist,
      });
    },
    tokenUnmute(e: TokenRef): void {
      // The source is fixed, so callers cannot tell apart different places of unmuting, unlike
      // `tokenMute`, which takes the source from its caller.
      events.track('market_token_unmute', {
        source: 'muted_tokens',
        token_mint: e.tokenMint,
        token_symbol: e.tokenSymbol,
      });
    },
    tokenVisibility(e: { visible: boolean; tokenMint: string }): void {
      events.track('market_token_visibility', { visible: e.visible, token_mint: e.tokenMint });
    },
    tabSwitch(tab: string): void {
      events.track('market_tab_switch', { tab });
    },
    klineOpen(e: { source: string } & TokenRef): void {
      events.track('kline_open', {
        source: e.source,
        token_mint: e.tokenMint,
        token_symbol: e.tokenSymbol,
      });
    },
    klineSectionView(e: { section: string; tokenMint?: string }): void {
      // A section can be viewed with no known mint; the key is then still present and holds
      // `undefined`.
      events.track('kline_section_view', { section: e.section, token_mint: e.tokenMint });
    },
    klineLandscapeEnter(e: TokenRef): void {
      events.track('kline_landscape_enter', { token_mint: e.tokenMint, token_symbol: e.tokenSymbol });
    },
    timeframeSelect(timeframe: string): void {
      events.track('kline_timeframe_select', { timeframe });
    },
    caCopy(tokenMint: string): void {
      events.track('kline_ca_copy', { source: 'detail', token_mint: tokenMint });
    },
    indicatorMenuOpen(pane: string): void {
      events.track('kline_indicator_menu_open', { pane });
    },
    indicatorSettingOpen(pane: string): void {
      events.track('kline_indicator_setting_open', { pane });
    },
    indicatorSelect(e: { pane: string; indicator: string }): void {
      // Lower-casing makes spellings that differ only in case count as one indicator: "BOLL" and
      // "boll" both arrive as "boll". The pane name is left as it is.
      events.track('kline_indicator_select', { pane: e.pane, indicator: e.indicator.toLowerCase() });
    },
    intervalPrefsSave(intervals: readonly string[]): void {
      // The list becomes one text value, in the caller's order: `['1m', '4h']` gives "1m,4h" with
      // a count of 2. Duplicates are kept and counted.
      events.track('kline_interval_prefs_save', {
        intervals: intervals.join(','),
        count: intervals.length,
      });
    },
    volOverlayToggle(enabled: boolean): void {
      events.track('kline_vol_overlay_toggle', { enabled });
    },
  } as const;
}
