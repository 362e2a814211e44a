import type { ReactNode } from 'react';
import type { ValueListenable } from '../../../core/notifier/value_notifier';
import type { MarketTabResponseItem } from '../../../data/market/sources/market_list/market_tab_response_item';
import { PullToRefresh } from '../../refresh/pull_to_refresh';
import type { TabSelection } from './markets_page_model';
import type { TabListControllers } from './widgets/tab_list_controllers';

export interface SegmentViewProps {
  readonly tab: MarketTabResponseItem;
  readonly controllers: TabListControllers;
  readonly selection: TabSelection;
  /** The tab's position in the pager, the watchlist counted. */
  readonly index: number;
  /** Whether the main screen shows this markets page now. */
  readonly isCurrentTab: ValueListenable<boolean>;
}

export interface FavoritesPageProps {
  readonly controllers: TabListControllers;
}

/** The lists inside a markets page's tabs, provided by the market list and watchlist features. */
export interface MarketsPageEntries {
  segmentView(props: SegmentViewProps): ReactNode;
  favoritesPage(props: FavoritesPageProps): ReactNode;
  /** Fetches the lists' code, when it is a chunk of its own, so the page opens with its lists. */
  loadLists(): Promise<unknown>;
}

/** A tab whose list is not provided yet: an empty list that can still be pulled and scrolled. */
function EmptyTabList({ controllers }: { controllers: TabListControllers }) {
  return (
    <PullToRefresh controller={controllers.refresh} scrollerRef={controllers.scroll.attachTo}>
      <div style={{ minHeight: '100%' }} />
    </PullToRefresh>
  );
}

let current: MarketsPageEntries = {
  segmentView: ({ controllers }) => <EmptyTabList controllers={controllers} />,
  favoritesPage: ({ controllers }) => <EmptyTabList controllers={controllers} />,
  loadLists: () => Promise.resolve(),
};

export const MarketsPageEntries = {
  get current(): MarketsPageEntries {
    return current;
  },
  install(entries: Partial<MarketsPageEntries>): void {
    current = { ...current, ...entries };
  },
};
