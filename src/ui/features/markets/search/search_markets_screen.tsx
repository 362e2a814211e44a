/*
 * Runs the token search from the typed text to the opened token. The field writes to a notifier;
 * `useSearchAsYouType` listens to it and drives the search view model, whose state `ResultArea`
 * turns into skeleton, error, empty view or list. Taps and star presses come back as row indexes,
 * which the screen looks up in the view model before it opens a token or changes the watchlist.
 * The screen renders on each change of the text, so the handlers and elements it passes down are
 * kept stable.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PriceFormat } from '../../../../common/format/price_format';
import type { AppToastManager } from '../../../../common/toast/app_toast_manager';
import { hasSecretShape } from '../../../../core/logger/secret_filter';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { SortColumn } from '../../../../data/market/markets_store';
import { S } from '../../../../generated/l10n';
import type { Clock, TimerHandle } from '../../../../platform/clock';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useKitServices } from '../../../kit_services';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { PullToRefresh } from '../../../refresh/pull_to_refresh';
import { useViewModel } from '../../../view_model/view_model_scope';
import { SearchEntryBar } from '../../../widgets/search/search_bars';
import { NetworkAwareErrorView } from '../../../widgets/state/network_aware_error_view';
import { openTokenDetail } from '../../kline/open_token_detail';
import listStyles from '../list/market_list.module.css';
import {
  type MarketRowServices,
  MarketRowServicesContext,
  rowServicesWithWatchlist,
  useMarketRowServices,
} from '../list/market_row_services';
import type { MarketScreenServices } from '../market_screen_services';
import type { MarketRow } from '../vm/market_row_sort';
import {
  createFavoritesVm,
  createMarketsSearchVm,
  favoritesVmKey,
  marketsSearchVmKey,
} from '../vm/market_vm_providers';
import type { MarketsSearchVm } from '../vm/markets_search_vm';
import { EmptySearchView } from './empty_search_view';
import styles from './search.module.css';
import { SearchMarketList } from './search_market_list';
import { SearchMarketsRecommendPage } from './search_recommend_page';

/** The pause after the last key before a typed query is searched. */
export const SEARCH_DEBOUNCE_MS = 500;

export interface SearchMarketsScreenProps {
  /**
   * Leaving this out and passing an empty string mean the same: nothing is searched on opening and
   * the field takes the focus.
   */
  readonly initialQuery?: string;
  readonly services: MarketScreenServices;
  readonly clock: Clock;
}

/** Key material typed or pasted into the field is dropped at once and never searched or logged. */
function refusedSecret(
  toasts: Pick<AppToastManager, 'showWarning'>,
  text: string,
  controller: ValueNotifier<string>,
): boolean {
  // Tells the caller whether the text was refused; other text is left untouched.
  if (!hasSecretShape(text)) return false;
  // Emptying the notifier clears the field and counts as a change of text, so the search is
  // brought back to the empty state by the listener, not by the caller.
  controller.value = '';
  toasts.showWarning(S.current.message_warn_secret_recovery_phrase);
  return true;
}

/** Follows the field: the skeleton at once while typing, the search after the pause; an empty field at once. */
export function useSearchAsYouType(
  vm: Pick<MarketsSearchVm, 'keyword' | 'showLoading' | 'search'>,
  controller: ValueNotifier<string>,
  clock: Clock,
  initialQuery: string | undefined,
): void {
  const { toasts } = useKitServices();
  useEffect(() => {
    let timer: TimerHandle | undefined;
    const onSearchChanged = () => {
      // Each change cancels the pending search, so the pause counts from the last key: with keys
      // at 0, 200 and 400 ms, one search runs at 900 ms.
      if (timer !== undefined) clock.clearTimer(timer);
      timer = undefined;
      const text = controller.value;
      // Must come before anything else uses the text, so that refused text gets neither a skeleton
      // nor a timer.
      if (refusedSecret(toasts, text, controller)) return;
      // Only text that differs from the view model's keyword waits. If the keyword is "sol" and
      // the user types "sola" and then deletes the "a" within the pause, the timer is dropped and
      // "sol" is searched at once, which replaces the skeleton shown in between.
      if (text !== '' && text !== vm.keyword) {
        vm.showLoading();
        timer = clock.setTimeout(() => {
          timer = undefined;
          // Reads the field when the timer fires; any change since would have restarted the timer,
          // so this is the text that was paused on.
          void vm.search(controller.value);
        }, SEARCH_DEBOUNCE_MS);
        return;
      }
      void vm.search(text);
    };
    // Attached before the initial query is checked, so a refusal that empties the field reaches
    // the listener too.
    controller.addListener(onSearchChanged);
    if (
      initialQuery !== undefined &&
      initialQuery !== '' &&
      !refusedSecret(toasts, initialQuery, controller)
    ) {
      // The field already starts with this text, so no change will announce it; it has to be
      // searched here, without the pause.
      void vm.search(initialQuery);
    }
    // Without this, a timer still running when the screen closes would start a search for a page
    // that is gone.
    return () => {
      if (timer !== undefined) clock.clearTimer(timer);
      controller.removeListener(onSearchChanged);
    };
  }, [vm, controller, clock, initialQuery, toasts]);
}

function ResultArea({
  vm,
  text,
  placeholder,
  onTap,
  onWatchlist,
  inputRef,
  services,
}: {
  vm: MarketsSearchVm;
  text: string;
  placeholder: React.ReactNode;
  onTap: (index: number) => void;
  onWatchlist: (index: number, added: boolean) => void;
  inputRef: React.RefObject<HTMLInputElement | null>;
  services: MarketScreenServices;
}) {
  const state = useValueListenable(vm.state);
  // Stable for the life of the view model: a new `onSort` on each key would give the list a
  // changed prop every time.
  const onSort = useCallback(
    (column: SortColumn | undefined, ascending: boolean | undefined) => vm.sort(column, ascending),
    [vm],
  );
  const refresh = useCallback(() => vm.refresh(), [vm]);
  // Mapped again only when the state changes, so typing alone keeps the same array. States other
  // than success give an empty one.
  const rows = useMemo(
    () => (state.kind === 'success' ? state.value.map((row) => row.uiModel) : []),
    [state],
  );
  switch (state.kind) {
    case 'initial':
      return null;
    case 'loading':
      return placeholder;
    case 'failure':
      // The retry handler is passed only if the failure carries a retry.
      return (
        <NetworkAwareErrorView
          message={services.errorHandler.getMessage(S.current, state.error)}
          onRetry={state.retry && (() => void state.retry?.())}
          scene="search"
        />
      );
    case 'success':
      // The empty view needs a typed query. With an empty field and no rows the code falls through
      // to the list, which then draws no header, and this layer is hidden anyway. The empty view
      // can still be pulled to search again.
      if (rows.length === 0 && text !== '') {
        return (
          <PullToRefresh onRefresh={refresh}>
            <div className={listStyles.pullable} data-testid="search_empty">
              <EmptySearchView />
            </div>
          </PullToRefresh>
        );
      }
      return (
        <SearchMarketList
          rows={rows}
          placeholder={false}
          onTap={onTap}
          onWatchlist={onWatchlist}
          onSort={onSort}
          inputRef={inputRef}
          onRefresh={refresh}
        />
      );
  }
}

/**
 * The token search: the field on top; below it the recents while the field is empty, else the
 * result of the typed query. Both stay mounted; the field's text alone picks the one shown.
 */
export function SearchMarketsScreen({ initialQuery, services, clock }: SearchMarketsScreenProps) {
  const { toasts } = useKitServices();
  const navigator = useAppNavigator();
  // Created once: a later change of `initialQuery` doesn't rewrite what is in the field.
  const [controller] = useState(() => new ValueNotifier(initialQuery ?? ''));
  // Held in state so that the key, and with it the view model, stays the same across renders.
  const [vmKey] = useState(marketsSearchVmKey);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const vm = useViewModel(vmKey, () => createMarketsSearchVm(services));
  const favorites = useViewModel(favoritesVmKey, () => createFavoritesVm(services, clock, toasts));
  const marketEvents = services.tracking.market;
  const { opening } = services;
  const text = useValueListenable(controller);
  useSearchAsYouType(vm, controller, clock, initialQuery);

  // Looks the index up in the view model's state at the time of the gesture, so the callback
  // needn't change with each result. It gives undefined if there is no value or no row at that
  // position.
  const rowAt = useCallback(
    (index: number): MarketRow | undefined => vm.state.value.valueOrFallback?.[index],
    [vm],
  );
  const onTap = useCallback(
    (index: number) => {
      const row = rowAt(index);
      if (row === undefined) return;
      // Takes the focus from the field before the token page opens.
      inputRef.current?.blur();
      const item = row.uiModel;
      marketEvents.searchResultClick({
        resultIndex: index,
        tokenMint: item.mint,
        tokenSymbol: item.symbol,
      });
      openTokenDetail(row, PriceFormat.getPrecision(item.latestRealTimeData.price), 'search', {
        byExactCa: vm.isExactCa(item.mint),
        opening,
      });
    },
    [vm, rowAt, marketEvents, opening],
  );
  const onWatchlist = useCallback(
    (index: number, added: boolean) => {
      const row = rowAt(index);
      if (row === undefined) return;
      const { network, mint, symbol } = row.uiModel;
      // Guarded writes: a failure is logged and shown as a toast, never left unhandled.
      void (added ? favorites.addFavoriteToken(row.model) : favorites.removeFavoriteToken(network, mint));
      // Sent without waiting for the write, so it records the user's choice even if the write then
      // fails.
      marketEvents.watchlistToggle({
        added,
        source: 'search',
        tokenMint: mint,
        tokenSymbol: symbol,
      });
    },
    [favorites, rowAt, marketEvents],
  );
  // Both elements are made once and kept. React skips a subtree whose element is the same object
  // as before, so typing doesn't render the skeleton or the suggestions again.
  const [placeholder] = useState(() => <SearchMarketList.placeholder />);
  const [suggestions] = useState(() => (
    <SearchMarketsRecommendPage services={services} clock={clock} inputRef={inputRef} />
  ));
  // Read outside the provider rendered below, so these are the surrounding app's services. The
  // memo adds this screen's favourites, which lets the stars in the rows follow the same view
  // model that `onWatchlist` writes to.
  const appRowServices = useMarketRowServices();
  const rowServices: MarketRowServices = useMemo(
    () => rowServicesWithWatchlist(appRowServices, favorites),
    [appRowServices, favorites],
  );
  // Goes by the field and not by the view model's state, so clearing the text brings the
  // suggestions back in the same render, whatever a search is still doing.
  const showRecommended = text === '';
  // `hidden` keeps both layers mounted, so each holds its component state while the other shows.
  // The field takes the focus on opening only when there is no initial query, which leaves the
  // results of a given one in view.
  return (
    <MarketRowServicesContext.Provider value={rowServices}>
      <section className={styles.screen} data-testid="search_markets_screen">
        <div className={styles.topBar}>
          <SearchEntryBar
            controller={controller}
            onCancel={() => navigator.pop()}
            autoFocus={initialQuery === undefined || initialQuery === ''}
            inputRef={inputRef}
          />
        </div>
        <div className={styles.body}>
          <div className={styles.layer} hidden={!showRecommended}>
            {suggestions}
          </div>
          <div className={styles.layer} hidden={showRecommended} data-testid="search_results">
            <ResultArea
              vm={vm}
              text={text}
              placeholder={placeholder}
              onTap={onTap}
              onWatchlist={onWatchlist}
              inputRef={inputRef}
              services={services}
            />
          </div>
        </div>
      </section>
    </MarketRowServicesContext.Provider>
  );
}

/** Opens the token search as a page, searching `initialQuery` at once when given. */
export function openSearchScreen(
  initialQuery: string | undefined,
  services: MarketScreenServices,
  clock: Clock,
): void {
  // The push isn't awaited; the caller learns nothing of when the page closes.
  void services.opening.navigator.push(
    () => <SearchMarketsScreen initialQuery={initialQuery} services={services} clock={clock} />,
    {
      screenType: 'SearchMarketsScreen',
    },
  );
}
