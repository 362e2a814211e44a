/*
 * Keeps the one set of chart parts the token page draws, as module state shared by its importers.
 * It starts with an in-memory stack and a bare frame, and `install` lays real parts over them.
 * Nothing announces a change, so a view that already read `current` does not re-render for it;
 * parts have to be installed before the page renders.
 */
import { useEffect, useRef } from 'react';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import styles from './chart_area.module.css';
import { inMemoryChartStack } from './in_memory_chart_stack';
import type { TokenChartParts as Slots, TokenChartMainProps } from './token_chart_stack';

/** The stand-in chart: a frame of the main pane's size with the page's foreground over it. */
function PlaceholderChart({ stack, foreground, onDoubleTap }: TokenChartMainProps) {
  const { controller } = stack;
  const subs = useValueListenable(controller.subPaneHeights);
  const { width, height } = controller.mainSize;
  const frame = useRef<HTMLDivElement>(null);
  const doubleTap = useRef(onDoubleTap);
  // Refreshed on each render, so the effect below can bind its listener once and still call the
  // newest `onDoubleTap`.
  doubleTap.current = onDoubleTap;
  useEffect(() => {
    const element = frame.current;
    const onDouble = () => doubleTap.current();
    element?.addEventListener('dblclick', onDouble);
    return () => element?.removeEventListener('dblclick', onDouble);
  }, []);
  return (
    <div
      ref={frame}
      className={styles.placeholder}
      style={{ width, height: height + subs.reduce((sum, h) => sum + h, 0) }}
      data-testid="kline_chart_placeholder"
      data-main-width={width}
      data-main-height={height}
    >
      <div className={styles.placeholderMain} style={{ height }}>
        {foreground}
      </div>
    </div>
  );
}

const nothing = () => null;

const placeholders: Slots = {
  createStack: () => inMemoryChartStack(),
  intervalBar: nothing,
  crossInfoBar: nothing,
  tickerStrip: nothing,
  chart: (props) => <PlaceholderChart {...props} />,
  chartOverlay: nothing,
  tapeHandle: nothing,
  tapeColumn: nothing,
};

let current: Slots = placeholders;

/** The chart stack's parts on the token page; the chart features install theirs at start-up. */
export const TokenChartSlots = {
  get current(): Slots {
    return current;
  },
  install(slots: Partial<Slots>): void {
    // Merges onto the present set: a partial install keeps the other parts, and a later install of
    // the same part replaces the earlier one.
    current = { ...current, ...slots };
  },
  /** Back to the placeholders (tests). */
  reset(): void {
    current = placeholders;
  },
};
