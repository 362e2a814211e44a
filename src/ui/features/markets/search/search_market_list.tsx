/*
 * Renders search results as a virtual list that redraws as few rows as it can. Items go into
 * `useVirtualMarketRows`, which takes a callback that draws one row; gestures come back out as a
 * row index, which the parent turns into a token. The flag and handlers the rows share travel in
 * one object kept in state, so memoised rows see the same reference until one of them changes. The
 * hook's scroller ref goes to the pull-to-refresh wrapper or to a plain scrolling block, depending
 * on whether the list is pullable.
 */
import { memo, type RefObject, useCallback, useRef, useState } from 'react';
import { PullToRefresh } from '../../../refresh/pull_to_refresh';
import type { MarketItemVO } from '../../../vo/market_item_vo';
import { placeholderItems } from '../list/market_list';
import listStyles from '../list/market_list.module.css';
import { MarketListHeader, type SortAction } from '../list/market_list_header';
import { useMarketRowServices } from '../list/market_row_services';
import { useVirtualMarketRows } from '../list/virtual_market_rows';
import { SearchMarketListItem } from './search_market_list_item';

interface SearchMarketListProps {
  /**
   * The index given to `onTap` and `onWatchlist` is a position in this array, so the caller's own
   * rows must be in the same order.
   */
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

/**
 * Memoised on `item`, `index` and `shared`. The per-row closures are made in here, below the memo
 * check; made by the parent, they would be new each time and redraw every row.
 */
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
  // Compares by reference, so callers should pass stable handlers: a fresh function on each render
  // would replace `shared` and redraw the rows.
  if (
    shared.placeholder !== placeholder ||
    shared.onTap !== props.onTap ||
    shared.onWatchlist !== props.onWatchlist
  ) {
    // Setting state during render makes React run this component again before its children. The
    // second pass finds the fields equal, so it doesn't loop.
    setShared({ placeholder, onTap: props.onTap, onWatchlist: props.onWatchlist });
  }
  // The start of a scroll takes the focus from the field, so the keyboard goes away.
  const scroller = useRef<HTMLDivElement | null>(null);
  const blurOnScroll = useCallback(
    (element: HTMLDivElement | null) => {
      // The ref is read when a scroll happens, so a field that mounts after the list is still
      // found.
      const blur = () => inputRef?.current?.blur();
      scroller.current?.removeEventListener('scroll', blur);
      scroller.current = element;
      // Passive, because the handler never cancels the scroll and the browser needn't wait for it.
      element?.addEventListener('scroll', blur, { passive: true });
    },
    [inputRef],
  );
  const { scrollerRef, space } = useVirtualMarketRows(
    rows,
    (item, index) => <RowSlot item={item} index={index} shared={shared} />,
    blurOnScroll,
  );
  const pullable = props.onRefresh !== undefined && !placeholder;
  return (
    <div className={listStyles.list} data-testid={placeholder ? 'search_skeleton' : 'search_market_list'}>
      {rows.length > 0 && (
        <MarketListHeader onSort={props.onSort} loading={placeholder} basedOnMarketCap={basedOnMarketCap} />
      )}
      <div className={listStyles.rows}>
        {pullable ? (
          <PullToRefresh onRefresh={props.onRefresh} scrollerRef={scrollerRef}>
            <div data-testid="search_rows">{space}</div>
          </PullToRefresh>
        ) : (
          <div
            ref={scrollerRef}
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

/**
 * Cut once at module level, so each skeleton render passes the same array.
 */
const skeletonRows = placeholderItems.slice(0, 10);

/** The skeleton result: ten placeholder rows under a skeleton header. */
SearchMarketList.placeholder = function SearchMarketListPlaceholder() {
  return <SearchMarketList rows={skeletonRows} placeholder />;
};
