import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { PullToRefresh } from '../../../refresh/pull_to_refresh';
import type { MarketItemVO } from '../../../vo/market_item_vo';
import { placeholderItems } from '../list/market_list';
import listStyles from '../list/market_list.module.css';
import { MarketListHeader, type SortAction } from '../list/market_list_header';
import { useMarketRowServices } from '../list/market_row_services';
import { SearchMarketListItem } from './search_market_list_item';

const OVERSCAN = 4;
const ROW_ESTIMATE = 64;

interface SearchMarketListProps {
  readonly rows: readonly MarketItemVO[];
  readonly onTap?: (index: number) => void;
  readonly onWatchlist?: (index: number, added: boolean) => void;
  readonly placeholder: boolean;
  readonly onSort?: SortAction;
  /** The search field: a scroll that starts takes its focus away. */
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  readonly onRefresh?: () => Promise<void>;
}

interface RowShared {
  readonly placeholder: boolean;
  readonly onTap: ((index: number) => void) | undefined;
  readonly onWatchlist: ((index: number, added: boolean) => void) | undefined;
}

const RowSlot = memo(function RowSlot({
  item,
  index,
  shared,
}: {
  item: MarketItemVO;
  index: number;
  shared: RowShared;
}) {
  const { onTap, onWatchlist } = shared;
  return (
    <SearchMarketListItem
      item={item}
      placeholder={shared.placeholder}
      onTap={onTap && (() => onTap(index))}
      onWatchlist={onWatchlist && ((added) => onWatchlist(index, added))}
    />
  );
});

/**
 * The search result: the sort header while there are rows, then the rows, built as they scroll
 * into view, each as high as the first; pullable unless it is the skeleton.
 */
export function SearchMarketList(props: SearchMarketListProps) {
  const { rows, placeholder, inputRef } = props;
  const basedOnMarketCap = useMarketRowServices().basedOnMarketCap;
  const [shared, setShared] = useState<RowShared>(() => ({
    placeholder,
    onTap: props.onTap,
    onWatchlist: props.onWatchlist,
  }));
  if (
    shared.placeholder !== placeholder ||
    shared.onTap !== props.onTap ||
    shared.onWatchlist !== props.onWatchlist
  ) {
    setShared({ placeholder, onTap: props.onTap, onWatchlist: props.onWatchlist });
  }
  const scroller = useRef<HTMLDivElement | null>(null);
  const [rowHeight, setRowHeight] = useState<number | undefined>(undefined);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight ?? ROW_ESTIMATE,
    getItemKey: (index) => rows[index]?.mint ?? index,
    overscan: OVERSCAN,
  });
  const measureFirst = useCallback((element: HTMLDivElement | null) => {
    if (element === null) return;
    const height = element.getBoundingClientRect().height;
    if (height > 0) setRowHeight((known) => (known === height ? known : height));
  }, []);
  useLayoutEffect(() => {
    if (rowHeight !== undefined) virtualizer.measure();
  }, [rowHeight, virtualizer]);
  // The start of a scroll takes the focus from the field, so the keyboard goes away.
  const setScroller = useCallback(
    (element: HTMLDivElement | null) => {
      const previous = scroller.current;
      const blur = () => inputRef?.current?.blur();
      previous?.removeEventListener('scroll', blur);
      scroller.current = element;
      element?.addEventListener('scroll', blur, { passive: true });
    },
    [inputRef],
  );
  const space = (
    <div className={listStyles.rowSpace} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((virtual) => (
        <div
          key={virtual.key}
          className={listStyles.rowSlot}
          style={{ transform: `translateY(${virtual.start}px)` }}
          ref={virtual.index === 0 ? measureFirst : undefined}
          data-index={virtual.index}
        >
          <RowSlot item={rows[virtual.index]!} index={virtual.index} shared={shared} />
        </div>
      ))}
    </div>
  );
  const pullable = props.onRefresh !== undefined && !placeholder;
  return (
    <div className={listStyles.list} data-testid={placeholder ? 'search_skeleton' : 'search_market_list'}>
      {rows.length > 0 && (
        <MarketListHeader onSort={props.onSort} loading={placeholder} basedOnMarketCap={basedOnMarketCap} />
      )}
      <div className={listStyles.rows}>
        {pullable ? (
          <PullToRefresh onRefresh={props.onRefresh} scrollerRef={setScroller}>
            <div data-testid="search_rows">{space}</div>
          </PullToRefresh>
        ) : (
          <div
            ref={setScroller}
            className={placeholder ? `${listStyles.scroller} ${listStyles.frozen}` : listStyles.scroller}
            data-testid="search_rows"
          >
            {space}
          </div>
        )}
      </div>
    </div>
  );
}

const skeletonRows = placeholderItems.slice(0, 10);

/** The skeleton result: ten placeholder rows under a skeleton header. */
SearchMarketList.placeholder = function SearchMarketListPlaceholder() {
  return <SearchMarketList rows={skeletonRows} placeholder />;
};
