import { useEffect, useRef } from 'react';
import type { AppNavigator } from '../../../../routes/app_navigator';
import type { AppEventHelpers } from '../../../../services/tracking/events/app_event_helpers';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { PullToRefresh } from '../../../refresh/pull_to_refresh';
import { useViewModel, ViewModelStoreScope } from '../../../view_model/view_model_scope';
import { AppBar } from '../../../widgets/controls/app_bar';
import { Glyph } from '../../../widgets/controls/glyph';
import { type ListLoadState, ListRefreshFooter } from '../../../widgets/refresh/list_refresh_footer';
import { CircularProgress } from '../../../widgets/state/circular_progress';
import { NetworkAwareErrorView } from '../../../widgets/state/network_aware_error_view';
import { StateIllustration } from '../../../widgets/state/state_views';
import styles from './activities.module.css';
import { useActivityLinks } from './activity_links';
import {
  ActivityDateCustomRange,
  type ActivityDateRange,
  type ActivityFilterCriteria,
} from './props/activity_filter_criteria';
import { type ActivitiesVM, activitiesVMKey } from './vm/activities_vm';
import { ActivityFilterChipBar } from './widgets/activity_filter_chip_bar';
import { ActivityRows } from './widgets/activity_list_row';
import { ActivityLoadEarlierFooter } from './widgets/activity_load_earlier_footer';
import { errorText } from './widgets/activity_texts';
import { showActivityDateCustomSheet, showActivityDateSheet } from './widgets/filter/activity_date_sheets';
import { showActivityKindSheet } from './widgets/filter/activity_kind_sheet';
import { showActivityMintSheet } from './widgets/filter/activity_mint_sheet';
import { TransactionEmptyList, TransactionSliverLoading } from './widgets/list_furniture';

const EXPLORER_GLYPH = 0xf0cf;

type ActivityEvents = AppEventHelpers['activity'];

/** What the history reports to and the view model it binds. */
export interface ActivitiesScreenServices {
  readonly tracking: ActivityEvents;
  activitiesViewModel(): ActivitiesVM;
}

export const ACTIVITIES_ROUTE = '/transactions';

/** Opens the activity history as a full page. */
export function openActivitiesScreen(navigator: AppNavigator, services: ActivitiesScreenServices): void {
  void navigator.push(() => <ActivitiesScreen services={services} />, {
    routeName: ACTIVITIES_ROUTE,
    screenType: 'ActivitiesScreen',
  });
}

/** The wallet's activity history: filters, paged rows grouped by day, pull refresh and load earlier. */
export function ActivitiesScreen({ services }: { readonly services: ActivitiesScreenServices }) {
  return (
    <ViewModelStoreScope>
      <ActivitiesPage services={services} />
    </ViewModelStoreScope>
  );
}

/** Whether the screen is still up: what ends after it has gone is dropped. */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Says a failure once in a toast: nothing for none, or once the screen is gone. */
function useFailureToast(): (failure: unknown) => void {
  const { toasts } = useKitServices();
  const mounted = useMounted();
  return (failure) => {
    if (failure !== null && mounted.current) toasts.showError(errorText(failure));
  };
}

/**
 * Waits for the reload a filter change started and says what it failed with: a reload that fails
 * keeps the rows shown, which are then no sign that the filtered list ends there.
 */
function useFilterReloadToast(vm: ActivitiesVM): (reload: Promise<void> | null) => Promise<void> {
  const say = useFailureToast();
  return async (reload) => {
    if (reload === null) return;
    await reload;
    say(vm.reloadFailure);
  };
}

function useFilterOpeners(vm: ActivitiesVM, tracking: ActivityEvents) {
  const navigator = useAppNavigator();
  const mounted = useMounted();
  const reloaded = useFilterReloadToast(vm);
  const apply = (criteria: ActivityFilterCriteria) => reloaded(vm.applyCriteria(criteria));
  const applyRange = (range: ActivityDateRange | null) => {
    tracking.filterChange({ dimension: 'date', cleared: range === null });
    const criteria = vm.criteria.value;
    return apply(range === null ? criteria.copyWith({ clearRange: true }) : criteria.copyWith({ range }));
  };
  return {
    kind: async () => {
      const kinds = await showActivityKindSheet(navigator, vm.criteria.value.kinds);
      if (kinds === undefined || !mounted.current) return;
      tracking.filterChange({ dimension: 'kind', cleared: kinds.size === 0 });
      await apply(vm.criteria.value.copyWith({ kinds }));
    },
    mint: async () => {
      const mints = await showActivityMintSheet(navigator, vm.mintOptions.value, vm.criteria.value.mints);
      if (mints === undefined || !mounted.current) return;
      tracking.filterChange({ dimension: 'mint', cleared: mints.size === 0 });
      await apply(vm.criteria.value.copyWith({ mints }));
    },
    date: async () => {
      let initial = vm.criteria.value.range;
      for (;;) {
        const chosen = await showActivityDateSheet(navigator, initial);
        if (chosen === undefined || !mounted.current) return;
        if (!chosen.goCustom) return applyRange(chosen.range);
        initial = chosen.range;
        const custom = await showActivityDateCustomSheet(
          navigator,
          initial instanceof ActivityDateCustomRange ? initial : null,
        );
        if (custom === undefined || !mounted.current) return;
        if (!custom.back) return applyRange(custom.range);
      }
    },
  };
}

function ActivitiesPage({ services }: { readonly services: ActivitiesScreenServices }) {
  const navigator = useAppNavigator();
  const { clock } = useKitServices();
  const links = useActivityLinks();
  const s = useS();
  const { tracking } = services;
  const vm = useViewModel(activitiesVMKey, () => services.activitiesViewModel());
  const criteria = useValueListenable(vm.criteria);
  const mintOptions = useValueListenable(vm.mintOptions);
  const listState = useValueListenable(vm.paged.listState);
  const open = useFilterOpeners(vm, tracking);
  const openAccount = () => {
    const holder = vm.holder;
    if (holder !== undefined) void links.viewSolanaAccountDefi(holder);
  };
  return (
    <section className={styles.screen} data-testid="activities_screen">
      <AppBar
        back={{ label: s.close, onBack: () => navigator.pop() }}
        title={s.title_activity}
        actions={
          <button
            type="button"
            className={styles.iconButton}
            aria-label={s.title_activity}
            data-testid="activity_explorer_account"
            onClick={openAccount}
          >
            <Glyph codePoint={EXPLORER_GLYPH} size={24} />
          </button>
        }
      />
      <ActivityFilterChipBar
        criteria={criteria}
        mintOptions={mintOptions}
        onKindTap={() => void open.kind()}
        onMintTap={() => void open.mint()}
        onDateTap={() => void open.date()}
      />
      <div className={styles.body}>
        {listState.hasValue ? (
          <PagedList vm={vm} tracking={tracking} />
        ) : listState.kind === 'failure' ? (
          <NetworkAwareErrorView
            message={errorText(listState.error)}
            onRetry={() => void vm.loadFront()}
            scene="activities"
          />
        ) : (
          <TransactionSliverLoading now={clock.now()} />
        )}
      </div>
    </section>
  );
}

function footerStateOf(loadMore: string, hasMore: boolean): ListLoadState {
  if (loadMore === 'loading') return 'loading';
  if (loadMore === 'failure') return 'failed';
  return hasMore ? 'idle' : 'noMore';
}

function PagedList({ vm, tracking }: { vm: ActivitiesVM; tracking: ActivityEvents }) {
  const say = useFailureToast();
  const items = useValueListenable(vm.filteredItems);
  const hasCriteria = useValueListenable(vm.hasCriteria);
  const hasMore = useValueListenable(vm.paged.hasMore);
  const loadMore = useValueListenable(vm.paged.loadMoreState);
  const onRefresh = async () => {
    tracking.refresh();
    await vm.pullRefresh();
    // The rows shown stay on screen; what failed (a dropped store, or the remote part) is said once.
    say(vm.refreshFailure);
  };
  const onLoad = () => {
    const loaded = vm.paged.listState.value.valueOrFallback?.length ?? 0;
    tracking.loadMore(loaded);
    void vm.paged.loadMore();
  };
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {items.length === 0 ? (
        <EmptyBody vm={vm} />
      ) : (
        <div data-testid="activity_list">
          <ActivityRows items={items} />
          {hasCriteria && !hasMore && (
            <ActivityLoadEarlierFooter
              loadState={vm.loadEarlierState}
              exhausted={vm.earlierExhausted}
              syncedBackTo={vm.syncedBackTo}
              onLoadEarlier={() => void vm.loadEarlierActivities()}
            />
          )}
          <ListRefreshFooter
            state={footerStateOf(loadMore.kind, hasMore)}
            onLoad={onLoad}
            hideNoMore={vm.hasCriteria}
          />
        </div>
      )}
    </PullToRefresh>
  );
}

function EmptyBody({ vm }: { vm: ActivitiesVM }) {
  const s = useS();
  const listState = useValueListenable(vm.paged.listState);
  const criteria = useValueListenable(vm.criteria);
  const exhausted = useValueListenable(vm.earlierExhausted);
  const reloaded = useFilterReloadToast(vm);
  if (listState.kind === 'loading') {
    return (
      <div className={styles.fill}>
        <CircularProgress size={24} />
      </div>
    );
  }
  // A first page that failed (a dropped store among the causes) says nothing of what the filters
  // match: the rows it kept are no sign the list ends there.
  if (listState.kind === 'failure') {
    return (
      <NetworkAwareErrorView
        message={errorText(listState.error)}
        onRetry={() => void vm.loadFront()}
        scene="activities"
      />
    );
  }
  if (criteria.isEmpty) return <TransactionEmptyList />;
  if (exhausted) {
    return (
      <div className={styles.fill} data-testid="activity_filter_empty">
        <StateIllustration type="filterEmpty" size={112} />
        <span className={styles.emptyText}>{s.message_no_activity_for_filters}</span>
        <button
          type="button"
          className={styles.textButton}
          data-testid="activity_reset_all_filters"
          onClick={() => void reloaded(vm.resetCriteria())}
        >
          {s.action_reset_all_filters}
        </button>
      </div>
    );
  }
  return (
    <div className={styles.fill}>
      <ActivityLoadEarlierFooter
        loadState={vm.loadEarlierState}
        exhausted={vm.earlierExhausted}
        syncedBackTo={vm.syncedBackTo}
        onLoadEarlier={() => void vm.loadEarlierActivities()}
        forEmptyList
      />
    </div>
  );
}
