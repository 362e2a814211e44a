import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { MarketItemVO } from '../../../vo/market_item_vo';
import styles from './market_list.module.css';

/** Rows drawn beyond the visible ones, above and below. */
const OVERSCAN = 4;
const ROW_ESTIMATE = 64;

interface VirtualMarketRows {
  /**
   * The ref of the element that scrolls the rows. The caller hands it to whichever element it
   * renders as the scroller, so the virtualiser reads the element the moment it is attached.
   */
  readonly scrollerRef: (element: HTMLDivElement | null) => void;
  /** The rows' full height with the rows in view and the overscan placed in it. */
  readonly space: ReactNode;
}

/**
 * Market rows built as they scroll into view, keyed by mint, each as high as the first.
 * `onScroller` hears every change of the scrolling element.
 */
export function useVirtualMarketRows(
  rows: readonly MarketItemVO[],
  renderRow: (item: MarketItemVO, index: number) => ReactNode,
  onScroller?: (element: HTMLDivElement | null) => void,
): VirtualMarketRows {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [rowHeight, setRowHeight] = useState<number | undefined>(undefined);
  const scrollerRef = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      onScroller?.(element);
    },
    [onScroller],
  );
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
  const space = (
    <div className={styles.rowSpace} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((virtual) => (
        <div
          key={virtual.key}
          className={styles.rowSlot}
          style={{ transform: `translateY(${virtual.start}px)` }}
          ref={virtual.index === 0 ? measureFirst : undefined}
          data-index={virtual.index}
        >
          {renderRow(rows[virtual.index]!, virtual.index)}
        </div>
      ))}
    </div>
  );
  return { scrollerRef, space };
}
