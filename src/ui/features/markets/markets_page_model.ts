import type { Subscription } from 'rxjs';
import { type ValueListenable, ValueNotifier } from '../../../core/notifier/value_notifier';
import { FAVORITES_TAB_ID, type MarketsStore } from '../../../data/market/markets_store';
import {
  type MarketTabResponseItem,
  tabListSourceIdentity,
  tabStableId,
} from '../../../data/market/sources/market_list/market_tab_response_item';
import { type MarketSection, MarketsVm } from './vm/markets_vm';
import { TabListControllers } from './widgets/tab_list_controllers';

/** The selection shared by the tab row and the pager, made for one tab set. */
export class TabSelection {
  readonly index: ValueNotifier<number>;
  private listener: (() => void) | undefined;

  constructor(
    readonly ids: readonly string[],
    initialIndex: number,
  ) {
    this.index = new ValueNotifier(initialIndex);
  }

  get currentId(): string | undefined {
    return this.ids[this.index.value];
  }

  /** Runs on every change of the selection until released. */
  listen(listener: () => void): void {
    this.listener = listener;
    this.index.addListener(listener);
  }

  /** Stops reporting; a view still showing this selection may keep reading it. */
  dispose(): void {
    if (this.listener !== undefined) this.index.removeListener(this.listener);
    this.listener = undefined;
  }
}

/** What the page shows for its tab set. */
export type MarketsPageContent =
  | { readonly kind: 'empty' }
  | {
      readonly kind: 'tabs';
      readonly selection: TabSelection;
      /** The section's tabs, without the watchlist. */
      readonly tabs: readonly MarketTabResponseItem[];
      readonly watchlistOffset: 0 | 1;
    };

interface MarketsPageInputs {
  readonly section: MarketSection;
  /** The main-tab index the page sits at: 1 for markets, 2 for trenches. */
  readonly pageIndex: number;
  readonly vm: MarketsVm;
  readonly mainIndex: ValueListenable<number>;
  readonly store: MarketsStore;
  readonly trackTabSwitch: (tab: string) => void;
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

function sameContent(a: MarketsPageContent, b: MarketsPageContent): boolean {
  if (a.kind === 'empty' || b.kind === 'empty') return a.kind === b.kind;
  return (
    a.selection === b.selection &&
    a.watchlistOffset === b.watchlistOffset &&
    a.tabs.length === b.tabs.length &&
    a.tabs.every((tab, i) => tab === b.tabs[i])
  );
}

/** A tab's view key: a new embedded revision or list source gives the tab a fresh view. */
export function segmentViewKey(tab: MarketTabResponseItem): string {
  return `${tabStableId(tab)}:${tabListSourceIdentity(tab) ?? 'null'}:${tab.source?.revision ?? 0}`;
}

/**
 * The state of one markets page (Markets or Trenches) apart from its view: the tab set decided on
 * each entry, the selection (kept while the tab set is unchanged), the remembered choice, the
 * analytics of tab switches, the controller pair of every tab's list and the risk tip.
 */
export class MarketsPageModel {
  readonly visibleTabs: ValueNotifier<readonly MarketTabResponseItem[]>;
  readonly riskTipVisible: ValueNotifier<boolean>;
  readonly isCurrentTab = new ValueNotifier(true);
  readonly content: ValueNotifier<MarketsPageContent>;
  private selection: TabSelection | undefined;
  private lastReportedId: string | undefined;
  private readonly pairs = new Map<string, TabListControllers>();
  private refreshSubscription: Subscription | undefined;
  private attached = false;

  constructor(private readonly inputs: MarketsPageInputs) {
    this.visibleTabs = new ValueNotifier(inputs.vm.tabsOnEntry);
    this.riskTipVisible = new ValueNotifier(
      inputs.section === 'trenches' && !inputs.store.trenchesRiskTipDismissed,
    );
    this.content = new ValueNotifier<MarketsPageContent>(this.buildContent());
  }

  private get includesWatchlist(): boolean {
    return this.inputs.section === 'markets';
  }

  private get watchlistOffset(): 0 | 1 {
    return this.includesWatchlist ? 1 : 0;
  }

  get sectionTabs(): MarketTabResponseItem[] {
    return MarketsVm.tabsForSection(this.inputs.section, this.visibleTabs.value);
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    const { mainIndex, pageIndex } = this.inputs;
    this.isCurrentTab.value = mainIndex.value === pageIndex;
    mainIndex.addListener(this.onMainIndex);
    if (this.isCurrentTab.value) this.enterPage();
    this.refreshSubscription = this.inputs.vm.callRefreshStream.subscribe((section) =>
      this.onRefreshRequest(section),
    );
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.inputs.mainIndex.removeListener(this.onMainIndex);
    this.refreshSubscription?.unsubscribe();
    this.releaseSelection();
    for (const pair of this.pairs.values()) pair.dispose();
    this.pairs.clear();
  }

  /** The pair of a tab's list, made on first use and kept while the tab stays in the tab set. */
  pairOf(id: string): TabListControllers {
    let pair = this.pairs.get(id);
    if (pair === undefined) {
      pair = new TabListControllers();
      this.pairs.set(id, pair);
    }
    return pair;
  }

  closeRiskTip(): void {
    this.riskTipVisible.value = false;
    this.inputs.store.dismissTrenchesRiskTip();
  }

  private readonly onMainIndex = () => {
    const current = this.inputs.mainIndex.value === this.inputs.pageIndex;
    if (current && !this.isCurrentTab.value) this.enterPage();
    this.isCurrentTab.value = current;
  };

  private enterPage(): void {
    const { vm } = this.inputs;
    vm.applyActivatedManifest();
    this.visibleTabs.value = vm.tabsOnEntry;
    const content = this.buildContent();
    // The same tabs as before keep their content, so coming back to the page renders none of its lists.
    if (!sameContent(content, this.content.value)) this.content.value = content;
    void vm.fetchManifest();
  }

  private buildContent(): MarketsPageContent {
    const tabs = this.sectionTabs;
    const ids = [...(this.includesWatchlist ? [FAVORITES_TAB_ID] : []), ...tabs.map(tabStableId)];
    if (ids.length === 0) {
      this.releaseSelection();
      this.releasePairsBut([]);
      return { kind: 'empty' };
    }
    if (this.selection === undefined || !sameIds(ids, this.selection.ids)) {
      const previousId = this.selection?.currentId;
      this.releaseSelection();
      const selection = new TabSelection(ids, this.initialIndex(tabs, previousId));
      selection.listen(() => this.onTabChanged(selection));
      this.selection = selection;
      this.releasePairsBut(ids);
    }
    return { kind: 'tabs', selection: this.selection, tabs, watchlistOffset: this.watchlistOffset };
  }

  private initialIndex(tabs: readonly MarketTabResponseItem[], preferred: string | undefined): number {
    const wanted = preferred ?? this.inputs.store.selectedMarketTab;
    if (this.includesWatchlist && wanted === FAVORITES_TAB_ID) return 0;
    const found = tabs.findIndex((tab) => tabStableId(tab) === wanted || tab.builtInType === wanted);
    if (found >= 0) return found + this.watchlistOffset;
    return tabs.length === 0 ? 0 : this.watchlistOffset;
  }

  private onTabChanged(selection: TabSelection): void {
    const index = selection.index.value;
    const tabs = this.content.value.kind === 'tabs' ? this.content.value.tabs : this.sectionTabs;
    const tab = tabs[index - this.watchlistOffset];
    if (this.includesWatchlist && index === 0) this.inputs.store.setSelectedFavorites();
    else if (tab !== undefined) this.inputs.store.setSelectedMarketTab(tabStableId(tab));
    const id = selection.ids[index];
    if (id === this.lastReportedId) return;
    this.lastReportedId = id;
    this.inputs.trackTabSwitch(
      this.includesWatchlist && index === 0 ? 'watchlist' : (tab?.builtInType ?? ''),
    );
  }

  /** A re-tap of the page's main tab: the current tab's list goes to its top or refreshes. */
  onRefreshRequest(section: MarketSection): void {
    if (section !== this.inputs.section || this.selection === undefined) return;
    const id = this.selection.currentId;
    if (id !== undefined) this.pairOf(id).scrollToTop();
  }

  private releaseSelection(): void {
    this.selection?.dispose();
    this.selection = undefined;
  }

  private releasePairsBut(ids: readonly string[]): void {
    for (const [id, pair] of this.pairs) {
      if (ids.includes(id)) continue;
      pair.dispose();
      this.pairs.delete(id);
    }
  }
}
