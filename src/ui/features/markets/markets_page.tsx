import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { logger } from '../../../core/logger/app_logger';
import { type ValueListenable, ValueNotifier } from '../../../core/notifier/value_notifier';
import { MarketsStore } from '../../../data/market/markets_store';
import { tabStableId } from '../../../data/market/sources/market_list/market_tab_response_item';
import type { Clock } from '../../../platform/clock';
import { useRemountSafeEffect } from '../../hooks/use_owned';
import { useValueListenable } from '../../hooks/use_value_listenable';
import { useS } from '../../l10n/localization_scope';
import { useFoundViewModel, useViewModel } from '../../view_model/view_model_scope';
import { usePageVisibility } from '../../widgets/page_visibility_scope';
import { EmptyView } from '../../widgets/state/state_views';
import { mainControllerKey } from '../main_controller';
import { FavoritesPageOpener, MarketSegmentViewOpener } from './list/market_list_views_chunk';
import type { MarketScreenServices } from './market_screen_services';
import {
  type MarketsPageContent,
  MarketsPageModel,
  segmentViewKey,
  type TabSelection,
} from './markets_page_model';
import { appProcessId, type ListStatusSource, type MarketSection, MarketsVm } from './vm/markets_vm';
import { marketsVmKey } from './vm/markets_vm_key';
import styles from './widgets/markets_page.module.css';
import { TrenchesRiskTipLayer } from './widgets/trenches_risk_tip_card';

const unconfiguredLists: ListStatusSource = {
  fetchStatuses: () => Promise.reject(new Error('the market-list service is not configured')),
};

/** The one `MarketsVm` of the view-model store, over the app's services. */
function createMarketsVm(services: MarketScreenServices, clock: Clock): MarketsVm {
  const config = services.remoteConfig;
  return new MarketsVm({
    prefs: services.cachedPreferences,
    clock,
    listSource: services.listSource() ?? unconfiguredLists,
    config: {
      activatedMarketTabsPayload: () => config.activatedMarketTabsPayload(),
      marketTabsPayload: () => config.marketTabsPayload(),
    },
    logger,
    processId: appProcessId(clock),
  });
}

interface MarketsPageProps {
  readonly section: MarketSection;
  /** The main tab the page sits at: 1 for markets, 2 for trenches. */
  readonly pageIndex: 1 | 2;
  readonly services: MarketScreenServices;
  readonly clock: Clock;
}

/**
 * The page of the Markets or the Trenches main tab: a row of tabs over a swipeable pager of their
 * lists (the watchlist first in Markets), with the tab set decided on each entry of the page.
 */
export function MarketsPage({ section, pageIndex, services, clock }: MarketsPageProps) {
  const vm = useViewModel(marketsVmKey, () => createMarketsVm(services, clock));
  const main = useFoundViewModel(mainControllerKey);
  if (main === undefined) throw new Error('MarketsPage is shown only inside the main screen');
  const [made] = useState(() => ({
    vm,
    model: new MarketsPageModel({
      section,
      pageIndex,
      vm,
      mainIndex: main.currentIndex,
      store: new MarketsStore(services.cachedPreferences, clock, section === 'trenches' ? 'trenches' : ''),
      trackTabSwitch: (tab) => services.tracking.market.tabSwitch(tab),
    }),
  }));
  const { model } = made;
  // Attached once per mount, so the tab manifest is asked for once, also under a development remount.
  useRemountSafeEffect(() => {
    model.attach();
    return () => model.detach();
  }, [model]);
  // The store may make the view model again (a remount in the same commit): the main screen's
  // re-tap then reaches the new instance, which the page follows too.
  useEffect(() => {
    if (vm === made.vm) return;
    const subscription = vm.callRefreshStream.subscribe((requested) => model.onRefreshRequest(requested));
    return () => subscription.unsubscribe();
  }, [vm, made, model]);
  const content = useValueListenable(model.content);
  return (
    <div className={styles.page} data-testid={`markets_page_${section}`}>
      <PageContent model={model} content={content} services={services} clock={clock} />
      <TrenchesRiskTipLayer visible={model.riskTipVisible} onClose={() => model.closeRiskTip()} />
    </div>
  );
}

function PageContent({
  model,
  content,
  services,
  clock,
}: {
  model: MarketsPageModel;
  content: MarketsPageContent;
  services: MarketScreenServices;
  clock: Clock;
}) {
  const s = useS();
  if (content.kind === 'empty') {
    return (
      <EmptyView
        illustration="listEmpty"
        title={s.empty_title_no_market_tabs}
        message={s.empty_message_no_market_tabs}
      />
    );
  }
  const { selection, tabs, watchlistOffset } = content;
  const labels = [
    ...(watchlistOffset === 1 ? [{ key: 'market_tab_watchlist', title: s.watchlist }] : []),
    ...tabs.map((tab) => ({ key: `market_tab_${tabStableId(tab)}`, title: MarketsVm.tabTitle(tab) })),
  ];
  const panes: { key: string; node: ReactNode }[] = [
    ...(watchlistOffset === 1
      ? [
          {
            key: 'favorites',
            node: (
              <FavoritesPageOpener
                controllers={model.pairOf('favorites')}
                services={services}
                clock={clock}
              />
            ),
          },
        ]
      : []),
    ...tabs.map((tab, i) => ({
      key: segmentViewKey(tab),
      node: (
        <MarketSegmentViewOpener
          tab={tab}
          controllers={model.pairOf(tabStableId(tab))}
          selection={selection}
          index={i + watchlistOffset}
          isCurrentTab={model.isCurrentTab}
          services={services}
          clock={clock}
        />
      ),
    })),
  ];
  return (
    <>
      <TabRow selection={selection} labels={labels} />
      <TabPager selection={selection} panes={panes} />
    </>
  );
}

function TabRow({
  selection,
  labels,
}: {
  selection: TabSelection;
  labels: { key: string; title: string }[];
}) {
  const index = useValueListenable(selection.index);
  const row = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const tab = row.current?.children[index];
    if (tab instanceof HTMLElement) tab.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [index]);
  return (
    <div className={styles.tabRow} role="tablist" ref={row}>
      {labels.map((label, i) => (
        <button
          key={label.key}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={i === index ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
          data-testid={label.key}
          onClick={() => {
            selection.index.value = i;
          }}
        >
          {/* Titles come from the remote manifest: rendered as text, never as markup. */}
          <span className={styles.tabLabel}>{label.title}</span>
        </button>
      ))}
    </div>
  );
}

/** A pager outside any tab page (a preview of its own) counts as always shown. */
const SHOWN_OUTSIDE_A_PAGE: ValueListenable<boolean> = new ValueNotifier(true);

function TabPager({
  selection,
  panes,
}: {
  selection: TabSelection;
  panes: { key: string; node: ReactNode }[];
}) {
  const index = useValueListenable(selection.index);
  const visibility = usePageVisibility() ?? SHOWN_OUTSIDE_A_PAGE;
  const shown = useValueListenable(visibility);
  const pager = useRef<HTMLDivElement>(null);
  // Also each time the page shows again: one kept behind another can lose its place (a change of
  // writing direction starts the pager again at its first pane).
  useLayoutEffect(() => {
    if (shown) showPane(pager.current, index);
  }, [index, shown]);
  useEffect(() => {
    const element = pager.current;
    if (element === null) return;
    // A swipe selects the pane it settles on; a hidden page's pager moves by no swipe, and is put
    // back on the selected pane when shown.
    const onSettled = () => {
      if (!visibility.value) return;
      const settled = settledIndex(element);
      if (settled !== undefined && settled !== selection.index.value) selection.index.value = settled;
    };
    element.addEventListener('scrollend', onSettled);
    return () => element.removeEventListener('scrollend', onSettled);
  }, [selection, visibility]);
  return (
    <div className={styles.pager} ref={pager} data-testid="markets_pager">
      {panes.map((pane, i) => (
        <div
          key={pane.key}
          className={styles.pane}
          data-testid={`markets_pane_${i}`}
          aria-hidden={i !== index}
        >
          {pane.node}
        </div>
      ))}
    </div>
  );
}

/** Scrolls the pager to the pane at `index` unless it rests there already. */
function showPane(pager: HTMLElement | null, index: number): void {
  const pane = pager?.children[index];
  if (pager === null || !(pane instanceof HTMLElement)) return;
  if (settledIndex(pager) !== index) pane.scrollIntoView({ block: 'nearest', inline: 'start' });
}

function settledIndex(pager: HTMLElement): number | undefined {
  const width = pager.clientWidth;
  return width === 0 ? undefined : Math.round(Math.abs(pager.scrollLeft) / width);
}
