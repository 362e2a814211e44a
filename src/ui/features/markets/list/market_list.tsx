import { memo, useMemo } from 'react';
import { EMPTY } from 'rxjs';
import { klineLogoHeroTag } from '../../../../common/logo/monogram';
import { type ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { MarketListTimeRange, SortColumn } from '../../../../data/market/markets_store';
import { bookStream } from '../../../../data/market/realtime/book_stream';
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import { Token } from '../../../../domain/models/token';
import { useS } from '../../../l10n/localization_scope';
import type { PullRefreshController } from '../../../refresh/pull_refresh_controller';
import { PullToRefresh } from '../../../refresh/pull_to_refresh';
import { MarketItemVO } from '../../../vo/market_item_vo';
import { AssetSnapshotScope } from '../../../widgets/live/asset_snapshot_scope';
import { EmptyView } from '../../../widgets/state/state_views';
import styles from './market_list.module.css';
import { MarketListHeaderNew, type SortAction } from './market_list_header';
import { MarketListItem } from './market_list_item';
import { useMarketRowServices } from './market_row_services';
import { useVirtualMarketRows } from './virtual_market_rows';

/** The scroll position a list reports its scrolling element to. */
interface ListScrollAttachment {
  readonly attachTo: (element: HTMLElement | null) => void;
}

interface MarketListProps {
  readonly rows: readonly MarketItemVO[];
  readonly onRefresh?: () => Promise<void>;
  readonly onTap?: (index: number) => void;
  /** Given the row's element and its index. */
  readonly onLongPress?: (row: Element, index: number) => void;
  readonly onQuickBuy?: (index: number) => void;
  readonly loading: boolean;
  readonly watchlistMark: boolean;
  readonly scrollController?: ListScrollAttachment;
  readonly refreshController?: PullRefreshController;
  readonly onSort?: SortAction;
  readonly timeRange?: ValueListenable<MarketListTimeRange>;
  readonly sortColumn: ValueListenable<SortColumn | undefined>;
  readonly sortAscending: ValueListenable<boolean | undefined>;
  readonly heroTagPrefix?: string;
  readonly trench: boolean;
  readonly curveColumn: boolean;
}

const PLACEHOLDER_ROWS = 10;

/** What every row of one list shares; kept stable so a scroll re-renders no row. */
interface RowShared {
  readonly loading: boolean;
  readonly watchlistMark: boolean;
  readonly timeRange: ValueListenable<MarketListTimeRange> | undefined;
  readonly heroTagPrefix: string | undefined;
  readonly trench: boolean;
  readonly onTap: ((index: number) => void) | undefined;
  readonly onLongPress: ((row: Element, index: number) => void) | undefined;
  readonly onQuickBuy: ((index: number) => void) | undefined;
}

const MarketRowSlot = memo(function MarketRowSlot({
  item,
  index,
  shared,
}: {
  item: MarketItemVO;
  index: number;
  shared: RowShared;
}) {
  const { onTap, onLongPress, onQuickBuy, heroTagPrefix } = shared;
  const row = (
    <MarketListItem
      item={item}
      loading={shared.loading}
      watchlistMark={shared.watchlistMark}
      timeRange={shared.timeRange}
      heroTag={heroTagPrefix === undefined ? undefined : klineLogoHeroTag(heroTagPrefix, item.mint)}
      trench={shared.trench}
      onTap={onTap && (() => onTap(index))}
      onLongPress={onLongPress && ((element) => onLongPress(element, index))}
      onQuickBuy={onQuickBuy && (() => onQuickBuy(index))}
    />
  );
  return shared.loading ? row : <AssetSnapshotScope mint={item.mint}>{row}</AssetSnapshotScope>;
});

function RowsView(props: MarketListProps) {
  const { rows, loading } = props;
  const shared: RowShared = useMemo(
    () => ({
      loading,
      watchlistMark: props.watchlistMark,
      timeRange: props.timeRange,
      heroTagPrefix: props.heroTagPrefix,
      trench: props.trench,
      onTap: props.onTap,
      onLongPress: props.onLongPress,
      onQuickBuy: props.onQuickBuy,
    }),
    [
      loading,
      props.watchlistMark,
      props.timeRange,
      props.heroTagPrefix,
      props.trench,
      props.onTap,
      props.onLongPress,
      props.onQuickBuy,
    ],
  );
  const { scrollerRef, space } = useVirtualMarketRows(
    rows,
    (item, index) => <MarketRowSlot item={item} index={index} shared={shared} />,
    props.scrollController?.attachTo,
  );
  if (props.onRefresh === undefined || loading) {
    return (
      <div
        ref={scrollerRef}
        className={loading ? `${styles.scroller} ${styles.frozen}` : styles.scroller}
        data-testid="market_list_rows"
      >
        {space}
      </div>
    );
  }
  return (
    <PullToRefresh onRefresh={props.onRefresh} controller={props.refreshController} scrollerRef={scrollerRef}>
      <div data-testid="market_list_rows">{space}</div>
    </PullToRefresh>
  );
}

/**
 * A list of market rows under its sortable header, built lazily as rows scroll into view, with
 * pull-to-refresh; without rows a pullable empty view.
 */
export function MarketList(props: MarketListProps) {
  const s = useS();
  const basedOnMarketCap = useMarketRowServices().basedOnMarketCap;
  if (props.rows.length === 0) {
    return (
      <div className={styles.list} data-testid="market_list">
        <PullToRefresh onRefresh={props.onRefresh}>
          <div className={styles.pullable} data-testid="market_list_empty">
            <EmptyView illustration="listEmpty" title={s.message_markets_pull_to_refresh} />
          </div>
        </PullToRefresh>
      </div>
    );
  }
  return (
    <div className={styles.list} data-testid="market_list" aria-busy={props.loading || undefined}>
      <MarketListHeaderNew
        onSort={props.onSort}
        loading={props.loading}
        basedOnMarketCap={basedOnMarketCap}
        sortColumn={props.sortColumn}
        sortAscending={props.sortAscending}
        trench={props.trench}
        curveColumn={props.curveColumn}
      />
      <div className={styles.rows}>
        <RowsView {...props} />
      </div>
    </div>
  );
}

const placeholderSortColumn = new ValueNotifier<SortColumn | undefined>(undefined);
const placeholderSortDirection = new ValueNotifier<boolean | undefined>(undefined);
const placeholderBook = {
  getMarketDataStream: () => bookStream(EMPTY, () => {}),
  getLastMarketData: () => undefined,
};

/** Rows that only give a skeleton its shapes: fake mints, dashes, no live data. */
export const placeholderItems: readonly MarketItemVO[] = Array.from({ length: PLACEHOLDER_ROWS }, (_, i) =>
  MarketItemVO.fromTokenMarket(
    {
      token: new Token({
        networkCode: SOLANA_NETWORK_CODE,
        contractAddress: `placeholder-${i}`,
        symbol: '--',
        name: '--',
        decimals: 0,
      }),
    },
    placeholderBook,
  ),
);

/** The skeleton of a loading list: ten placeholder rows under a skeleton header. */
MarketList.placeholder = function MarketListPlaceholder() {
  return (
    <MarketList
      rows={placeholderItems}
      loading
      watchlistMark={false}
      trench={false}
      curveColumn
      sortColumn={placeholderSortColumn}
      sortAscending={placeholderSortDirection}
    />
  );
};
